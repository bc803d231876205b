// node scripts/serve.mjs [dir] [--port N] — serves a directory (default dist/) on 127.0.0.1.
import path from 'node:path';
import { parseArgs } from 'node:util';
import serve from './lib/serve.js';
import exportLib from './lib/export-web.js';

const { values, positionals } = parseArgs({
  options: { port: { type: 'string' }, log: { type: 'boolean', default: false } },
  allowPositionals: true,
});
/**
 * A relative directory argument is resolved against the current working directory.
 */
const root = path.resolve(positionals[0] ?? path.join(exportLib.ROOT, 'dist'));
/**
 * --port wins over PORT. With neither, 0 lets the system pick a free port, so the address printed
 * below comes from the running server.
 */
const port = Number(values.port ?? process.env.PORT ?? 0);
const { url } = await serve.startServer({ root, port, log: values.log });
console.log(`serving ${root} at ${url}`);
