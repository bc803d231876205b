/** The splash animation's box: a fixed height, its width following the animation's aspect ratio up to what is available. */
export function splashBoxSize(
  availableWidth: number,
  H: number,
  aspectRatio: number,
): { width: number; height: number } {
  const height = 0.45 * H;
  const width = Math.max(0, Math.min(availableWidth, height * aspectRatio));
  return { width, height };
}
