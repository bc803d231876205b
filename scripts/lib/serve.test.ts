/*
 * Runs the static server on real sockets over temporary folders and checks what comes back: types,
 * fallbacks, encodings, and its behaviour under malformed requests and files that change midway.
 * Each of the first three groups starts its own server in beforeAll and closes it before deleting
 * its folder. The last two groups call acceptedEncodings and encodedCopy directly, without a
 * server. Folders made in a describe body exist before any hook runs, while most of their files
 * are written in the hooks or the tests themselves.
 */
import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { acceptedEncodings, encodedCopy, startServer, type StaticServer } from './serve';

/**
 * Created directly inside the temporary directory, so a single step up from the root reaches the
 * file planted there for the path tests.
 */
const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-'));
/**
 * These bodies double as the expected answers below. The .bin entry has an extension the server's
 * type table lacks, which exercises the octet-stream default.
 */
const files: Record<string, string> = {
  'index.html': '<!doctype html><title>index</title>',
  '_expo/static/js/web/index-abc.js': 'console.log(1)',
  'wasm/zxing_reader.wasm': '\0asm',
  'metadata.json': '{}',
  'assets/icon.png': 'png',
  'manifest.webmanifest': '{}',
  'about.html': 'about page',
  'blob.bin': 'x',
};
let server: StaticServer;

beforeAll(async () => {
  for (const [name, body] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(root, name)), { recursive: true });
    fs.writeFileSync(path.join(root, name), body);
  }
  // A sibling of the root: "/../mirelo-secret.txt" would name exactly this file if the server let
  // the path climb.
  fs.writeFileSync(path.join(os.tmpdir(), 'mirelo-secret.txt'), 'secret');
  // With no port given the system picks one, so request() must read server.port when called, not
  // earlier.
  server = await startServer({ root });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written (no client-side normalising). */
