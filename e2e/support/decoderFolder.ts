import fs from 'node:fs';
import path from 'node:path';

/** The decoder's folder ("/wasm/<hash>/") that an export's page names in its <meta name="mirelo-decoder">. */
export function decoderFolderOf(distDir: string): string {
  const html = fs.readFileSync(path.join(distDir, 'index.html'), 'utf8');
  const found = /<meta name="mirelo-decoder" content="(\/wasm\/[0-9a-f]{16}\/)"/.exec(html);
  if (!found) throw new Error(`${distDir}/index.html names no decoder folder`);
  return found[1];
}
