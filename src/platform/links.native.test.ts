/*
 * Checks that the native launcher passes an address to React Native's Linking untouched and
 * reports the outcome, with openURL replaced so nothing is launched.
 */
import { Linking } from 'react-native';

import { links } from './links.native';

test('the address goes to Android unchanged and counts as opened once the intent is sent', async () => {
  const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await expect(links.openExternal('https://example.org/path')).resolves.toBe('opened');
  expect(openURL).toHaveBeenCalledWith('https://example.org/path');
});

test("Android's refusal is a failure carrying its code and message", async () => {
  const refusal = Object.assign(new Error('No Activity found to handle intent { https://x }'), {
    code: 'ACTIVITY_NOT_FOUND',
  });
  jest.spyOn(Linking, 'openURL').mockRejectedValue(refusal);
  // Compared by identity: the caller must get the original error, with its code still attached.
  await expect(links.openExternal('https://x')).rejects.toBe(refusal);
});
