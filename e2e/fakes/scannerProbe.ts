// Watches what the scanner screen does in the page, on the page's own clock: every camera stream it
// asks for and what it asked for (to count live tracks later, each answer optionally held back as a
// slow permission prompt would), the time of every window.open, and every time a tab it opened is
// brought forward again. Installed with page.addInitScript(installScannerProbe, …) after any fake
// camera, whose getUserMedia it wraps.

export interface ScannerProbeState {
  streams: MediaStream[];
  /** what each getUserMedia call asked for, in order */
  constraints: (MediaStreamConstraints | undefined)[];
  /** streams handed to the app so far (later than made, when held back) */
  delivered: number;
  /** page time (performance.now()) and address of each window.open call */
  opens: { at: number; url: string }[];
  /** calls of focus() on the tabs window.open answered with: an open tab reused */
  refocused: number;
}

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installScannerProbe(options: { streamDelayMs: number }): void {
  const state: ScannerProbeState = { streams: [], constraints: [], delivered: 0, opens: [], refocused: 0 };
  (window as unknown as { __mireloScannerProbe: ScannerProbeState }).__mireloScannerProbe = state;
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    state.opens.push({ at: performance.now(), url: String(args[0]) });
    const tab = open(...args);
    if (!tab) return tab;
    // The tab as the app sees it, with its focus() counted; everything else is the tab's own.
    return new Proxy(tab, {
      get(target, key) {
        if (key === 'focus')
          return () => {
            state.refocused++;
            target.focus();
          };
        const value: unknown = Reflect.get(target, key);
        return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(target) : value;
      },
      set: (target, key, value) => Reflect.set(target, key, value),
    });
  };
  const media = navigator.mediaDevices;
  if (!media) return;
  const original = media.getUserMedia.bind(media);
  Object.defineProperty(media, 'getUserMedia', {
    configurable: true,
    value: async (constraints?: MediaStreamConstraints) => {
      state.constraints.push(constraints);
      const stream = await original(constraints);
      state.streams.push(stream);
      if (options.streamDelayMs > 0) await new Promise((done) => setTimeout(done, options.streamDelayMs));
      state.delivered++;
      return stream;
    },
  });
}
