import { argbFromHex, hexFromArgb, themeFromSourceColor } from '@material/material-color-utilities';
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { colors } from './colors';

/** The light Material 3 scheme derived from the seed colour; there is no dark variant. */
export const scheme = (() => {
  const light = themeFromSourceColor(colors.seed).schemes.light.toJSON();
  return Object.fromEntries(Object.entries(light).map(([role, argb]) => [role, hexFromArgb(argb)])) as Record<
    keyof typeof light,
    string
  >;
})();

export const navigationTheme: Theme = {
  ...DefaultTheme,
  dark: false,
  colors: {
    primary: scheme.primary,
    background: scheme.background,
    card: scheme.surface,
    text: scheme.onSurface,
    border: scheme.outlineVariant,
    notification: scheme.error,
  },
};

export { argbFromHex };
