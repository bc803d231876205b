/*
 * Checks the bar's text for each share outcome, with null where there is nothing to say.
 */
import { shareOutcomeText } from './shareOutcome';

test.each([
  ['shared', null],
  ['copied', 'QR Code copied to the clipboard'],
  ['downloaded', 'QR Code downloaded as qr_share.png'],
] as const)('a share that ended %s is told as %p', (outcome, text) => {
  expect(shareOutcomeText(outcome)).toBe(text);
});
