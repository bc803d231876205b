// The browser runs: @playwright/test on Debian's Chromium (never a downloaded browser), against the web
// export that the global setup builds once and serves on 127.0.0.1. Fixtures are in e2e/fixtures.ts.
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib/chromium';

const ci = process.env.CI === 'true' || process.env.CI === '1';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  outputDir: 'e2e/artifacts/test-results',
  globalSetup: './e2e/globalSetup.ts',
  // Each test launches its own Chromium; two at a time keeps a busy machine's screens responsive.
  workers: Number(process.env.E2E_WORKERS ?? 2),
  fullyParallel: false,
  forbidOnly: ci,
  // One retry in CI, and a test that passes on it is reported as flaky, never as a plain pass.
  retries: ci ? 1 : 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    launchOptions: { executablePath: findChromium() },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    viewport: { width: 400, height: 800 },
    deviceScaleFactor: 1,
    locale: 'en-US',
    serviceWorkers: 'block',
    actionTimeout: 10_000,
  },
});
