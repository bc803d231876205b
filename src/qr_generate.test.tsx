/*
 * Mounts the generate screen on fake platform services, works it through its field and buttons,
 * and checks what is drawn, announced, captured, stored and shared. The usual path is
 * renderScreen, then type, which reaches the screen's text controller, then generate, which turns
 * that text into the card; card, encoded and flat read the result back. Tests change a service's
 * answer or count its calls on the platform object that renderScreen returns. The window size is
 * shared by the whole module and set to 400 by 800 before each test, so expected sizes follow from
 * a width of 400 unless a test sets another.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { createNavigationContainerRef } from '@react-navigation/native';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { AccessibilityInfo, DeviceEventEmitter, Dimensions, StyleSheet } from 'react-native';
import { Path } from 'react-native-svg';

import { colors } from './look/colors';
import { MyApp } from './app';
import type { RootStackParamList } from './navigation';
import { PlatformServicesProvider } from './platform/context';
import { createFakePlatform } from './platform/testing/fakePlatform';
import type { GalleryResult, PermissionAnswer } from './platform/types';
import { _QrGenerateScreenState, QrGenerateScreen } from './qr_generate';
import { QrView } from './card/QrView';
import { createFakeNavigation } from './testing/fakeNavigation';

type Props = StackScreenProps<RootStackParamList, 'QrGenerateScreen'>;

/**
 * Dimensions tells its listeners at once, so the change runs inside act: a screen already mounted
 * has rendered with the new width by the time the next line looks at it.
 */
function setWindow(width: number, height: number) {
  const size = { width, height, scale: 1, fontScale: 1 };
  act(() => Dimensions.set({ window: size, screen: size }));
}

/**
 * Each call builds new fakes, so call counts and the file store start empty. The props carry just
 * the navigation and route fields given here, hence the cast through unknown.
 */
function renderScreen() {
  const platform = createFakePlatform();
  const navigation = createFakeNavigation();
  const props = { navigation, route: { key: 'generate', name: 'QrGenerateScreen' } } as unknown as Props;
  render(
    <PlatformServicesProvider services={platform}>
      <QrGenerateScreen {...props} />
    </PlatformServicesProvider>,
  );
  return { platform, navigation };
}

/**
 * These helpers are functions because each must search the tree as it stands at the call; an
 * element kept from before a press could be out of date.
 */
const field = () => screen.getByPlaceholderText('Enter text to encode');
const type = (text: string) => fireEvent.changeText(field(), text);
const generate = () => fireEvent.press(screen.getByRole('button', { name: 'Generate QR Code' }));
/**
 * Gives null instead of throwing when there is no card, so one helper serves both the "present"
 * and the "gone" checks.
 */
const card = () => screen.queryByTestId('qr-card');
/**
 * Reads the text handed to the QR view, not the text in the field; the two differ between an edit
 * and the next press. Throws while no card is shown.
 */
const encoded = () => screen.UNSAFE_getByType(QrView.type).props.data;
const flat = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

beforeEach(() => setWindow(400, 800));
// Puts back the methods spied on, such as those of AccessibilityInfo and the state's prototype,
// which would otherwise stay replaced for later tests.
afterEach(() => jest.restoreAllMocks());

test('a fresh screen has the empty field, the Generate button and the footer, but no card and no export', () => {
  renderScreen();
  expect(screen.getByRole('header', { name: 'Generate QR Code' })).toBeTruthy();
  // The field is uncontrolled: typing goes to the text controller and never comes back as a prop,
  // so neither value nor defaultValue may be set.
  expect(field().props.value).toBeUndefined();
  expect(field().props.defaultValue).toBeUndefined();
  expect(screen.getByRole('button', { name: 'Generate QR Code' })).toBeTruthy();
  expect(screen.getByText(/©.*Mirelo/)).toBeTruthy();
  expect(card()).toBeNull();
  expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
});

test('the field: one plain line on the ordinary keyboard with suggestions, no capitals, no limit, no autofocus', () => {
  renderScreen();
  expect(field().props).toMatchObject({
    autoCorrect: true,
    spellCheck: true,
    autoCapitalize: 'none',
    keyboardType: 'default',
  });
  expect(field().props.secureTextEntry).toBeFalsy();
  expect(field().props.multiline).toBeFalsy();
  expect(field().props.maxLength).toBeUndefined();
  expect(field().props.autoFocus).toBeFalsy();
  // 0.045 of the width: 0.045 × 400 = 18.
  expect(StyleSheet.flatten(field().props.style).fontSize).toBeCloseTo(18);
});

