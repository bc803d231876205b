import { isWorkerResponse, PendingRequests, type WorkerBarcode, type WorkerRequest } from './decodeProtocol';

/** Where the web build serves the decode worker (bundled into public/wasm/ at build time). */
export const DECODE_WORKER_URL = '/wasm/decode-worker.js';

/** The worker could not be started or has died: the caller decodes on the page instead. */
export class DecodeWorkerUnavailable extends Error {
  constructor(message = 'The decode worker is not available') {
    super(message);
    this.name = 'DecodeWorkerUnavailable';
  }
}

// undefined: not started yet; null: failed, so every request goes straight to the page's fallback.
let worker: Worker | null | undefined;
const pending = new PendingRequests();
let frameInFlight = false;
let prepared = false;

function startWorker(): Worker | null {
  if (worker !== undefined) return worker;
  if (typeof Worker === 'undefined' || typeof createImageBitmap === 'undefined') return (worker = null);
  let started: Worker;
  try {
    started = new Worker(DECODE_WORKER_URL);
  } catch {
    return (worker = null);
  }
  started.onmessage = (event: MessageEvent<unknown>) => {
    if (isWorkerResponse(event.data)) pending.settle(event.data);
  };
  // A script that fails to load (or a worker that throws outside a request) leaves it unusable.
  started.onerror = (event) => {
    event.preventDefault();
    started.terminate();
    worker = null;
    pending.failAll(new DecodeWorkerUnavailable(event.message || undefined));
  };
  return (worker = started);
}

type Body = WorkerRequest extends infer R ? (R extends WorkerRequest ? Omit<R, 'id'> : never) : never;

function send(body: Body, transfer: Transferable[] = []): Promise<WorkerBarcode[]> {
  const target = startWorker();
  if (!target) return Promise.reject(new DecodeWorkerUnavailable());
  const { id, done } = pending.create();
  try {
    target.postMessage({ ...body, id } as WorkerRequest, transfer);
  } catch (error) {
    pending.fail(id, error instanceof Error ? error : new Error(String(error)));
  }
  return done;
}

/**
 * Starts the worker (once) and has it instantiate the decoder and take its slow first decode now.
 * Failures are left to the first real decode.
 */
export function prepareWorker(): void {
  if (prepared) return;
  prepared = true;
  send({ kind: 'prepare' }).catch(() => undefined);
}

/**
 * Decodes the video's current frame in the worker. One frame at a time: while one is being decoded
 * another is dropped (null), since a newer one will follow anyway.
 */
export async function decodeFrameInWorker(video: HTMLVideoElement): Promise<WorkerBarcode[] | null> {
  if (!startWorker()) throw new DecodeWorkerUnavailable();
  if (frameInFlight) return null;
  frameInFlight = true;
  try {
    const frame = await createImageBitmap(video);
    return await send({ kind: 'frame', frame }, [frame]);
  } finally {
    frameInFlight = false;
  }
}

/** Decodes a picked picture in the worker, which follows the decode plan. */
export function decodePictureInWorker(picture: Blob): Promise<WorkerBarcode[]> {
  return send({ kind: 'picture', picture });
}
