// The way a typed text takes to a reader, for property tests: the field's trim, our encoder, a plain
// raster of the modules and zxing-wasm reading it back. The expectations come from outside the app's
// code: the trim from the listed white-space characters, the bytes from node's own UTF-8 encoder, the
// version from the standard's capacity table.
import { Buffer } from 'node:buffer';
import * as fc from 'fast-check';
import { readBarcodes, type ReadResult } from 'zxing-wasm/reader';

import { expectedTrim, WHITE_SPACE } from '../../text/testing/listedWhiteSpace';
import { trimWhitespace } from '../../text/trim';
import { encodeQr, type QrSymbol } from '../encode';
import { prepareZxingInNode } from './zxing';

/** Level-L byte capacity of versions 1–40 (ISO/IEC 18004, table 7); index 0 is unused. */
export const BYTE_CAPACITY = [
  0, 17, 32, 53, 78, 106, 134, 154, 192, 230, 271, 321, 367, 425, 458, 520, 586, 644, 718, 792, 858, 929,
  1003, 1091, 1171, 1273, 1367, 1465, 1528, 1628, 1732, 1840, 1952, 2068, 2188, 2303, 2431, 2563, 2699, 2809,
  2953,
];
export const LIMIT = 2953;

export { WHITE_SPACE };

/** UTF-8 as node writes it: a lone surrogate becomes U+FFFD. */
export const utf8 = (text: string): Buffer => Buffer.from(text, 'utf8');

/** The smallest version that holds `bytes` bytes, or 0 when none does. */
export function expectedVersion(bytes: number): number {
  const v = BYTE_CAPACITY.findIndex((capacity, i) => i > 0 && bytes <= capacity);
  return v === -1 ? 0 : v;
}

const chars = (min: number, max: number) => fc.integer({ min, max }).map((c) => String.fromCodePoint(c));

/** Characters by script; each text draws its characters from one family. */
export const FAMILIES = {
  /** every ASCII unit, controls and NUL included */
  ascii: chars(0x00, 0x7f),
  latin1: chars(0x80, 0xff),
  cjk: fc.oneof(chars(0x4e00, 0x9fff), chars(0x3040, 0x30ff), chars(0xac00, 0xd7a3)),
  /** emoji, then anything above the BMP */
  astral: fc.oneof(chars(0x1f300, 0x1faff), chars(0x10000, 0x10ffff)),
  /** unpaired surrogate units, among letters so that most stay unpaired */
  loneSurrogates: fc.oneof(
    fc.integer({ min: 0xd800, max: 0xdfff }).map((c) => String.fromCharCode(c)),
    chars(0x61, 0x7a),
  ),
  whiteSpace: fc.constantFrom(...WHITE_SPACE),
};

export const mixedUnit = fc.oneof(...Object.values(FAMILIES));

const unitBytes = (unit: string) => utf8(unit).length;

/**
 * Characters from `units` up to `target` UTF-8 bytes, the rest filled with ASCII letters, so that the
 * text is `target` bytes long (less when lone surrogates drawn side by side pair up).
 */
export function textOfBytes(units: readonly string[], target: number): string {
  let text = '';
  let bytes = 0;
  for (const unit of units) {
    const n = unitBytes(unit);
    if (bytes + n > target) break;
    text += unit;
    bytes += n;
  }
  return text + 'x'.repeat(target - bytes);
}

/** Byte lengths spread over every version's range, 8- and 16-bit count fields alike. */
export const versionClassLength = fc
  .integer({ min: 1, max: 40 })
  .chain((v) => fc.integer({ min: BYTE_CAPACITY[v - 1] + 1, max: BYTE_CAPACITY[v] }));

/** A text of `length` bytes drawn from `unit`, inside up to three white-space characters each side. */
export function paddedText(unit: fc.Arbitrary<string>, length: fc.Arbitrary<number>) {
  const pad = fc.array(FAMILIES.whiteSpace, { maxLength: 3 }).map((a) => a.join(''));
  return length
    .chain((target) =>
      fc.tuple(pad, fc.array(unit, { minLength: target, maxLength: target }), fc.constant(target), pad),
    )
    .map(([lead, units, target, trail]) => lead + textOfBytes(units, target) + trail);
}

/** Black modules of `scale` pixels on white, inside a quiet zone of four modules. */
export function raster(symbol: QrSymbol, scale = 2): ImageData {
  const quiet = 4;
  const side = (symbol.size + 2 * quiet) * scale;
  const data = new Uint8ClampedArray(side * side * 4).fill(255);
  for (let r = 0; r < symbol.size; r++) {
    for (let c = 0; c < symbol.size; c++) {
      if (!symbol.modules[r * symbol.size + c]) continue;
      for (let y = (r + quiet) * scale, yEnd = y + scale; y < yEnd; y++) {
        const row = y * side;
        for (let x = (c + quiet) * scale, xEnd = x + scale; x < xEnd; x++) {
          const i = 4 * (row + x);
          data[i] = data[i + 1] = data[i + 2] = 0;
        }
      }
    }
  }
  return { data, width: side, height: side, colorSpace: 'srgb' } as ImageData;
}

/** What zxing reads in the raster of `symbol`: valid QR codes only. */
export async function readBack(symbol: QrSymbol): Promise<ReadResult[]> {
  prepareZxingInNode();
  const results = await readBarcodes(raster(symbol), { formats: ['QRCode'], maxNumberOfSymbols: 2 });
  return results.filter((r) => r.isValid);
}

export interface RoundTrip {
  trimmed: string;
  bytes: Buffer;
  symbol: QrSymbol | null;
  /** Problems found, empty when the text made the whole way unchanged. */
  problems: string[];
}

/**
 * The field's text through trim, encoder and reader. A text over the limit must be turned down; any
 * other must come back byte for byte, at the smallest version, level L, in byte mode without ECI.
 */
export async function roundTrip(typed: string): Promise<RoundTrip> {
  const trimmed = trimWhitespace(typed);
  const bytes = utf8(trimmed);
  const symbol = encodeQr(trimmed);
  const problems: string[] = [];
  if (trimmed !== expectedTrim(typed)) problems.push('trimmed differently from the listed white space');
  const version = expectedVersion(bytes.length);
  if (version === 0) {
    if (symbol !== null) problems.push(`${bytes.length} bytes encoded, over the ${LIMIT}-byte limit`);
    return { trimmed, bytes, symbol, problems };
  }
  if (symbol === null) {
    problems.push(`${bytes.length} bytes turned down`);
    return { trimmed, bytes, symbol, problems };
  }
  if (symbol.version !== version) problems.push(`version ${symbol.version}, expected ${version}`);
  const read = await readBack(symbol);
  if (read.length !== 1) problems.push(`${read.length} codes read`);
  else {
    const [r] = read;
    if (!Buffer.from(r.bytes).equals(bytes)) problems.push('the bytes read differ');
    if (r.version !== String(version) || r.ecLevel !== 'L' || r.hasECI) {
      problems.push(`read as version ${r.version}, level ${r.ecLevel}, ECI ${r.hasECI}`);
    }
  }
  return { trimmed, bytes, symbol, problems };
}
