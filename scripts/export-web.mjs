// npm run export:web — copies the WebAssembly files into public/wasm/ and exports the web build to dist/.
import lib from './lib/export-web.js';

try {
  const { distDir, ms } = await lib.exportWeb();
  console.log(`web export written to ${distDir} in ${(ms / 1000).toFixed(1)} s`);
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exit(1);
}
