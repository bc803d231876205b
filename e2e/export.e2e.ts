// The web export serves everything it needs itself: the QR reader's WebAssembly sits in dist/wasm/,
// matches the package that loads it, and stream-compiles in the browser (which needs application/wasm).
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

  it('plays the splash with no WebAssembly, and the reader compiles from the server', async () => {
    const app = await openApp({ navigate: false });
    const wasm: string[] = [];
    app.page.on('request', (req) => {
      if (new URL(req.url()).pathname.endsWith('.wasm')) wasm.push(req.url());
    });
    await app.goto('/');
    await app.page.locator('[data-testid="splash-animation"] svg').waitFor({ timeout: 10000 });
    expect(wasm).toEqual([]);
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
    expect(compiled).toEqual({ 'zxing_reader.wasm': 'ok' });
    await app.close();
  });
});
