import type { ScanCapture, ScannerController, ScannerSettings, ScannerStatus } from '../../scan/types';
import { CapturePacer } from './capturePacer';

/**
 * One run of the camera, from a start to the stop or failure that ends it. The platform's camera
 * element is mounted for the live session and tells it what the camera does.
 */
export interface CameraSession {
  readonly id: number;
  readonly settings: ScannerSettings;
  /** The element has mounted and is turning the camera on. */
  attached(): void;
  /** The camera delivers pictures. */
  ready(): void;
  /** The camera could not start; no further attempt is made. */
  fail(): void;
  /** A capture seen by the camera; reported only while it runs, paced by the settings. */
  report(capture: ScanCapture): void;
  /** The element is gone and the camera is off. */
  released(): void;
}

/**
 * Decodes a still image file; null when the platform's scanner has nothing to report. Once `signal`
 * aborts, the answer is no longer wanted: the decoder stops its work as soon as it can.
 */
export type ImageDecoder = (path: string, signal: AbortSignal) => Promise<ScanCapture | null>;

/** The analysis of a picture given up for a newer one. */
export class PictureSuperseded extends Error {
  constructor() {
    super('A newer picture was picked');
    this.name = 'PictureSuperseded';
  }
}

/** The picture analysis under way; `drop` settles it with `failure`, or with no result, and aborts its decoder. */
interface Analysis {
  drop(failure: Error | null): void;
}

interface LiveSession extends CameraSession {
  isAttached: boolean;
  readonly whenReleased: Promise<void>;
}

/**
 * The scanner controller of both platforms. It keeps the camera's status and the listeners; the
 * platform's view mounts a camera element for each live session, and stopping waits until that
 * element has let the camera go.
 */
export class CameraScannerController implements ScannerController {
  private currentStatus: ScannerStatus = 'idle';
  private session: LiveSession | null = null;
  private sessionCount = 0;
  private readonly pacer: CapturePacer;
  private readonly captureListeners = new Set<(capture: ScanCapture) => void>();
  private readonly statusListeners = new Set<(status: ScannerStatus) => void>();
  private analysis: Analysis | null = null;
  private markDisposed!: () => void;
  private readonly whenDisposed = new Promise<void>((resolve) => (this.markDisposed = resolve));

  constructor(
    readonly settings: ScannerSettings,
    private readonly decodeImage: ImageDecoder,
    private readonly now: () => number = Date.now,
  ) {
    this.pacer = new CapturePacer(settings);
  }

  get status(): ScannerStatus {
    return this.currentStatus;
  }

  /** The session a camera element should be mounted for: set while the camera starts or runs. */
  get liveSession(): CameraSession | null {
    return this.session;
  }

  start(): void {
    if (this.session || this.currentStatus === 'failed' || this.currentStatus === 'disposed') return;
    this.session = this.createSession();
    this.setStatus('starting');
  }

  async stop(): Promise<void> {
    const session = this.session;
    if (!session) return;
    this.session = null;
    this.setStatus('stopped');
    // A released controller no longer follows its camera element, so nobody waits on it then.
    if (session.isAttached) await Promise.race([session.whenReleased, this.whenDisposed]);
  }

  /**
   * One picture at a time: a newer one drops the analysis under way, which fails; the release of the
   * controller (its screen has gone) drops it too, and it ends with no result, as the user's leaving is
   * a cancel. Either way it settles at once, whatever the decoder is still doing, and the decoder's
   * signal aborts. Why it was dropped is kept here: the phone's AbortSignal carries no reason.
   */
  analyzeImage(path: string): Promise<ScanCapture | null> {
    if (this.currentStatus === 'disposed') return Promise.reject(new Error('The scanner has been released'));
    this.analysis?.drop(new PictureSuperseded());
    const aborter = new AbortController();
    return new Promise<ScanCapture | null>((resolve, reject) => {
      const analysis: Analysis = {
        drop: (failure) => {
          if (failure) reject(failure);
          else resolve(null);
          aborter.abort();
        },
      };
      this.analysis = analysis;
      this.decodeImage(path, aborter.signal)
        .then(resolve, reject)
        .finally(() => {
          if (this.analysis === analysis) this.analysis = null;
        });
    });
  }

  onCapture(listener: (capture: ScanCapture) => void): () => void {
    if (this.currentStatus !== 'disposed') this.captureListeners.add(listener);
    return () => this.captureListeners.delete(listener);
  }

  onStatus(listener: (status: ScannerStatus) => void): () => void {
    if (this.currentStatus !== 'disposed') this.statusListeners.add(listener);
    return () => this.statusListeners.delete(listener);
  }

  dispose(): void {
    if (this.currentStatus === 'disposed') return;
    this.session = null;
    this.analysis?.drop(null);
    this.analysis = null;
    this.setStatus('disposed');
    this.captureListeners.clear();
    this.statusListeners.clear();
    this.markDisposed();
  }

  private createSession(): LiveSession {
    let markReleased!: () => void;
    const session: LiveSession = {
      id: ++this.sessionCount,
      settings: this.settings,
      isAttached: false,
      whenReleased: new Promise<void>((resolve) => (markReleased = resolve)),
      attached: () => {
        session.isAttached = true;
      },
      ready: () => {
        if (session === this.session && this.currentStatus === 'starting') this.setStatus('running');
      },
      fail: () => {
        if (session !== this.session) return;
        this.session = null;
        this.setStatus('failed');
      },
      report: (capture) => {
        if (session !== this.session || this.currentStatus !== 'running') return;
        if (!this.pacer.admit(capture, this.now())) return;
        for (const listener of [...this.captureListeners]) listener(capture);
      },
      released: () => {
        session.isAttached = false;
        markReleased();
      },
    };
    return session;
  }

  private setStatus(status: ScannerStatus): void {
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
