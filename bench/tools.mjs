// What the benchmarks share with the browser tests: the QR matrices, pictures and camera videos of
// e2e/support (TypeScript), bundled once for these scripts, and the served web export.
import { build } from 'esbuild';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import exportLib from '../scripts/lib/export-web.js';
import serveLib from '../scripts/lib/serve.js';

export const OUT = path.join(exportLib.ROOT, 'bench', 'out');

/**
 * e2e/support's qrMatrix, pictures (those drawn in a page too, and the hard ones), YUV4MPEG2 writer and reader
 * page, and the browser context kept to the local server.
 */
export function supportTools() {
  // Built once however many modules of one benchmark ask.
  tools ??= bundleSupportTools();
  return tools;
}

let tools;

async function bundleSupportTools() {
  fs.mkdirSync(OUT, { recursive: true });
  // CommonJS, as the sources are (they find the repository from __dirname).
  const outfile = path.join(OUT, 'support-tools.cjs');
  await build({
    stdin: {
      contents:
        "export { qrMatrix } from './e2e/support/qr';\nexport * from './e2e/support/y4m';\nexport * from './e2e/support/pictures';\n" +
        "export { photoInPage } from './e2e/support/galleryPictures';\n" +
        "export { hardPictures } from './e2e/support/hardPictures';\nexport * from './e2e/support/readerScript';\n" +
        "export { decoderFolderOf } from './e2e/support/decoderFolder';\n" +
        "export * from './e2e/support/localServer';\nexport * from './e2e/support/fade';\n" +
        "export * from './e2e/support/probes';\nexport * from './e2e/support/scanProbe';\n",
      resolveDir: exportLib.ROOT,
      loader: 'ts',
    },
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    external: ['lean-qr', 'pngjs', 'esbuild'],
    logLevel: 'warning',
  });
  return createRequire(import.meta.url)(outfile);
}

/** Builds the web export (unless MIRELO_SKIP_EXPORT=1) and serves dist/ on 127.0.0.1. */
export async function servedExport() {
  let distDir = path.join(exportLib.ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT !== '1') ({ distDir } = await exportLib.exportWeb({ stdio: 'pipe' }));
  return serveLib.startServer({ root: distDir });
}
