// Locates Debian's Chromium and holds the flags every browser run uses. The browser is never
// downloaded: CHROMIUM_PATH wins, otherwise the first chromium-like binary on PATH.
const fs = require('node:fs');
const path = require('node:path');

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome-stable', 'google-chrome'];

function isExecutable(p) {
  try {
    fs.accessSync(p, fs.constants.X_OK);
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/**
 * @param {Record<string, string | undefined>} [env]
 * @returns {string}
 */
function findChromium(env = process.env) {
  if (env.CHROMIUM_PATH) {
    if (!isExecutable(env.CHROMIUM_PATH)) {
      throw new Error(`CHROMIUM_PATH=${env.CHROMIUM_PATH} is not an executable file`);
    }
    return env.CHROMIUM_PATH;
  }
  const dirs = (env.PATH || '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const candidate = path.join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(
    'Chromium not found: set CHROMIUM_PATH or install it (apt-get update && apt-get install -y chromium)',
  );
}

// Keeps the browser quiet on the network: no background fetches, no component or sync traffic, and no
// name resolution for anything but the local server (requests are also routed and recorded per page).
const BASE_ARGS = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--no-first-run',
  '--disable-quic',
  '--disable-sync',
  '--disable-default-apps',
  '--disable-extensions',
  '--host-resolver-rules=MAP * ~NOTFOUND , EXCLUDE 127.0.0.1',
];

/**
 * @typedef {object} ChromiumOptions
 * @property {boolean | string} [camera] false/undefined: no fake camera; true: Chromium's test pattern; a string:
 *   a .y4m file to loop
 * @property {'accept' | 'deny' | 'none'} [cameraPrompt] how the camera permission prompt is answered
 * @property {string[]} [extraArgs]
 */

/**
 * Flags for a launch. `camera`: false/undefined = no fake camera; true = Chromium's generated test
 * pattern; a string = a .y4m file to loop as the camera. `cameraPrompt`: 'accept' (default) answers
 * the permission prompt with yes, 'deny' with no, 'none' leaves it to the page's permission state.
 * @param {ChromiumOptions} [options]
 * @returns {string[]}
 */
function chromiumArgs({ camera, cameraPrompt = 'accept', extraArgs = [] } = {}) {
  const args = [...BASE_ARGS];
  if (camera) {
    args.push('--use-fake-device-for-media-stream');
    if (typeof camera === 'string') args.push(`--use-file-for-fake-video-capture=${camera}`);
    if (cameraPrompt === 'accept') args.push('--use-fake-ui-for-media-stream');
    else if (cameraPrompt === 'deny') args.push('--use-fake-ui-for-media-stream=deny');
  }
  return [...args, ...extraArgs];
}

/**
 * Launches Chromium through playwright-core with the flags above.
 * @param {ChromiumOptions} [options]
 * @returns {Promise<import('playwright-core').Browser>}
 */
async function launchChromium(options = {}) {
  const { chromium } = require('playwright-core');
  return chromium.launch({
    executablePath: findChromium(),
    args: chromiumArgs(options),
    headless: true,
  });
}

module.exports = { findChromium, chromiumArgs, launchChromium, BASE_ARGS };
