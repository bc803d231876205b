/*
 * All three file operations reject alike, so nothing is written or moved.
 */
import type { FileStore } from './types';

const notBuilt = () => Promise.reject(new Error('files is not available in this build yet'));

export const files: FileStore = { temporaryDirectory: notBuilt, writeFile: notBuilt, rename: notBuilt };
