// The harness checked against a real Chromium: request blocking, error capture, the fake camera,
// screenshots and decoding.
import fs from 'node:fs';
import {
  artifactPath,
  closeOpenApps,
  decodeQr,
  grayToPixels,
  openApp,
  qrMatrix,
  readPng,
  saveElementScreenshot,
  saveScreenshot,
  writeCodeVideo,
} from './harness';

// These tests provoke the failures that close() reports, so they expect it to reject. close()
// takes the app off the open list before it throws, which keeps the shared afterEach from raising
// the same error again.
describe('request blocking', () => {
  // The app's own CSP would stop these requests before the harness sees them: lift it to test the harness.
  it('aborts and records every request that leaves the local server, and fails close()', async () => {
    const app = await openApp({ bypassCSP: true });
    // The function runs in the page. A refused fetch is turned into the word "blocked", since a
    // rejection would make evaluate() itself throw.
    const results = await app.page.evaluate(async () => {
      const attempt = (url: string) =>
        fetch(url).then(
          (r) => r.status,
          () => 'blocked',
        );
      // The three are awaited one after another, which fixes the order of the recorded list. The
      // localhost address shows that being on the same machine is not enough: host and port must
      // match the served address.
      return {
        local: await attempt('/metadata.json'),
        remote: await attempt('https://cdn.example.net/lib.wasm'),
        otherLocal: await attempt('http://localhost:9/x'),
      };
    });
    await app.page.evaluate(() => {
      const img = document.createElement('img');
      img.src = 'http://203.0.113.7/pixel.png';
      document.body.appendChild(img);
    });
    // evaluate() returns without waiting for the picture, so this pause gives its request time to
    // be recorded.
    await app.page.waitForTimeout(300);
    expect(results).toEqual({ local: 200, remote: 'blocked', otherLocal: 'blocked' });
    expect(app.offServerRequests).toEqual([
      'GET https://cdn.example.net/lib.wasm',
      'GET http://localhost:9/x',
      'GET http://203.0.113.7/pixel.png',
    ]);
    await expect(app.close()).rejects.toThrow(/left the local server:\n.*cdn\.example\.net/);
  });

  it('fails an app a test left open from the shared afterEach', async () => {
    const app = await openApp({ bypassCSP: true });
    await app.page.evaluate(() => fetch('https://example.org/').catch(() => null));
    // Called directly to stand in for the hook. It closes the app and takes it off the list, so
    // the real afterEach finds nothing left to report.
    await expect(closeOpenApps()).rejects.toThrow(/example\.org/);
    // The browser is closed before the error is thrown, so a failing test leaves no Chromium
    // running.
    expect(app.browser.isConnected()).toBe(false);
  });

  it('blocks WebSocket connections too', async () => {
    const app = await openApp({ bypassCSP: true });
    // Sockets do not pass through the ordinary request route, so openApp() handles them
    // separately. Either event settles the promise, as a refused socket may report an error, a
    // close or both.
    await app.page.evaluate(
      () =>
        new Promise((done) => {
          const ws = new WebSocket('ws://example.org/socket');
          ws.onclose = done;
          ws.onerror = done;
        }),
    );
    expect(app.offServerRequests).toEqual(['WEBSOCKET ws://example.org/socket']);
    await expect(app.close()).rejects.toThrow(/WEBSOCKET/);
  });
});

describe('page capture', () => {
  it('keeps console messages and fails close() on an uncaught page error', async () => {
    const app = await openApp();
    await app.page.evaluate(() => {
      console.log('typed text: hunter2');
      // The timer is needed: an error thrown directly in this function would reject evaluate() and
      // never count as uncaught in the page.
      setTimeout(() => {
        throw new Error('boom from the page');
      });
    });
    await app.page.waitForTimeout(200);
    expect(app.logged('hunter2')).toBe(true);
    expect(app.logged('not said')).toBe(false);
    expect(app.consoleMessages).toContainEqual({ type: 'log', text: 'typed text: hunter2' });
    await expect(app.close()).rejects.toThrow(/the page threw:\n.*boom from the page/);
  });

  it.each([1, 3])('takes screenshots at device scale %i that decode back to their code', async (scale) => {
    const text = `https://example.org/mirelo?scale=${scale}`;
    const { modules, size } = qrMatrix(text);
    const app = await openApp({ deviceScaleFactor: scale });
    await app.page.evaluate(
      ({ cells, n }) => {
        const canvas = document.createElement('canvas');
        canvas.id = 'probe-code';
        // Six canvas pixels per module, shown at the same CSS width: a 29-module code is 174 px
        // wide, and 522 px in a screenshot at scale 3.
        canvas.width = canvas.height = n * 6;
        // The fixed position and high z-index keep the app's own content from covering the code.
        canvas.style.cssText = 'position:fixed;left:20px;top:20px;width:' + n * 6 + 'px;z-index:99999';
        const ctx = canvas.getContext('2d') as CanvasRenderingContext2D;
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, n * 6, n * 6);
        ctx.fillStyle = '#000';
        // The cells run row by row: with n = 29, cell 30 is column 1, row 1 and is painted at (6,
        // 6).
        cells.forEach((c, i) => c && ctx.fillRect((i % n) * 6, Math.floor(i / n) * 6, 6, 6));
        document.body.appendChild(canvas);
      },
      { cells: [...modules], n: size },
    );
    const element = await saveElementScreenshot(app.page.locator('#probe-code'), `harness/code-x${scale}`);
    const page = await saveScreenshot(app.page, `harness/page-x${scale}`);
    expect(readPng(element)).toMatchObject({ width: size * 6 * scale, height: size * 6 * scale });
    expect(readPng(page)).toMatchObject({ width: 400 * scale, height: 800 * scale });
    expect(await decodeQr(element)).toEqual([text]);
    // saveScreenshot() returns a path, hence the read. The whole page must yield exactly this one
    // text.
    expect(await decodeQr(fs.readFileSync(page))).toEqual([text]);
    await app.close();
  });
});

