/* global __dirname */
// Builds the web export: renders the icons, copies the QR reader's WebAssembly into public/wasm/ and
// bundles the decode worker there (expo export copies public/ into dist/), runs
// `expo export --platform web`, offline, generates the service worker over the result, and writes
// brotli and gzip copies of its text files for the server.
const fs = require('node:fs');
const path = require('node:path');
const { spawn } = require('node:child_process');
const { buildIcons } = require('./icons');
const { precompress } = require('./precompress');
const { generateServiceWorker } = require('./serviceWorker');

const ROOT = path.resolve(__dirname, '..', '..');

// Each file is taken from the copy of its package that the app's JavaScript actually uses: a package
// nested under its consumer wins over the hoisted one, so the binary always matches its loader.
const WASM_FILES = [
  {
    name: 'zxing_reader.wasm',
    pkg: 'zxing-wasm',
    file: 'dist/reader/zxing_reader.wasm',
    consumers: ['barcode-detector'],
  },
];

function locateWasm(entry, root = ROOT) {
  const nm = path.join(root, 'node_modules');
  const places = [
    ...entry.consumers.map((c) => path.join(nm, c, 'node_modules', entry.pkg)),
    path.join(nm, entry.pkg),
  ];
  for (const dir of places) {
    const file = path.join(dir, entry.file);
    if (fs.existsSync(file)) return file;
  }
  throw new Error(`${entry.name} not found (looked in ${places.join(', ')}); run npm ci`);
}

// The scanner's decode worker: its own script, never part of Metro's app bundle.
const DECODE_WORKER = { source: 'src/platform/scanner/web/decodeWorker.entry.ts', name: 'decode-worker.js' };

/** Bundles the decode worker into <root>/public/wasm/decode-worker.js. Returns its path. */
function buildDecodeWorker(root = ROOT) {
  const outfile = path.join(root, 'public', 'wasm', DECODE_WORKER.name);
  // Required here, not at the top: the Expo CLI's own scripts load this file without needing esbuild.
  require('esbuild').buildSync({
    entryPoints: [path.join(root, DECODE_WORKER.source)],
    outfile,
    bundle: true,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    logLevel: 'warning',
  });
  return outfile;
}

/** Copies the WebAssembly files into <root>/public/wasm/ and bundles the decode worker beside them. */
function copyWasm(root = ROOT) {
  const outDir = path.join(root, 'public', 'wasm');
  // Wholly generated: emptied first, so a file no longer built is not exported (nor precached).
  fs.rmSync(outDir, { recursive: true, force: true });
  fs.mkdirSync(outDir, { recursive: true });
  const copied = WASM_FILES.map((entry) => {
    const dest = path.join(outDir, entry.name);
    fs.copyFileSync(locateWasm(entry, root), dest);
    return dest;
  });
  return [...copied, buildDecodeWorker(root)];
}

function expoEnv(extra = {}) {
  return {
    ...process.env,
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI || '1',
    // Tree shaking: exports nothing imports leave the web bundle (about 80 kB of it).
    EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
    EXPO_UNSTABLE_TREE_SHAKING: '1',
    ...extra,
  };
}

/**
 * Copies the wasm files and exports the web build to <root>/dist. `stdio` is passed to the Expo CLI
 * ('inherit' streams its output; 'pipe' collects it and puts it in the error message on failure).
 * Resolves to { distDir, ms }.
 */
function exportWeb({ root = ROOT, stdio = 'inherit', outputDir = 'dist' } = {}) {
  const started = Date.now();
  buildIcons(root);
  copyWasm(root);
  const expoBin = path.join(root, 'node_modules', '.bin', 'expo');
  const args = ['export', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(expoBin, args, { cwd: root, env: expoEnv(), stdio: ['ignore', stdio, stdio] });
    let output = '';
    if (stdio === 'pipe') {
      child.stdout.on('data', (d) => (output += d));
      child.stderr.on('data', (d) => (output += d));
    }
    child.on('error', reject);
    child.on('close', (code) => {
      const distDir = path.resolve(root, outputDir);
      if (code !== 0) {
        reject(new Error(`expo export --platform web failed with exit code ${code}\n${output.slice(-4000)}`));
        return;
      }
      const names = [...WASM_FILES.map((e) => e.name), DECODE_WORKER.name];
      const missing = names.filter((name) => !fs.existsSync(path.join(distDir, 'wasm', name)));
      if (missing.length > 0) {
        reject(new Error(`the export lacks ${missing.map((name) => 'wasm/' + name).join(', ')}`));
        return;
      }
      generateServiceWorker(distDir)
        .then(() => precompress(distDir))
        .then(() => resolve({ distDir, ms: Date.now() - started }), reject);
    });
  });
}

module.exports = {
  ROOT,
  WASM_FILES,
  DECODE_WORKER,
  buildDecodeWorker,
  exportWeb,
  expoEnv,
  locateWasm,
};
