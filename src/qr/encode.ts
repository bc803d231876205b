// QR code symbols for texts: one byte-mode segment of the text's UTF-8 bytes, level L, the smallest
// version that holds it (ISO/IEC 18004).

import { newPack, transpose } from './bitPack';
import { codewordsFor } from './codewords';
import { getLayout, type Layout } from './layout';
import { getMaskSet, MASK_COUNT } from './masks';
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

/** The symbol for `text`, or null when its UTF-8 form is longer than any version holds (2953 bytes). */
export function encodeQr(text: string): QrSymbol | null {
  // Every UTF-16 unit takes at least one byte, and encoding into the fixed buffer stops once past the
  // limit: a text that cannot fit is turned down after at most 2953 characters, before anything is
  // allocated for it.
  if (text.length > MAX_BYTES) return null;
  const length = utf8EncodeInto(text, scratch, MAX_BYTES);
  return length > MAX_BYTES ? null : encode(scratch, length);
}

const scratch = new Uint8Array(MAX_BYTES + 3);

/** The symbol for `bytes`; `mask` (0–7) overrides the choice by penalty. */
export function encodeQrBytes(bytes: Uint8Array, mask?: number): QrSymbol | null {
  if (mask !== undefined && !(mask >= 0 && mask < MASK_COUNT && mask % 1 === 0)) {
    throw new RangeError('mask must be an integer from 0 to 7, not ' + mask);
  }
  return encode(bytes, bytes.length, mask);
}

// The unmasked symbol's column and row packs, per version, rewritten whole by each symbol.
const work: { cols: Int32Array; rows: Int32Array }[] = [];

function workFor(layout: Layout) {
  return (
    work[layout.version] ??
    (work[layout.version] = { cols: newPack(layout.shape), rows: newPack(layout.shape) })
  );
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

function encode(bytes: Uint8Array, length: number, mask?: number): QrSymbol | null {
  const version = versionForLength(length);
  if (version === 0) return null;
  const layout = getLayout(version);
  const packs =
    work[version] ?? (work[version] = { cols: newPack(layout.shape), rows: newPack(layout.shape) });
  const { cols, rows } = packs;
  placeCodewords(layout, codewordsFor(layout, bytes, length), cols);
  transpose(layout.shape, cols, rows);
  const chosen = mask ?? bestMask(layout, rows, cols);
  return new EncodedSymbol(
    version,
    layout.size,
    chosen,
    applyMask(layout, rows, chosen),
    layout.shape.stride,
  );
}
