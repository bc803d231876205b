import { trimWhitespace } from '../text/trim';

// Schemes are case-insensitive, and QR's compact alphanumeric mode only has capitals, so
// "HTTPS://EXAMPLE.ORG" is a common, valid code that must open as it is.
const WEB_SCHEME = /^https?:\/\//i;

/**
 * The address a decoded text opens: trimmed like the input field, kept as it is when it starts with
 * http:// or https:// in any case, otherwise behind "https://" (any other scheme included).
 */
export function buildLaunchAddress(text: string): string {
  const trimmed = trimWhitespace(text);
  return WEB_SCHEME.test(trimmed) ? trimmed : `https://${trimmed}`;
}
