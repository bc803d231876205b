/*
 * Checks the page's side of the worker messages without a worker: answers are built by hand and
 * passed straight to `settle`. The first group follows requests from `create` to a settled
 * promise, watching both the promise and the count of open requests. The second covers the shape
 * check that a posted value has to pass before it is treated as an answer.
 */
import { isWorkerResponse, PendingRequests, WorkerDecodeError } from './decodeProtocol';

const code = {
  rawValue: 'https://example.org',
  format: 'qr_code',
  corners: [
    { x: 10, y: 10 },
    { x: 90, y: 10 },
    { x: 90, y: 90 },
    { x: 10, y: 90 },
  ],
};

describe('PendingRequests', () => {
  // The answers arrive in reverse order, so matching them by order of arrival instead of by id
  // would swap the two results.
  it('gives each request its own id and settles only the request an answer names, in any order', async () => {
    const requests = new PendingRequests();
    const first = requests.create();
    const second = requests.create();
    expect(first.id).not.toBe(second.id);
    expect(requests.settle({ id: second.id, ok: true, barcodes: [code] })).toBe(true);
    expect(requests.size).toBe(1);
    expect(requests.settle({ id: first.id, ok: true, barcodes: [] })).toBe(true);
    await expect(second.done).resolves.toEqual([code]);
    await expect(first.done).resolves.toEqual([]);
    expect(requests.size).toBe(0);
  });

  it('ignores an answer for an unknown or already settled id', async () => {
    const requests = new PendingRequests();
    const { id, done } = requests.create();
    // Only one request exists, so `id + 1` names none; the open one must stay open for the next
    // line to settle it.
    expect(requests.settle({ id: id + 1, ok: true, barcodes: [code] })).toBe(false);
    expect(requests.settle({ id, ok: true, barcodes: [] })).toBe(true);
    // The entry was removed when the first answer settled it, so this failure finds nothing and
    // the promise keeps its empty result.
    expect(requests.settle({ id, ok: false, message: 'late' })).toBe(false);
    await expect(done).resolves.toEqual([]);
  });

  // The second row leaves `unreadable` out, and the error must still carry false, not undefined.
  it.each([
    [{ message: 'The source image could not be decoded.', unreadable: true }, true],
    [{ message: 'out of memory' }, false],
  ])('maps a failure answer %j to a rejection (unreadable: %s)', async (failure, unreadable) => {
    const requests = new PendingRequests();
    const { id, done } = requests.create();
    requests.settle({ id, ok: false, ...failure });
    // Turns the rejection into a value, so that its class and its fields can both be checked on
    // the same error.
    const error = await done.catch((e: unknown) => e);
    expect(error).toBeInstanceOf(WorkerDecodeError);
    expect(error).toMatchObject({ message: failure.message, unreadable });
  });

  it('fail() rejects one request; failAll() rejects every open one and forgets them', async () => {
    const requests = new PendingRequests();
    const a = requests.create();
    const b = requests.create();
    const c = requests.create();
    requests.fail(a.id, new Error('could not post'));
    await expect(a.done).rejects.toThrow('could not post');
    // Settled before `failAll`, so `b` must keep its result while `c`, still open, gets the very
    // error object passed in.
    requests.settle({ id: b.id, ok: true, barcodes: [] });
    const gone = new Error('worker died');
    requests.failAll(gone);
    await expect(c.done).rejects.toBe(gone);
    await expect(b.done).resolves.toEqual([]);
    expect(requests.size).toBe(0);
    // Ids keep counting up, so a late answer for a failed request cannot settle a new one.
    expect(requests.create().id).toBeGreaterThan(c.id);
  });
});

describe('isWorkerResponse', () => {
  // The flag decides what else is required: an array of barcodes when `ok` is true, a string
  // message when it is false. The entries of the array are not looked into. Null has a row of its
  // own because its `typeof` is 'object', and JSON text is refused since it is not parsed.
  it.each([
    [{ id: 1, ok: true, barcodes: [] }, true],
    [{ id: 2, ok: false, message: 'x' }, true],
    [{ id: 2, ok: false, message: 'x', unreadable: true }, true],
    [{ id: '1', ok: true, barcodes: [] }, false],
    [{ id: 1, ok: true }, false],
    [{ id: 1, ok: false }, false],
    [{ id: 1 }, false],
    [null, false],
    ['{"id":1}', false],
  ])('%j → %s', (value, expected) => {
    expect(isWorkerResponse(value)).toBe(expected);
  });
});
