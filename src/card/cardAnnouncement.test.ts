/*
 * Tries texts on both sides of the 2953-byte limit; euro signs take three UTF-8 bytes each, so 985
 * of them are refused although they are far fewer characters.
 */
import { cardAnnouncement } from './cardAnnouncement';

test.each([
  ['no text: the card went away', '', null],
  ['a short text', 'Hello World', 'QR Code generated'],
  ['2953 bytes, the most a code holds', 'a'.repeat(2953), 'QR Code generated'],
  ['2954 bytes', 'a'.repeat(2954), 'The text is too long for a QR Code'],
  ['984 euro signs, 2952 bytes', '€'.repeat(984), 'QR Code generated'],
  ['985 euro signs, 2955 bytes', '€'.repeat(985), 'The text is too long for a QR Code'],
])('%s: %p', (_case, qrData, announcement) => {
  expect(cardAnnouncement(qrData)).toBe(announcement);
});
