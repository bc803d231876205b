/*
 * Builds the store over temporaryFiles once, so its importers share the same files.
 */
import { createMemoryFileStore } from './memoryFileStore';
import { temporaryFiles } from './pageFiles';

export const files = createMemoryFileStore(temporaryFiles, '/tmp');
