// Builds the web export once per run and serves dist/ on 127.0.0.1 (a free port) for every test file.
// A failed build does not stop the run: the harness's own tests still run, and every openApp() fails
// with the build's error. MIRELO_SKIP_EXPORT=1 serves the dist/ already there.
import path from 'node:path';
import { exportWeb, ROOT } from '../../scripts/lib/export-web';
import { startServer } from '../../scripts/lib/serve';

export default async function globalSetup(): Promise<void> {
  const distDir = path.join(ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT === '1') {
    console.log(`\nserving the existing ${distDir} (MIRELO_SKIP_EXPORT=1)`);
  } else {
    try {
      const { ms } = await exportWeb({ stdio: 'pipe' });
      console.log(`\nweb export built in ${(ms / 1000).toFixed(1)} s`);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      console.error(`\n${message}`);
      process.env.MIRELO_E2E_BUILD_ERROR = message;
    }
  }
  const server = await startServer({ root: distDir });
  (globalThis as { __MIRELO_SERVER__?: { close(): Promise<void> } }).__MIRELO_SERVER__ = server;
  process.env.MIRELO_E2E_URL = server.url;
}
