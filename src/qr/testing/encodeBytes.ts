// The encoder on raw bytes, with a mask forced where a test needs every mask drawn.
import { encodeBytes, type QrSymbol } from '../encode';
import { MASK_COUNT } from '../masks';

/** The symbol for `bytes`; `mask` (0–7) overrides the choice by penalty. */
export function encodeQrBytes(bytes: Uint8Array, mask?: number): QrSymbol | null {
  if (mask !== undefined && !(mask >= 0 && mask < MASK_COUNT && mask % 1 === 0)) {
    throw new RangeError('mask must be an integer from 0 to 7, not ' + mask);
  }
  return encodeBytes(bytes, bytes.length, mask);
}
