/** The gallery picture's name for a clock reading in (possibly fractional) milliseconds since the epoch. */
export function galleryName(epochMs: number): string {
  // A reading 999 µs into a millisecond still belongs to that millisecond.
  return `qr_code_${Math.floor(epochMs)}`;
}
