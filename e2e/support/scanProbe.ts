// A page script for the scanner benchmarks, given to addInitScript as source text: records on the page's clock
// every window.open, every getUserMedia call, every file chosen, every message bar, every long task, every answer
// of a decode worker to a camera frame, each time a camera video turns from showing no code to showing one (its
// last blank frame and first code frame, by capture time; a frame shows a code when a pixel in the middle of its
// middle row is darker than `darkBelow`), and for each painted frame since the camera area first showed a
// picture whether it still showed one. Read it as window.__scanProbe.

export interface ScanProbe {
  opens: { at: number; url: string }[];
  cameraCalls: number[];
  chosen: number[];
  bars: { at: number; text: string | null }[];
  longTasks: { at: number; ms: number }[];
  frameAnswers: number[];
  appearances: { lastBlank: number | null; code: number }[];
  area: { shown: number; blank: number };
}

/** The probe as a script for addInitScript. */
export function scanProbeScript(darkBelow: number): string {
  return `(${installScanProbe.toString()})(${JSON.stringify(darkBelow)});`;
}

/** Runs in the page, from the source text scanProbeScript makes of it. */
function installScanProbe(darkBelow: number): void {
  const probe: ScanProbe = {
    opens: [],
    cameraCalls: [],
    chosen: [],
    bars: [],
    longTasks: [],
    frameAnswers: [],
    appearances: [],
    area: { shown: 0, blank: 0 },
  };
  (window as unknown as { __scanProbe: ScanProbe }).__scanProbe = probe;
  // The decode workers' answers to camera frames, told from the others by the request they answer. (No class
  // fields: this function's source text is all the page gets, without a bundler's helpers.)
  const kindsOf = new WeakMap<Worker, Map<number, string>>();
  class ProbedWorker extends Worker {
    constructor(url: string | URL, options?: WorkerOptions) {
      super(url, options);
      const kinds = new Map<number, string>();
      kindsOf.set(this, kinds);
      this.addEventListener('message', (event: MessageEvent<{ id?: unknown }>) => {
        const id = event.data?.id;
        if (typeof id !== 'number') return;
        if (kinds.get(id) === 'frame') probe.frameAnswers.push(performance.now());
        kinds.delete(id);
      });
    }

    postMessage(message: unknown, transfer?: Transferable[] | StructuredSerializeOptions): void {
      const { kind, id } = (message ?? {}) as { kind?: unknown; id?: unknown };
      if (typeof id === 'number' && typeof kind === 'string') kindsOf.get(this)?.set(id, kind);
      super.postMessage(message, transfer as Transferable[]);
    }
  }
  window.Worker = ProbedWorker;
  const open = window.open.bind(window);
  window.open = (...args: Parameters<typeof window.open>) => {
    probe.opens.push({ at: performance.now(), url: String(args[0]) });
    return open(...args);
  };
  const media = navigator.mediaDevices;
  if (media) {
    const getUserMedia = media.getUserMedia.bind(media);
    media.getUserMedia = (constraints?: MediaStreamConstraints) => {
      probe.cameraCalls.push(performance.now());
      return getUserMedia(constraints);
    };
  }
  document.addEventListener(
    'change',
    (e) => {
      if (e.target instanceof HTMLInputElement && e.target.type === 'file')
        probe.chosen.push(performance.now());
    },
    true,
  );
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) probe.longTasks.push({ at: entry.startTime, ms: entry.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new WeakSet<Element>();
  new MutationObserver(() => {
    for (const bar of document.querySelectorAll('[data-testid="message-bar"]')) {
      if (seen.has(bar)) continue;
      seen.add(bar);
      probe.bars.push({ at: performance.now(), text: bar.textContent });
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
  const watched = new WeakSet<HTMLVideoElement>();
  const canvas = document.createElement('canvas');
  canvas.width = 64;
  canvas.height = 1;
  const context = canvas.getContext('2d', { willReadFrequently: true })!;
  const dark = (video: HTMLVideoElement, below: number) => {
    const w = video.videoWidth;
    const h = video.videoHeight;
    context.drawImage(video, w / 4, h / 2, w / 2, 1, 0, 0, 64, 1);
    const row = context.getImageData(0, 0, 64, 1).data;
    let count = 0;
    for (let i = 0; i < row.length; i += 4) if (row[i] < below) count++;
    return count;
  };
  const watch = (video: HTMLVideoElement) => {
    let lastBlank: number | null = null;
    let showingCode = false;
    const onFrame = (now: number, meta: VideoFrameCallbackMetadata) => {
      if (!video.isConnected) return;
      const at = meta.captureTime ?? meta.presentationTime ?? now;
      if (video.videoWidth > 0) {
        const code = dark(video, darkBelow) > 0;
        if (code && !showingCode) probe.appearances.push({ lastBlank, code: at });
        if (!code) lastBlank = at;
        showingCode = code;
      }
      video.requestVideoFrameCallback(onFrame);
    };
    video.requestVideoFrameCallback(onFrame);
  };
  // What the camera area paints: a playing picture that is not black, or nothing to see.
  let areaShown = false;
  const sampleArea = () => {
    const area = document.querySelector('[data-testid="camera-area"]');
    if (!area) return;
    const video = area.querySelector('video');
    const picture = !!video && video.readyState >= 2 && video.videoWidth > 0 && dark(video, 64) < 64;
    if (picture) areaShown = true;
    if (!areaShown) return;
    if (picture) probe.area.shown++;
    else probe.area.blank++;
  };
  const scan = () => {
    for (const video of document.querySelectorAll('video')) {
      if (!watched.has(video)) {
        watched.add(video);
        watch(video);
      }
    }
    sampleArea();
    requestAnimationFrame(scan);
  };
  requestAnimationFrame(scan);
}
