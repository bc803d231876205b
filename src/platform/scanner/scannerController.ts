import type { ScanCapture, ScannerController, ScannerSettings, ScannerStatus } from '../../scan/types';
import { CapturePacer } from './capturePacer';

/**
 * The camera of one visit of the screen, from its first start to the failure or release that ends it.
 * A stop only halts it: the element keeps its camera and picture, and nothing it sees is reported
 * until the next start, so a hand-off never turns the picture black or the camera off and on. The
 * platform's camera element is mounted for the live session and tells it what the camera does.
 */
export interface CameraSession {
  readonly id: number;
  readonly settings: ScannerSettings;
  /**
   * Counts the starts of the session: a frame taken in one run and decoded after a halt belongs to
   * no run, so the element compares the run of a frame's start with the run at its end.
   */
  readonly run: number;
  /** Whether frames are to be analysed now: the camera runs and is not halted. */
  analysing(): boolean;
  /** The camera delivers pictures. */
  ready(): void;
  /** The camera could not start; no further attempt is made. */
  fail(): void;
  /** A capture seen by the camera; reported only while it runs, paced by the settings. */
  report(capture: ScanCapture): void;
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
  run: number;
  isReady: boolean;
}

/**
 * The scanner controller of both platforms. It keeps the camera's status and the listeners; the
 * platform's view mounts a camera element for the live session while the screen exists. Stopping
 * halts the reports at once and keeps the element; the release lets the camera go.
 */
export class CameraScannerController implements ScannerController {
  private currentStatus: ScannerStatus = 'idle';
  private session: LiveSession | null = null;
  private sessionCount = 0;
  private readonly pacer: CapturePacer;
  private readonly captureListeners = new Set<(capture: ScanCapture) => void>();
  private readonly statusListeners = new Set<(status: ScannerStatus) => void>();
  private analysis: Analysis | null = null;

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

  /**
   * The session a camera element should be mounted for: from the first start until the camera fails
   * or the controller is released, halted or not.
   */
  get liveSession(): CameraSession | null {
    return this.session;
  }

  start(): void {
    if (this.currentStatus === 'failed' || this.currentStatus === 'disposed') return;
    if (this.currentStatus === 'starting' || this.currentStatus === 'running') return;
    if (!this.session) this.session = this.createSession();
    this.session.run++;
    // A halted camera kept its picture: it runs again at once.
    this.setStatus(this.session.isReady ? 'running' : 'starting');
  }

  /**
   * From its return no capture is reported: the element's answers are looked at only while the
   * camera runs, and a frame decoded across the halt belongs to an older run.
   */
  async stop(): Promise<void> {
    if (this.currentStatus !== 'starting' && this.currentStatus !== 'running') return;
    this.setStatus('stopped');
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
  }

  private createSession(): LiveSession {
    const session: LiveSession = {
      id: ++this.sessionCount,
      settings: this.settings,
      run: 0,
      isReady: false,
      analysing: () => session === this.session && this.currentStatus === 'running',
      ready: () => {
        if (session !== this.session) return;
        session.isReady = true;
        if (this.currentStatus === 'starting') this.setStatus('running');
      },
      fail: () => {
        if (session !== this.session) return;
        this.session = null;
        this.setStatus('failed');
      },
      report: (capture) => {
        if (!session.analysing()) return;
        if (!this.pacer.admit(capture, this.now())) return;
        for (const listener of [...this.captureListeners]) listener(capture);
      },
    };
    return session;
  }

  private setStatus(status: ScannerStatus): void {
    this.currentStatus = status;
    for (const listener of [...this.statusListeners]) listener(status);
  }
}
