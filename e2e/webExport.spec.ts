// The web export serves everything it needs itself: the QR reader's WebAssembly sits in the decoder's
// folder (dist/wasm/<hash>/, beside the decode worker),
// matches the package that loads it, and stream-compiles in the browser (which needs application/wasm).
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { locateWasm, ROOT, WASM_FILES } from '../scripts/lib/export-web';
import { expect, test } from './fixtures';
import { decoderFolderOf } from './support/decoderFolder';

// Every address the build holds, with the reason it may stay: none of them is ever requested. Fonts and
// pictures are left out of the scan, since their bytes are glyphs, pixels and the fonts' own vendor notes.
const EXPLAINED: [RegExp, string][] = [
  [
    /^http:\/\/www\.w3\.org\/(2000\/svg|1999\/xlink|1999\/xhtml|XML\/1998\/namespace|1998\/Math\/MathML)$/,
    'XML namespace names given to createElementNS and setAttributeNS by React DOM, the SVG drawing and the splash player',
  ],
  [/^https:\/\/react\.dev\/errors\/$/, "React's production error messages, for a developer to look up"],
  [/^https:\/\/reactnavigation\.org\/docs\/[\w#.-]+$/, "react-navigation's warnings to developers"],
  [
    /^https:\/\/github\.com\/react-native-community\/cli\/blob\/master\/docs\/autolinking\.md$/,
    'a React Native error text',
  ],
  [
    /^https:\/\/bit\.ly\/wb-precache$/,
    'a Workbox warning text (the build gives every file a revision, so it never shows)',
  ],
  [/^http:\/\/www\.apache\.org\/licenses\/LICENSE-2\.0$/, 'licence notices kept in the bundle'],
  [
    /^(https:\/\/github\.com\/gre\/bezier-easing|http:\/\/naver\.github\.io\/egjs)$/,
    'attributions in comments',
  ],
  [
    /^https:\/\/expo\.dev$/,
    "expo-asset's base for parsing asset paths: it cuts the origin off, leaving a path on this server",
  ],
  [
    /^https:\/\/classic-assets\.eascdn\.net\/~assets\/$/,
    "expo-asset's source inside Expo Go's own home app only",
  ],
  [/^https:\/\/e$/, 'a dummy base for parsing a path with URL'],
  [
    /^https?:\/\/$/,
    'bare schemes: tests of an address, and the prefix the scanner puts before a text without one',
  ],
];

/** The addresses in the files under `dir` (fonts and pictures left out), with the files holding each. */
function addressesIn(dir: string): Map<string, Set<string>> {
  const found = new Map<string, Set<string>>();
  for (const entry of fs.readdirSync(dir, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || /\.(ttf|otf|woff2?|png)$/i.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    const text = fs.readFileSync(file, 'latin1');
    for (const [address] of text.matchAll(/\b(?:https?|wss?|ftp):\/\/[^\s"'`<>(){}\[\],;\\$|^]*/gi)) {
      const files = found.get(address) ?? new Set<string>();
      files.add(path.relative(dir, file));
      found.set(address, files);
    }
  }
  return found;
}

const sha = (file: string) => crypto.createHash('sha256').update(fs.readFileSync(file)).digest('hex');

for (const entry of WASM_FILES) {
  // `served` fails the test if this run's export failed, rather than checking an older dist/.
  test(`carries ${entry.name} as shipped by its package`, ({ served }) => {
    expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(sha(path.join(ROOT, 'dist', decoderFolderOf(path.join(ROOT, 'dist')), entry.name))).toBe(
      sha(locateWasm(entry)),
    );
  });
}

test("names no server to fetch from: the players' CDN copies are gone, and every address left is explained", ({
  served,
}) => {
  expect(served.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  const found = addressesIn(path.join(ROOT, 'dist'));
  const unexplained = [...found]
    .filter(([address]) => !EXPLAINED.some(([pattern]) => pattern.test(address)))
    .map(([address, files]) => `${address} in ${[...files].join(', ')}`);
  expect(unexplained).toEqual([]);
  expect([...found.keys()].filter((a) => /jsdelivr|unpkg|lottiefiles/i.test(a))).toEqual([]);
  // The scan does see addresses: the SVG namespace is in the bundle.
  expect(found.has('http://www.w3.org/2000/svg')).toBe(true);
});

test('plays the splash with no WebAssembly, and the reader compiles from the server', async ({ page }) => {
  const wasm: string[] = [];
  page.on('request', (req) => {
    if (new URL(req.url()).pathname.endsWith('.wasm')) wasm.push(req.url());
  });
  await page.goto('/');
  await expect(page.locator('[data-testid="splash-animation"] svg')).toBeAttached();
  expect(wasm).toEqual([]);
  const compiled = await page.evaluate(
    async ({ names, folder }) => {
      const out: Record<string, string> = {};
      for (const name of names) {
        try {
          const module = await WebAssembly.compileStreaming(fetch(`${folder}${name}`));
          out[name] = `${WebAssembly.Module.exports(module).length > 0 ? 'ok' : 'empty'}`;
        } catch (err) {
          out[name] = String(err);
        }
      }
      return out;
    },
    { names: WASM_FILES.map((e) => e.name), folder: decoderFolderOf(path.join(ROOT, 'dist')) },
  );
  expect(compiled).toEqual({ 'zxing_reader.wasm': 'ok' });
});
