// Generates the web build's service worker (dist/sw.js) with Workbox: it precaches every file of the
// export, so the second load comes from the cache and the app works offline (the decode worker, the QR
// reader's WebAssembly, fonts and icons included). A new build's worker takes over as soon as it is
// installed (skipWaiting + clientsClaim): the page already open keeps running, and the next load is
// the new build.
const path = require('node:path');

// Assets are asked for with ?platform=web&hash=…; the file is the same whatever those say.
const ASSET_QUERY = [/^platform$/, /^hash$/];

/** Writes <distDir>/sw.js. Resolves to { count, size } of the precached files. */
async function generateServiceWorker(distDir) {
  const { generateSW } = require('workbox-build');
  const { count, size, warnings } = await generateSW({
    globDirectory: distDir,
    globPatterns: ['**/*'],
    // The brotli and gzip copies (precompress.js) are the same files in another encoding.
    globIgnores: ['sw.js', 'metadata.json', '**/*.br', '**/*.gz'],
    swDest: path.join(distDir, 'sw.js'),
    // The bundle and the QR reader's WebAssembly are each over Workbox's default 2 MB.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every path of the single-page app opens index.html, from the cache when offline.
    navigateFallback: '/index.html',
    ignoreURLParametersMatching: ASSET_QUERY,
    skipWaiting: true,
    clientsClaim: true,
    cleanupOutdatedCaches: true,
    // One self-contained file: no importScripts of a runtime copied beside it.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  if (warnings.length > 0) throw new Error(`service worker: ${warnings.join('; ')}`);
  return { count, size };
}

module.exports = { generateServiceWorker };
