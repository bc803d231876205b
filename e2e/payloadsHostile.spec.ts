// Hostile codes read from gallery pictures in Chromium, through the real decoder and the real launcher
// (a new page). Whatever the code holds, the page opened is a web address, exactly the one written
// below (as the browser asks for it: the fragment stays in the page), or, when the address built from
// it is no valid URL, no page and a "Launch error" bar. Nothing is thrown and nothing is logged.
import { expect, test } from './fixtures';
import { pick, type Outcome } from './screens/gallery';
import { openScannerScreen } from './screens/scanner';
import { expectNothingLogged } from './support/logs';
import { symbolFrame, pngOf } from './support/pictures';
import { recordFigure } from './support/figures';

const LONG = 'https://example.org/' + 'a'.repeat(2953 - 20);
const LAUNCH_ERROR = /^Launch error: /;

// Texts without http(s):// get "https://" in front, so their scheme becomes a host, and a port that is
// no number makes the address invalid.
const PAYLOADS: [text: string, opens: string | typeof LAUNCH_ERROR][] = [
  ['javascript:alert(1)', LAUNCH_ERROR],
  ['JAVASCRIPT:alert(document.cookie)', LAUNCH_ERROR],
  ['intent://scan/#Intent;scheme=zxing;package=com.example.evil;end', 'https://intent//scan/'],
  ['data:text/html,<script>alert(1)</script>', LAUNCH_ERROR],
  ['file:///etc/passwd', 'https://file///etc/passwd'],
  ['tel:+15555550123', LAUNCH_ERROR],
  // a right-to-left override is no white space: it stays, and no host may hold it
  ['\u202ehttps://gro.elpmaxe', LAUNCH_ERROR],
  // the browser drops the line break inside and escapes the space
  ['https://example.org/\r\nSet-Cookie: a=b', 'https://example.org/Set-Cookie:%20a=b'],
  ['https://accounts.example.com@evil.example/login', 'https://accounts.example.com@evil.example/login'],
  ['HTTPS://EXAMPLE.ORG/A', 'https://example.org/A'],
  [' https://x.example/p', 'https://x.example/p'],
  ['http:/x.example', 'https://http/x.example'],
  [LONG, LONG],
];

const codeFile = (text: string) => {
  const px = text.length > 300 ? 3 : 6;
  return { name: 'code.png', mimeType: 'image/png', buffer: pngOf(symbolFrame(text, px)) };
};

test.use({ fakeCamera: { code: null } });

test(`${PAYLOADS.length} hostile codes from the gallery: only the web addresses written down open`, async ({
  page,
  context,
  messageBars,
  pageRecord,
}) => {
  test.setTimeout(180_000);
  const scanner = await openScannerScreen(page, context);
  const rows: { text: string; outcome: Outcome }[] = [];
  for (const [text] of PAYLOADS)
    rows.push({ text, outcome: await pick(scanner, messageBars, pageRecord, codeFile(text)) });
  recordFigure('hostile codes in the browser', {
    payloads: rows.length,
    outcomes: rows.map((r) => r.outcome),
  });
  expect(rows).toEqual(
    PAYLOADS.map(([text, opens]) => ({
      text,
      outcome: typeof opens === 'string' ? { opened: opens } : { bar: expect.stringMatching(opens) },
    })),
  );
  expectNothingLogged(
    pageRecord,
    PAYLOADS.map(([t]) => t.trim()).filter((t) => t.length > 6),
  );
});
