import fs from 'node:fs';
import path from 'node:path';

// zxing-wasm as installed (and patched at install time): the module files a bundler may pick.
const dist = path.resolve(path.dirname(require.resolve('zxing-wasm/reader')), '..', '..');

test.each(['es/share.js', 'cjs/share.js'])(
  'the reader in %s has no server of its own to fetch its WebAssembly from',
  (file) => {
    const source = fs.readFileSync(path.join(dist, file), 'utf8');
    expect(source).toContain('locateFile');
    expect(source.match(/https?:\/\/[^\s`'"]+/g)).toBeNull();
  },
);
