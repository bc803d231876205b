/*
 * Checks when the hook calls the mocked prepareQrView. The call waits on a timer, so with fake
 * timers nothing happens until runOnlyPendingTimers, and the assertions sit on either side of it.
 */
import { render } from '@testing-library/react-native';

import { prepareQrView } from './prepare';
import { usePreparedQrView } from './QrView';

jest.mock('./prepare', () => ({ prepareQrView: jest.fn() }));

const prepare = jest.mocked(prepareQrView);

beforeEach(() => {
  jest.useFakeTimers();
  prepare.mockClear();
});
afterEach(() => jest.useRealTimers());

function Screen({ width }: { width: number }) {
  usePreparedQrView(width);
  return null;
}

test('prepares after the first frame, again when the width changes, and not once gone', () => {
  const view = render(<Screen width={400} />);
  expect(prepare).not.toHaveBeenCalled();
  jest.runOnlyPendingTimers();
  expect(prepare).toHaveBeenCalledWith(400);

  view.rerender(<Screen width={800} />);
  jest.runOnlyPendingTimers();
  expect(prepare.mock.calls).toEqual([[400], [800]]);

  // Unmounting before the timers run must drop the call still pending for 360.
  view.rerender(<Screen width={360} />);
  view.unmount();
  jest.runOnlyPendingTimers();
  expect(prepare.mock.calls).toEqual([[400], [800]]);
});
