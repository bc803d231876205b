import { useEffect, useSyncExternalStore, type ComponentType } from 'react';

import { lazyScreen, screenOpener, type LazyScreen } from './lazyScreen';
import { Backdrop } from './look/Backdrop';
import type { PushedScreen } from './navigation';

// In the browser the generate and scanner screens, with everything only they use, come in scripts of their own,
// fetched while the splash shows, so the page's first script holds little more than the splash.
const generate = lazyScreen(() => import('./qr_generate').then((module) => module.QrGenerateScreen));
const scanner = lazyScreen(() => import('./qr_scanner').then((module) => module.QrScannerScreen));

const lazyScreens = { QrGenerateScreen: generate, QrScannerScreen: scanner };

/** Starts fetching both screens. */
export function preloadPushedScreens(): void {
  // A failed fetch is tried again by the press that needs the screen.
  for (const screen of Object.values(lazyScreens)) screen.load().catch(() => undefined);
}

const openLazy = screenOpener();

/** Opens `name` by `show`: at once when it has loaded, otherwise when it arrives (see screenOpener). */
export function openPushedScreen(name: PushedScreen, show: () => void, stillWanted: () => boolean): void {
  openLazy(lazyScreens[name], show, stillWanted);
}

/**
 * The stack's component for a lazy screen. The home screen opens one only once it has loaded; the browser's
 * Forward may get there first, and then the backdrop alone shows until the screen arrives.
 */
function stackScreen<P extends object>(screen: LazyScreen<P>): ComponentType<P> {
  function LoadedScreen(props: P) {
    const Screen = useSyncExternalStore(screen.subscribe, screen.loaded);
    useEffect(() => {
      if (!Screen) screen.load().catch(() => undefined);
    }, [Screen]);
    return Screen ? <Screen {...props} /> : <Backdrop />;
  }
  return LoadedScreen;
}

export const pushedScreens = {
  QrGenerateScreen: stackScreen(generate),
  QrScannerScreen: stackScreen(scanner),
};
