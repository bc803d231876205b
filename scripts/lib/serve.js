// A small static file server for the web export (dist/), bound to 127.0.0.1.
// Known files are served with their proper content type; a path without a file extension that matches
// nothing falls back to index.html, so the single-page app can handle its own routes. A missing file
// *with* an extension (a script, image or .wasm) is a plain 404: answering those with HTML would hide a
// broken build behind a confusing parse error. A file with a brotli or gzip copy beside it (name.br,
// name.gz, see precompress.js) is sent as that copy to a browser that accepts it, unless the file has
// changed since.
const http = require('node:http');
const fs = require('node:fs');
const path = require('node:path');
const { securityHeaders } = require('./securityHeaders');

const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
  '.lottie': 'application/zip',
};

function contentTypeFor(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] || 'application/octet-stream';
}

function isFile(p) {
  try {
    return fs.statSync(p).isFile();
  } catch {
    return false;
  }
}

/** Maps a request path to a file under root, or null. Never leaves root. */
function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const target = path.resolve(root, '.' + path.posix.normalize('/' + decoded));
  if (target !== root && !target.startsWith(root + path.sep)) return null;
  const candidates = [target, target + '.html', path.join(target, 'index.html')];
  for (const candidate of candidates) if (isFile(candidate)) return candidate;
  if (path.extname(decoded) === '') {
    const index = path.join(root, 'index.html');
    if (isFile(index)) return index;
  }
  return null;
}

function olderThan(a, b) {
  return fs.statSync(a).mtimeMs < fs.statSync(b).mtimeMs;
}

/** The precompressed copy of `file` to send for this Accept-Encoding header, if any. */
function encodedCopy(file, acceptEncoding = '') {
  const accepted = new Set(
    acceptEncoding
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => q === undefined || !/^q=0(\.0*)?$/.test(q.trim()))
      .map(([name]) => name.trim().toLowerCase()),
  );
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    // A copy older than its file is stale (the file was rewritten after the export): never sent.
    if (accepted.has(encoding) && isFile(file + suffix) && !olderThan(file + suffix, file)) {
      return { encoding, file: file + suffix };
    }
  }
  return null;
}

/**
 * Starts serving `root`. `port` 0 (the default) picks a free port.
 * Resolves to { server, host, port, url, close }.
 */
function startServer({ root, port = 0, host = '127.0.0.1', log = false } = {}) {
  if (!root) throw new Error('startServer: root is required');
  const absRoot = path.resolve(root);
  const server = http.createServer((req, res) => {
    const { pathname } = new URL(req.url || '/', 'http://localhost');
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { ...securityHeaders(pathname), Allow: 'GET, HEAD' }).end();
      return;
    }
    const file = resolveRequest(absRoot, pathname);
    if (log) console.log(`${req.method} ${pathname} -> ${file ? path.relative(absRoot, file) : 404}`);
    if (!file) {
      res
        .writeHead(404, { ...securityHeaders(pathname), 'Content-Type': 'text/plain; charset=utf-8' })
        .end('Not found\n');
      return;
    }
    const copy = encodedCopy(file, req.headers['accept-encoding']);
    const sent = copy ? copy.file : file;
    res.writeHead(200, {
      ...securityHeaders(file),
      'Content-Type': contentTypeFor(file),
      'Content-Length': fs.statSync(sent).size,
      'Cache-Control': 'no-cache',
      ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
      // Caches keep one answer per encoding wherever a copy exists.
      ...(isFile(file + '.br') || isFile(file + '.gz') ? { Vary: 'Accept-Encoding' } : {}),
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    fs.createReadStream(sent).pipe(res);
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      const actual = server.address().port;
      const close = () =>
        new Promise((done) => {
          server.close(() => done());
          server.closeAllConnections();
        });
      resolve({ server, host, port: actual, url: `http://${host}:${actual}`, close });
    });
  });
}

module.exports = { startServer, contentTypeFor, resolveRequest, encodedCopy };