describe('fake camera', () => {
  /** Opens the camera in the page and returns the luma of frames grabbed `delays` ms after it started. */
  async function grabFrames(app: Awaited<ReturnType<typeof openApp>>, delays: number[]) {
    // The frames are taken inside the page and come back as strings, because evaluate() can only
    // return serializable values.
    const grabbed = await app.page.evaluate(async (waits) => {
      const stream = await navigator.mediaDevices.getUserMedia({ video: { width: 640, height: 480 } });
      const video = document.createElement('video');
      video.muted = true;
      video.srcObject = stream;
      await video.play();
      const canvas = document.createElement('canvas');
      canvas.width = video.videoWidth;
      canvas.height = video.videoHeight;
      const ctx = canvas.getContext('2d', { willReadFrequently: true }) as CanvasRenderingContext2D;
      const started = performance.now();
      const frames = [];
      for (const wait of waits) {
        // Each delay counts from the start, not from the previous frame: with [100, 2000] and a
        // first grab done at 130 ms, the second waits 1870 ms. A delay already past becomes 0.
        await new Promise((r) => setTimeout(r, Math.max(0, wait - (performance.now() - started))));
        ctx.drawImage(video, 0, 0);
        // The red channel stands for the grey picture; sent as base64 to keep the transfer small.
        const { data } = ctx.getImageData(0, 0, canvas.width, canvas.height);
        // Pixels are four bytes each, so a 640 × 480 frame shrinks from 1,228,800 bytes to
        // 307,200.
        const red = new Uint8Array(data.length / 4);
        for (let i = 0; i < red.length; i++) red[i] = data[4 * i];
        let binary = '';
        // The spread passes each byte as an argument, and engines limit how many a call may take;
        // 307,200 bytes go in ten slices of at most 32,768.
        for (let i = 0; i < red.length; i += 0x8000) {
          binary += String.fromCharCode(...red.subarray(i, i + 0x8000));
        }
        frames.push(btoa(binary));
      }
      stream.getTracks().forEach((t) => t.stop());
      return { width: canvas.width, height: canvas.height, frames };
    }, delays);
    return {
      width: grabbed.width,
      height: grabbed.height,
      frames: grabbed.frames.map((b64) =>
        grayToPixels(Buffer.from(b64, 'base64'), grabbed.width, grabbed.height),
      ),
    };
  }

  it('streams a still code from a y4m file that decodes to its text', async () => {
    // The check mark lies outside ASCII, so the text must survive encoding and decoding as more
    // than single-byte characters.
    const text = 'mirelo fake camera ✓';
    const { modules, size } = qrMatrix(text);
    const file = writeCodeVideo(artifactPath('harness', 'still.y4m'), modules, size);
    const app = await openApp({ camera: file });
    const { width, height, frames } = await grabFrames(app, [300]);
    expect([width, height]).toEqual([640, 480]);
    expect(await decodeQr(frames[0])).toEqual([text]);
    await app.close();
  });

  it('shows the code only after the blank frames of a delayed video', async () => {
    const text = 'shown after one second';
    const { modules, size } = qrMatrix(text);
    // 30 blank frames at 30 fps, then the code for 4 s
    const file = writeCodeVideo(artifactPath('harness', 'delayed.y4m'), modules, size, {
      blankFrames: 30,
      codeFrames: 120,
    });
    const app = await openApp({ camera: file });
    // The blank part lasts one second and the code runs from second 1 to 5, so grabs at 0.1 s and
    // 2 s each keep about a second's distance from the change.
    const { width, height, frames } = await grabFrames(app, [100, 2000]);
    expect([width, height]).toEqual([640, 480]);
    // Proves the frame is really bright and empty, so the empty result below cannot come from a
    // code that was there but unreadable.
    expect(frames[0].data.every((v) => v > 200)).toBe(true);
    expect(await decodeQr(frames[0])).toEqual([]);
    expect(await decodeQr(frames[1])).toEqual([text]);
    await app.close();
  });

  it('refuses the camera when the permission is denied', async () => {
    const { modules, size } = qrMatrix('never seen');
    const file = writeCodeVideo(artifactPath('harness', 'denied.y4m'), modules, size);
    // The video is still supplied, so a camera exists and the refusal can only come from the
    // permission.
    const app = await openApp({ camera: file, cameraPermission: 'deny' });
    const outcome = await app.page.evaluate(() =>
      navigator.mediaDevices.getUserMedia({ video: true }).then(
        () => 'granted',
        (err: Error) => err.name,
      ),
    );
    // The name matters: a missing camera would give NotFoundError instead.
    expect(outcome).toBe('NotAllowedError');
    await app.close();
  });
});
