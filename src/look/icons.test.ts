/*
 * Compares the app's small icon set with the package's full one, so that a differing code point,
 * family or font shows up here.
 */
import PackageMaterialIcons from '@expo/vector-icons/MaterialIcons';

import { MaterialIcons } from './icons';

test("every glyph the app draws has the code point of the package's full Material Icons map", () => {
  const ours = MaterialIcons.getRawGlyphMap() as Record<string, number>;
  const full = PackageMaterialIcons.getRawGlyphMap() as Record<string, number>;
  expect(Object.keys(ours).sort()).toEqual(
    ['arrow-back', 'download', 'error', 'image', 'qr-code', 'qr-code-2', 'qr-code-scanner', 'share'].sort(),
  );
  // The name stands in both pairs so that a mismatch says which glyph it is.
  for (const name of Object.keys(ours)) expect([name, ours[name]]).toEqual([name, full[name]]);
});

test("the icons draw with the package's font, under the family the Android build registers it by", () => {
  expect(MaterialIcons.getFontFamily()).toBe('material');
  expect(MaterialIcons.font).toEqual(PackageMaterialIcons.font);
});
