const KEPT = Symbol.for('mirelo.nodeGlobals');

function kept(): Record<string, unknown> | undefined {
  return (globalThis as unknown as Record<symbol, Record<string, unknown> | undefined>)[KEPT];
}

/**
 * One of Node's own globals, for a test-only tool that needs it (zxing's reader runs on Node's
 * WebAssembly). Tests of the Android app run without those the phone lacks (jest/environment.js keeps
 * them aside); elsewhere the global itself is returned.
 */
export function nodeGlobal<T>(name: string): T {
  const aside = kept();
  return (aside && name in aside ? aside[name] : (globalThis as Record<string, unknown>)[name]) as T;
}

/**
 * Puts Node's own globals back for the rest of the test file, for a Node library the test reads its
 * results with that takes them as globals (pngjs and Buffer). The app's code is then no longer tested
 * without them in that file; the lint's phone rules still keep them out of it.
 */
export function lendNodeGlobals(...names: string[]): void {
  for (const name of names) (globalThis as Record<string, unknown>)[name] = nodeGlobal(name);
}
