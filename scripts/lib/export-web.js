/* global __dirname */
// Builds the web export: renders the icons, bundles the decode worker and copies the QR reader's
// WebAssembly beside it into public/wasm/<hash>/ (expo export copies public/ into dist/), runs
// `expo export --platform web`, offline, names that folder in the page, generates the service worker
// over the result, and writes brotli and gzip copies of its text files for the server.
//
// The folder is named for its files' content, so a page only ever starts the decoder of its own build:
// after an update, a page still running the old bundle asks for the old folder, which the new build
// does not have, and reloads instead of talking to a worker it was not built with.
const crypto = require('node:crypto');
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
    consumers: [],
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
// The page's <meta> that names the decoder's folder (read by src/platform/scanner/web/decoderFiles.ts).
const DECODER_META = 'mirelo-decoder';

/** Bundles the decode worker into <outDir>/decode-worker.js. Returns its path. */
function buildDecodeWorker(outDir, root = ROOT) {
  const outfile = path.join(outDir, DECODE_WORKER.name);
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

/** The name of a folder holding `files`: the first 16 hex digits of a SHA-256 over their names and bytes. */
function contentHash(files) {
  const hash = crypto.createHash('sha256');
  for (const file of [...files].sort()) {
    hash.update(path.basename(file)).update('\0').update(fs.readFileSync(file)).update('\0');
  }
  return hash.digest('hex').slice(0, 16);
}

/**
 * Bundles the decode worker and copies the WebAssembly files beside it, into a folder of
 * <root>/public/wasm/ named for their content. Resolves to { folder, files }: folder is the address the
 * page uses ("/wasm/<hash>/"), files the paths written.
 */
function copyWasm(root = ROOT) {
  const wasmDir = path.join(root, 'public', 'wasm');
  // Wholly generated: emptied first, so a file no longer built is not exported (nor precached).
  fs.rmSync(wasmDir, { recursive: true, force: true });
  const staging = path.join(wasmDir, 'staging');
  fs.mkdirSync(staging, { recursive: true });
  const written = WASM_FILES.map((entry) => {
    const dest = path.join(staging, entry.name);
    fs.copyFileSync(locateWasm(entry, root), dest);
    return dest;
  });
  written.push(buildDecodeWorker(staging, root));
  const hash = contentHash(written);
  fs.renameSync(staging, path.join(wasmDir, hash));
  return {
    folder: `/wasm/${hash}/`,
    files: written.map((file) => path.join(wasmDir, hash, path.basename(file))),
  };
}

/** Names the decoder's folder in the exported page (<meta name="mirelo-decoder" content="/wasm/<hash>/">). */
function nameDecoderFolder(distDir, folder) {
  const page = path.join(distDir, 'index.html');
  const html = fs.readFileSync(page, 'utf8');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  const meta = `<meta name="${DECODER_META}" content="${folder}" />`;
  fs.writeFileSync(page, html.replace('</head>', `${meta}</head>`));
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
  const { folder } = copyWasm(root);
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
      const missing = names.filter((name) => !fs.existsSync(path.join(distDir, folder, name)));
      if (missing.length > 0) {
        reject(new Error(`the export lacks ${missing.map((name) => folder + name).join(', ')}`));
        return;
      }
      nameDecoderFolder(distDir, folder);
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
  DECODER_META,
  buildDecodeWorker,
  contentHash,
  nameDecoderFolder,
  exportWeb,
  expoEnv,
  locateWasm,
};
