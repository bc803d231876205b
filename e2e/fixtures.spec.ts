// The fixtures checked against a real Chromium: request blocking, error capture, the fake cameras, the
// share sheet and message-bar fakes, the pop-up blocker, screenshots and decoding.
import fs from 'node:fs';
import type { Page } from '@playwright/test';
import { codeFrame, evaluateWithoutGesture, expect, MESSAGE_BAR, test } from './fixtures';
import { decodeQr, grayToPixels, readPng, type Pixels } from './support/decode';
import { pngOf, symbolFrame } from './support/pictures';
import { qrMatrix } from './support/qr';
import { saveElementScreenshot, saveScreenshot } from './support/screenshots';

test.describe('request blocking', () => {
  // The app's own CSP would stop these requests before the fixture sees them: lift it to test the fixture.
  test.use({ bypassCSP: true });

  test('aborts and records every request that leaves the local server, and fails the test', async ({
    page,
    pageRecord,
  }) => {
    // Turns the verdict round: Playwright counts this test as passed only if it ends in failure.
    // The expects below describe what the fixture records, and the failure is to come from those
    // recorded requests.
    test.fail();
    await page.goto('/');
    const results = await page.evaluate(async () => {
      // Turns either outcome into a plain value, the status or 'blocked', so a refused request
      // does not end the whole evaluate.
      const attempt = (url: string) =>
        fetch(url).then(
          (r) => r.status,
          () => 'blocked',
        );
      // The three are awaited in turn, which fixes their order in the record. The last one shows
      // that another port on the same host counts as leaving the server.
      return {
        local: await attempt('/metadata.json'),
        remote: await attempt('https://cdn.example.net/lib.wasm'),
        otherLocal: await attempt('http://localhost:9/x'),
      };
    });
    // An image request takes another road than fetch. Either event ends the wait, so a blocked
    // picture cannot leave the test hanging.
    await page.evaluate(
      () =>
        new Promise((done) => {
          const img = document.createElement('img');
          img.onerror = done;
          img.onload = done;
          img.src = 'http://203.0.113.7/pixel.png';
          document.body.appendChild(img);
        }),
    );
    expect(results).toEqual({ local: 200, remote: 'blocked', otherLocal: 'blocked' });
    // The list is exact: the request for metadata.json is absent because it stayed on the local
    // server.
    expect(pageRecord.offServerRequests).toEqual([
      'GET https://cdn.example.net/lib.wasm',
      'GET http://localhost:9/x',
      'GET http://203.0.113.7/pixel.png',
    ]);
  });

  test('blocks WebSocket connections too, and fails the test', async ({ page, pageRecord }) => {
    test.fail();
    await page.goto('/');
    await page.evaluate(
      () =>
        new Promise((done) => {
          // Closing and failing both end the wait, whichever the blocked socket reports first.
          const ws = new WebSocket('ws://example.org/socket');
          ws.onclose = done;
          ws.onerror = done;
        }),
    );
    expect(pageRecord.offServerRequests).toEqual(['WEBSOCKET ws://example.org/socket']);
  });
});

test.describe('page capture', () => {
  test('keeps console messages, and an uncaught page error fails the test', async ({ page, pageRecord }) => {
    test.fail();
    await page.goto('/');
    await page.evaluate(() => {
      console.log('typed text: hunter2');
      // Thrown from a timer, the error belongs to no caller. Thrown directly, it would reject the
      // evaluate call instead of reaching the page as uncaught.
      setTimeout(() => {
        throw new Error('boom from the page');
      });
    });
    // The timer may fire after evaluate has returned, so the record is polled.
    await expect.poll(() => pageRecord.pageErrors.length).toBe(1);
    expect(pageRecord.pageErrors[0]).toContain('boom from the page');
    expect(pageRecord.consoleMessages).toContainEqual({ type: 'log', text: 'typed text: hunter2' });
  });

  test.describe('with page errors allowed', () => {
    test.use({ allowPageErrors: true });
    test('an uncaught page error is only recorded', async ({ page, pageRecord }) => {
      await page.goto('/');
      // The arrow returns the timer's id, not the promise, so evaluate does not wait for the
      // rejection and nothing handles it.
      await page.evaluate(() => setTimeout(() => Promise.reject(new Error('unhandled rejection'))));
      await expect.poll(() => pageRecord.pageErrors.join('\n')).toContain('unhandled rejection');
    });
  });

  // test.use applies to a whole describe block, so each scale gets a block of its own.
  for (const scale of [1, 3]) {
    test.describe(`at device scale ${scale}`, () => {
      test.use({ deviceScaleFactor: scale });
      test('takes screenshots that decode back to their code', async ({ page }) => {
        const text = `https://example.org/mirelo?scale=${scale}`;
        // The number of modules along one side. At 6 pixels a module, a code of 29 modules is 174
        // CSS pixels wide, and its screenshot at scale 3 is 522 pixels wide.
        const { size } = qrMatrix(text);
        await page.goto('/');
        // The code's picture as an image at 1 CSS pixel per picture pixel, crisp at any device scale.
        const png = pngOf(symbolFrame(text, 6)).toString('base64');
        await page.evaluate(
          ({ data, side }) =>
            new Promise((loaded) => {
              // The promise resolves on load, so no screenshot is taken before the picture is
              // there. The handler is set before src, and the high z-index keeps the app's own
              // content from covering the code.
              const img = document.createElement('img');
              img.id = 'probe-code';
              img.onload = loaded;
              img.style.cssText = `position:fixed;left:20px;top:20px;width:${side}px;image-rendering:pixelated;z-index:99999`;
              img.src = `data:image/png;base64,${data}`;
              document.body.appendChild(img);
            }),
          { data: png, side: size * 6 },
        );
        const element = await saveElementScreenshot(page.locator('#probe-code'), `harness/code-x${scale}`);
        const shot = await saveScreenshot(page, `harness/page-x${scale}`);
        expect(readPng(element)).toMatchObject({ width: size * 6 * scale, height: size * 6 * scale });
        // A page screenshot covers the viewport of 400 × 800 CSS pixels, times the device scale.
        expect(readPng(shot)).toMatchObject({ width: 400 * scale, height: 800 * scale });
        expect(await decodeQr(element)).toEqual([text]);
        expect(await decodeQr(fs.readFileSync(shot))).toEqual([text]);
      });
    });
  }
});

