// Module matrices for fake-camera videos and pictures, made by an independent encoder (lean-qr) so a
// browser run never checks the app's encoder against itself.
import { generate, mode } from 'lean-qr';

// ASCII stays plain; anything else is UTF-8 under its ECI, which every reader understands the same way.
const MODES = [mode.numeric, mode.alphaNumeric, mode.ascii, mode.utf8];

export interface ModuleMatrix {
  /** size × size cells, row-major, 1 = dark */
  modules: Uint8Array;
  /** modules per side, quiet zone included */
  size: number;
}

export function qrMatrix(
  text: string,
  options: { quietZone?: number; minVersion?: number } = {},
): ModuleMatrix {
  const code = generate(mode.auto(text, { modes: MODES }), { minVersion: options.minVersion });
  const qz = options.quietZone ?? 4;
  const size = code.size + 2 * qz;
  const modules = new Uint8Array(size * size);
  for (let y = 0; y < code.size; y++) {
    for (let x = 0; x < code.size; x++) {
      if (code.get(x, y)) modules[(y + qz) * size + x + qz] = 1;
    }
  }
  return { modules, size };
}