function request(urlPath: string, method = 'GET'): Promise<{ status: number; type?: string; body: string }> {
  return new Promise((resolve, reject) => {
    const req = http.request({ host: '127.0.0.1', port: server.port, path: urlPath, method }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (d) => (body += d));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, type: res.headers['content-type'], body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('static server', () => {
  it('listens on 127.0.0.1 only, on a free port when none is given', () => {
    expect(server.host).toBe('127.0.0.1');
    expect(server.port).toBeGreaterThan(0);
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`);
    // The host field merely repeats the option passed in, so the bound address is read from the
    // socket itself.
    expect((server.server.address() as net.AddressInfo).address).toBe('127.0.0.1');
  });

  // "/" resolves to the root folder, which is not a file, and then reaches its index.html.
  // "/about" finds about.html before the fallback page is tried. The query in "?v=2" is cut off
  // before the lookup.
  it.each([
    ['/', 'text/html; charset=utf-8', files['index.html']],
    ['/index.html', 'text/html; charset=utf-8', files['index.html']],
    [
      '/_expo/static/js/web/index-abc.js',
      'text/javascript; charset=utf-8',
      files['_expo/static/js/web/index-abc.js'],
    ],
    ['/wasm/zxing_reader.wasm', 'application/wasm', files['wasm/zxing_reader.wasm']],
    ['/metadata.json', 'application/json; charset=utf-8', '{}'],
    ['/assets/icon.png', 'image/png', 'png'],
    ['/manifest.webmanifest', 'application/manifest+json; charset=utf-8', '{}'],
    ['/blob.bin', 'application/octet-stream', 'x'],
    ['/about', 'text/html; charset=utf-8', 'about page'],
    ['/wasm/zxing_reader.wasm?v=2', 'application/wasm', files['wasm/zxing_reader.wasm']],
  ])('serves %s as %s', async (urlPath, type, body) => {
    expect(await request(urlPath)).toEqual({ status: 200, type, body });
  });

  // None of these has an extension after decoding, so index.html is added as the last candidate.
  // The escaped one decodes to a single check mark.
  it.each(['/scanner', '/deep/link/into/the/app', '/%E2%9C%93'])(
    'answers the unknown route %s with index.html',
    async (urlPath) => {
      expect(await request(urlPath)).toMatchObject({ status: 200, body: files['index.html'] });
    },
  );

  // An extension rules out the fallback page, even where the folder exists, as wasm/ does here.
  it.each(['/wasm/dotlottie-player.wasm', '/missing.js', '/assets/none.png'])(
    'answers the missing file %s with 404, not the page',
    async (urlPath) => {
      expect(await request(urlPath)).toMatchObject({ status: 404 });
    },
  );

  // The escapes are decoded before the path is normalised against "/", so extra ".." steps stop at
  // the root. "/..%2fmirelo-secret.txt" becomes "/mirelo-secret.txt" inside the root, where no
  // such file exists.
  it.each([
    '/../mirelo-secret.txt',
    '/%2e%2e/mirelo-secret.txt',
    '/..%2fmirelo-secret.txt',
    '/a/%2e%2e/%2e%2e/mirelo-secret.txt',
  ])('never serves a file outside its root (%s)', async (urlPath) => {
    const res = await request(urlPath);
    expect(res.body).not.toContain('secret');
  });

  it('answers HEAD without a body and refuses other methods', async () => {
    expect(await request('/metadata.json', 'HEAD')).toMatchObject({ status: 200, body: '' });
    // The method is checked before the lookup, so a POST to an existing file gets 405.
    expect(await request('/metadata.json', 'POST')).toMatchObject({ status: 405 });
  });

  it('binds the port it is given and reports a taken one', async () => {
    // Started only to learn a port that is free; it is closed again so that the next call can ask
    // for that number explicitly.
    const other = await startServer({ root, port: 0 });
    const port = other.port;
    await other.close();
    const fixed = await startServer({ root, port });
    // The finally block frees the port even when an expectation fails, so no listening server is
    // left to keep the test process busy.
    try {
      expect(fixed.url).toBe(`http://127.0.0.1:${port}`);
      // A failed listen emits an error event, and startServer turns that into this rejection.
      await expect(startServer({ root, port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await fixed.close();
    }
  });
});

describe('precompressed copies', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-encoded-'));
  // Too short to gain from compression, which does not matter here: encodedCopy compares decoded
  // content, not sizes.
  const js = 'console.log("plain");';
  let encoded: StaticServer;

  // Sets up three situations: a script with both copies, a stylesheet with only gzip, and a page
  // with none.
  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'app.js'), js);
    fs.writeFileSync(path.join(dir, 'app.js.br'), zlib.brotliCompressSync(js));
    fs.writeFileSync(path.join(dir, 'app.js.gz'), zlib.gzipSync(js));
    fs.writeFileSync(path.join(dir, 'only-gzip.css'), 'body{}');
    fs.writeFileSync(path.join(dir, 'only-gzip.css.gz'), zlib.gzipSync('body{}'));
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    encoded = await startServer({ root: dir });
  });
  afterAll(async () => {
    await encoded.close();
    fs.rmSync(dir, { recursive: true, force: true });
  });

  function get(urlPath: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      // Undefined leaves the header out altogether, as a client that states no preference would.
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = http.request(
        { host: '127.0.0.1', port: encoded.port, path: urlPath, method, headers },
        (res) => {
          // Node's http client does not decompress, so these chunks are the bytes as sent and can
          // be compared with Content-Length.
          const chunks: Buffer[] = [];
          res.on('data', (d: Buffer) => chunks.push(d));
          res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
        },
      );
      req.on('error', reject);
      req.end();
    });
  }

  const decode = (encoding: string | undefined, body: Buffer) =>
    (encoding === 'br'
      ? zlib.brotliDecompressSync(body)
      : encoding === 'gzip'
        ? zlib.gunzipSync(body)
        : body
    ).toString();

  // The server's own order decides, not the header's: brotli wins in the first row although gzip
  // is listed first. In the fourth row q=0 removes br, which leaves gzip.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['br;q=1.0, gzip;q=0.8', 'br'],
    ['gzip', 'gzip'],
    ['br;q=0, gzip', 'gzip'],
    ['identity', undefined],
    [undefined, undefined],
  ])('Accept-Encoding %p gets %p, of the same script', async (accept, expected) => {
    const { headers, body } = await get('/app.js', accept);
    expect(headers['content-encoding']).toBe(expected);
    expect(headers['content-type']).toBe('text/javascript; charset=utf-8');
    // Expected even when the plain file is sent, since it depends on a copy existing beside the
    // file. Without it a cache could hand one client's encoding to another.
    expect(headers.vary).toBe('Accept-Encoding');
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode(headers['content-encoding'], body)).toBe(js);
  });

  it('falls back to the copy there is, and to the file itself where there is none', async () => {
    // Brotli is accepted and tried first, but there is no .br file, so the loop moves on to .gz.
    expect((await get('/only-gzip.css', 'br, gzip')).headers['content-encoding']).toBe('gzip');
    const page = await get('/', 'br, gzip');
    expect(page.headers['content-encoding']).toBeUndefined();
    expect(page.headers.vary).toBeUndefined();
    expect(page.body.toString()).toBe('<!doctype html>');
  });

  it('sends the file itself once it is newer than its copies', async () => {
    const file = path.join(dir, 'rewritten.json');
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync('{"old":true}'));
    fs.writeFileSync(file + '.gz', zlib.gzipSync('{"old":true}'));
    fs.writeFileSync(file, '{"new":true}');
    // The later time is not what decides. Each copy is decoded and compared with the file, and
    // {"old":true} differs from {"new":true}; times only help to form the key under which the
    // result is remembered.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const { headers, body } = await get('/rewritten.json', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('{"new":true}');
  });

  it('answers HEAD with the length of what GET would send', async () => {
    const head = await get('/app.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    // Compressing the same text again with the same defaults gives the length of the .br file
    // written in beforeAll.
    expect(Number(head.headers['content-length'])).toBe(zlib.brotliCompressSync(js).length);
  });
});