/** Opens the camera in the page (once) and returns the current frame's red channel as grey pixels. */
async function grabFrame(page: Page): Promise<Pixels> {
  // The playing video is kept on window, so repeated calls on one page, as in the polls below,
  // read the same stream instead of asking for the camera again. A newly loaded page starts
  // without it.
  const grabbed = await page.evaluate(async () => {
    const holder = window as unknown as { __grabVideo?: HTMLVideoElement };
    if (!holder.__grabVideo) {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
      const video = document.createElement('video');
      // Browsers let a muted video play without a user gesture.
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      holder.__grabVideo = video;
    }
    const video = holder.__grabVideo;
    const canvas = document.createElement('canvas');
    // The size comes from the video and not from the constraints, so callers can check what the
    // camera really delivered.
    canvas.width = video.videoWidth;
    canvas.height = video.videoHeight;
    const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
    ctx.drawImage(video, 0, 0);
    // The red channel stands for the grey picture; sent as base64 to keep the transfer small.
    const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
    // Each pixel is four bytes, red first. A 640 × 480 frame has 1,228,800 bytes and gives 307,200
    // red values; pixel 2 is read from byte 8.
    const red = new Uint8Array(data.length / 4);
    for (let i = 0; i < red.length; i++) red[i] = data[4 * i];
    let binary = '';
    // Passing every byte as an argument of one call could exceed the engine's limit, so the string
    // grows by up to 32,768 bytes at a time: 10 rounds for 307,200 values.
    for (let i = 0; i < red.length; i += 0x8000)
      binary += String.fromCharCode(...red.subarray(i, i + 0x8000));
    return { width: canvas.width, height: canvas.height, frame: btoa(binary) };
  });
  return grayToPixels(Buffer.from(grabbed.frame, 'base64'), grabbed.width, grabbed.height);
}

/**
 * Asks for the camera and reports the outcome as a string: 'granted', or the name of the error.
 */
const refusal = (page: Page) =>
  page.evaluate(() =>
    navigator.mediaDevices.getUserMedia({ video: true }).then(
      () => 'granted',
      (err: Error) => err.name,
    ),
  );

test.describe('fake camera from a video file', () => {
  test.describe('a still code', () => {
    // The check mark lies outside ASCII, so the round trip also covers text that takes more than
    // one byte per character.
    test.use({ fakeCamera: { code: 'mirelo fake camera ✓' } });
    test('streams 640 × 480 frames that decode to its text', async ({ page }) => {
      await page.goto('/');
      const frame = await grabFrame(page);
      expect([frame.width, frame.height]).toEqual([640, 480]);
      expect(await decodeQr(frame)).toEqual(['mirelo fake camera ✓']);
    });
  });

  test.describe('a code after a second of white', () => {
    // 30 white frames at 30 fps, then the code for 4 s
    test.use({ fakeCamera: { code: 'shown after one second', blankFrames: 30, codeFrames: 120 } });
    test('shows white first, then the code', async ({ page }) => {
      await page.goto('/');
      // This frame has to be grabbed while the opening second of white is still running.
      const first = await grabFrame(page);
      // The bound of 200 accepts a white that is not exactly 255; the canvas camera below is held
      // to 255.
      expect(first.data.every((v) => v > 200)).toBe(true);
      expect(await decodeQr(first)).toEqual([]);
      // Each try draws the current frame of the same playing video until the code has come round.
      await expect
        .poll(async () => decodeQr(await grabFrame(page)), { timeout: 10_000 })
        .toEqual(['shown after one second']);
    });
  });

  test.describe('with the permission refused', () => {
    test.use({ fakeCamera: { code: 'never seen' }, cameraPermission: 'deny' });
    test('refuses the camera', async ({ page }) => {
      await page.goto('/');
      expect(await refusal(page)).toBe('NotAllowedError');
    });
  });
});

