// A small static file server for the web export (dist/), bound to 127.0.0.1.
// Known files are served with their proper content type; a path without a file extension that matches
// nothing falls back to index.html, so the single-page app can handle its own routes. A missing file
// *with* an extension (a script, image or .wasm) is a plain 404: answering those with HTML would hide a
// broken build behind a confusing parse error. A file with a brotli or gzip copy beside it (name.br,
// name.gz, see precompress.js) is sent as that copy to a browser that accepts it, but only while the
// copy still holds the file's bytes.
//
// Kept of our own rather than a static-file middleware: the ones on the registry answer a q=0 encoding,
// send a copy that no longer matches its file, and leave a read stream's error unhandled, which ends
// the process. Whatever a client sends, and whatever happens to the files meanwhile, a request ends in
// an answer (or a closed socket) and the server carries on.
const http = require('node:http');
const fsp = require('node:fs/promises');
const path = require('node:path');
const zlib = require('node:zlib');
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

// Bounds on what one client may hold: a slow or silent client is dropped, and the socket count is capped.
const LIMITS = {
  headersTimeoutMs: 10_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 5_000,
  maxConnections: 512,
};

/** @param {string} filePath */
function contentTypeFor(filePath) {
  return CONTENT_TYPES[path.extname(filePath).toLowerCase()] || 'application/octet-stream';
}

/**
 * The path part of a request target ("/a/b?x" → "/a/b"), or null for a target that is not a path
 * (an absolute URL, "*", or anything not starting with "/"). Never throws.
 * @param {string | undefined} target
 * @returns {string | null}
 */
