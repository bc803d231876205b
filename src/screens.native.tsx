import type { PushedScreen } from './navigation';
import { QrGenerateScreen } from './qr_generate';
import { QrScannerScreen } from './qr_scanner';

// On Android the whole app is one bundle: the screens are there from the start.

/** Nothing to fetch: the screens are in the bundle. */
export function preloadPushedScreens(): void {}

/** Opens `name` by `show`, at once. */
export function openPushedScreen(_name: PushedScreen, show: () => void, _stillWanted: () => boolean): void {
  show();
}

export const pushedScreens = { QrGenerateScreen, QrScannerScreen };
