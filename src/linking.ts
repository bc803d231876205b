import { getPathFromState, type InitialState, type LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from './navigation';

/**
 * Browser history for the stack: the generate and scanner screens have paths of their own, so the browser's Back
 * closes them (with their closing fade) and Forward opens them again. The splash has no path: it shows at "/", the
 * home screen's address, which it gives way to.
 */
export const webLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // An address from an earlier visit (Back across a reload) opens over the home screen, never alone.
    initialRouteName: 'MyHomeScreen',
    screens: {
      MyHomeScreen: '',
      QrGenerateScreen: 'generate',
      QrScannerScreen: 'scan',
    },
  },
  getPathFromState(state, options) {
    const focused = state.routes[state.index ?? state.routes.length - 1];
    return focused?.name === 'SplashScreen' ? '/' : getPathFromState(state, options);
  },
};

/**
 * Every page load starts at the splash, whatever the address: a reload is a fresh start, as opening the app is.
 * Handing the stack this state overrides the one linking would read from the address, and the address is then
 * rewritten to the splash's.
 */
export const webStartState: InitialState = { routes: [{ name: 'SplashScreen' }] };
