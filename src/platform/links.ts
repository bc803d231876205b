/*
 * Opening a link rejects here, so callers never receive 'opened'.
 */
import type { LinkLauncher } from './types';

const notBuilt = () => Promise.reject(new Error('links is not available in this build yet'));

export const links: LinkLauncher = { openExternal: notBuilt };
