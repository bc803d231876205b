/**
 * Stops the server that global setup left on `globalThis`, if any.
 */
export default async function globalTeardown(): Promise<void> {
  const holder = globalThis as { __MIRELO_SERVER__?: { close(): Promise<void> } };
  await holder.__MIRELO_SERVER__?.close();
}
