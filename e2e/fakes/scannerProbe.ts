// Watches what the scanner screen does in the page, on the page's own clock: every camera stream it
// asks for (to count live tracks later, each answer optionally held back as a slow permission prompt
// would) and the time of every window.open. Installed with page.addInitScript(installScannerProbe, …)
// after any fake camera, whose getUserMedia it wraps.

export interface ScannerProbeState {
  streams: MediaStream[];
  /** streams handed to the app so far (later than made, when held back) */
  delivered: number;
  /** page time (performance.now()) and address of each window.open call */
  opens: { at: number; url: string }[];
}

/** Runs in the page: serialised by Playwright, so it uses nothing from outside its own body. */
export function installScannerProbe(options: { streamDelayMs: number }): void {
  const state: ScannerProbeState = { streams: [], delivered: 0, opens: [] };
  (window as unknown as { __mireloScannerProbe: ScannerProbeState }).__mireloScannerProbe = state;
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    state.opens.push({ at: performance.now(), url: String(args[0]) });
    return open(...args);
  };
  const media = navigator.mediaDevices;
  if (!media) return;
  const original = media.getUserMedia.bind(media);
  Object.defineProperty(media, 'getUserMedia', {
    configurable: true,
    value: async (constraints?: MediaStreamConstraints) => {
      const stream = await original(constraints);
      state.streams.push(stream);
      if (options.streamDelayMs > 0) await new Promise((done) => setTimeout(done, options.streamDelayMs));
      state.delivered++;
      return stream;
    },
  });
}
