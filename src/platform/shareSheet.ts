/*
 * Stands in for sharing with a shareFiles that rejects on each call.
 */
import type { ShareSheet } from './types';

const notBuilt = () => Promise.reject(new Error('shareSheet is not available in this build yet'));

export const shareSheet: ShareSheet = { shareFiles: notBuilt };
