/** A failure raised by the app itself, as opposed to one reported by a platform service. */
export class AppFailure extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AppFailure';
  }
}

// expo's Android modules reject a call with a first line that names only the function and the reason on the
// next: "Call to function 'ExpoMediaLibrary.createAssetAsync' has been rejected." then "→ Caused by: …"
// (expo-modules-core, FunctionCallException and DecoratedException). A cause that was a plain Java exception
// reads as its toString(), "java.io.IOException: …".
const REJECTED_CALL = /^Call to function '[^'\n]*' has been rejected\.$/;
const CAUSED_BY = /^→ Caused by: (.*\S)/;
const JAVA_CLASS = /^(?:[a-z_][\w]*\.)+[A-Z][\w$]*: (?=\S)/;

/** What a service's message says went wrong: for expo's rejected calls, the cause line instead of the first. */
export function causeLine(message: string): string {
  const lines = message.split('\n');
  if (lines.length < 2 || !REJECTED_CALL.test(lines[0])) return message;
  const cause = CAUSED_BY.exec(lines[1]);
  return cause ? cause[1].replace(JAVA_CLASS, '') : message;
}

/** The text a message bar shows for a failure: ours read "Exception: " + message, a service's its own words. */
export function failureText(error: unknown): string {
  if (error instanceof AppFailure) return `Exception: ${error.message}`;
  if (error instanceof Error) return causeLine(error.message) || error.name;
  return String(error);
}
