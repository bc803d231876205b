/** A decoder's work given up because its answer is no longer wanted. */
export class DecodeStopped extends Error {
  constructor() {
    super('The picture is no longer wanted');
    this.name = 'DecodeStopped';
  }
}

/**
 * Ends a decoder's work between two steps once `signal` has aborted. React Native's AbortSignal
 * (the abort-controller polyfill) has `aborted` and the abort event, but neither a `throwIfAborted` method
 * nor `reason`.
 */
export function stopIfAborted(signal: AbortSignal): void {
  if (signal.aborted) throw new DecodeStopped();
}
