import { MAX_BYTES } from '../qr/tables';
import { utf8Length } from '../qr/utf8';

export const CARD_READY_ANNOUNCEMENT = 'QR Code generated';
export const TOO_LONG_ANNOUNCEMENT = 'The text is too long for a QR Code';

/**
 * What a screen reader hears after Generate: the card is new, or it stays blank because the text does not fit any
 * code (the blank card alone would go unnoticed). Nothing when the card was taken away.
 */
export function cardAnnouncement(qrData: string): string | null {
  if (qrData === '') return null;
  return utf8Length(qrData, MAX_BYTES) > MAX_BYTES ? TOO_LONG_ANNOUNCEMENT : CARD_READY_ANNOUNCEMENT;
}
