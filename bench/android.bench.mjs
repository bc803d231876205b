// The Android release build's JavaScript, made as Gradle makes it (scripts/lib/androidBundle.js):
//   android-bundle     bytes of the bundle Expo's export:embed writes (not minified: Hermes compiles it)
//   android-bytecode   bytes of the Hermes bytecode hermesc makes of it, the file the APK carries
// Each beside the same two figures, in the same run, for an Expo app that draws nothing: what the
// framework alone weighs.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import androidBundle from '../scripts/lib/androidBundle.js';

const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const EMPTY_APP = "import { registerRootComponent } from 'expo';\n\nregisterRootComponent(() => null);\n";

function sizesOf(entry) {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-android-bench-'));
  try {
    const { failed, out } = androidBundle.build(ROOT, entry, dir);
    if (failed) throw new Error(`${failed} failed for ${entry}`);
    return androidBundle.sizes(out);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

// Metro takes entries from inside the project only.
const emptyEntry = path.join(ROOT, 'bench', 'out', 'empty-app', 'index.js');
fs.mkdirSync(path.dirname(emptyEntry), { recursive: true });
fs.writeFileSync(emptyEntry, EMPTY_APP);

const app = sizesOf(androidBundle.appEntry(ROOT));
const empty = sizesOf(emptyEntry);
console.log(
  `bench android-bundle: ${app.bundle} bytes (reference: an empty Expo app's ${empty.bundle} bytes)`,
);
console.log(
  `bench android-bytecode: ${app.bytecode} bytes (reference: an empty Expo app's ${empty.bytecode} bytes)`,
);
