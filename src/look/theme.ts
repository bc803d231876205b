/*
 * Maps roles of the colour scheme onto the navigation container's theme and re-exports the scheme
 * itself.
 */
import { DefaultTheme, type Theme } from '@react-navigation/native';

import { scheme } from './scheme';

export { scheme };

/**
 * The colors object replaces the default one whole, so it has to name every colour.
 */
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
