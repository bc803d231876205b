// The pictures Save and Share hand over, read by two decoders we did not write: Debian's zbarimg and
// zxing-wasm. Each text fills its version to the last byte, so one module too many or a misplaced
// codeword would show; the scripts vary so that the bytes, not a charset guess, are compared.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, test, type PageRecord, type ShareSheet } from './fixtures';
import { openGenerateScreen } from './screens/generate';
import { decodeBarcodes } from './support/decode';
import { expectNothingLogged } from './support/logs';
import { zbarRead } from './support/zbar';

/** Level-L byte capacities of the versions under test. */
const CAPACITY: Record<number, number> = { 1: 17, 2: 32, 5: 106, 10: 271, 20: 858, 40: 2953 };

/** A text of exactly `bytes` UTF-8 bytes, drawn from `pool`, with no white space at either end. */
function fill(bytes: number, pool: string[], seed: number): string {
  let text = '';
  let n = 0;
  for (let i = 0; n < bytes; i++) {
    let c = pool[(i * 7 + seed) % pool.length];
    if (Buffer.byteLength(c) > bytes - n || (c === ' ' && (n === 0 || n === bytes - 1))) c = 'q';
    text += c;
    n += Buffer.byteLength(c);
  }
  return text;
}

const ASCII = 'HTTPS://mirelo.example/a?b=1&c=%20#Z'.split('');
const MIXED = [
  'a',
  'Z',
  '9',
  '/',
  ' ',
  '\u00e9',
  '\u00df',
  '\u20ac',
  '\u4e2d',
  '\u6587',
  '\ud83d\ude00',
  '\u0416',
];

const TEXTS: Record<number, string> = {
  1: fill(CAPACITY[1], ASCII, 0),
  2: fill(CAPACITY[2], ['\u00e9', 'l', '\u00e8', 'v', 'e', '\u00e7', 'a'], 1),
  5: fill(CAPACITY[5], ['\u4e2d', '\u6587', '\u5b57', 'x', '\u3042'], 2),
  10: fill(CAPACITY[10], ['\ud83d\ude00', '\ud83c\udf89', 'm', '\u00e9', '-'], 3),
  20: fill(CAPACITY[20], MIXED, 4),
  40: fill(CAPACITY[40], [...ASCII, ...MIXED], 5),
};

type Pictures = [name: 'save' | 'share', png: Buffer][];

/** The PNGs Save and Share hand over for each text. */
async function exportedPictures(
  page: Page,
  shareSheet: ShareSheet,
  record: PageRecord,
  texts: readonly string[],
): Promise<Pictures[]> {
  const screen = await openGenerateScreen(page);
  const pictures: Pictures[] = [];
  for (const [i, text] of texts.entries()) {
    await screen.generate(text);
    const downloaded = page.waitForEvent('download');
    await screen.button('Save').click();
    const saved = fs.readFileSync(await (await downloaded).path());
    await screen.button('Share').click();
    const shared = (await shareSheet.waitForShares(i + 1))[i];
    expect(shared.files.map((f) => f.name)).toEqual(['qr_share.png']);
    pictures.push([
      ['save', saved],
      ['share', shared.files[0].bytes],
    ]);
  }
  expectNothingLogged(record, texts);
  return pictures;
}

interface Reading {
  version: string;
  ecLevel: string;
  hex: string;
}

const zxingRead = async (png: Buffer): Promise<Reading[]> =>
  (await decodeBarcodes(png)).map((r) => ({
    version: r.version,
    ecLevel: r.ecLevel,
    hex: Buffer.from(r.bytes).toString('hex'),
  }));

/** Both readers on every picture, as rows to compare with what the texts hold. */
async function readings(
  versions: number[],
  pictures: Pictures[],
  width: number,
  readers = ['zbar', 'zxing'],
) {
  const rows: { version: number; picture: string; reader: string; read: Reading[] | string | null }[] = [];
  for (const [i, version] of versions.entries()) {
    for (const [name, png] of pictures[i]) {
      if (readers.includes('zbar')) {
        const zbar = await zbarRead(png, `v${version}-${width}-${name}.png`);
        rows.push({ version, picture: name, reader: 'zbar', read: zbar && zbar.toString('hex') });
      }
      if (readers.includes('zxing'))
        rows.push({ version, picture: name, reader: 'zxing', read: await zxingRead(png) });
    }
  }
  return rows;
}

const expectedRows = (versions: number[], readers = ['zbar', 'zxing']) =>
  versions.flatMap((version) => {
    const hex = Buffer.from(TEXTS[version], 'utf8').toString('hex');
    return (['save', 'share'] as const).flatMap((picture) =>
      readers.map((reader) => ({
        version,
        picture,
        reader,
        read: reader === 'zbar' ? hex : [{ version: String(version), ecLevel: 'L', hex }],
      })),
    );
  });

// On a 400-px screen version 40 gets 1-px modules: the finders must keep their 1 : 1 : 3 : 1 : 1
// proportions even there, or zbar refuses the picture (zxing is more forgiving).
test('versions 1, 2, 5, 10, 20 and 40 on a 400-px screen: zbarimg and zxing read the bytes exactly', async ({
  page,
  shareSheet,
  pageRecord,
}) => {
  test.setTimeout(120_000);
  const versions = [1, 2, 5, 10, 20, 40];
  for (const v of versions) expect(Buffer.byteLength(TEXTS[v])).toBe(CAPACITY[v]);
  const pictures = await exportedPictures(
    page,
    shareSheet,
    pageRecord,
    versions.map((v) => TEXTS[v]),
  );
  expect(await readings(versions, pictures, 400)).toEqual(expectedRows(versions));
});

// Common phone widths give versions 36 to 40 modules of 1 to 2 px; 800 px gives 2.5 px.
for (const width of [320, 360, 430, 800]) {
  test.describe(`on a ${width}-px screen`, () => {
    test.use({ viewport: { width, height: 900 } });
    test('version 40: zbarimg and zxing read the bytes exactly', async ({ page, shareSheet, pageRecord }) => {
      const pictures = await exportedPictures(page, shareSheet, pageRecord, [TEXTS[40]]);
      expect(await readings([40], pictures, width)).toEqual(expectedRows([40]));
    });
  });
}
