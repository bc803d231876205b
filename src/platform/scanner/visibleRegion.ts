/** A width and a height, in whatever unit the caller measures in. */
export interface Size {
  width: number;
  height: number;
}

/** A box: its top-left corner and its size. */
export interface Region extends Size {
  x: number;
  y: number;
}

/**
 * The part of a frame that a view shows when the frame is scaled, proportions kept, to cover the
 * view and centred (CSS object-fit: cover; Android's fill-centre preview), in whole frame pixels.
 * Nothing to judge by (an empty frame or view) gives the whole frame.
 */
export function coveredRegion(frame: Size, view: Size): Region {
  const whole = { x: 0, y: 0, width: frame.width, height: frame.height };
  if (frame.width <= 0 || frame.height <= 0 || view.width <= 0 || view.height <= 0) return whole;
  const scale = Math.max(view.width / frame.width, view.height / frame.height);
  const width = Math.min(frame.width, Math.round(view.width / scale));
  const height = Math.min(frame.height, Math.round(view.height / scale));
  return {
    x: Math.floor((frame.width - width) / 2),
    y: Math.floor((frame.height - height) / 2),
    width,
    height,
  };
}

/**
 * Whether every corner of a code lies within a view of `view`'s size, its corners given in the view's
 * own coordinates. A code whose corners are not known is not judged.
 */
export function cornersInView(corners: readonly { x: number; y: number }[], view: Size): boolean {
  return corners.every(({ x, y }) => x >= 0 && y >= 0 && x <= view.width && y <= view.height);
}
