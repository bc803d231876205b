/*
 * Checks the pure helpers of the Android build on made-up paths, so no bundler or compiler runs.
 * One set of output paths feeds both argument lists, which are compared whole because each flag
 * must be followed by its own value.
 */
import { bundleArgs, bundledProjectFiles, hermescArgs, outputs, unlistedPhoneFiles } from './androidBundle';

const out = outputs('/build');

test("the bundle command is Gradle's for a release variant with Hermes", () => {
  expect(bundleArgs('/cli', '/app/index.ts', out)).toEqual([
    '/cli',
    'export:embed',
    '--platform',
    'android',
    '--dev',
    'false',
    '--reset-cache',
    '--entry-file',
    '/app/index.ts',
    '--bundle-output',
    '/build/index.android.bundle',
    '--assets-dest',
    '/build/res',
    '--sourcemap-output',
    '/build/index.android.bundle.packager.map',
    '--minify',
    'false',
  ]);
});

test("hermesc gets Gradle's flags", () => {
  expect(hermescArgs(out)).toEqual([
    '-w',
    '-emit-binary',
    '-max-diagnostic-width=80',
    '-out',
    '/build/index.android.bundle.hbc',
    '/build/index.android.bundle',
    '-O',
    '-output-source-map',
  ]);
});

test("the project's own files of a source map, and those the phone's list leaves out", () => {
  const map = JSON.stringify({
    sources: [
      '__prelude__',
      '\u0000polyfill:external-require',
      '/node_modules/react/index.js',
      '/index.ts',
      '/src/qr_scanner.tsx',
      '/src/platform/webLinkLauncher.ts',
    ],
  });
  // Sources without a leading slash and those under node_modules drop out, leaving three of six,
  // each without its slash.
  const files = bundledProjectFiles(map);
  expect(files).toEqual(['index.ts', 'src/qr_scanner.tsx', 'src/platform/webLinkLauncher.ts']);
  // index.ts is not reported because only files under src/ are held against the list.
  expect(unlistedPhoneFiles(files)).toEqual(['src/platform/webLinkLauncher.ts']);
});