test('Generate encodes the trimmed text; inner white space stays', () => {
  renderScreen();
  // The no-break space and the line break at the end must go like the ordinary blanks, while the
  // two spaces between the words must both survive.
  type(' \t Hello  World \u00a0\n');
  generate();
  expect(card()).toBeTruthy();
  expect(encoded()).toBe('Hello  World');
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
});

test('neither typing nor the keyboard action key generates', () => {
  renderScreen();
  type('typed');
  // The card depends on state that only the Generate press sets, so submitting from the keyboard
  // has to leave it absent.
  fireEvent(field(), 'submitEditing', { nativeEvent: { text: 'typed' } });
  expect(card()).toBeNull();
});

test('editing after Generate changes nothing until the next press', () => {
  renderScreen();
  type('first');
  generate();
  type('second');
  // Typing changes the controller's text alone; the card is drawn from the copy taken at the last
  // press.
  expect(encoded()).toBe('first');
  generate();
  expect(encoded()).toBe('second');
});

test.each(['', '   ', '\t\u00a0\u3000 ', '\ufeff\u2028'])(
  'Generate with %j removes the card and both export buttons',
  (blank) => {
    renderScreen();
    // A card has to be up first, otherwise its absence after the blank text would prove nothing.
    type('something');
    generate();
    expect(card()).toBeTruthy();
    type(blank);
    generate();
    expect(card()).toBeNull();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Share' })).toBeNull();
  },
);

// The padding is 0.04 W and the card is the QR view plus a padding on both sides: 260 + 2 × 16 =
// 292 at 400, and 234 + 2 × 14.4 = 262.8 at 360. The sums are floating point, so sizes are
// compared with closeTo.
test.each([
  [400, 292, 16, 260],
  [360, 262.8, 14.4, 234],
])('at W = %p the card is %p square with %p padding around a %p QR view', (W, side, padding, qr) => {
  setWindow(W, 800);
  renderScreen();
  type('Hello World');
  generate();
  expect(flat('qr-card')).toMatchObject({ backgroundColor: colors.white, padding: expect.closeTo(padding) });
  expect(flat('qr-card').width).toBeCloseTo(side);
  expect(flat('qr-card').height).toBeCloseTo(side);
  expect(flat('qr-card').alignSelf).toBe('center');
  expect(StyleSheet.flatten(screen.getByLabelText('qr code').props.style)).toMatchObject({
    width: expect.closeTo(qr),
    height: expect.closeTo(qr),
  });
  // The card's SVG, which exports render, covers the card exactly.
  const surface = screen.getByTestId('qr-surface');
  expect(surface.props.width).toBeCloseTo(side);
  expect(surface.props.height).toBeCloseTo(side);
  // The SVG is as large as the card, but the QR view starts one padding inside it. Offsets of
  // minus one padding, -16 at W = 400, bring the SVG's corner back to the card's corner.
  expect(flat('qr-surface')).toMatchObject({
    position: 'absolute',
    left: expect.closeTo(-padding),
    top: expect.closeTo(-padding),
  });
});

