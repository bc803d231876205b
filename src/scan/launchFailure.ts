// React Native gives every native rejection a code; this one only says the module named none.
const NO_CODE = 'EUNSPECIFIED';

/**
 * The readable text of a link launcher's failure: the platform's code before its message
 * ("ACTIVITY_NOT_FOUND: No Activity found to handle intent { … }"), or the message alone.
 */
export function launchFailureText(failure: unknown): string {
  if (typeof failure !== 'object' || failure === null) return String(failure);
  const { code, message, name } = failure as { code?: unknown; message?: unknown; name?: unknown };
  const text =
    typeof message === 'string' && message !== ''
      ? message
      : typeof name === 'string'
        ? name
        : String(failure);
  if (typeof code !== 'string' || code === '' || code === NO_CODE || text.startsWith(code)) return text;
  return `${code}: ${text}`;
}
