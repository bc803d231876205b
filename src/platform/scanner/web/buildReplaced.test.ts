/*
 * Exercises the check for a vanished worker file and the reload that follows from it, with fetch,
 * storage and reload all passed in, so no network or page is touched. A reload needs three things
 * in turn: a 404 answer, a storage that can be read and written, and a stored address that differs
 * from the worker's.
 */
import { goneFromServer, reloadIfBuildReplaced } from './buildReplaced';

/**
 * Only `status` is filled in, as it is the one field of the response that gets read.
 */
const answering = (status: number) => jest.fn(async () => ({ status }) as Response);
/**
 * Rejects as fetch does on a network failure, which must count as no answer and not as a missing
 * file.
 */
const unreachable = jest.fn(async () => {
  throw new TypeError('Failed to fetch');
});

/**
 * Each call makes its own map, so an address remembered in one test cannot suppress a reload in
 * another. A missing key gives null, as in the browser's Storage.
 */
function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
  };
}

describe('a decode worker that failed to start', () => {
  it.each([
    [404, true],
    [200, false],
    [500, false],
    [503, false],
  ])('is gone from the server when a HEAD request is answered %p: %p', async (status, gone) => {
    const fetchFn = answering(status);
    expect(await goneFromServer('/wasm/0123456789abcdef/decode-worker.js', fetchFn)).toBe(gone);
    expect(fetchFn).toHaveBeenCalledWith('/wasm/0123456789abcdef/decode-worker.js', {
      method: 'HEAD',
      cache: 'no-store',
    });
  });

  it('is not gone when the server cannot be reached (offline)', async () => {
    expect(await goneFromServer('/wasm/0123456789abcdef/decode-worker.js', unreachable)).toBe(false);
  });

  it('reloads the page once for a worker a newer build took away, never twice for the same one', async () => {
    // All three calls must share this storage: the second is refused because the first stored the
    // same address, and the third passes because its address differs.
    const storage = memoryStorage();
    const reload = jest.fn();
    const options = { fetchFn: answering(404), storage, reload };
    expect(await reloadIfBuildReplaced('/wasm/aaaaaaaaaaaaaaaa/decode-worker.js', options)).toBe(true);
    expect(await reloadIfBuildReplaced('/wasm/aaaaaaaaaaaaaaaa/decode-worker.js', options)).toBe(false);
    expect(reload).toHaveBeenCalledTimes(1);
    // A later build's worker gone too is a new reason.
    expect(await reloadIfBuildReplaced('/wasm/bbbbbbbbbbbbbbbb/decode-worker.js', options)).toBe(true);
    expect(reload).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['still there', answering(200)],
    ['offline', unreachable],
  ])('does not reload when the worker is %s', async (_name, fetchFn) => {
    const reload = jest.fn();
    expect(
      await reloadIfBuildReplaced('/wasm/aaaaaaaaaaaaaaaa/decode-worker.js', {
        fetchFn,
        storage: memoryStorage(),
        reload,
      }),
    ).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });

  // The 404 alone would lead to a reload; the throwing `getItem` ends the attempt before `reload`
  // is reached.
  it('does not reload where the tab keeps no session storage (it could not tell a loop)', async () => {
    const reload = jest.fn();
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
      setItem: () => undefined,
    };
    expect(
      await reloadIfBuildReplaced('/wasm/aaaaaaaaaaaaaaaa/decode-worker.js', {
        fetchFn: answering(404),
        storage: refusing,
        reload,
      }),
    ).toBe(false);
    expect(reload).not.toHaveBeenCalled();
  });
});
