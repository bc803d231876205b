/*
 * Renders the scanner service's view with a real controller over a mocked expo-camera, then plays
 * the camera by calling the props the view hands to it. Each test goes through showCamera, which
 * fixes the permission answer, renders and lets the view act on that answer. The test then fires
 * camera events and checks the controller's status, the captures or whether the camera element is
 * on screen.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { SCANNER_SETTINGS } from '../../qr_scanner';
import type { ScanCapture } from '../../scan/types';
import { scanner } from './scanner';

// Jest lifts this call above the imports, so the factory has to fetch View itself instead of using
// an imported one.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    // Keeps every prop on a plain View, so a test can find it by its test id and call
    // onCameraReady, onBarcodeScanned or onMountError directly.
    CameraView: (props: object) => <View {...props} />,
    scanFromURLAsync: jest.fn(),
  };
});
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: {} }));

const checkCamera = Camera.getCameraPermissionsAsync as jest.Mock;
const askCamera = Camera.requestCameraPermissionsAsync as jest.Mock;

// The scanner screen's own settings.
const settings = SCANNER_SETTINGS;

async function showCamera(granted: boolean) {
  const answer = { granted, canAskAgain: true, status: granted ? 'granted' : 'denied' };
  checkCamera.mockResolvedValue(answer);
  askCamera.mockResolvedValue(answer);
  const controller = scanner.createController(settings);
  const captures: ScanCapture[] = [];
  controller.onCapture((c) => captures.push(c));
  const view = render(<scanner.View controller={controller} />);
  // The mocked permission answer arrives through a promise. The empty async act lets it settle and
  // the view render again before a test looks for the camera.
  await act(async () => undefined);
  return { controller, captures, view };
}

test('shown, it asks for the camera and starts the back camera with every format and the torch off', async () => {
  const { controller } = await showCamera(true);
  const camera = screen.getByTestId('scanner-camera');
  expect(camera.props).toMatchObject({ facing: 'back', enableTorch: false });
  expect(camera.props.barcodeScannerSettings.barcodeTypes).toHaveLength(13);
  expect(controller.status).toBe('starting');
  act(() => camera.props.onCameraReady());
  expect(controller.status).toBe('running');
});

test("a barcode becomes a capture with the scanner's raw text", async () => {
  const { captures } = await showCamera(true);
  const camera = screen.getByTestId('scanner-camera');
  act(() => camera.props.onCameraReady());
  // `data` and `raw` differ on purpose: the capture must carry `raw`, so a mix-up of the two fails
  // here.
  act(() => camera.props.onBarcodeScanned({ type: 'qr', data: 'Jane Doe', raw: 'MECARD:N:Doe,Jane;;' }));
  expect(captures).toEqual([{ codes: [{ rawText: 'MECARD:N:Doe,Jane;;' }] }]);
});

test('the camera refused: no camera view and a failed start', async () => {
  const { controller } = await showCamera(false);
  expect(screen.queryByTestId('scanner-camera')).toBeNull();
  expect(controller.status).toBe('failed');
});

test('a mount error is a failed start', async () => {
  const { controller } = await showCamera(true);
  act(() => screen.getByTestId('scanner-camera').props.onMountError({ message: 'no back camera' }));
  expect(controller.status).toBe('failed');
  expect(screen.queryByTestId('scanner-camera')).toBeNull();
});

test('stopping removes the camera view, and the stop finishes once it is gone; start brings it back', async () => {
  const { controller } = await showCamera(true);
  act(() => screen.getByTestId('scanner-camera').props.onCameraReady());
  await act(() => controller.stop());
  expect(screen.queryByTestId('scanner-camera')).toBeNull();
  expect(controller.status).toBe('stopped');
  await act(async () => controller.start());
  expect(screen.getByTestId('scanner-camera')).toBeTruthy();
});

test('removing the view stops the camera', async () => {
  const { controller, view } = await showCamera(true);
  act(() => screen.getByTestId('scanner-camera').props.onCameraReady());
  view.unmount();
  // Read without waiting: stop() sets 'stopped' before it awaits anything.
  expect(controller.status).toBe('stopped');
});
