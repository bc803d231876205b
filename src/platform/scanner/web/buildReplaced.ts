// After an update the service worker of the new build serves the new build's files, while a page
// opened before it still runs the old bundle. That page asks for its own build's decode worker, which
// the new build no longer has: rather than run on without a decoder (or with another build's), the
// page reloads and so becomes the new build.

const RELOADED_KEY = 'mirelo-reloaded-for';

/**
 * Whether the server has no file at `address` (its answer is 404), asked of the network itself: a HEAD
 * request, which the service worker's cache never answers. An unreachable server (offline) is not an
 * answer, so it is false.
 */
export async function goneFromServer(address: string, fetchFn: typeof fetch = fetch): Promise<boolean> {
  try {
    const res = await fetchFn(address, { method: 'HEAD', cache: 'no-store' });
    return res.status === 404;
  } catch {
    return false;
  }
}

/**
 * Reloads the page when `workerAddress` (a worker that failed to start) is gone from the server. At
 * most once per address in a tab, so a reload that does not help is not repeated. Resolves to whether
 * it reloaded.
 */
export async function reloadIfBuildReplaced(
  workerAddress: string,
  {
    fetchFn = fetch,
    storage = globalThis.sessionStorage,
    reload = () => globalThis.location.reload(),
  }: { fetchFn?: typeof fetch; storage?: Pick<Storage, 'getItem' | 'setItem'>; reload?: () => void } = {},
): Promise<boolean> {
  if (!(await goneFromServer(workerAddress, fetchFn))) return false;
  try {
    if (storage.getItem(RELOADED_KEY) === workerAddress) return false;
    storage.setItem(RELOADED_KEY, workerAddress);
  } catch {
    return false;
  }
  reload();
  return true;
}
