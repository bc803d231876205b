// Builds the web export once per run and serves dist/ on 127.0.0.1 (a free port) to every worker,
// through the environment the workers inherit. A failed build does not stop the run: tests that need
// no app still run, and every test that opens the app fails with the build's error.
// MIRELO_SKIP_EXPORT=1 serves the dist/ already there.
import path from 'node:path';
import { exportWeb, ROOT } from '../scripts/lib/export-web';
import { startServer } from '../scripts/lib/serve';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const distDir = path.join(ROOT, 'dist');
  if (process.env.MIRELO_SKIP_EXPORT === '1') {
    console.log(`serving the existing dist/ (MIRELO_SKIP_EXPORT=1)`);
  } else {
    try {
      const { ms } = await exportWeb({ stdio: 'pipe' });
      console.log(`web export built in ${(ms / 1000).toFixed(1)} s`);
    } catch (err) {
      const message = err instanceof Error ? err.message : String(err);
      console.error(message);
      process.env.MIRELO_E2E_BUILD_ERROR = message;
    }
  }
  const server = await startServer({ root: distDir });
  process.env.MIRELO_E2E_URL = server.url;
  return () => server.close();
}
