// The home screen's icons on a phone: the icon font is built into the app (app.json's expo-font entry), so the
// very first frame draws them. Here the native font loader answers as expo-font's does on Android: the font
// families the build registered, and a runtime load that never ends (whatever waits for it shows nothing).
import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { MyHomeScreen } from './homescreen';
import { PlatformServicesProvider } from './platform/context';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { createFakeNavigation } from './testing/fakeNavigation';

jest.mock('../node_modules/expo-font/build/ExpoFontLoader', () => {
  const { expo } = jest.requireActual('../app.json');
  // What MainApplication registers with ReactFontManager: one family per entry of the plugin's Android fonts.
  const [, options] = expo.plugins.find(
    (plugin: unknown) => Array.isArray(plugin) && plugin[0] === 'expo-font',
  );
  const families = options.android.fonts.map((font: { fontFamily: string }) => font.fontFamily);
  return {
    __esModule: true,
    default: { getLoadedFonts: () => families, loadAsync: () => new Promise(() => undefined) },
  };
});

type Home = Parameters<typeof MyHomeScreen>[0];

test('the first render of the home screen draws its symbol and both buttons’ icons', () => {
  render(
    <PlatformServicesProvider services={createFakePlatform()}>
      <MyHomeScreen
        navigation={createFakeNavigation() as unknown as Home['navigation']}
        route={{} as Home['route']}
      />
    </PlatformServicesProvider>,
  );
  const glyphs = screen
    .UNSAFE_getAllByType(Text)
    .filter((text) => StyleSheet.flatten(text.props.style)?.fontFamily === 'material')
    .map((text) => text.props.children[0]);
  // qr-code-2, qr-code and qr-code-scanner of the Material Icons font.
  expect(glyphs).toEqual(['\ue00a', '\uef6b', '\uf206']);
  expect(screen.getByTestId('home-symbol')).toBeTruthy();
});
