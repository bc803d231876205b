// Loaded into every browser-test file: an app a test did not close is closed here, and its off-server
// requests or page errors fail that test.
import { closeOpenApps } from './app';

afterEach(async () => {
  await closeOpenApps();
});
