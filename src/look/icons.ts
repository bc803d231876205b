import createIconSet from '@expo/vector-icons/createIconSet';

import font from '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf';

// The Material Icons the screens draw, by name, with their code points in the font. The package's own
// component carries the map of all 2,200 names (55 kB of every bundle, and of the browser's first script);
// this one the few the app uses. The font and its family name are the package's, so on Android the font
// built into the app (app.json) serves it.
const glyphs = {
  'qr-code-2': 0xe00a,
  'qr-code': 0xef6b,
  'qr-code-scanner': 0xf206,
  download: 0xf090,
  share: 0xe80d,
  'arrow-back': 0xe5c4,
  error: 0xe000,
  image: 0xe3f4,
};

export const MaterialIcons = createIconSet(glyphs, 'material', font);

export type IconName = keyof typeof glyphs;