test.describe('canvas camera', () => {
  test.use({ fakeCamera: 'canvas' });

  test('shows white until the test puts a picture in front of it, then that picture', async ({
    page,
    camera,
  }) => {
    await page.goto('/');
    const first = await grabFrame(page);
    expect([first.width, first.height]).toEqual([camera.width, camera.height]);
    // The canvas camera starts with a picture whose every byte is 255, so white is exact here.
    expect(first.data.every((v) => v === 255)).toBe(true);
    await camera.showCode('set by the test');
    // A new picture reaches the canvas only at the next redraw, about 33 ms apart, and then has to
    // pass through the stream, so the frame is polled.
    await expect.poll(async () => decodeQr(await grabFrame(page))).toEqual(['set by the test']);
    // Replaces the picture while the video opened by the first grab keeps running, so the change
    // arrives without a new stream.
    await camera.show(codeFrame('and then another'));
    await expect.poll(async () => decodeQr(await grabFrame(page))).toEqual(['and then another']);
  });

  test.describe('with the permission refused', () => {
    test.use({ cameraPermission: 'deny' });
    test('refuses the camera as the browser does', async ({ page }) => {
      await page.goto('/');
      expect(await refusal(page)).toBe('NotAllowedError');
    });
  });
});

test.describe('share sheet', () => {
  test('records each share with its files, and refuses one asked for while the sheet is open', async ({
    page,
    shareSheet,
  }) => {
    await page.goto('/');
    const outcome = await page.evaluate(async () => {
      const file = new File([new Uint8Array([1, 2, 3])], 'a.png', { type: 'image/png' });
      // Not awaited yet: the fake marks its sheet as open before its first pause, so the second
      // call, made straight after, finds it open.
      const first = navigator.share({ files: [file], text: 'hello' });
      // The handlers are attached at once, so the refusal is already dealt with while the first
      // share is awaited and does not surface as an unhandled rejection.
      const second = navigator.share({ files: [file], text: 'too soon' }).then(
        () => 'shared',
        (err: DOMException) => `${err.name}: ${err.message}`,
      );
      await first;
      return { canShare: navigator.canShare({ files: [file] }), second: await second };
    });
    expect(outcome).toEqual({
      canShare: true,
      second: 'InvalidStateError: An earlier share has not yet completed.',
    });
    // Only the first share is here, since the fake throws before it records a refused one. The
    // bytes come back as a Buffer.
    expect(await shareSheet.waitForShares(1)).toEqual([
      {
        keys: ['files', 'text'],
        text: 'hello',
        files: [{ name: 'a.png', type: 'image/png', bytes: Buffer.from([1, 2, 3]) }],
      },
    ]);
    expect(await shareSheet.refusals()).toBe(1);
  });

  test.describe('in a browser that cannot share files', () => {
    test.use({ shareSheetOptions: { files: false, holdMs: 0 } });
    test('has no navigator.share', async ({ page, shareSheet }) => {
      await page.goto('/');
      expect(await page.evaluate(() => [typeof navigator.share, typeof navigator.canShare])).toEqual([
        'undefined',
        'undefined',
      ]);
      // The fake sets up its record before it removes the two functions, so asking for the shares
      // still works and gives an empty list.
      expect(await shareSheet.shares()).toEqual([]);
    });
  });
});

test('the message-bar recorder keeps every bar that appeared, also ones replaced since', async ({
  page,
  messageBars,
}) => {
  await page.goto('/');
  await page.evaluate(async (selector) => {
    // Takes the test id out of the selector: [data-testid="x"] gives x. The bars made here
    // therefore match whatever id MESSAGE_BAR names.
    const testId = /data-testid="([^"]+)"/.exec(selector)![1];
    for (const text of ['first bar', 'second bar']) {
      // each bar in a task of its own, as the app renders them
      await new Promise((next) => setTimeout(next));
      // Takes the earlier bar off the page, so from then on only the recorder still knows its
      // text.
      document.querySelectorAll(selector).forEach((el) => el.remove());
      // The bar enters the page inside a wrapper, so the recorder has to look within the added
      // node and not only at the node itself.
      const wrapper = document.createElement('div');
      const bar = document.createElement('div');
      bar.dataset.testid = testId;
      bar.textContent = text;
      wrapper.appendChild(bar);
      document.body.appendChild(wrapper);
    }
  }, MESSAGE_BAR);
  expect(await messageBars.waitForCount(2)).toEqual(['first bar', 'second bar']);
});

test.describe('pop-up blocker', () => {
  // window.open returns null when the pop-up is blocked. The comparison is made in the page, since
  // a window object cannot be handed back to the test. The call must run without a user gesture,
  // because a gesture would let the pop-up through even with the blocker on.
  const openWithoutGesture = async (page: Page) =>
    (await evaluateWithoutGesture<boolean>(page, "window.open('/', '_blank') !== null")) as boolean;

  // on in popupBlocker.spec.ts, a file of its own since it changes the trace
  test('is off by default, as Playwright launches Chromium', async ({ page }) => {
    await page.goto('/');
    expect(await openWithoutGesture(page)).toBe(true);
  });
});
