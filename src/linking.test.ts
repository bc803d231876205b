/*
 * Checks the addresses both ways, from a stack of screens to its path and from a path to the
 * screens it opens, using webLinking's own config.
 */
import { getStateFromPath } from '@react-navigation/native';

import { webLinking } from './linking';

/**
 * The last name given is the focused route, the one getPathFromState looks at for the splash.
 */
const pathOf = (...names: string[]) =>
  webLinking.getPathFromState!(
    { index: names.length - 1, routes: names.map((name) => ({ name })) },
    webLinking.config,
  );

const routeNames = (path: string) =>
  getStateFromPath(path, webLinking.config)?.routes.map((route) => route.name);

test.each([
  [['SplashScreen'], '/'],
  [['MyHomeScreen'], '/'],
  [['MyHomeScreen', 'QrGenerateScreen'], '/generate'],
  [['MyHomeScreen', 'QrScannerScreen'], '/scan'],
])('the stack %p stands at the address %p', (names, path) => {
  expect(pathOf(...names)).toBe(path);
});

test.each([
  ['/', ['MyHomeScreen']],
  ['/generate', ['MyHomeScreen', 'QrGenerateScreen']],
  ['/scan', ['MyHomeScreen', 'QrScannerScreen']],
])('an address %p from an earlier visit opens %p, a pushed screen over the home screen', (path, names) => {
  expect(routeNames(path)).toEqual(names);
});
