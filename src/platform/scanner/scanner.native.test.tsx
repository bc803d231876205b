/*
 * Drives the scanner's view and controller together while expo-camera is mocked, so each test
 * plays the native side by calling the props the view handed to its camera element. showCamera
 * fixes the permission answer, mounts the view and waits for it to settle. After that the order
 * matters: onCameraReady takes the status from starting to running, and only then do barcodes
 * become captures. Results are read from the controller's status, the collected captures and the
 * presence of the scanner-camera element.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Camera } from 'expo-camera';

import { SCANNER_SETTINGS } from '../../qr_scanner';
import type { ScanCapture } from '../../scan/types';
import { scanner } from './scanner';

// Jest lifts this call above the imports and its factory may not use the module's own variables,
// so View is required inside it.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual('react-native');
  return {
    Camera: { getCameraPermissionsAsync: jest.fn(), requestCameraPermissionsAsync: jest.fn() },
    CameraView: (props: object) => <View {...props} />,
    scanFromURLAsync: jest.fn(),
  };
});
jest.mock('expo-image-manipulator', () => ({ ImageManipulator: { manipulate: jest.fn() }, SaveFormat: {} }));

const checkCamera = Camera.getCameraPermissionsAsync as jest.Mock;
const askCamera = Camera.requestCameraPermissionsAsync as jest.Mock;

// The scanner screen's own settings.
const settings = SCANNER_SETTINGS;

/**
 * Both permission calls give the same answer, so the outcome does not depend on which one the view
 * relies on. The capture listener is added before rendering, so nothing reported from the first
 * moment is missed.
 */
async function showCamera(granted: boolean) {
  const answer = { granted, canAskAgain: true, status: granted ? 'granted' : 'denied' };
  checkCamera.mockResolvedValue(answer);
  askCamera.mockResolvedValue(answer);
  const controller = scanner.createController(settings);
  const captures: ScanCapture[] = [];
  controller.onCapture((c) => captures.push(c));
  const view = render(<scanner.View controller={controller} />);
  // An empty async act lets the resolved permission promises and the state updates they cause
  // finish; without it the camera element would not be there yet.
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
  // The decoded data and the raw text differ on purpose: a view that passed on data would yield
  // 'Jane Doe' and fail.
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

test('a stop keeps the camera view, preview and scanning as they were, and drops what it reports until the start', async () => {
  const { controller, captures } = await showCamera(true);
  const before = screen.getByTestId('scanner-camera');
  act(() => before.props.onCameraReady());
  await act(() => controller.stop());
  expect(controller.status).toBe('stopped');
  const halted = screen.getByTestId('scanner-camera');
  // Compared by identity: a camera element unmounted and mounted again would be another instance.
  expect(halted).toBe(before);
  // Scanning stays on: turning it off would have the native view bind its camera again.
  expect(typeof halted.props.onBarcodeScanned).toBe('function');
  act(() => halted.props.onBarcodeScanned({ type: 'qr', data: 'halted', raw: 'halted' }));
  await act(async () => controller.start());
  expect(controller.status).toBe('running');
  // The handler was taken while stopped and still delivers after the restart, so it has to go by
  // the state at the time of the call. The code reported during the stop is dropped, not queued:
  // only 'again' arrives.
  act(() => halted.props.onBarcodeScanned({ type: 'qr', data: 'again', raw: 'again' }));
  expect(captures).toEqual([{ codes: [{ rawText: 'again' }] }]);
});

describe('only a code the camera area shows is reported', () => {
  // The view's size in logical pixels, as onLayout gives it; corners arrive in the same coordinates.
  const layout = { nativeEvent: { layout: { x: 0, y: 0, width: 328, height: 480 } } };
  const square = (x: number, y: number, side: number) => [
    { x, y },
    { x: x + side, y },
    { x: x + side, y: y + side },
    { x, y: y + side },
  ];
  // The area is 328 wide. The first square spans x 60 to 260 and is reported; the second starts at
  // 340, past the edge. The third spans -30 to 90 and is dropped although most of it shows. With
  // no corners there is no position to judge, so the code is let through.
  test.each([
    ['inside the area', square(60, 100, 200), ['inside']],
    ['beyond its right edge, in the part of the picture the area crops off', square(340, 100, 120), []],
    ['partly past its left edge', square(-30, 100, 120), []],
    ['without corner points', [], ['inside']],
  ])('a code %s', async (_case, cornerPoints, reported) => {
    const { captures } = await showCamera(true);
    const camera = screen.getByTestId('scanner-camera');
    act(() => camera.props.onLayout(layout));
    act(() => camera.props.onCameraReady());
    act(() => camera.props.onBarcodeScanned({ type: 'qr', data: 'inside', raw: 'inside', cornerPoints }));
    expect(captures.map((c) => c.codes[0].rawText)).toEqual(reported);
  });
});

test('removing the view stops the camera', async () => {
  const { controller, view } = await showCamera(true);
  act(() => screen.getByTestId('scanner-camera').props.onCameraReady());
  view.unmount();
  // Stopped, not disposed: unmounting the view does not release the controller.
  expect(controller.status).toBe('stopped');
});
