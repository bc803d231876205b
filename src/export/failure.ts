/** A failure raised by the app itself, as opposed to one reported by a platform service. */
export class AppFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFailure';
  }
}

/** The text a message bar shows for a failure: ours read "Exception: " + message, a service's its own words. */
export function failureText(error: unknown): string {
  if (error instanceof AppFailure) return `Exception: ${error.message}`;
  if (error instanceof Error) return error.message || error.name;
  return String(error);
}
