/** The widest column the screens lay out in, in a browser window wider than a phone. */
export const COLUMN_MAX_WIDTH = 480;

/**
 * The width W every screen takes its sizes from. An Android phone's screen is the column; in a browser the column
 * is the window up to a phone's width, then stays that wide, centred, so that a desktop window does not blow every
 * fraction of W up.
 */
export function columnWidth(windowWidth: number, platform: string): number {
  return platform === 'web' ? Math.min(windowWidth, COLUMN_MAX_WIDTH) : windowWidth;
}
