// Exports the bare reference app (bench/bare/index.js: one view, the app's name) the way the app is
// exported: `expo export --platform web` with the same settings (scripts/lib/export-web.js expoEnv),
// then the same brotli and gzip copies. The project is a scratch folder of its own whose node_modules
// is a link to the app's, so both are built from the same packages.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';

const require = createRequire(import.meta.url);
const exportLib = require('../../scripts/lib/export-web.js');
const { precompress } = require('../../scripts/lib/precompress.js');

/** Resolves to { distDir, cleanup }: the bare app's export, and the removal of its scratch folder. */
export async function exportBareApp() {
  const project = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-bare-'));
  const cleanup = () => fs.rmSync(project, { recursive: true, force: true });
  try {
    fs.symlinkSync(path.join(exportLib.ROOT, 'node_modules'), path.join(project, 'node_modules'), 'dir');
    fs.copyFileSync(path.join(exportLib.ROOT, 'bench', 'bare', 'index.js'), path.join(project, 'index.js'));
    fs.writeFileSync(
      path.join(project, 'package.json'),
      JSON.stringify({ name: 'bare', version: '1.0.0', private: true, main: 'index.js' }),
    );
    fs.writeFileSync(
      path.join(project, 'app.json'),
      JSON.stringify({ expo: { name: 'Bare', slug: 'bare', web: { bundler: 'metro', output: 'single' } } }),
    );
    const expoBin = path.join(exportLib.ROOT, 'node_modules', '.bin', 'expo');
    let output = '';
    const code = await new Promise((resolve, reject) => {
      const child = spawn(expoBin, ['export', '--platform', 'web', '--output-dir', 'dist'], {
        cwd: project,
        env: exportLib.expoEnv(),
        stdio: ['ignore', 'pipe', 'pipe'],
      });
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
      child.on('error', reject);
      child.on('close', resolve);
    });
    if (code !== 0)
      throw new Error(`the bare app's export failed with exit code ${code}\n${output.slice(-4000)}`);
    const distDir = path.join(project, 'dist');
    await precompress(distDir);
    return { distDir, cleanup };
  } catch (err) {
    cleanup();
    throw err;
  }
}
