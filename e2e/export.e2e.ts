// The web export serves everything it needs itself: its two WebAssembly files sit in dist/wasm/, match
// the packages that load them, and stream-compile in the browser (which needs application/wasm).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { locateWasm, WASM_FILES } from '../scripts/lib/export-web';
import { openApp, ROOT, serverUrl } from './harness';

const sha = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

describe('web export', () => {
  it.each(WASM_FILES.map((entry) => [entry.name, entry] as const))(
    'carries %s as shipped by its package',
    (name, entry) => {
      serverUrl(); // throws if this run's export failed, rather than checking an older dist/
      expect(sha(path.join(ROOT, 'dist', 'wasm', name))).toBe(sha(locateWasm(entry)));
    },
  );

  it('loads the splash animation player from /wasm/ and both modules compile from the server', async () => {
    const app = await openApp({ navigate: false });
    const player = app.page.waitForResponse((res) => res.url().endsWith('.wasm'), { timeout: 10000 });
    await app.goto('/');
    const res = await player;
    expect([res.status(), res.headers()['content-type'], res.url()]).toEqual([
      200,
      'application/wasm',
      `${app.baseUrl}/wasm/dotlottie-player.wasm`,
    ]);
    const compiled = await app.page.evaluate(
      async (names) => {
        const out: Record<string, string> = {};
        for (const name of names) {
          try {
            const module = await WebAssembly.compileStreaming(fetch(`/wasm/${name}`));
            out[name] = `${WebAssembly.Module.exports(module).length > 0 ? 'ok' : 'empty'}`;
          } catch (err) {
            out[name] = String(err);
          }
        }
        return out;
      },
      WASM_FILES.map((e) => e.name),
    );
    expect(compiled).toEqual({ 'dotlottie-player.wasm': 'ok', 'zxing_reader.wasm': 'ok' });
    await app.close();
  });
});
