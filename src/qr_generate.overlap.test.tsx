// Twenty fast Save and Share presses in turn on the real generate screen, with every platform step
// taking its own random time and the file store writing a file in two halves, as a slow disk would.
// Every run must end with its one bar (none for a share that went through), none may fail, and
// "qr_share.png" must be a whole PNG of one of the captures after every run and whenever it is handed
// to the share sheet.
import { Buffer } from 'node:buffer';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PNG } from 'pngjs';

import { PlatformServicesProvider } from './platform/context';
import { createFakePlatform } from './platform/testing/fakePlatform';
import { _QrGenerateScreenState, QrGenerateScreen } from './qr_generate';
import { encodeQr } from './qr/encode';
import { symbolImage } from './qr/testing/raster';
import { decodeQr } from './qr/testing/zxing';
import { createFakeNavigation } from './testing/fakeNavigation';
import { seededRandom } from './testing/seededRandom';
import { lendNodeGlobals } from './testing/nodeGlobal';

// pngjs, which reads the pictures back, takes Node's Buffer as a global.
lendNodeGlobals('Buffer');

const mockBars: string[] = [];

// Every bar the screen shows, in order; the screen itself only keeps the latest on view.
jest.mock('./look/messageBar', () => {
  const actual = jest.requireActual('./look/messageBar');
  return {
    ...actual,
    useMessageBar: () => {
      const { bar, element } = actual.useMessageBar();
      return {
        element,
        bar: {
          show: (text: string, variant?: string) => {
            mockBars.push(variant === 'success' ? `${text} (green)` : text);
            bar.show(text, variant);
          },
        },
      };
    },
  };
});

type Props = Parameters<typeof QrGenerateScreen>[0];

afterEach(() => jest.restoreAllMocks());

const PRESSES = 20;
const SHARE_FILE = '/tmp/qr_share.png';

/** A PNG of a code reading `text`, as a capture of the card would be. */
function cardPng(text: string): Uint8Array {
  const image = symbolImage(encodeQr(text)!, 3);
  const png = new PNG({ width: image.width, height: image.height });
  png.data.set(image.data);
  return new Uint8Array(PNG.sync.write(png));
}

/** The text of the code in a PNG, or what is wrong with the file. */
async function readCard(bytes: Uint8Array | undefined): Promise<string> {
  if (!bytes) return 'no file';
  let png: PNG;
  try {
    png = PNG.sync.read(Buffer.from(bytes));
  } catch (error) {
    return `not a whole PNG: ${(error as Error).message}`;
  }
  const texts = await decodeQr({
    width: png.width,
    height: png.height,
    data: new Uint8ClampedArray(png.data),
  });
  return texts.length === 1 ? Buffer.from(texts[0]).toString('utf8') : `${texts.length} codes`;
}

