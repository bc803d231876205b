/*
 * Mounts the message bar hook in a small host component and checks, at exact milliseconds of a
 * fake clock, which bar is on screen. A request goes through the wrapped `show` into the hook's
 * queue, which either repeats the current bar, replaces it or makes the request wait, and the
 * result is read back from the rendered tree. Timing tests step to 1 ms before a limit and then
 * over it, so a limit that moves either way fails. Each test renders its own host and so gets its
 * own queue, but the fake clock is shared and runs on between tests, which is why times are
 * counted from a `show` and not from zero.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { colors } from './colors';
import { useMessageBar, type MessageBar } from './messageBar';

// The hold of an action bar is worked out from Date.now(), not only from timers, so the fake clock
// has to move the date together with the timeouts.
jest.useFakeTimers();

/**
 * Stands in for a screen: it places `element` last, as the hook asks, and hands `bar` out so that
 * a test can call it from outside React.
 */
function Host({ onBar }: { onBar: (bar: MessageBar) => void }) {
  const { bar, element } = useMessageBar();
  // `bar` is memoized on the queue, so showing or hiding a bar re-renders the host without running
  // this effect again.
  useEffect(() => {
    onBar(bar);
  }, [bar, onBar]);
  return (
    <>
      <Text>screen</Text>
      {element}
    </>
  );
}

function renderHost() {
  // The `!` holds because render flushes effects before it returns, so `bar` is assigned before
  // `show` can be called.
  let bar!: MessageBar;
  const view = render(<Host onBar={(b) => (bar = b)} />);
  return {
    view,
    // The act wrapper flushes the state change that `show` causes, so a query on the next line
    // already sees the new bar.
    show: (...args: Parameters<MessageBar['show']>) => act(() => bar.show(...args)),
    bar: () => bar,
  };
}

test('a bar stays for 4 s and then goes', () => {
  const { show } = renderHost();
  show('Saved');
  expect(screen.getByText('Saved')).toBeTruthy();
  act(() => jest.advanceTimersByTime(3999));
  expect(screen.getByText('Saved')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByText('Saved')).toBeNull();
});

test('a new bar replaces the shown one and gets its own 4 s', () => {
  const { show } = renderHost();
  show('first');
  act(() => jest.advanceTimersByTime(3000));
  show('second');
  expect(screen.queryByText('first')).toBeNull();
  // This reaches 6 s. The first bar's timer would have been due at 4 s, so the second bar still
  // being here shows that the old timer did not take it down. Its own end is at 3 + 4 = 7 s.
  act(() => jest.advanceTimersByTime(3000));
  expect(screen.getByText('second')).toBeTruthy();
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByText('second')).toBeNull();
});

