import fs from 'node:fs';
import http from 'node:http';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { startServer, type StaticServer } from './serve';

const root = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-'));
/**
 * Keys are paths under root and values the bodies. The content type comes from the extension
 * alone, so three letters can stand for a PNG.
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
  // Sits beside root, one level up, so the traversal tests aim at a file that exists; without it
  // they would pass whatever the server did.
  fs.writeFileSync(path.join(os.tmpdir(), 'mirelo-secret.txt'), 'secret');
  server = await startServer({ root });
});
afterAll(async () => {
  await server.close();
  fs.rmSync(root, { recursive: true, force: true });
});

/** A raw request, so the path reaches the server exactly as written (no client-side normalising). */
function request(urlPath: string, method = 'GET'): Promise<{ status: number; type?: string; body: string }> {
  // An error before the response rejects. An HTTP error status still resolves, so tests can assert
  // on 404 and 405.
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
    expect((server.server.address() as net.AddressInfo).address).toBe('127.0.0.1');
  });

  // The last three rows cover less direct lookups: .bin is not in the type table and gets the
  // generic type, /about is found as about.html, and ?v=2 is dropped because only the pathname is
  // resolved.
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

  // The last path decodes to a check mark. Like the others it has no extension, which is what
  // selects index.html over a 404.
  it.each(['/scanner', '/deep/link/into/the/app', '/%E2%9C%93'])(
    'answers the unknown route %s with index.html',
    async (urlPath) => {
      expect(await request(urlPath)).toMatchObject({ status: 200, body: files['index.html'] });
    },
  );

  it.each(['/wasm/dotlottie-player.wasm', '/missing.js', '/assets/none.png'])(
    'answers the missing file %s with 404, not the page',
    async (urlPath) => {
      expect(await request(urlPath)).toMatchObject({ status: 404 });
    },
  );

  // URL parsing already collapses plain and %2e%2e dot segments, but it leaves ..%2f alone. That
  // row reaches resolveRequest, which decodes it to /../mirelo-secret.txt and normalises it to
  // /mirelo-secret.txt under root, where no such file exists.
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
    expect(await request('/metadata.json', 'POST')).toMatchObject({ status: 405 });
  });

  it('binds the port it is given and reports a taken one', async () => {
    // Starting and closing a server on port 0 finds a port that was just free. The close must be
    // awaited, or the next start could find the port still taken.
    const other = await startServer({ root, port: 0 });
    const port = other.port;
    await other.close();
    const fixed = await startServer({ root, port });
    try {
      expect(fixed.url).toBe(`http://127.0.0.1:${port}`);
      // The listen error arrives as an event, which startServer turns into a rejection. The
      // finally block closes the first server even when this assertion fails.
      await expect(startServer({ root, port })).rejects.toMatchObject({ code: 'EADDRINUSE' });
    } finally {
      await fixed.close();
    }
  });
});

describe('precompressed copies', () => {
  // Created while the suite is being collected, before any hook runs, so hooks and tests can share
  // the constant.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'mirelo-serve-encoded-'));
  const js = 'console.log("plain");';
  let encoded: StaticServer;

  beforeAll(async () => {
    fs.writeFileSync(path.join(dir, 'app.js'), js);
    // Copies are written after their source because one older than its file is not sent; equal
    // times are accepted.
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

  // Leaving out acceptEncoding sends no such header at all. The body stays a Buffer, since http
  // does not decompress it and reading compressed bytes as text would corrupt them.
  function get(urlPath: string, acceptEncoding?: string, method = 'GET') {
    return new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) => {
      const headers = acceptEncoding === undefined ? {} : { 'Accept-Encoding': acceptEncoding };
      const req = http.request(
        { host: '127.0.0.1', port: encoded.port, path: urlPath, method, headers },
        (res) => {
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

  // The server tries br before gzip and uses q only to exclude: "br;q=0, gzip" drops br and leaves
  // gzip. With identity or no header, neither name is accepted and the plain file is sent.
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
    // Expected on the uncompressed answers too, because Vary depends on a copy existing, not on
    // one being sent.
    expect(headers.vary).toBe('Accept-Encoding');
    // The length must be that of the bytes sent, not of the original script.
    expect(Number(headers['content-length'])).toBe(body.length);
    expect(decode(headers['content-encoding'], body)).toBe(js);
  });

  it('falls back to the copy there is, and to the file itself where there is none', async () => {
    expect((await get('/only-gzip.css', 'br, gzip')).headers['content-encoding']).toBe('gzip');
    // The path / resolves to index.html, which has no copies here, so Vary is absent as well.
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
    // Moves the file's modification time five seconds ahead, so both copies are strictly older
    // even if all three writes got the same timestamp.
    const later = new Date(Date.now() + 5000);
    fs.utimesSync(file, later, later);
    const { headers, body } = await get('/rewritten.json', 'br, gzip');
    expect(headers['content-encoding']).toBeUndefined();
    expect(body.toString()).toBe('{"new":true}');
  });

  it('answers HEAD with the length of what GET would send', async () => {
    const head = await get('/app.js', 'br', 'HEAD');
    expect(head.body.length).toBe(0);
    // Compressing the same input again gives the size of the stored .br file, which HEAD must
    // report although it sends no body.
    expect(Number(head.headers['content-length'])).toBe(zlib.brotliCompressSync(js).length);
  });
});
