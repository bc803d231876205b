/** Pixel size of a capture of a w × h logical-pixel region at the given pixel ratio: partial pixels round up. */
export function captureSize(
  region: { width: number; height: number },
  pixelRatio: number,
): { width: number; height: number } {
  return { width: Math.ceil(region.width * pixelRatio), height: Math.ceil(region.height * pixelRatio) };
}
