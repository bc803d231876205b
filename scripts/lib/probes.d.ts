import type { Page } from 'playwright-core';

export interface TextTimes {
  /** text → page time (ms since navigation start) when it entered <body> */
  appeared: Record<string, number>;
  /** text → start of the first animation frame after it appeared */
  frame: Record<string, number>;
  /** text → when the frame that first drew it was painted (Element Timing's renderTime) */
  painted: Record<string, number>;
  /** text → page time when it left the page */
  gone: Record<string, number>;
}

export function textWatcherScript(texts: string[]): string;
export function readTextTimes(page: Page): Promise<TextTimes>;
