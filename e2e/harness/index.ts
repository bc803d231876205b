export { openApp, closeOpenApps, serverUrl, type App, type OpenAppOptions, type ConsoleEntry } from './app';
export { decodeBarcodes, decodeQr, readPng, grayToPixels, type Pixels } from './decode';
export { saveScreenshot, saveElementScreenshot, saveDocScreenshot } from './screenshots';
export { qrMatrix, type ModuleMatrix } from './qr';
export * from './y4m';
export { ROOT, ARTIFACTS_DIR, DOC_SCREENSHOTS_DIR, artifactPath } from './paths';
export { textWatcherScript, readTextTimes, type TextTimes } from '../../scripts/lib/probes';
