// QR code symbols for texts: one byte-mode segment of the text's UTF-8 bytes, level L, the smallest
// version that holds it (ISO/IEC 18004). A symbol is made in the standard's steps, one module each:
//
//   1. version        the smallest that holds the bytes                      tables.ts
//   2. data codewords  mode indicator, count, the bytes, terminator, pad (7.4)  codewords.ts
//   3. error correction  Reed–Solomon per block, blocks interleaved (7.5, 7.6)  reedSolomon.ts, codewords.ts
//   4. function patterns  finders, separators, timing, alignment, version information (7.10), drawn once
//                      per version                                            layout.ts
//   5. codeword placement  into the modules left free (7.7.3)                  placement.ts
//   6. data masking    the mask of lowest penalty (7.8)                        penalty.ts
//   7. format information  mask and level (7.9), laid down with the mask       masks.ts, unpack.ts
//
// Everything that does not depend on the data (layout, mask patterns with their format bits, buffers)
// is built once per version and kept. Symbols are built and scored as bit-packed lines (bitPack.ts).

import { newPack, transpose } from './bitPack';
import { codewordsFor } from './codewords';
import { getLayout, type Layout } from './layout';
import { getMaskSet } from './masks';
import { bestMask } from './penalty';
import { placeCodewords } from './placement';
import { prepareReedSolomon } from './reedSolomon';
import { MAX_BYTES, MIN_VERSION, versionForLength } from './tables';
import { applyMask, unpackModules } from './unpack';
import { utf8EncodeInto } from './utf8';

export interface QrSymbol {
  version: number;
  /** Modules per side: 17 + 4 × version. */
  size: number;
  mask: number;
  /** size × size modules, row by row, 1 for dark (unpacked on first read: the screen draws from `rows`). */
  readonly modules: Uint8Array;
  /** The same modules as bits: row r, column c is bit c & 31 of word r × stride + (c >> 5). */
  rows: Int32Array;
  stride: number;
}

/** The symbol for `text`, or null when its UTF-8 form is longer than any version holds (2953 bytes). */
export function encodeQr(text: string): QrSymbol | null {
  // Every UTF-16 unit takes at least one byte, and encoding into the fixed buffer stops once past the
  // limit: a text that cannot fit is turned down after at most 2953 characters, before anything is
  // allocated for it.
  if (text.length > MAX_BYTES) return null;
  const length = utf8EncodeInto(text, scratch, MAX_BYTES);
  return length > MAX_BYTES ? null : encodeBytes(scratch, length);
}

const scratch = new Uint8Array(MAX_BYTES + 3);

/**
 * The symbol for the first `length` bytes of `bytes`, or null when no version holds them. `mask`, when
 * given, is taken instead of the mask of lowest penalty (the tests draw every mask).
 */
export function encodeBytes(bytes: Uint8Array, length: number, mask?: number): QrSymbol | null {
  const version = versionForLength(length); // 1
  if (version === 0) return null;
  const layout = getLayout(version); // 4
  const { cols, rows } = workFor(layout);
  placeCodewords(layout, codewordsFor(layout, bytes, length), cols); // 2, 3, 5
  transpose(layout.shape, cols, rows);
  const chosen = mask ?? bestMask(layout, rows, cols); // 6
  const finished = applyMask(layout, rows, chosen); // 7
  return new EncodedSymbol(version, layout.size, chosen, finished, layout.shape.stride);
}

/**
 * Builds what versions 1 to `last` keep between symbols (layout, masks, buffers, error-correction
 * table), so that the first symbol of such a version costs no more than the next.
 */
export function prepareVersions(last: number): void {
  for (let version = MIN_VERSION; version <= last; version++) {
    const layout = getLayout(version);
    getMaskSet(layout);
    workFor(layout);
    prepareReedSolomon(layout.eccPerBlock);
  }
}

// The unmasked symbol's column and row packs, per version, rewritten whole by each symbol.
const work: { cols: Int32Array; rows: Int32Array }[] = [];

function workFor(layout: Layout) {
  return (
    work[layout.version] ??
    (work[layout.version] = { cols: newPack(layout.shape), rows: newPack(layout.shape) })
  );
}

const unpacked = new WeakMap<EncodedSymbol, Uint8Array>();

class EncodedSymbol implements QrSymbol {
  constructor(
    readonly version: number,
    readonly size: number,
    readonly mask: number,
    readonly rows: Int32Array,
    readonly stride: number,
  ) {}

  get modules(): Uint8Array {
    let modules = unpacked.get(this);
    if (modules === undefined) {
      modules = unpackModules(this.size, this.stride, this.rows);
      unpacked.set(this, modules);
    }
    return modules;
  }
}
