// Encode + path of our QR encoder against qrcode, lean-qr and nayuki-qr-code-generator, under the
// phone's engine (Hermes, from hermes-engine-cli, on a Babel-lowered bundle) and under node.
// Run: node bench/encode.bench.mjs
import { transformSync } from '@babel/core';
import { build } from 'esbuild';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { median } from './stats.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'bench', 'out');
mkdirSync(outDir, { recursive: true });

// lean-qr and qrcode call TextEncoder, which Hermes lacks.
const textEncoderShim = `
if (typeof TextEncoder === 'undefined') {
  var TextEncoder = function () {};
  TextEncoder.prototype.encode = function (s) {
    var out = [];
    for (var i = 0; i < s.length; i++) {
      var c = s.charCodeAt(i);
      if (c < 0x80) out.push(c);
      else if (c < 0x800) out.push(0xc0 | (c >> 6), 0x80 | (c & 63));
      else out.push(0xe0 | (c >> 12), 0x80 | ((c >> 6) & 63), 0x80 | (c & 63));
    }
    return new Uint8Array(out);
  };
}
`;

const bundle = await build({
  entryPoints: [join(root, 'bench', 'encode', 'harness.ts')],
  bundle: true,
  write: false,
  format: 'iife',
  globalName: 'encodeBench',
  platform: 'neutral',
  mainFields: ['module', 'main'],
  target: 'es2019',
  logLevel: 'error',
});
const modern = bundle.outputFiles[0].text;

const nodeFile = join(outDir, 'encode-node.js');
writeFileSync(nodeFile, modern + '\nencodeBench.run("node");\n');

const lowered = transformSync(modern, {
  presets: [['@babel/preset-env', { targets: { ie: '11' }, modules: false }]],
  sourceType: 'script',
  compact: true,
  babelrc: false,
  configFile: false,
}).code;
const hermesFile = join(outDir, 'encode-hermes.js');
writeFileSync(hermesFile, textEncoderShim + lowered + '\nencodeBench.run("hermes");\n');
const hermesFirstFile = join(outDir, 'encode-hermes-first.js');
writeFileSync(hermesFirstFile, textEncoderShim + lowered + '\nencodeBench.first();\n');

const hermes = join(root, 'node_modules', 'hermes-engine-cli', 'linux64-bin', 'hermes');
for (const [cmd, args] of [
  [hermes, ['-O', hermesFile]],
  [process.execPath, [nodeFile]],
]) {
  process.stdout.write(execFileSync(cmd, args, { encoding: 'utf8', maxBuffer: 1 << 24 }));
}

// A fresh engine each time: what the first "Generate" of a long text costs after the app starts.
const firsts = Array.from({ length: 7 }, () =>
  Number(execFileSync(hermes, ['-O', hermesFirstFile], { encoding: 'utf8' })),
);
console.log(
  `bench encode-hermes-2953-first: ${median(firsts)} ms (first encode + path after start; samples ${firsts.join(' ')})`,
);