function requestPath(target) {
  if (typeof target !== 'string' || !target.startsWith('/')) return null;
  const end = target.search(/[?#]/);
  return end === -1 ? target : target.slice(0, end);
}

async function statOrNull(p) {
  try {
    return await fsp.stat(p);
  } catch {
    return null;
  }
}

/** Whether `file` (a real path) lies inside `realRoot`. */
function inside(realRoot, file) {
  return file === realRoot || file.startsWith(realRoot + path.sep);
}

/**
 * Maps a request path to a file under root, or null. Never leaves root, not even through a symbolic
 * link inside it: the answer is the file's real path.
 * @param {string} root
 * @param {string} urlPath
 * @returns {Promise<string | null>}
 */
async function resolveRequest(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  const realRoot = await fsp.realpath(root);
  const target = path.resolve(realRoot, '.' + path.posix.normalize('/' + decoded));
  if (!inside(realRoot, target)) return null;
  const candidates = [target, target + '.html', path.join(target, 'index.html')];
  if (path.extname(decoded) === '') candidates.push(path.join(realRoot, 'index.html'));
  for (const candidate of candidates) {
    let real;
    try {
      real = await fsp.realpath(candidate);
    } catch {
      continue;
    }
    if (!inside(realRoot, real)) continue;
    const stat = await statOrNull(real);
    if (stat && stat.isFile()) return real;
  }
  return null;
}

/**
 * The encodings an Accept-Encoding header accepts, lower-cased, without those it gives q=0.
 * @param {string} [acceptEncoding]
 * @returns {Set<string>}
 */
function acceptedEncodings(acceptEncoding = '') {
  const accepted = new Set();
  for (const part of String(acceptEncoding).toLowerCase().split(',')) {
    const [name, ...params] = part.split(';').map((s) => s.trim());
    if (!name) continue;
    const q = params.find((p) => p.startsWith('q='));
    if (q !== undefined && !(Number(q.slice(2)) > 0)) continue;
    accepted.add(name);
  }
  return accepted;
}

const DECODERS = { br: zlib.brotliDecompressSync, gzip: zlib.gunzipSync };
// What was found of each copy, keyed by both files' identity and times: a copy is read back once per change.
const verified = new Map();

const identity = (stat) => `${stat.dev}:${stat.ino}:${stat.size}:${stat.mtimeMs}:${stat.ctimeMs}`;

/**
 * Whether the copy decodes to exactly the file's bytes. Times cannot tell (a file replaced with its
 * old times kept looks older than its copy), so the copy is read back, once for each state of the two.
 */
async function copyMatches(file, fileStat, copy, copyStat, encoding) {
  const key = `${file}|${encoding}|${identity(fileStat)}|${identity(copyStat)}`;
  if (!verified.has(key)) {
    let same = false;
    try {
      const [original, encoded] = await Promise.all([fsp.readFile(file), fsp.readFile(copy)]);
      same = DECODERS[encoding](encoded).equals(original);
    } catch {
      same = false;
    }
    if (verified.size > 4096) verified.clear();
    verified.set(key, same);
  }
  return verified.get(key);
}

/**
 * The precompressed copy of `file` to send for this Accept-Encoding header, if any.
 * @param {string} file
 * @param {string} [acceptEncoding]
 * @returns {Promise<{ encoding: 'br' | 'gzip'; file: string } | null>}
 */
async function encodedCopy(file, acceptEncoding = '') {
  const accepted = acceptedEncodings(acceptEncoding);
  const fileStat = await statOrNull(file);
  if (!fileStat) return null;
  for (const [encoding, suffix] of [
    ['br', '.br'],
    ['gzip', '.gz'],
  ]) {
    if (!accepted.has(encoding)) continue;
    const copy = file + suffix;
    const copyStat = await statOrNull(copy);
    if (copyStat && copyStat.isFile() && (await copyMatches(file, fileStat, copy, copyStat, encoding))) {
      return { encoding, file: copy };
    }
  }
  return null;
}

function plain(res, status, pathname, text, extra = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res
    .writeHead(status, {
      ...securityHeaders(pathname || '/'),
      'Content-Type': 'text/plain; charset=utf-8',
      ...extra,
    })
    .end(text);
}

/** Sends an open file, closing it whatever becomes of the response. */
function sendOpenFile(req, res, handle, headers) {
  res.writeHead(200, headers);
  if (req.method === 'HEAD') {
    res.end();
    handle.close().catch(() => {});
    return;
  }
  const stream = handle.createReadStream({ autoClose: true });
  stream.on('error', () => res.destroy());
  res.on('close', () => stream.destroy());
  stream.pipe(res);
}

async function handle(absRoot, log, req, res) {
  const pathname = requestPath(req.url);
  if (pathname === null) {
    plain(res, 400, '/', 'Bad request\n');
    return;
  }
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    plain(res, 405, pathname, '', { Allow: 'GET, HEAD' });
    return;
  }
  const file = await resolveRequest(absRoot, pathname);
  if (log) console.log(`${req.method} ${pathname} -> ${file ? path.relative(absRoot, file) : 404}`);
  if (!file) {
    plain(res, 404, pathname, 'Not found\n');
    return;
  }
  const copy = await encodedCopy(file, req.headers['accept-encoding']);
  const hasCopies = (await statOrNull(file + '.br')) !== null || (await statOrNull(file + '.gz')) !== null;
  let opened;
  try {
    // Opened before its size is read: a file removed or replaced from here on is still this file.
    opened = await fsp.open(copy ? copy.file : file, 'r');
  } catch {
    plain(res, 404, pathname, 'Not found\n');
    return;
  }
  let stat;
  try {
    stat = await opened.stat();
  } catch (err) {
    await opened.close().catch(() => {});
    throw err;
  }
  sendOpenFile(req, res, opened, {
    ...securityHeaders(file),
    'Content-Type': contentTypeFor(file),
    'Content-Length': stat.size,
    'Cache-Control': 'no-cache',
    ...(copy ? { 'Content-Encoding': copy.encoding } : {}),
    // Caches keep one answer per encoding wherever a copy exists.
    ...(hasCopies ? { Vary: 'Accept-Encoding' } : {}),
  });
}

/**
 * @typedef {object} StaticServer
 * @property {import('node:http').Server} server
 * @property {string} host
 * @property {number} port
 * @property {string} url e.g. "http://127.0.0.1:41234", no trailing slash
 * @property {() => Promise<void>} close
 */

/**
 * Starts serving `root`. `port` 0 (the default) picks a free port.
 * @param {{ root: string; port?: number; host?: string; log?: boolean }} options
 * @returns {Promise<StaticServer>}
 */
function startServer({ root, port = 0, host = '127.0.0.1', log = false } = {}) {
  if (!root) throw new Error('startServer: root is required');
  const absRoot = path.resolve(root);
  const server = http.createServer((req, res) => {
    handle(absRoot, log, req, res).catch(() => plain(res, 500, '/', 'Internal error\n'));
  });
  server.headersTimeout = LIMITS.headersTimeoutMs;
  server.requestTimeout = LIMITS.requestTimeoutMs;
  server.keepAliveTimeout = LIMITS.keepAliveTimeoutMs;
  server.maxConnections = LIMITS.maxConnections;
  // A malformed request line or oversized headers: answer 400 (or 431) where the socket still takes it.
  server.on('clientError', (err, socket) => {
    if (socket.writable && !socket.destroyed) {
      const status =
        err && err.code === 'HPE_HEADER_OVERFLOW' ? '431 Request Header Fields Too Large' : '400 Bad Request';
      socket.end(`HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
    } else {
      socket.destroy();
    }
  });
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      // From here on an error of one connection (EMFILE on accept, say) is logged, never fatal.
      server.on('error', (err) => console.error(`server: ${err.message}`));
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

module.exports = {
  startServer,
  contentTypeFor,
  requestPath,
  resolveRequest,
  acceptedEncodings,
  encodedCopy,
  LIMITS,
};
