/*
 * Checks how the browser is located and which flags it gets, without starting one. The lookup
 * tests pass `findChromium` their own environment object and a temporary directory of tiny script
 * files, so the machine's real PATH and any installed browser play no part. The flag tests compare
 * the lists `chromiumArgs` returns.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { chromiumArgs, findChromium } from './chromium';

describe('finding Chromium', () => {
  // Created while the tests are being collected, so it exists before any of them runs; `afterAll`
  // removes it with everything in it.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bin-'));
  const exe = (name: string, mode = 0o755) => {
    const file = path.join(dir, name);
    fs.writeFileSync(file, '#!/bin/sh\n');
    fs.chmodSync(file, mode);
    return file;
  };
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prefers CHROMIUM_PATH, then chromium on PATH, and skips files that cannot run', () => {
    const a = path.join(dir, 'a');
    const b = path.join(dir, 'b');
    fs.mkdirSync(a);
    fs.mkdirSync(b);
    const custom = exe('custom-chromium');
    fs.writeFileSync(path.join(a, 'chromium'), '');
    // Directory `a` comes first on PATH, but its `chromium` lacks the execute bit, so the search
    // has to go on to the copy in `b`.
    fs.chmodSync(path.join(a, 'chromium'), 0o644);
    fs.copyFileSync(custom, path.join(b, 'chromium'));
    fs.chmodSync(path.join(b, 'chromium'), 0o755);
    const PATH = [a, b].join(path.delimiter);
    expect(findChromium({ CHROMIUM_PATH: custom, PATH })).toBe(custom);
    expect(findChromium({ PATH })).toBe(path.join(b, 'chromium'));
  });

  it('says how to get Chromium when there is none, and rejects a bad CHROMIUM_PATH', () => {
    expect(() => findChromium({ PATH: dir + '/nowhere' })).toThrow(/apt-get install -y chromium/);
    // A CHROMIUM_PATH that cannot run throws at once; the search does not fall back to PATH.
    expect(() => findChromium({ CHROMIUM_PATH: path.join(dir, 'missing'), PATH: '' })).toThrow(
      /CHROMIUM_PATH/,
    );
  });
});

describe('Chromium flags', () => {
  // Every camera flag contains `fake` and no base flag does, so an exact comparison also catches
  // an extra camera flag.
  const cameraFlags = (args: string[]) => args.filter((a) => a.includes('fake'));

  it('always runs headless and quiet on the network', () => {
    const args = chromiumArgs();
    for (const flag of [
      '--headless',
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--no-first-run',
    ]) {
      expect(args).toContain(flag);
    }
    expect(cameraFlags(args)).toEqual([]);
  });

  // Order counts in the expected lists: device, then video file, then prompt answer.
  it.each<[string, Parameters<typeof chromiumArgs>[0], string[]]>([
    [
      'a test pattern',
      { camera: true },
      ['--use-fake-device-for-media-stream', '--use-fake-ui-for-media-stream'],
    ],
    [
      'a video file',
      { camera: '/tmp/c.y4m' },
      [
        '--use-fake-device-for-media-stream',
        '--use-file-for-fake-video-capture=/tmp/c.y4m',
        '--use-fake-ui-for-media-stream',
      ],
    ],
    [
      'a refused prompt',
      { camera: '/tmp/c.y4m', cameraPrompt: 'deny' },
      [
        '--use-fake-device-for-media-stream',
        '--use-file-for-fake-video-capture=/tmp/c.y4m',
        '--use-fake-ui-for-media-stream=deny',
      ],
    ],
    ['an unanswered prompt', { camera: true, cameraPrompt: 'none' }, ['--use-fake-device-for-media-stream']],
  ])('sets up the camera for %s', (_name, options, expected) => {
    expect(cameraFlags(chromiumArgs(options))).toEqual(expected);
  });
});
