/**
 * Messages between the page and its decode worker, and the page's bookkeeping of the requests in
 * flight. Kept free of browser APIs so that it runs under the unit tests.
 */

/** A detected code, as the worker reports it. */
export interface WorkerBarcode {
  rawValue: string;
  format: string;
  /** Its corners in the pixels of the picture read (for a camera frame, the frame's). */
  corners: { x: number; y: number }[];
}

/**
 * What the worker is asked to do; its detector looks for every format it reads.
 * - prepare: instantiate the decoder, then decode a blank frame so the first real one is not the slow one;
 * - frame: decode one camera frame (transferred, closed by the worker);
 * - picture: decode a picked picture following the decode plan: a file (its header read first, a
 *   picture over the plan's size turned down before it is unpacked), or a bitmap the page has already
 *   drawn (a vector picture, which a worker cannot open), transferred.
 */
export type WorkerRequest =
  | { id: number; kind: 'prepare' }
  | { id: number; kind: 'frame'; frame: ImageBitmap }
  | { id: number; kind: 'picture'; picture: Blob | ImageBitmap };

/**
 * The worker's answer to request `id`. `unreadable` marks a picture the worker could not open as an
 * image, which the page may still be able to read (an SVG, for one).
 */
export type WorkerResponse =
  | { id: number; ok: true; barcodes: WorkerBarcode[] }
  | { id: number; ok: false; message: string; unreadable?: boolean };

/** A rejection from the worker: its message, and whether the picture could not be opened at all. */
export class WorkerDecodeError extends Error {
  constructor(
    message: string,
    readonly unreadable: boolean,
  ) {
    super(message);
    this.name = 'WorkerDecodeError';
  }
}

/** Answers whether a value the worker posted is one of its responses. */
export function isWorkerResponse(value: unknown): value is WorkerResponse {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  if (typeof v.id !== 'number') return false;
  if (v.ok === true) return Array.isArray(v.barcodes);
  return v.ok === false && typeof v.message === 'string';
}

interface Pending {
  resolve(barcodes: WorkerBarcode[]): void;
  reject(error: Error): void;
}

/**
 * The requests sent and not yet answered, one promise per id. An answer settles its own request only;
 * an answer for an unknown or already settled id is ignored. failAll() rejects everything still open,
 * for a worker that has died.
 */
export class PendingRequests {
  private nextId = 1;
  private readonly open = new Map<number, Pending>();

  /** A fresh id and the promise its answer settles. */
  create(): { id: number; done: Promise<WorkerBarcode[]> } {
    const id = this.nextId++;
    const done = new Promise<WorkerBarcode[]>((resolve, reject) => this.open.set(id, { resolve, reject }));
    return { id, done };
  }

  /** Settles the request the response answers; false when no open request has its id. */
  settle(response: WorkerResponse): boolean {
    const pending = this.open.get(response.id);
    if (!pending) return false;
    this.open.delete(response.id);
    if (response.ok) pending.resolve(response.barcodes);
    else pending.reject(new WorkerDecodeError(response.message, response.unreadable === true));
    return true;
  }

  /** Rejects request `id` (e.g. when posting it failed). */
  fail(id: number, error: Error): void {
    const pending = this.open.get(id);
    if (!pending) return;
    this.open.delete(id);
    pending.reject(error);
  }

  /** Rejects every open request with `error`. */
  failAll(error: Error): void {
    const all = [...this.open.values()];
    this.open.clear();
    for (const pending of all) pending.reject(error);
  }

  get size(): number {
    return this.open.size;
  }
}
