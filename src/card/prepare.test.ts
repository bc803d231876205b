import type { QrSymbol } from '../qr/encode';
import type { QrGeometry } from './geometry';

type Modules = {
  encodeQr: (text: string) => QrSymbol | null;
  qrPath: (symbol: QrSymbol, geometry: QrGeometry) => string;
  qrGeometry: (screenWidth: number, moduleCount: number) => QrGeometry;
  prepareQrView: (screenWidth: number) => void;
};

/** The encoder and drawing as loaded afresh, with nothing built yet. */
function freshModules(): Modules {
  let modules: Modules | undefined;
  jest.isolateModules(() => {
    /* eslint-disable @typescript-eslint/no-require-imports -- a second copy of the modules, by design */
    modules = {
      encodeQr: require('../qr/encode').encodeQr,
      qrPath: require('./path').qrPath,
      qrGeometry: require('./geometry').qrGeometry,
      prepareQrView: require('./prepare').prepareQrView,
    };
    /* eslint-enable @typescript-eslint/no-require-imports */
  });
  return modules!;
}

// One text per prepared size class and beyond it: versions 1, 3, 10 (271 bytes), 11 and 40.
const TEXTS = [
  'Hello',
  'https://example.com/products/12345?ref=qr',
  'a'.repeat(271),
  'b'.repeat(272),
  'c'.repeat(2953),
];

function drawAll({ encodeQr, qrPath, qrGeometry }: Modules, width: number): string[] {
  return TEXTS.map((text) => {
    const symbol = encodeQr(text)!;
    return symbol.version + ' ' + qrPath(symbol, qrGeometry(width, symbol.size));
  });
}

test('codes drawn after the preparation are those drawn without it, at the prepared width and others', () => {
  const plain = freshModules();
  const expected400 = drawAll(plain, 400);
  const expected360 = drawAll(plain, 360);
  expect(expected400.map((d) => Number(d.split(' ')[0]))).toEqual([1, 3, 10, 11, 40]);

  const prepared = freshModules();
  prepared.prepareQrView(400);
  expect(drawAll(prepared, 400)).toEqual(expected400);
  expect(drawAll(prepared, 360)).toEqual(expected360);
});
