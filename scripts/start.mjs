// npm start — exports the web build and serves it on 127.0.0.1 (port 8081, or $PORT).
// Run `npm ci` first on a fresh clone; this script installs nothing.
import exportLib from './lib/export-web.js';
import serve from './lib/serve.js';

const port = Number(process.env.PORT ?? 8081);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, got ${process.env.PORT}`);
  process.exit(1);
}

try {
  const { distDir } = await exportLib.exportWeb();
  const { url, close } = await serve.startServer({ root: distDir, port });
  console.log(`\nMirelo is being served at ${url}\n(Ctrl+C to stop)`);
  const stop = () => close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
} catch (err) {
  if (err && err.code === 'EADDRINUSE') {
    console.error(`Port ${port} is already in use; choose another with PORT=<n> npm start`);
  } else {
    console.error(err instanceof Error ? err.message : err);
  }
  process.exit(1);
}
