import { createMemoryFileStore } from './memoryFileStore';

/** The page's temporary files, by path; the share sheet reads what it is handed from here. */
export const temporaryFiles = new Map<string, Uint8Array>();

export const files = createMemoryFileStore(temporaryFiles, '/tmp');
