import { reloadIfBuildReplaced } from './buildReplaced';
import { isWorkerResponse, PendingRequests, type WorkerBarcode, type WorkerRequest } from './decodeProtocol';
import { decoderFile } from './decoderFiles';

/** The decode worker's script, bundled at build time into the decoder's folder. */
export const DECODE_WORKER_FILE = 'decode-worker.js';

/** The worker could not be started or has died. */
export class DecodeWorkerUnavailable extends Error {
  constructor(message = 'The decode worker is not available') {
    super(message);
    this.name = 'DecodeWorkerUnavailable';
  }
}

type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

/**
 * One decode worker and its requests in flight. end() stops it and rejects them all; the next request
 * starts a fresh one. A worker that failed to load (or died outside a request) is not started again:
 * every request then fails at once, and the camera decodes on the page instead.
 */
class DecodeLane {
  private worker: Promise<Worker> | undefined;
  private broken = false;
  private readonly pending = new PendingRequests();
  private prepared = false;

  /** Has the worker instantiate the decoder and take its slow first decode now, once. */
  prepare(): void {
    if (this.prepared) return;
    this.prepared = true;
    this.send({ kind: 'prepare' }).catch(() => (this.prepared = false));
  }

  private start(): Promise<Worker> {
    if (this.broken || typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined') {
      return Promise.reject(new DecodeWorkerUnavailable());
    }
    const url = decoderFile(DECODE_WORKER_FILE);
    if (url === null) return Promise.reject(new DecodeWorkerUnavailable());
    this.worker ??= new Promise<Worker>((resolve) => {
      const started = new Worker(url);
      let answered = false;
      started.onmessage = (event: MessageEvent<unknown>) => {
        answered = true;
        if (isWorkerResponse(event.data)) this.pending.settle(event.data);
      };
      started.onerror = (event) => {
        event.preventDefault();
        this.broken = true;
        this.end(new DecodeWorkerUnavailable(event.message || undefined));
        // A worker that never started may be one a newer build has taken off the server.
        if (!answered) void reloadIfBuildReplaced(url);
      };
      resolve(started);
    });
    return this.worker;
  }

  async send(body: Body, transfer: Transferable[] = []): Promise<WorkerBarcode[]> {
    const worker = await this.start();
    const { id, done } = this.pending.create();
    try {
      worker.postMessage({ ...body, id } as WorkerRequest, transfer);
    } catch (error) {
      this.pending.fail(id, error instanceof Error ? error : new Error(String(error)));
    }
    return done;
  }

  /** Stops the worker at once, whatever it is doing; its open requests fail with `reason`. */
  end(reason: Error): void {
    const worker = this.worker;
    this.worker = undefined;
    this.prepared = false;
    void worker?.then((w) => w.terminate()).catch(() => undefined);
    this.pending.failAll(reason);
  }
}

const live = new DecodeLane();
const pictures = new DecodeLane();
let frameInFlight = false;

/**
 * Starts the camera's worker (once) and has it instantiate the decoder and take its slow first decode
 * now. Failures are left to the first real decode.
 */
export function prepareWorker(): void {
  live.prepare();
}

/** Likewise for the pictures' worker, so that a first pick does not wait for the decoder to load. */
export function preparePictureWorker(): void {
  pictures.prepare();
}

/**
 * Decodes the video's current frame in the camera's worker. One frame at a time: while one is being
 * decoded another is dropped (null), since a newer one will follow anyway.
 */
export async function decodeFrameInWorker(video: HTMLVideoElement): Promise<WorkerBarcode[] | null> {
  if (frameInFlight) return null;
  frameInFlight = true;
  try {
    const frame = await createImageBitmap(video);
    return await live.send({ kind: 'frame', frame }, [frame]);
  } finally {
    frameInFlight = false;
  }
}

/**
 * Decodes a picked picture (its file, or a bitmap the page drew) in the pictures' worker, which
 * follows the decode plan. An abort stops that worker at once, dropping its job and the memory the
 * job took; the next picture starts a fresh one.
 */
export async function decodePictureInWorker(
  picture: Blob | ImageBitmap,
  signal: AbortSignal,
): Promise<WorkerBarcode[]> {
  signal.throwIfAborted();
  const transfer = picture instanceof Blob ? [] : [picture];
  const done = pictures.send({ kind: 'picture', picture }, transfer);
  const abort = () =>
    pictures.end(signal.reason instanceof Error ? signal.reason : new Error(String(signal.reason)));
  signal.addEventListener('abort', abort, { once: true });
  try {
    return await done;
  } finally {
    signal.removeEventListener('abort', abort);
  }
}