describe('a server nothing a client sends can stop', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-hostile-'));
  // A separate folder for link targets, so that following a link to it really leaves the served
  // root.
  const outside = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-outside-'));
  let hostile: StaticServer;

  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'index.html'), '<!doctype html>');
    fs.writeFileSync(path.join(dir, 'app.js'), 'console.log("app");');
    fs.writeFileSync(path.join(outside, 'secret.txt'), 'secret');
    fs.mkdirSync(path.join(dir, 'inner'));
    fs.writeFileSync(path.join(dir, 'inner', 'real.txt'), 'inner file');
    // Three links: to a file outside the root, to a folder outside it, and to a file within it.
    // Only the last may be followed.
    fs.symlinkSync(path.join(outside, 'secret.txt'), path.join(dir, 'leak.txt'));
    fs.symlinkSync(outside, path.join(dir, 'leakdir'));
    fs.symlinkSync(path.join(dir, 'inner', 'real.txt'), path.join(dir, 'alias.txt'));
    hostile = await startServer({ root: dir });
  });
  afterAll(async () => {
    // A test that fails before its own mockRestore would leave fsp.open replaced; this puts the
    // real one back.
    jest.restoreAllMocks();
    await hostile.close();
    fs.rmSync(dir, { recursive: true, force: true });
    fs.rmSync(outside, { recursive: true, force: true });
  });

  /** Writes `raw` on a fresh socket and resolves to the status line of the answer ('' if it was closed). */
  function rawStatus(raw: string | Buffer): Promise<string> {
    // Never rejects: an error, a close or a timeout resolves with whatever status line has
    // arrived. Only the first resolve counts, so the close that follows destroy() changes nothing.
    return new Promise((resolve) => {
      const socket = net.connect(hostile.port, '127.0.0.1');
      let data = '';
      // Latin-1 maps every byte to one character, so no answer can fail to decode.
      socket.setEncoding('latin1');
      const status = () => data.split('\r\n')[0];
      socket.on('data', (d) => {
        data += d;
        // The status line may arrive in pieces, so it is read only once its line ending is there.
        if (data.includes('\r\n')) {
          resolve(status());
          socket.destroy();
        }
      });
      socket.on('error', () => resolve(status()));
      socket.on('close', () => resolve(status()));
      // Written, not ended: a half-closed socket is one the server may drop before answering.
      socket.on('connect', () => socket.write(raw));
      // Five seconds of silence destroys the socket, which fires close and settles the promise
      // instead of hanging the test.
      socket.setTimeout(5000, () => socket.destroy());
    });
  }

  // Uses a new connection, so it shows that the server still accepts and answers after whatever
  // the test did before.
  async function stillServes() {
    expect(await rawStatus('GET /app.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n')).toBe(
      'HTTP/1.1 200 OK',
    );
  }

  // The asterisk target gets 400, not 405, because the target is checked before the method.
  // "//evil.example/x" is normalised to a path without an extension and gets the page, while
  // "x.js" gets 404. The broken escape makes decodeURIComponent throw, which counts as not found.
  // Malformed lines and oversized headers never reach the request handler; the clientError
  // listener answers them.
  it.each([
    // A path on this server (the app's page), never another host.
    ['a target starting with //', 'GET //evil.example/x HTTP/1.1\r\nHost: x\r\n\r\n', 'HTTP/1.1 200 OK'],
    [
      'a target starting with // and naming a file',
      'GET //evil.example/x.js HTTP/1.1\r\nHost: x\r\n\r\n',
      'HTTP/1.1 404 Not Found',
    ],
    ['the target //', 'GET // HTTP/1.1\r\nHost: x\r\n\r\n', 'HTTP/1.1 200 OK'],
    [
      'an absolute-form target',
      'GET http://127.0.0.1/app.js HTTP/1.1\r\nHost: x\r\n\r\n',
      'HTTP/1.1 400 Bad Request',
    ],
    ['the asterisk target', 'OPTIONS * HTTP/1.1\r\nHost: x\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    ['a malformed request line', 'GARBAGE\r\n\r\n', 'HTTP/1.1 400 Bad Request'],
    [
      'a request line of bytes',
      Buffer.from([0x00, 0xff, 0x0d, 0x0a, 0x0d, 0x0a]),
      'HTTP/1.1 400 Bad Request',
    ],
    ['a bad percent-escape', 'GET /%E0%A4%A HTTP/1.1\r\nHost: x\r\n\r\n', 'HTTP/1.1 404 Not Found'],
    [
      'headers of 100 kB',
      `GET /app.js HTTP/1.1\r\nHost: x\r\nX-Big: ${'a'.repeat(100_000)}\r\n\r\n`,
      'HTTP/1.1 431 Request Header Fields Too Large',
    ],
  ])('answers %s and carries on', async (_name, raw, status) => {
    expect(await rawStatus(raw)).toBe(status);
    await stillServes();
  });

  // The server compares real paths: alias.txt resolves to inner/real.txt within the root, whereas
  // both leak paths resolve outside and are skipped. Their .txt extension then rules out the
  // fallback page.
  it.each([
    ['/leak.txt', 404, 'Not found\n'],
    ['/leakdir/secret.txt', 404, 'Not found\n'],
    ['/alias.txt', 200, 'inner file'],
  ])('follows a symbolic link only within its root: %s', async (urlPath, status, body) => {
    const res = await new Promise<{ status: number; body: string }>((resolve, reject) => {
      http
        .get({ host: '127.0.0.1', port: hostile.port, path: urlPath }, (r) => {
          let b = '';
          r.on('data', (d) => (b += d));
          r.on('end', () => resolve({ status: r.statusCode ?? 0, body: b }));
        })
        .on('error', reject);
    });
    expect(res).toEqual({ status, body });
  });

  it('answers 404 for a file removed between its lookup and its opening', async () => {
    const file = path.join(dir, 'vanishing.js');
    fs.writeFileSync(file, 'gone soon');
    // The server calls open through this same module object, so a spy placed on it takes effect
    // there.
    const fsp = jest.requireActual('node:fs/promises');
    const open = fsp.open;
    // Replaces just the next call; later ones, such as the one stillServes causes, go to the real
    // open.
    const spy = jest.spyOn(fsp, 'open').mockImplementationOnce(async (...args: unknown[]) => {
      // By now the lookup has already returned this path, so the real open that follows fails and
      // the server must answer 404.
      fs.rmSync(file);
      return open(...args);
    });
    expect(await rawStatus('GET /vanishing.js HTTP/1.1\r\nHost: x\r\n\r\n')).toBe('HTTP/1.1 404 Not Found');
    spy.mockRestore();
    await stillServes();
  });

  it('closes the connection when the file cannot be read to its end, and carries on', async () => {
    const fsp = jest.requireActual('node:fs/promises');
    const open = fsp.open;
    const spy = jest.spyOn(fsp, 'open').mockImplementationOnce(async (...args: unknown[]) => {
      const handle = await open(...args);
      // Changes this one handle only. Opening and reading its size still work, so the failure
      // comes after the server has chosen a 200 answer.
      handle.createReadStream = () => {
        const { Readable } = jest.requireActual('node:stream');
        // A read() that does nothing keeps the stream waiting, without data or end, until it is
        // destroyed.
        const broken = new Readable({ read() {} });
        // Delayed so that the server has attached its error listener and begun piping before the
        // failure arrives.
        setImmediate(() => broken.destroy(new Error('EIO: i/o error, read')));
        return broken;
      };
      return handle;
    });
    // Cut short: the headers may or may not have left before the socket was closed.
    const answer = await rawStatus('GET /app.js HTTP/1.1\r\nHost: x\r\n\r\n');
    expect(['', 'HTTP/1.1 200 OK']).toContain(answer);
    spy.mockRestore();
    await stillServes();
  });

  // Stays below the server's cap of 512 connections, so none should be dropped.
  it('answers 200 parallel connections', async () => {
    const statuses = await Promise.all(
      Array.from({ length: 200 }, () =>
        rawStatus('GET /app.js HTTP/1.1\r\nHost: x\r\nConnection: close\r\n\r\n'),
      ),
    );
    // The set collapses equal answers, so a single differing status, or an empty one, makes the
    // comparison fail.
    expect(new Set(statuses)).toEqual(new Set(['HTTP/1.1 200 OK']));
  });
});

