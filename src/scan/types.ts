/** One code found by the scanner. */
export interface ScannedCode {
  /** The code's content as text; absent when the code carries no text. */
  rawText?: string;
}

/** What the scanner reports for one camera frame, or returns for one analysed image. */
export interface ScanCapture {
  codes: ScannedCode[];
}

/** Where the camera of a scanner controller stands. */
export type ScannerStatus = 'idle' | 'starting' | 'running' | 'stopped' | 'failed' | 'disposed';

/** The fixed settings the scanner screen creates its controller with. */
export interface ScannerSettings {
  facing: 'back' | 'front';
  autoStart: boolean;
  /** Normal pacing: at most one capture is reported per detection timeout. */
  detectionSpeed: 'normal';
  /** At most one capture is reported per this many milliseconds. */
  detectionTimeoutMs: number;
  /** No format filter: the scanner looks for every format it supports. */
  formats: readonly [];
  returnImage: boolean;
  torchEnabled: boolean;
  invertImage: boolean;
  autoZoom: boolean;
}

export interface ScannerController {
  readonly status: ScannerStatus;
  /** Starts the camera without waiting for it; does nothing while it runs. */
  start(): void;
  /** Finishes once the camera has stopped: nothing it sees is reported; does nothing when it is not running. */
  stop(): Promise<void>;
  /** Decodes a still image; null when the scanner found nothing to report. */
  analyzeImage(path: string): Promise<ScanCapture | null>;
  /** Captures reported while the camera runs. Returns the unsubscribe function. */
  onCapture(listener: (capture: ScanCapture) => void): () => void;
  /** Status changes, for the camera area to follow. Returns the unsubscribe function. */
  onStatus(listener: (status: ScannerStatus) => void): () => void;
  /** Turns the camera off, ends the captures and leaves the controller unusable; idempotent. */
  dispose(): void;
}
