/*
 * Rejects every permission request with an error, without asking for anything.
 */
import type { PermissionService } from './types';

const notBuilt = () => Promise.reject(new Error('permissions is not available in this build yet'));

export const permissions: PermissionService = { request: notBuilt };
