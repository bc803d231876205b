/*
 * Tests the controller without any camera: each test plays the camera element through the live
 * session, calling ready, report and fail. setup supplies a clock moved by hand and a mocked
 * picture decoder, and records every status and capture in order. Start opens a session, stop
 * halts but keeps it, and a failure or dispose removes it, so tests that look at a session
 * afterwards hold on to it beforehand. Picture analysis runs beside this and leaves the camera's
 * status alone.
 */
import { SCANNER_SETTINGS } from '../../qr_scanner';
import type { ScanCapture, ScannerStatus } from '../../scan/types';
import { CameraScannerController, type CameraSession } from './scannerController';

// The scanner screen's own settings.
const settings = SCANNER_SETTINGS;

const capture = (rawText: string): ScanCapture => ({ codes: [{ rawText }] });

function setup() {
  let clock = 0;
  const decode = jest.fn(async (_path: string, _signal: AbortSignal): Promise<ScanCapture | null> =>
    capture('from file'),
  );
  // The third argument is the time source. It stands at 0 until advance moves it, so the spacing
  // of captures is tested without waiting.
  const controller = new CameraScannerController(settings, decode, () => clock);
  const statuses: ScannerStatus[] = [];
  const captures: ScanCapture[] = [];
  controller.onStatus((status) => statuses.push(status));
  controller.onCapture((c) => captures.push(c));
  // Looks the session up at each call, so it gives the current one and throws once there is none.
  const session = (): CameraSession => {
    const live = controller.liveSession;
    if (!live) throw new Error('no live session');
    return live;
  };
  return { controller, decode, statuses, captures, session, advance: (ms: number) => (clock += ms) };
}

