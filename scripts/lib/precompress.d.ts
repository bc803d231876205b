/**
 * Writes .br and .gz copies beside compressible files and returns the copies' paths.
 */
export function precompress(dir: string): string[];
export const MIN_SIZE: number;
