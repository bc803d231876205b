/**
 * Types for the web export, where exportWeb runs the whole chain and the other functions are steps
 * it calls.
 */
export const ROOT: string;
export const WASM_FILES: readonly { name: string; pkg: string; file: string; consumers: string[] }[];
export function locateWasm(entry: (typeof WASM_FILES)[number], root?: string): string;
export const DECODE_WORKER: { source: string; name: string };
export const DECODER_META: string;
export function buildDecodeWorker(outDir: string, root?: string): string;
export function contentHash(files: readonly string[]): string;
/**
 * Rewrites index.html in place, so it has to run before the compressed copies are made.
 */
export function nameDecoderFolder(distDir: string, folder: string): void;
export function expoEnv(extra?: Record<string, string>): NodeJS.ProcessEnv;
export function exportWeb(options?: {
  root?: string;
  stdio?: 'inherit' | 'pipe';
  /**
   * Resolved against root, not the caller's working directory.
   */
  outputDir?: string;
}): Promise<{ distDir: string; ms: number }>;