test.each([1, 2, 3])(
  `${PRESSES} alternating Save and Share presses, interleaving %i: one bar per run, a whole share file`,
  async (seed) => {
    mockBars.length = 0;
    const next = seededRandom(seed);
    const pause = () => new Promise<void>((done) => setTimeout(done, Math.floor(next() * 6)));
    const platform = createFakePlatform();
    const { fileSystem } = platform;

    // Each capture is a different picture, so that a file mixed from two runs cannot pass for one.
    let captures = 0;
    const captured = new Set<string>();
    jest.mocked(platform.capture.capturePng).mockImplementation(async () => {
      await pause();
      const text = `capture ${++captures}`;
      captured.add(text);
      return cardPng(text);
    });
    jest.mocked(platform.device.androidApiLevel).mockImplementation(async () => (await pause(), 34));
    jest
      .mocked(platform.permissions.request)
      .mockImplementation(async () => (await pause(), { photos: 'granted' }));
    jest.mocked(platform.files.temporaryDirectory).mockImplementation(async () => (await pause(), '/tmp'));
    // A write shows its first half on disk before the rest arrives; a rename is one step.
    jest.mocked(platform.files.writeFile).mockImplementation(async (path, bytes) => {
      fileSystem.set(path, bytes.slice(0, bytes.length >> 1));
      await pause();
      fileSystem.set(path, bytes.slice());
    });
    jest.mocked(platform.files.rename).mockImplementation(async (from, to) => {
      await pause();
      const bytes = fileSystem.get(from);
      if (!bytes) throw new Error(`No such file: ${from}`);
      fileSystem.delete(from);
      fileSystem.set(to, bytes);
    });

    // The gallery and the share sheet answer in turn with each outcome a run can have.
    const expectedBars: string[] = [];
    let saves = 0;
    jest.mocked(platform.gallery.saveImage).mockImplementation(async () => {
      await pause();
      const n = ++saves;
      if (n % 3 === 1) return { isSuccess: true, filePath: `/gallery/${n}.png` };
      if (n % 3 === 2) return {};
      throw new Error(`gallery busy (${n})`);
    });
    const handedOver: Promise<string>[] = [];
    let shares = 0;
    jest.mocked(platform.shareSheet.shareFiles).mockImplementation(async ([file]) => {
      handedOver.push(readCard(fileSystem.get(file.path)));
      await pause();
      const n = ++shares;
      if (n % 2 === 0) throw new Error(`share sheet busy (${n})`);
      return 'shared';
    });
    for (let n = 1; n <= PRESSES / 2; n++) {
      expectedBars.push(
        n % 3 === 1
          ? 'QR Code saved to gallery (green)'
          : n % 3 === 2
            ? 'Error saving QR Code: Exception: Save failed'
            : `Error saving QR Code: gallery busy (${n})`,
      );
      if (n % 2 === 0) expectedBars.push(`Error sharing QR Code: share sheet busy (${n})`);
    }

    // Each run as the buttons start it, and the share file as each run leaves it.
    const runs: Promise<void>[] = [];
    const leftBehind: Promise<string>[] = [];
    const state = _QrGenerateScreenState.prototype;
    for (const name of ['_saveQRCode', '_shareQRCode'] as const) {
      const original = state[name];
      jest.spyOn(state, name).mockImplementation(function (this: _QrGenerateScreenState) {
        const run = original.call(this);
        runs.push(run);
        void run.finally(() => {
          if (fileSystem.has(SHARE_FILE)) leftBehind.push(readCard(fileSystem.get(SHARE_FILE)));
        });
        return run;
      });
    }

    const logged = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    const props = {
      navigation: createFakeNavigation(),
      route: { key: 'g', name: 'QrGenerateScreen' },
    } as unknown as Props;
    render(
      <PlatformServicesProvider services={platform}>
        <QrGenerateScreen {...props} />
      </PlatformServicesProvider>,
    );
    fireEvent.changeText(screen.getByPlaceholderText('Enter text to encode'), 'overlapping exports');
    fireEvent.press(screen.getByRole('button', { name: 'Generate QR Code' }));
    for (let press = 0; press < PRESSES; press++) {
      fireEvent.press(screen.getByRole('button', { name: press % 2 === 0 ? 'Save' : 'Share' }));
    }
    expect(runs).toHaveLength(PRESSES);
    const outcomes = await act(async () => Promise.allSettled(runs));

    expect(outcomes.filter((o) => o.status === 'rejected')).toEqual([]);
    expect([...mockBars].sort()).toEqual([...expectedBars].sort());
    const files = await Promise.all([...handedOver, ...leftBehind]);
    expect(handedOver).toHaveLength(PRESSES / 2);
    expect(leftBehind.length).toBeGreaterThan(0);
    for (const text of files) expect(captured).toContain(text);
    // Only the share file stays in the temporary directory: no half-named leftovers.
    expect([...fileSystem.keys()]).toEqual([SHARE_FILE]);
    expect(logged.flatMap((spy) => spy.mock.calls)).toEqual([]);
  },
  30_000,
);
