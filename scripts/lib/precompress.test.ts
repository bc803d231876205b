/*
 * Runs precompress once on a temporary folder holding files to compress and files to skip, then
 * compares the returned paths with the expected list and unpacks the script's copies.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';

import { precompress } from './precompress';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-precompress-'));
const text = 'const answer = 42;\n'.repeat(200);

beforeAll(() => {
  const put = (name: string, body: string | Buffer) => {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  };
  put('_expo/static/js/web/index-abc.js', text);
  // 15 + 100 * 13 = 1315 bytes, just over the MIN_SIZE of 1024.
  put('index.html', '<!doctype html>' + '<p>Mirelo</p>'.repeat(100));
  put('small.js', 'console.log(1)');
  // Large and easily packed, but .png is not among the compressible extensions.
  put('icons/icon.png', Buffer.alloc(4000, 7));
  // Random bytes do not get smaller.
  put('noise.json', crypto.randomBytes(4000));
});
afterAll(() => fs.rmSync(root, { recursive: true, force: true }));

test('writes brotli and gzip copies of large text files that decode to them, and nothing else', () => {
  // Sorted, since the returned order follows the directory listing.
  const written = precompress(root)
    .map((f) => path.relative(root, f))
    .sort();
  expect(written).toEqual([
    '_expo/static/js/web/index-abc.js.br',
    '_expo/static/js/web/index-abc.js.gz',
    'index.html.br',
    'index.html.gz',
  ]);
  const js = path.join(root, '_expo/static/js/web/index-abc.js');
  expect(zlib.brotliDecompressSync(fs.readFileSync(js + '.br')).toString()).toBe(text);
  expect(zlib.gunzipSync(fs.readFileSync(js + '.gz')).toString()).toBe(text);
  // 200 lines of 19 bytes make 3800, so the copy must stay under 190 bytes.
  expect(fs.statSync(js + '.br').size).toBeLessThan(text.length / 20);
});