/** Resolves once the promise has settled, or says it is still pending after the queued work ran. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  // setImmediate fires after the queued promise callbacks, so a promise that needs nothing else
  // has settled by then, while one waiting for an outside answer still counts as pending.
  await new Promise((resolve) => setImmediate(resolve));
  return done;
}

test('creating a controller does not start the camera; start opens a session that runs once the camera is ready', () => {
  const { controller, statuses, session } = setup();
  expect(controller.status).toBe('idle');
  expect(controller.liveSession).toBeNull();
  controller.start();
  const first = session();
  expect(controller.status).toBe('starting');
  controller.start();
  // A second start while starting changes nothing: same session, and no second 'starting' in the
  // list below.
  expect(session()).toBe(first);
  first.ready();
  expect(controller.status).toBe('running');
  expect(statuses).toEqual(['starting', 'running']);
});

test('stop halts the session at once: it is kept, with its camera, and reports nothing until the next start', async () => {
  const { controller, captures, session, statuses } = setup();
  controller.start();
  const live = session();
  live.ready();
  expect(live.analysing()).toBe(true);
  expect(await settled(controller.stop())).toBe(true);
  expect(controller.status).toBe('stopped');
  expect(controller.liveSession).toBe(live);
  expect(live.analysing()).toBe(false);
  live.report(capture('while halted'));
  expect(captures).toEqual([]);
  // The camera kept its picture: running again at once, in the same session, with a new run.
  const run = live.run;
  controller.start();
  expect(controller.liveSession).toBe(live);
  // The session object survives a stop, so its run number is what tells one start from the next.
  expect(live.run).toBe(run + 1);
  expect(controller.status).toBe('running');
  live.report(capture('after the restart'));
  expect(captures).toEqual([capture('after the restart')]);
  // No 'starting' between 'stopped' and 'running': a camera that was ready before the stop is not
  // waited for again.
  expect(statuses).toEqual(['starting', 'running', 'stopped', 'running']);
});

test('stop finishes at once and does nothing when the camera is not running', async () => {
  const { controller, statuses } = setup();
  expect(await settled(controller.stop())).toBe(true);
  expect(controller.status).toBe('idle');
  controller.start();
  await controller.stop();
  expect(await settled(controller.stop())).toBe(true);
  expect(statuses).toEqual(['starting', 'stopped']);
});

test('halted before the camera was ready: the next start waits for it again', async () => {
  const { controller, session } = setup();
  controller.start();
  const live = session();
  await controller.stop();
  // Readiness that arrives during a stop is remembered without changing the status, which is why
  // the start below goes straight to running.
  live.ready();
  expect(controller.status).toBe('stopped');
  controller.start();
  expect(controller.status).toBe('running');

  // The other half of the rule: with no ready before the restart, the status stays at starting
  // until it comes.
  const other = setup();
  other.controller.start();
  await other.controller.stop();
  other.controller.start();
  expect(other.controller.status).toBe('starting');
  other.session().ready();
  expect(other.controller.status).toBe('running');
});

test('captures reach the listeners only while running, at most one per 250 ms, never empty ones', () => {
  const { controller, captures, session, advance } = setup();
  controller.start();
  const live = session();
  live.report(capture('before ready'));
  live.ready();
  live.report({ codes: [] });
  // Passes at clock 0, so neither the report before ready nor the empty one used up the interval.
  // 'b' at 100 is dropped; 'c' at 250 passes, because the gap counts from 'a', the last one
  // delivered, not from 'b', and exactly 250 ms is enough.
  live.report(capture('a'));
  advance(100);
  live.report(capture('b'));
  advance(150);
  live.report(capture('c'));
  expect(captures).toEqual([capture('a'), capture('c')]);
});

test('a failed start shows as failed, ends the session and is not retried', () => {
  const { controller, session } = setup();
  controller.start();
  session().fail();
  expect(controller.status).toBe('failed');
  expect(controller.liveSession).toBeNull();
  // Starting again after a failure has no effect; this controller stays failed and opens no new
  // session.
  controller.start();
  expect(controller.status).toBe('failed');
  expect(controller.liveSession).toBeNull();
});

test('dispose ends everything, once: the session goes, so its camera element is unmounted', async () => {
  const { controller, statuses, captures, session } = setup();
  controller.start();
  const live = session();
  live.ready();
  await controller.stop();
  controller.dispose();
  controller.dispose();
  // The status listener still hears 'disposed', and the second dispose adds nothing.
  expect(statuses.filter((s) => s === 'disposed')).toHaveLength(1);
  expect(live.analysing()).toBe(false);
  controller.start();
  live.report(capture('late'));
  expect(controller.status).toBe('disposed');
  expect(controller.liveSession).toBeNull();
  expect(captures).toEqual([]);
});

test('after dispose, nothing can subscribe and the controller cannot analyse images', async () => {
  const { controller, decode } = setup();
  controller.dispose();
  const late = jest.fn();
  controller.onStatus(late);
  controller.onCapture(late);
  // The start would announce a status if the controller were alive, so a silent listener shows
  // that the late subscription was not taken.
  controller.start();
  expect(late).not.toHaveBeenCalled();
  await expect(controller.analyzeImage('/photo.jpg')).rejects.toThrow('released');
  expect(decode).not.toHaveBeenCalled();
});

test('images are analysed by the platform decoder, with the camera left as it is', async () => {
  const { controller, decode, session } = setup();
  controller.start();
  session().ready();
  await expect(controller.analyzeImage('/photo.jpg')).resolves.toEqual(capture('from file'));
  expect(decode).toHaveBeenCalledWith('/photo.jpg', expect.any(AbortSignal));
  expect(controller.status).toBe('running');
});

describe('a picture analysis dropped before the decoder answers', () => {
  // Makes the decoder hang: each call stores its signal and its resolve function at the same
  // index, in call order, so a test decides when, or whether, a picture is answered.
  function holding() {
    const shown = setup();
    const signals: AbortSignal[] = [];
    const answers: ((capture: ScanCapture | null) => void)[] = [];
    shown.decode.mockImplementation(
      (_path, signal) =>
        new Promise((resolve) => {
          signals.push(signal);
          answers.push(resolve);
        }),
    );
    return { ...shown, signals, answers };
  }

  // The two cases end differently: a release resolves the pending analysis with null, a newer
  // picture rejects it with a message.
  test.each([
    ['the controller is released', 'released', null],
    ['a newer picture is analysed', 'newer', 'A newer picture was picked'],
  ])('%s: the decoder is told to stop and the analysis settles at once', async (_case, how, failure) => {
    const { controller, signals } = holding();
    const first = controller.analyzeImage('/big.jpg');
    if (how === 'released') controller.dispose();
    else void controller.analyzeImage('/small.jpg');
    // Checked before any await, so the abort has to happen within the dispose or the second call
    // itself. The decoder never answers here; the analysis must settle without it.
    expect(signals[0].aborted).toBe(true);
    if (failure === null) await expect(first).resolves.toBeNull();
    else await expect(first).rejects.toThrow(failure);
  });

  test('the newer analysis keeps its own answer', async () => {
    const { controller, signals, answers } = holding();
    const first = controller.analyzeImage('/big.jpg');
    const second = controller.analyzeImage('/small.jpg');
    // The second call rejects the first analysis; the catch keeps that from surfacing as an
    // unhandled rejection.
    first.catch(() => undefined);
    answers[1](capture('small'));
    await expect(second).resolves.toEqual(capture('small'));
    expect(signals[1].aborted).toBe(false);
    controller.dispose();
    // A finished analysis is let go of, so a later dispose does not abort its signal.
    expect(signals[1].aborted).toBe(false);
  });
});

test('unsubscribing stops the captures for that listener', () => {
  const { controller, session } = setup();
  const listener = jest.fn();
  const unsubscribe = controller.onCapture(listener);
  controller.start();
  session().ready();
  unsubscribe();
  session().report(capture('a'));
  expect(listener).not.toHaveBeenCalled();
});
