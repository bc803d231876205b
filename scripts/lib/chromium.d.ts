import type { Browser } from 'playwright-core';

export interface ChromiumOptions {
  /** false/undefined: no fake camera; true: Chromium's test pattern; string: a .y4m file to loop */
  camera?: boolean | string;
  /** how the camera permission prompt is answered (default 'accept') */
  cameraPrompt?: 'accept' | 'deny' | 'none';
  extraArgs?: string[];
}

export const BASE_ARGS: readonly string[];
export function findChromium(env?: Record<string, string | undefined>): string;
export function chromiumArgs(options?: ChromiumOptions): string[];
export function launchChromium(options?: ChromiumOptions): Promise<Browser>;
