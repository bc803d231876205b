import type { ComponentType } from 'react';

/** A screen whose code is loaded on demand (in the browser, a script of its own). */
export interface LazyScreen<P extends object> {
  /** Starts the load once; later calls join it, and after a failed load the next call tries again. */
  load(): Promise<ComponentType<P>>;
  /** The screen once loaded, null until then. */
  loaded(): ComponentType<P> | null;
  /** Calls `listener` when the screen has loaded; returns the unsubscription. */
  subscribe(listener: () => void): () => void;
}

export function lazyScreen<P extends object>(fetch: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let loading: Promise<ComponentType<P>> | null = null;
  const listeners = new Set<() => void>();
  return {
    load() {
      if (screen) return Promise.resolve(screen);
      loading ??= fetch().then(
        (loadedScreen) => {
          screen = loadedScreen;
          for (const listener of [...listeners]) listener();
          return loadedScreen;
        },
        (error: unknown) => {
          loading = null;
          throw error;
        },
      );
      return loading;
    },
    loaded: () => screen,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/**
 * Opens screens that may still be loading. A press on a screen that has loaded opens it at once; one on a screen
 * still loading opens it when it arrives, unless a later press came meanwhile (the last press is the one that
 * counts) or `stillWanted` says the moment has passed (the screen that asked is no longer in front). A failed load
 * opens nothing; the next press loads again.
 */
export function screenOpener() {
  let latest = 0;
  return function open(
    screen: { load(): Promise<unknown>; loaded(): unknown },
    show: () => void,
    stillWanted: () => boolean,
  ): void {
    const press = ++latest;
    if (screen.loaded()) {
      show();
      return;
    }
    screen.load().then(
      () => {
        if (press === latest && stillWanted()) show();
      },
      () => undefined,
    );
  };
}
