export { openApp, closeOpenApps, serverUrl, type App, type OpenAppOptions, type ConsoleEntry } from './app';
export { decodeBarcodes, decodeQr, readPng, grayToPixels, type Pixels } from '../support/decode';
export { saveScreenshot, saveElementScreenshot, saveDocScreenshot } from '../support/screenshots';
export { qrMatrix, type ModuleMatrix } from '../support/qr';
export * from '../support/y4m';
export * from '../support/pictures';
export { ROOT, ARTIFACTS_DIR, DOC_SCREENSHOTS_DIR, artifactPath } from '../support/paths';
export { textWatcherScript, readTextTimes, type TextTimes } from '../../scripts/lib/probes';