describe('which encodings a header accepts', () => {
  // Names and parameters are matched without regard to case. A weight must be a number above zero:
  // 0.001 keeps br, while "abc" becomes NaN and drops it. Entries with an empty name are skipped.
  it.each([
    ['BR;Q=0', []],
    ['BR;Q=0, GZIP', ['gzip']],
    ['br;q=0.0, gzip;q=0.000', []],
    ['Br;q=0.001', ['br']],
    ['gzip;q=1, br', ['gzip', 'br']],
    ['br;q=abc', []],
    [' , ;q=1', []],
  ])('%p accepts %p', (header, expected) => {
    // A Set keeps insertion order, so the expected arrays follow the header's order and not the
    // weights.
    expect([...acceptedEncodings(header)]).toEqual(expected);
  });
});

describe('a precompressed copy that no longer matches its file', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-stale-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('is never sent, even when the file was replaced with older times kept', async () => {
    const file = path.join(dir, 'app.js');
    fs.writeFileSync(file, 'console.log("old build")');
    fs.writeFileSync(file + '.br', zlib.brotliCompressSync('console.log("old build")'));
    // Confirms that the copy is accepted at first, which also stores a positive result for this
    // state of the two files.
    expect(await encodedCopy(file, 'br')).toEqual({ encoding: 'br', file: file + '.br' });
    // Both texts are 24 characters long, so the file's size gives no hint of the change.
    fs.writeFileSync(file, 'console.log("new build")');
    // One hour back makes the file look older than its copy, so a check on times alone would still
    // send the old build.
    const past = new Date(Date.now() - 3_600_000);
    fs.utimesSync(file, past, past);
    // The changed time gives a new key, so the stored result is not reused; the copy is decoded
    // again and no longer matches.
    expect(await encodedCopy(file, 'br')).toBeNull();
  });
});