test('a text too long for any code keeps the card, blank, with Save and Share', () => {
  renderScreen();
  // Each "a" is one byte, and the largest QR code holds 2953 bytes, so this text is one byte too
  // long.
  type('a'.repeat(2954));
  generate();
  expect(card()).toBeTruthy();
  // No path means no modules are drawn; the view must still keep its full 260 square so that the
  // card does not collapse.
  expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);
  expect(StyleSheet.flatten(screen.getByLabelText('qr code').props.style)).toMatchObject({
    width: 260,
    height: 260,
  });
  expect(screen.getByRole('button', { name: 'Save' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Share' })).toBeTruthy();
});

test('the card follows a change of screen width and keeps its code', () => {
  renderScreen();
  type('Hello World');
  generate();
  // The height is now the smaller side, which shows that the card is sized by width alone: 0.73 ×
  // 800 = 584. The encoded text is state and outlives the new layout.
  setWindow(800, 400);
  expect(flat('qr-card').width).toBeCloseTo(0.73 * 800);
  expect(encoded()).toBe('Hello World');
});

// What makes a view take a tap for itself, on Android (the responder system) and in the browser.
const TAP_HANDLERS = [
  'onPress',
  'onClick',
  'onStartShouldSetResponder',
  'onResponderGrant',
  'onResponderRelease',
];

/** The views under `root` that take a tap for themselves, leaving the field and the buttons out. */
function tapTakers(root: ReactTestInstance): string[] {
  const found: string[] = [];
  const visit = (node: ReactTestInstance | string) => {
    if (typeof node === 'string') return;
    // Returning here also skips everything inside the button or field, whose own handlers are
    // meant to take taps.
    if (node.props.accessibilityRole === 'button' || node.props.placeholder === 'Enter text to encode')
      return;
    // Only host views have a string as their type. A component that merely receives a handler and
    // passes it down is not counted, but its children are still visited.
    if (typeof node.type === 'string' && TAP_HANDLERS.some((handler) => node.props[handler]))
      found.push(`${node.type} ${node.props.testID ?? ''}`.trim());
    node.children.forEach(visit);
  };
  visit(root);
  return found;
}

test('taps that no field or button takes close the keyboard, the others keep it', () => {
  renderScreen();
  // The scroll view claims exactly the taps its children leave and blurs the field on them (the browser
  // runs check the real thing); nothing in the content may take a tap for itself, or it would keep the keyboard.
  expect(screen.getByTestId('generate-scroll').props.keyboardShouldPersistTaps).toBe('handled');
  // The card is brought up first so that the walk covers its views as well as the empty screen's.
  type('Hello');
  generate();
  expect(tapTakers(screen.getByTestId('generate-content'))).toEqual([]);
});

test('with the keyboard open the screen ends at its top: card, buttons and bars stay above it', async () => {
  renderScreen();
  // Looked up anew on each use, since the margin changes with every keyboard event.
  const column = () => screen.getByTestId('screen-column');
  // React Native on Android: the keyboard's height above the navigation bar, once open and once closed.
  const keyboard = (event: 'keyboardDidShow' | 'keyboardDidHide', height: number) =>
    act(() =>
      DeviceEventEmitter.emit(event, {
        endCoordinates: { screenX: 0, screenY: 800 - height, width: 400, height },
      }),
    );
  expect(StyleSheet.flatten(column().props.style).marginBottom).toBe(0);

  // The reported height becomes the column's bottom margin one for one: 291 in, 291 out.
  keyboard('keyboardDidShow', 291);
  expect(StyleSheet.flatten(column().props.style).marginBottom).toBe(291);
  type('Hello');
  generate();
  // The save is there to raise a message bar. The async act lets the run's promises settle,
  // because the button does not wait for them.
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  for (const part of ['generate-scroll', 'qr-card', 'message-bar']) {
    // Searching within the column is the point: a part drawn outside it would not be lifted by the
    // margin and could end up under the keyboard.
    expect(within(column()).getByTestId(part)).toBeTruthy();
  }

  keyboard('keyboardDidHide', 0);
  expect(StyleSheet.flatten(column().props.style).marginBottom).toBe(0);
});

test('the back control pops the screen', () => {
  const { navigation } = renderScreen();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  expect(navigation.pop).toHaveBeenCalledTimes(1);
});

test('Share captures the card on screen and hands over the share file', async () => {
  const { platform } = renderScreen();
  type('Hello');
  generate();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  const [card, size] = jest.mocked(platform.capture.capturePng).mock.calls[0];
  // The drawing handed over is the one on screen: the card's 292-px box and the path the SVG shows.
  expect(card.drawing).toEqual({
    width: 292,
    height: 292,
    cornerRadius: 16,
    path: screen.UNSAFE_getByType(Path).props.d,
    pathOffset: 16,
  });
  // The picture is asked for at three times the card's size: 3 × 292 = 876.
  expect(size).toEqual({ width: 876, height: 876 });
  expect(platform.shareSheet.shareFiles).toHaveBeenCalledWith(
    [{ path: '/tmp/qr_share.png', mimeType: 'image/png' }],
    'Scan this QR code!',
  );
  // A share brings up a bar only when its outcome has a text to tell or a step fails; neither
  // happens here.
  expect(screen.queryByTestId('message-bar')).toBeNull();
});

test('a text too long for a QR code: the blank card stays, and Save and Share fail without storing or sharing', async () => {
  const { platform } = renderScreen();
  type('a'.repeat(2954));
  generate();
  expect(card()).toBeTruthy();
  expect(screen.UNSAFE_queryAllByType(Path)).toHaveLength(0);

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(screen.getByTestId('message-bar')).toHaveTextContent(
    'Error saving QR Code: Exception: The text is too long for a QR code',
  );
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share' })));
  expect(screen.getByTestId('message-bar')).toHaveTextContent(
    'Error sharing QR Code: Exception: The text is too long for a QR code',
  );
  // Both runs fail before a picture is taken, so no later step may have been reached and the file
  // store must hold nothing, not even a partly written share file.
  expect(platform.capture.capturePng).not.toHaveBeenCalled();
  expect(platform.gallery.saveImage).not.toHaveBeenCalled();
  expect(platform.shareSheet.shareFiles).not.toHaveBeenCalled();
  expect(platform.fileSystem.size).toBe(0);
});

test('Save shows the green bar; a failure shows the standard one', async () => {
  const { platform } = renderScreen();
  type('Hello');
  generate();
  const save = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

  await save();
  expect(screen.getByText('QR Code saved to gallery')).toBeTruthy();
  expect(screen.getByTestId('message-bar')).toHaveStyle({ backgroundColor: colors.successBar });

  // An empty record counts as an answer, so the run gets past its check for a missing one and
  // fails on the next, whether the picture was stored.
  jest.mocked(platform.gallery.saveImage).mockResolvedValue({});
  await save();
  expect(screen.getByText('Error saving QR Code: Exception: Save failed')).toBeTruthy();
  expect(screen.getByTestId('message-bar')).not.toHaveStyle({ backgroundColor: colors.successBar });
});

test('a card removed while a save waits for its permission is gone for the capture → "QR render error"', async () => {
  const { platform } = renderScreen();
  type('Hello');
  generate();
  // Holds the resolver of the pending permission request, which keeps the save waiting until the
  // test answers. The exclamation mark is needed because TypeScript cannot see the assignment
  // inside the callback.
  let answer!: (answer: PermissionAnswer) => void;
  jest.mocked(platform.permissions.request).mockImplementation(() => new Promise((done) => (answer = done)));

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  // Blank text takes the card down while the run waits, and with it the picture that the capture
  // key refers to.
  type('   ');
  generate();
  // Only now does the run go on to the capture. It reads the key at that moment, not at the press,
  // so it finds no card.
  await act(async () => answer({ photos: 'granted' }));

  expect(platform.capture.capturePng).not.toHaveBeenCalled();
  expect(screen.getByText('Error saving QR Code: Exception: QR render error')).toBeTruthy();
});

test('runs overlap: two quick saves both reach the gallery, and the buttons never turn off', async () => {
  const { platform } = renderScreen();
  type('Hello');
  generate();
  // Each saveImage call overwrites this, so it holds the resolver of the latest save.
  let finish!: (record: GalleryResult) => void;
  jest.mocked(platform.gallery.saveImage).mockImplementation(() => new Promise((done) => (finish = done)));
  const save = screen.getByRole('button', { name: 'Save' });
  await act(async () => fireEvent.press(save));
  expect(save.props.accessibilityState?.disabled).toBeFalsy();
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  // The first save is still pending here, so a count of two shows that nothing queues or blocks
  // the second.
  expect(platform.gallery.saveImage).toHaveBeenCalledTimes(2);
  await act(async () => finish({ isSuccess: true }));
});

test('a save still at work when the screen closes ends quietly', async () => {
  const { platform } = renderScreen();
  type('Hello');
  generate();
  let finish!: (record: GalleryResult) => void;
  jest.mocked(platform.gallery.saveImage).mockImplementation(() => new Promise((done) => (finish = done)));
  // The spy still runs the real method, but records the promise it returns, which the button
  // throws away. It must be in place before the press.
  const save = jest.spyOn(_QrGenerateScreenState.prototype, '_saveQRCode');

  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  expect(platform.gallery.saveImage).toHaveBeenCalledTimes(1);
  // The run is waiting on the gallery at this point, so its success message comes when there is no
  // screen left to show it.
  screen.unmount();
  finish({ isSuccess: true });

  // Awaiting the recorded promise makes a rejection after the unmount fail this test instead of
  // passing unseen.
  await expect(save.mock.results[0].value).resolves.toBeUndefined();
});

test('leaving the screen and opening it again starts with an empty field and no card', () => {
  // The fake clock has to be in place before the app renders, so that timers started while
  // mounting obey advanceTimersByTime.
  jest.useFakeTimers();
  const navigationRef = createNavigationContainerRef<RootStackParamList>();
  render(<MyApp services={createFakePlatform()} navigationRef={navigationRef} />);
  act(() => jest.advanceTimersByTime(3400));
  const open = () => {
    act(() => navigationRef.navigate('QrGenerateScreen'));
    act(() => jest.advanceTimersByTime(600));
  };

  open();
  type('Hello');
  generate();
  expect(card()).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Back' }));
  act(() => jest.advanceTimersByTime(400));
  // The old screen must really be gone: its state object is made once per mount, so a screen kept
  // alive would bring its text back on the second visit.
  expect(screen.queryByPlaceholderText('Enter text to encode')).toBeNull();

  open();
  expect(field().props.value).toBeUndefined();
  expect(card()).toBeNull();
  // The new visit's text is empty too, not only its field: Generate alone brings up no card.
  generate();
  expect(card()).toBeNull();
  // The app goes while the fake clock still runs: React Native's status bar keeps the id of its pending update,
  // and Node's clearImmediate handed a fake id spoils Node's own count of immediates, so the run never ends.
  screen.unmount();
  jest.useRealTimers();
});

describe('for a screen reader', () => {
  test('the title takes the accessibility focus each time the screen comes in', () => {
    // If the method is already a mock, spyOn returns that same mock with the calls it has
    // recorded, so mockClear is needed for the counts below to start at zero.
    const sent = jest
      .spyOn(AccessibilityInfo, 'sendAccessibilityEvent')
      .mockImplementation(() => undefined)
      .mockClear();
    const { navigation } = renderScreen();
    // Mounting alone must not move the focus; it is the navigation's focus event that does.
    expect(sent).not.toHaveBeenCalled();
    act(() => navigation.focus());
    expect(sent).toHaveBeenCalledTimes(1);
    const [node, event] = sent.mock.calls[0];
    expect(event).toBe('focus');
    // The first argument is the title's own instance, recognised here by its role and text.
    expect((node as unknown as { props: object }).props).toMatchObject({
      accessibilityRole: 'header',
      children: 'Generate QR Code',
    });
    // Shown again when a screen above it closes.
    act(() => navigation.focus());
    expect(sent).toHaveBeenCalledTimes(2);
  });

  test.each([
    ['a new card', 'Hello World', ['QR Code generated']],
    ['a blank card for a text no code holds', 'a'.repeat(2954), ['The text is too long for a QR Code']],
    ['the card taken away', '  ', []],
  ])('Generate with %s: what is announced', (_case, text, announced) => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined)
      .mockClear();
    renderScreen();
    type(text);
    generate();
    // Jest records each call as a list of arguments, hence the wrapping. For the case with no
    // words the expected list is empty, so a single announcement would fail it.
    expect(announce.mock.calls).toEqual(announced.map((words) => [words]));
  });

  test('the same card asked again is announced again', () => {
    const announce = jest
      .spyOn(AccessibilityInfo, 'announceForAccessibility')
      .mockImplementation(() => undefined)
      .mockClear();
    renderScreen();
    type('Hello World');
    generate();
    // The second press sets the same text, which changes no state. The announcement comes from the
    // press itself and not from a change of card, so it is still repeated.
    generate();
    expect(announce).toHaveBeenCalledTimes(2);
  });

  test('the QR view is an image named "qr code"', () => {
    renderScreen();
    type('Hello World');
    generate();
    // Compares the elements themselves, so the role and the name must sit on the QR view and not
    // on a wrapper around it.
    expect(screen.getByRole('image', { name: 'qr code' })).toBe(screen.getByTestId('qr-view'));
  });
});
