// The scanner screen on Android's camera permission: the screen's own permission request and the
// camera's starts go through expo-camera's permission calls, here a fake that behaves as the library
// does on a phone (a request always starts the permission activity, a check never does).
import { act, render, screen } from '@testing-library/react-native';

import { QrScannerScreen } from './qr_scanner';
import { PlatformServicesProvider } from './platform/context';
import { permissions } from './platform/permissions.native';
import { scanner } from './platform/scanner/scanner';
import { fakeAndroidCameraPermission } from './platform/testing/fakeAndroidCameraPermission';
import { fakeAndroidMediaLibraryPermission } from './platform/testing/fakeAndroidPermission';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { createFakeNavigation } from './testing/fakeNavigation';

const mockAndroid: { current: ReturnType<typeof fakeAndroidCameraPermission> | null } = { current: null };

jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  const android = () => {
    if (!mockAndroid.current) throw new Error('no fake permission module for this test');
    return mockAndroid.current.module;
  };
  return {
    Camera: {
      getCameraPermissionsAsync: () => android().getCameraPermissionsAsync(),
      requestCameraPermissionsAsync: () => android().requestCameraPermissionsAsync(),
    },
    CameraView: (props: object) => <View {...props} />,
    scanFromURLAsync: jest.fn(),
  };
});
// Storage is held: the screen's entry only checks it.
const mockGallery: { current: ReturnType<typeof fakeAndroidMediaLibraryPermission> | null } = {
  current: null,
};
jest.mock('expo-media-library/legacy', () => ({
  getPermissionsAsync: (writeOnly: boolean) => mockGallery.current!.module.getPermissionsAsync(writeOnly),
  requestPermissionsAsync: (writeOnly: boolean) =>
    mockGallery.current!.module.requestPermissionsAsync(writeOnly),
}));
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: {} }));

jest.useFakeTimers();

type Screen = Parameters<typeof QrScannerScreen>[0];

const flush = () => act(async () => undefined);

async function showScanner() {
  const android = fakeAndroidCameraPermission();
  mockAndroid.current = android;
  mockGallery.current = fakeAndroidMediaLibraryPermission('granted');
  const platform = { ...createFakePlatform(), permissions, scanner };
  render(
    <PlatformServicesProvider services={platform}>
      <QrScannerScreen
        navigation={createFakeNavigation() as unknown as Screen['navigation']}
        route={{} as Screen['route']}
      />
    </PlatformServicesProvider>,
  );
  await flush();
  return { android, platform };
}

/** The camera element, once it is mounted, reports that it delivers pictures. */
async function cameraRuns() {
  await flush();
  act(() => screen.getByTestId('scanner-camera').props.onCameraReady());
}

test('allowed once, then ten codes opened one after another: one permission activity in all', async () => {
  const { android, platform } = await showScanner();
  // The screen's request and the camera's first start wait on the same dialog.
  expect(android.openDialogs).toBe(1);
  android.answer('allow');
  await cameraRuns();

  for (let cycle = 1; cycle <= 10; cycle++) {
    act(() => jest.advanceTimersByTime(300));
    await act(async () =>
      screen
        .getByTestId('scanner-camera')
        .props.onBarcodeScanned({ type: 'qr', data: 'example.org', raw: 'example.org' }),
    );
    expect(platform.links.openExternal).toHaveBeenCalledTimes(cycle);
    // Restarted: a new camera element, which checks the permission and asks nothing.
    await cameraRuns();
  }

  expect(platform.links.openExternal).toHaveBeenLastCalledWith('https://example.org');
  expect(android.counts.activityStarts).toBe(1);
  expect(android.counts.dialogs).toBe(1);
  expect(mockGallery.current!.counts.activityStarts).toBe(0);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test('refused: one dialog for the screen and the camera, the message and the error panel', async () => {
  const { android } = await showScanner();
  expect(android.openDialogs).toBe(1);
  android.answer('deny');
  await flush();
  await flush();

  expect(android.counts).toMatchObject({ activityStarts: 1, dialogs: 1 });
  expect(android.openDialogs).toBe(0);
  expect(screen.getByTestId('message-bar')).toHaveTextContent(
    'Camera permission is required to scan QR codes.',
  );
  expect(screen.getByTestId('camera-error')).toBeTruthy();
  expect(screen.getByText('An unexpected error occurred.')).toBeTruthy();
  expect(screen.queryByTestId('scanner-camera')).toBeNull();
});
