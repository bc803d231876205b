/*
 * Tables of paths pin down which files count as part of the Android app, first for source files,
 * then for tests, which are judged by the module they cover.
 */
import { reachesPhone, testRunsOnPhone } from './phoneFiles';

// A path outside src/ is false before any pattern is tried, so index.ts fails here even though it
// matches no web-only pattern.
test.each([
  ['src/platform/scanner/decodePicture.native.ts', true],
  ['src/platform/scanner/scannerController.ts', true],
  ['src/qr_scanner.tsx', true],
  ['src/qr/encode.ts', true],
  ['src/platform/scanner/decodePicture.web.ts', false],
  ['src/platform/scanner/camera.web.tsx', false],
  ['src/platform/scanner/web/readPicture.ts', false],
  ['src/platform/webLinkLauncher.ts', false],
  ['src/platform/pageFiles.ts', false],
  ['scripts/lib/serve.js', false],
  ['index.ts', false],
])('%s reaches the Android bundle: %s', (file, expected) => {
  expect(reachesPhone(file)).toBe(expected);
});

// The .test part is cut out first: capture.web.test.tsx is judged as capture.web.tsx and is false.
// Paths under jest/ are true without that step.
test.each([
  ['src/platform/scanner/decodePicture.native.test.ts', true],
  ['src/qr_scanner.hostile.test.tsx', true],
  ['src/platform/base64.test.ts', true],
  ['jest/phoneWorld.test.ts', true],
  ['src/platform/capture.web.test.tsx', false],
  ['src/failure/reporter.web.test.ts', false],
  ['src/platform/webLinkLauncher.test.ts', false],
  ['src/platform/scanner/web/decodeProtocol.test.ts', false],
  ['scripts/lib/serve.test.ts', false],
  ['e2e/support/y4m.test.ts', false],
])("%s runs in the phone's world: %s", (file, expected) => {
  expect(testRunsOnPhone(file)).toBe(expected);
});
