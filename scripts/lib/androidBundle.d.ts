/**
 * Types the Android bundling helpers for TypeScript callers: outputs() turns a folder into the set
 * of paths that the argument builders and sizes() take and build() hands back.
 */
export interface AndroidOutputs {
  bundle: string;
  bytecode: string;
  sourceMap: string;
  assets: string;
}
export function expoCli(root: string): string;
export function hermesc(root: string, platform?: NodeJS.Platform): string;
export function outputs(outDir: string): AndroidOutputs;
export function bundleArgs(cli: string, entry: string, out: AndroidOutputs): string[];
export function hermescArgs(out: AndroidOutputs): string[];
export function appEntry(root: string): string;
export function bundledProjectFiles(sourceMapText: string): string[];
export function unlistedPhoneFiles(projectFiles: string[]): string[];
export function sizes(out: AndroidOutputs): { bundle: number; bytecode: number };
/**
 * A step that exits non-zero ends the build and is named in failed, which is null on success.
 */
export function build(
  root: string,
  entry: string,
  dir: string,
): { failed: string | null; out: AndroidOutputs };
