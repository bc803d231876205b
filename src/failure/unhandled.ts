// The app's reporting of the failures nothing caught: one line in the log for each, on every platform and in
// every build. It names the failure and gives its message, and nothing else that came with it: a rejection may
// carry any value, a typed or scanned text among them, and that must not reach the log.

const MAX_MESSAGE = 300;

/** The log line of a failure that nothing caught. */
export function unhandledLine(failure: unknown): string {
  if (failure instanceof Error) {
    const message = failure.message.replace(/\s*\n\s*/g, ' ').trim();
    const shown = message.length > MAX_MESSAGE ? `${message.slice(0, MAX_MESSAGE)}…` : message;
    return `Unhandled failure: ${failure.name}${shown ? `: ${shown}` : ''}`;
  }
  const kind = failure === null ? 'null' : typeof failure;
  return `Unhandled failure: a rejection with a value of type ${kind}, not an error`;
}

export type Log = (line: string) => void;

export type GlobalHandler = (error: unknown, isFatal?: boolean) => void;

/** React Native's ErrorUtils global, through which uncaught errors of callbacks and timers pass. */
export interface ErrorUtilsLike {
  getGlobalHandler(): GlobalHandler;
  setGlobalHandler(handler: GlobalHandler): void;
}

/** The options of Hermes' promise-rejection tracker, the rejection tracking of the `promise` library it embeds. */
export interface RejectionTracking {
  enable(options: {
    allRejections: boolean;
    onUnhandled: (id: number, rejection: unknown) => void;
    onHandled: (id: number) => void;
  }): void;
}
