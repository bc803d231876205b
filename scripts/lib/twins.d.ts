/**
 * Types the checks that compare a module's native and web files by exported names.
 */
export function exportedNames(source: string, fileName?: string): string[];

export function twinMismatches(
  files: readonly string[],
  read: (file: string) => string,
): { module: string; onlyNative: string[]; onlyWeb: string[] }[];

export function loneTwins(files: readonly string[]): string[];
