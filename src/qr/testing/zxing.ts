// zxing-wasm's reader in node: the WebAssembly binary comes from node_modules instead of a CDN.
import { readFileSync } from 'fs';
import { TextDecoder as NodeTextDecoder } from 'util';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { nodeGlobal } from '../../testing/nodeGlobal';
import type { Image } from './raster';

let prepared = false;

/** Loads the reader from node_modules, once; call before any readBarcodes of your own. */
export function prepareZxingInNode(): void {
  if (prepared) return;
  // The test environment installs a UTF-8-only TextDecoder; the Emscripten glue also decodes UTF-16.
  globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
  // The phone has no WebAssembly, and the Android app's tests run without it; this reader is Node's tool.
  globalThis.WebAssembly ??= nodeGlobal<typeof WebAssembly>('WebAssembly');
  const wasm = readFileSync(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.length) },
  });
  prepared = true;
}

/** The bytes of every QR code zxing finds in `image`. */
export async function decodeQr(image: Image): Promise<Uint8Array[]> {
  prepareZxingInNode();
  const results = await readBarcodes(
    { data: image.data, width: image.width, height: image.height, colorSpace: 'srgb' } as ImageData,
    { formats: ['QRCode'], tryHarder: true, maxNumberOfSymbols: 4 },
  );
  return results.filter((r) => r.isValid).map((r) => r.bytes);
}
