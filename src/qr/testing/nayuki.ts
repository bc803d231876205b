// nayuki-qr-code-generator as a reference encoder in tests. It ships as an ES module that Jest does not
// transform, so its single `export default` is turned into a return value here.
import { readFileSync } from 'fs';
import type qrcodegenType from 'nayuki-qr-code-generator';

type Qrcodegen = typeof qrcodegenType;

let loaded: Qrcodegen | undefined;

export function nayuki(): Qrcodegen {
  if (loaded === undefined) {
    const source = readFileSync(require.resolve('nayuki-qr-code-generator'), 'utf8');
    const body = source.replace(/^export default qrcodegen;\s*$/m, 'return qrcodegen;');
    loaded = new Function(body)() as Qrcodegen;
  }
  return loaded;
}

/** The reference's module matrix for `bytes` at exactly `version`, level L; mask −1 lets it choose. */
export function referenceSymbol(
  bytes: Uint8Array,
  version: number,
  mask: number,
): { mask: number; size: number; modules: Uint8Array } {
  const { QrCode, QrSegment } = nayuki();
  const qr = QrCode.encodeSegments(
    [QrSegment.makeBytes(Array.from(bytes))],
    QrCode.Ecc.LOW,
    version,
    version,
    mask,
    false,
  );
  const modules = new Uint8Array(qr.size * qr.size);
  for (let y = 0; y < qr.size; y++)
    for (let x = 0; x < qr.size; x++) modules[y * qr.size + x] = qr.getModule(x, y) ? 1 : 0;
  return { mask: qr.mask, size: qr.size, modules };
}