test('the same text asked for again while shown keeps its bar in place and starts its 4 s over', () => {
  const { show } = renderHost();
  show('Could not launch URL: https://a.example');
  const bar = screen.getByTestId('message-bar');
  act(() => jest.advanceTimersByTime(3000));
  show('Could not launch URL: https://a.example');
  // The repeat came at 3 s, so the bar now ends at 7 s; this stops at 6.999 s, well past the first
  // request's end at 4 s.
  act(() => jest.advanceTimersByTime(3999));
  // The very same element: not unmounted and built again.
  expect(screen.getByTestId('message-bar')).toBe(bar);
  act(() => jest.advanceTimersByTime(1));
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

// The shown bar has no action, so nothing holds it and the new one comes at once. A change of text
// or of variant alone is enough to give it a new id, hence a new React key and another element.
test.each([
  ['another text', 'Could not launch URL: https://b.example', 'standard'],
  ['the same text in another colour', 'Could not launch URL: https://a.example', 'success'],
] as const)('%s is a new bar', (_case, text, variant) => {
  const { show } = renderHost();
  show('Could not launch URL: https://a.example');
  const first = screen.getByTestId('message-bar');
  show(text, variant);
  expect(screen.getByTestId('message-bar')).not.toBe(first);
  expect(screen.getByTestId('message-bar')).toHaveTextContent(text);
});

test('a bar with an action: one button; pressing it runs the action and closes the bar', () => {
  const { show } = renderHost();
  const onPress = jest.fn();
  show('Could not launch URL: https://a.example', 'standard', { label: 'Open', onPress });
  expect(screen.getAllByRole('button')).toHaveLength(1);
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test("a repeat carries the repeat's action; a bar asked for without one has no button", () => {
  const { show } = renderHost();
  const first = jest.fn();
  const second = jest.fn();
  show('Could not launch URL: https://a.example', 'standard', { label: 'Open', onPress: first });
  // Neither action has a `key`, so the two requests count as the same bar: it stays in place, but
  // its button now runs the second handler.
  show('Could not launch URL: https://a.example', 'standard', { label: 'Open', onPress: second });
  fireEvent.press(screen.getByRole('button', { name: 'Open' }));
  expect([first.mock.calls.length, second.mock.calls.length]).toEqual([0, 1]);
  // The press above closed the action bar, so no hold is left and this one shows without advancing
  // the clock.
  show('Launch error: ACTIVITY_NOT_FOUND: No Activity');
  expect(screen.getByTestId('message-bar')).toHaveTextContent(
    'Launch error: ACTIVITY_NOT_FOUND: No Activity',
  );
  expect(screen.queryByRole('button')).toBeNull();
});

test('the success bar is green, the standard one is not', () => {
  const { show } = renderHost();
  show('QR Code saved to gallery', 'success');
  expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.successBar });
  show('Storage permission denied');
  expect(screen.getByTestId('message-bar')).not.toHaveStyle({ backgroundColor: colors.successBar });
});

test('an operation that resumes after its screen is gone shows nothing and does not throw', () => {
  const { view, bar, show } = renderHost();
  show('shown while mounted');
  const late = bar();
  // Taken as a baseline so that only the difference matters: unmounting must remove exactly the
  // hide timer, whatever else is pending.
  const timersWhileShown = jest.getTimerCount();
  view.unmount();
  // Unmounting cancels the shown bar's timer, and a late show schedules nothing.
  expect(jest.getTimerCount()).toBe(timersWhileShown - 1);
  expect(() => late.show('too late')).not.toThrow();
  expect(jest.getTimerCount()).toBe(timersWhileShown - 1);
});

test('the bar keeps clear of the navigation bar and, in landscape, of a side cutout or side navigation bar', () => {
  // The one-time value is used up by the bar's first render, which comes with `show`, as the host
  // itself does not read the insets. It has to be set before that.
  jest.mocked(useSafeAreaInsets).mockReturnValueOnce({ top: 0, right: 0, bottom: 24, left: 48 });
  const { show } = renderHost();
  show('Saved');
  // The insets add to the bar's own padding: 14 + 24 = 38 at the bottom, 16 + 48 = 64 on the left,
  // 16 + 0 = 16 on the right.
  expect(screen.getByTestId('message-bar')).toHaveStyle({
    paddingBottom: 38,
    paddingLeft: 64,
    paddingRight: 16,
  });
});

describe('a bar with an action keeps its place for 1.5 s', () => {
  // The address serves as the action's `key`, so bars for different addresses never count as
  // repeats, even when their texts match.
  const open = (address: string, onPress = jest.fn()) => ({ label: 'Open', key: address, onPress });

  test('bars asked for sooner wait; the latest of them comes at 1.5 s, for its own 4 s', () => {
    const { show } = renderHost();
    show('Could not launch URL: https://a.example', 'standard', open('https://a.example'));
    act(() => jest.advanceTimersByTime(300));
    show('Could not launch URL: https://b.example', 'standard', open('https://b.example'));
    // Overwrites the waiting request for b, as the queue keeps one only. The hold timer is set
    // anew for the 1500 - 300 = 1200 ms that are left, so the wait does not grow.
    show('Could not launch URL: https://c.example', 'standard', open('https://c.example'));
    act(() => jest.advanceTimersByTime(1199));
    expect(screen.getByText('Could not launch URL: https://a.example')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Could not launch URL: https://c.example')).toBeTruthy();
    expect(screen.queryByText('Could not launch URL: https://b.example')).toBeNull();
    act(() => jest.advanceTimersByTime(1499));
    expect(screen.getByText('Could not launch URL: https://c.example')).toBeTruthy();
    // Shown at 1.5 s, gone at 5.5 s.
    act(() => jest.advanceTimersByTime(2501));
    expect(screen.queryByTestId('message-bar')).toBeNull();
  });

  test('a bar without an action waits behind it too; after 1.5 s a new one replaces it at once', () => {
    const { show } = renderHost();
    show('Could not launch URL: https://a.example', 'standard', open('https://a.example'));
    show('Launch error: invalid URL');
    expect(screen.getByText('Could not launch URL: https://a.example')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Launch error: invalid URL')).toBeTruthy();
    // The error bar carries no action, so it has no hold and gives way in the same millisecond it
    // came.
    show('Could not launch URL: https://b.example', 'standard', open('https://b.example'));
    expect(screen.getByText('Could not launch URL: https://b.example')).toBeTruthy();
  });

  test('a tap opens the address of the bar it was made on, and the waiting bar comes after it', () => {
    const { show } = renderHost();
    const a = jest.fn();
    const b = jest.fn();
    show('Could not launch URL: https://a.example', 'standard', open('https://a.example', a));
    act(() => jest.advanceTimersByTime(1000));
    const button = screen.getByRole('button', { name: 'Open' });
    fireEvent(button, 'pressIn');
    // While the button is down the hold has no end, so no timer is set for b; the end of the
    // press, or of the bar, brings it.
    show('Could not launch URL: https://b.example', 'standard', open('https://b.example', b));
    // Held down past 1.5 s: still the bar under the finger.
    act(() => jest.advanceTimersByTime(2000));
    expect(screen.getByText('Could not launch URL: https://a.example')).toBeTruthy();
    fireEvent(button, 'pressOut');
    // Press-out comes before press, and the queue puts off its check by a zero timeout in between.
    // Without that delay b would take the place of a before the tap's handler ran.
    fireEvent.press(button);
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([1, 0]);
    // Runs the check left over from the press-out. The tap has already closed a and brought b, so
    // it finds nothing waiting and must leave b alone.
    act(() => jest.advanceTimersByTime(0));
    expect(screen.getByText('Could not launch URL: https://b.example')).toBeTruthy();
  });

  test('the same text with an action on another address is another bar, and waits', () => {
    const { show } = renderHost();
    const first = jest.fn();
    const second = jest.fn();
    // Two long addresses that read the same once cut.
    show('Could not launch URL: https://a.example/…', 'standard', open('https://a.example/1', first));
    const bar = screen.getByTestId('message-bar');
    show('Could not launch URL: https://a.example/…', 'standard', open('https://a.example/2', second));
    // Closing the first bar ends its hold early, so the second appears within this press, with the
    // clock not moved at all.
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 0]);
    // The first closed on its tap; the second comes in its own bar.
    expect(screen.getByTestId('message-bar')).not.toBe(bar);
    fireEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  test('a bar that goes while pressed takes its press with it: the next action bar is held 1.5 s only', () => {
    const { show } = renderHost();
    show('Could not launch URL: https://a.example', 'standard', open('https://a.example'));
    fireEvent(screen.getByRole('button', { name: 'Open' }), 'pressIn');
    // Held down past its 4 s: the bar goes, and no press-out ever comes.
    act(() => jest.advanceTimersByTime(4000));
    // Shown at 4 s with a fresh hold, so c is due at 5.5 s. Were the lost press still counted, b
    // would be held without end and c would not come then.
    show('Could not launch URL: https://b.example', 'standard', open('https://b.example'));
    show('Could not launch URL: https://c.example', 'standard', open('https://c.example'));
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.getByText('Could not launch URL: https://c.example')).toBeTruthy();
  });
});
