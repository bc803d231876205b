/*
 * Derives the light scheme from colors.seed again and compares it with the stored one, so a new
 * seed without a regenerated scheme fails here.
 */
import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { colors } from './colors';
import { scheme } from './scheme';

test('is the light Material 3 scheme of the seed colour (else: node scripts/generate-scheme.mjs)', () => {
  const light = themeFromSourceColor(colors.seed).schemes.light.toJSON();
  // The library gives each role as an ARGB number, while the scheme holds hex strings.
  const derived = Object.fromEntries(Object.entries(light).map(([role, argb]) => [role, hexFromArgb(argb)]));
  expect(scheme).toEqual(derived);
});

test('holds the roles the screens read', () => {
  expect(scheme).toMatchObject({
    primary: expect.stringMatching(/^#[0-9a-f]{6}$/),
    inverseSurface: expect.stringMatching(/^#[0-9a-f]{6}$/),
    inverseOnSurface: expect.stringMatching(/^#[0-9a-f]{6}$/),
    inversePrimary: expect.stringMatching(/^#[0-9a-f]{6}$/),
  });
});
