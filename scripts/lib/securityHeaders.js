// The HTTP headers every server of the web build must send (the README lists them for other hosts).
// The page's own policy is a <meta> tag in index.html, which cannot forbid framing and does not reach
// workers: a dedicated or service worker takes its policy from its own script's response.

// Scripts run as workers (the decode worker, the service worker) need their own code, the QR reader's
// WebAssembly fetched from this server, and nothing else. On the page's other scripts it is ignored.
const WORKER_POLICY = "default-src 'none'; script-src 'self' 'wasm-unsafe-eval'; connect-src 'self'";
const NO_FRAMING = "frame-ancestors 'none'";

/** Headers for a response carrying `filePath`: scripts get the worker policy, since any of them may start one. */
function securityHeaders(filePath) {
  const isScript = /\.m?js$/i.test(filePath);
  return {
    'Content-Security-Policy': isScript ? `${WORKER_POLICY}; ${NO_FRAMING}` : NO_FRAMING,
    'X-Frame-Options': 'DENY',
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
  };
}

module.exports = { securityHeaders, WORKER_POLICY };
