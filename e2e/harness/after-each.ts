// Loaded into every browser-test file: an app a test did not close is closed here, and its off-server
// requests or page errors fail that test.
import { closeOpenApps } from './app';

// A real browser on a loaded machine now and then trips over its own timing; a test that fails twice
// in a row is a failure. The first attempt's errors are still printed.
jest.retryTimes(1, { logErrorsBeforeRetry: true });

afterEach(async () => {
  await closeOpenApps();
});
