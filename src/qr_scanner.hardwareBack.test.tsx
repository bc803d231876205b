// Android's Back on the scanner screen, through the app's real stack: the stack pops the screen on the
// hardware key, and from that moment a code whose camera stop finishes during the fade opens nothing.
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { MyApp } from './app';
import type { RootStackParamList } from './navigation';
import { createFakePlatform } from './platform/testing/fakePlatform';

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: () => <View testID="lottie" /> };
});

jest.useFakeTimers();

test("a code read just before Android's Back, its camera stop finishing 100 ms after it, opens nothing", async () => {
  const platform = createFakePlatform();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(<MyApp services={platform} navigationRef={navigationRef} />);
  act(() => jest.advanceTimersByTime(3400));
  fireEvent.press(screen.getByText('Scan QR Code'));
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });
  const controller = platform.controllers[0];
  expect(controller.status).toBe('running');

  let finishStop!: () => void;
  controller.stop.mockReturnValueOnce(new Promise<void>((resolve) => (finishStop = resolve)));
  await act(async () => controller.emit({ codes: [{ rawText: 'back.example' }] }));

  act(() => DeviceEventEmitter.emit('hardwareBackPress'));
  setTimeout(() => finishStop(), 100);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(600);
  });

  expect(navigationRef.getRootState()!.routes.map((route) => route.name)).toEqual(['MyHomeScreen']);
  expect(platform.links.openExternal).not.toHaveBeenCalled();
  expect(controller.dispose).toHaveBeenCalledTimes(1);
});
