// Which of the project's files reach the Android bundle. Metro picks `x.native.ts(x)` for Android and
// `x.web.ts(x)` for the browser; the decode worker's folder and the plain modules that only the web twins
// import never reach the phone either. The Android release build checks this list against the bundle's
// own sources (scripts/lib/androidBundle.js), so a file that moves into the phone's world cannot hide
// here. Tests go with the module they test: `x.web.test.ts` with `x.web.ts`.
const path = require('node:path');

const WEB_ONLY = [
  /\.web\.[jt]sx?$/,
  /^src\/platform\/scanner\/web\//,
  /^src\/platform\/(webLinkLauncher|pageFiles)\.ts$/,
];

/** `file` relative to the project's root, with either separator. */
function posix(file) {
  return file.split(path.sep).join('/');
}

/** Whether a source file under src/ is part of the Android app. */
function reachesPhone(file) {
  const relative = posix(file);
  return relative.startsWith('src/') && !WEB_ONLY.some((pattern) => pattern.test(relative));
}

/** Whether a test file runs in the phone's JavaScript world: it tests a module of the Android app. */
function testRunsOnPhone(file) {
  const relative = posix(file);
  if (relative.startsWith('jest/')) return true;
  return reachesPhone(relative.replace(/\.test\.([jt]sx?)$/, '.$1'));
}

module.exports = { WEB_ONLY, reachesPhone, testRunsOnPhone };
