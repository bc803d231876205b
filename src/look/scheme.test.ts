import { hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';

import { colors } from './colors';
import { scheme } from './scheme';

test('the seed is deep purple, 0xFF673AB7', () => {
  expect(colors.seed).toBe(0xff673ab7);
});

test('is the light Material 3 scheme of deep purple (else: node scripts/generate-scheme.mjs)', () => {
  const light = themeFromSourceColor(0xff673ab7).schemes.light.toJSON();
  const derived = Object.fromEntries(Object.entries(light).map(([role, argb]) => [role, hexFromArgb(argb)]));
  expect(scheme).toEqual(derived);
});

test('the roles the screens read have the colours the app was designed with', () => {
  // A new release of the colour library may derive other colours from the same seed: this says so.
  expect(scheme).toMatchObject({
    primary: '#6f43c0',
    background: '#fffbff',
    surface: '#fffbff',
    inverseSurface: '#323033',
    inverseOnSurface: '#f5eff4',
    inversePrimary: '#d3bbff',
  });
});
