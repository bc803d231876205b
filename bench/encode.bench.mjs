// Encode + path of our QR encoder against qr, lean-qr, qrcode, nayuki-qr-code-generator, uqr and
// qrcode-generator, on bundles that Metro builds with the app's own Babel preset (bench/lib/metro-bundle.mjs):
// the Android one under the host Hermes (the phone's engine), the web one under node (V8, the engine of
// the web build's browser). Then the first encode after start, in fresh Hermes processes.
// Run: node bench/encode.bench.mjs
import { execFileSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { metroBundle, ROOT } from './lib/metro-bundle.mjs';
import { median } from './stats.mjs';

const outDir = join(ROOT, 'bench', 'out');
mkdirSync(outDir, { recursive: true });
const entry = join(ROOT, 'bench', 'encode', 'harness.ts');
const hermes = join(ROOT, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');

// Hermes has no TextEncoder; qr, qrcode and lean-qr call it (lean-qr as it loads). The texts are ASCII.
const textEncoder = `if (typeof TextEncoder === 'undefined') {
  var TextEncoder = function () {};
  TextEncoder.prototype.encode = function (s) {
    var bytes = new Uint8Array(s.length);
    for (var i = 0; i < s.length; i++) bytes[i] = s.charCodeAt(i);
    return bytes;
  };
}
`;

const android = readFileSync(await metroBundle(entry, join(outDir, 'encode-android.js'), 'android'), 'utf8');
const web = readFileSync(await metroBundle(entry, join(outDir, 'encode-web.js'), 'web'), 'utf8');

function script(name, mode, bundle, prelude = '') {
  const file = join(outDir, `encode-${name}.js`);
  writeFileSync(file, `var BENCH_MODE = ${JSON.stringify(mode)};\n${prelude}${bundle}`);
  return file;
}

const run = (cmd, args) => execFileSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 24 });
// -w: the bundle reads globals (print, BENCH_MODE) that the compiler would warn about.
process.stdout.write(run(hermes, ['-w', '-O', script('hermes', 'all', android, textEncoder)]));
process.stdout.write(run(process.execPath, [script('v8', 'all', web)]));

// A fresh engine for each sample: the first "Generate" after the app starts, after the generate
// screen's preparation as it opens, against later ones; and qr's first in the same process.
const SAMPLES = 7;
for (const bytes of [40, 2953]) {
  const rows = ['first', 'cold'].map((kind) => {
    const file = script(`hermes-${kind}-${bytes}`, `${kind}-${bytes}`, android, textEncoder);
    return Array.from({ length: SAMPLES }, () =>
      run(hermes, ['-w', '-O', file]).trim().split(' ').map(Number),
    );
  });
  const [first, cold] = rows.map((samples) => samples[0].map((_, k) => median(samples.map((s) => s[k]))));
  const [prepare, oursFirst, oursLater, qrFirst, qrLater] = first;
  const f = (v) => v.toFixed(2);
  console.log(
    `bench encode-hermes-first-${bytes}: ${f(oursFirst)} ms (first encode + path after start, ` +
      `${f(oursFirst / oursLater)}x a later one of ${f(oursLater)} ms; after the generate screen's ` +
      `preparation of ${f(prepare)} ms, without it ${f(cold[1])} ms (${f(cold[1] / cold[2])}x); ` +
      `reference qr first ${f(qrFirst)} ms, ${f(qrFirst / qrLater)}x its later ${f(qrLater)} ms; ` +
      `medians of ${SAMPLES} fresh Hermes processes)`,
  );
}
