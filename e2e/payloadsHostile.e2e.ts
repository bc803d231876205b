// Hostile codes read from gallery pictures in Chromium, through the real decoder and the real
// launcher (a new page). Whatever the code holds, the page opened is a web address: exactly the one
// the browser makes of the address the rules build, or, when the browser finds that address invalid,
// no page and a "Launch error" bar. Nothing is thrown and nothing is logged.
import { PNG } from 'pngjs';
import { qrMatrix } from './harness';
import { drawMatrix, blank, type PickedFile } from './hostileFiles';
import { expectNothingLogged, recordFigure } from './reliability';
import { codeVideo, openScannerScreen, type ScannerScreen } from './scannerScreen';

/** The rules: the listed white space trimmed, http(s) in any case kept, else "https://" in front. */
const WHITE_SPACE =
  /^[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+|[\t-\r \u0085\u00a0\u1680\u2000-\u200a\u2028\u2029\u202f\u205f\u3000\ufeff]+$/g;
function builtAddress(text: string): string {
  const trimmed = text.replace(WHITE_SPACE, '');
  return /^https?:\/\//i.test(trimmed) ? trimmed : `https://${trimmed}`;
}

/**
 * What the browser asks for when it opens an address, by the URL standard (node's parser), without
 * the fragment, which stays in the page; null when the address is invalid.
 */
function parsed(address: string): string | null {
  try {
    const url = new URL(address);
    url.hash = '';
    return url.href;
  } catch {
    return null;
  }
}

const PAYLOADS = [
  'javascript:alert(1)',
  'JAVASCRIPT:alert(document.cookie)',
  'intent://scan/#Intent;scheme=zxing;package=com.example.evil;end',
  'data:text/html,<script>alert(1)</script>',
  'file:///etc/passwd',
  'tel:+15555550123',
  '\u202ehttps://gro.elpmaxe',
  'https://example.org/\r\nSet-Cookie: a=b',
  'https://accounts.example.com@evil.example/login',
  'HTTPS://EXAMPLE.ORG/A',
  ' https://x.example/p',
  'http:/x.example',
  'https://example.org/' + 'a'.repeat(2953 - 20),
];

function codePicture(text: string): PickedFile {
  const matrix = qrMatrix(text);
  const px = matrix.size > 100 ? 3 : 6;
  const picture = drawMatrix(blank(matrix.size * px, matrix.size * px), matrix, 0, 0, px);
  const png = new PNG({ width: picture.width, height: picture.height });
  for (let i = 0; i < picture.grey.length; i++) {
    png.data[4 * i] = png.data[4 * i + 1] = png.data[4 * i + 2] = picture.grey[i];
    png.data[4 * i + 3] = 255;
  }
  return { name: 'code.png', mimeType: 'image/png', buffer: PNG.sync.write(png) };
}

const BAR_RECORDER = `
  window.__bars = [];
  new MutationObserver((records) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node.nodeType === 1 && node.matches('[data-testid="message-bar"]')) window.__bars.push(node.textContent);
  }).observe(document, { childList: true, subtree: true });
`;

type Outcome = { opened: string } | { bar: string } | { failed: string } | { none: true };

async function pick(scanner: ScannerScreen, file: PickedFile): Promise<Outcome> {
  const bars = () => scanner.page.evaluate(() => (window as unknown as { __bars: string[] }).__bars);
  const before = {
    opened: scanner.openings.length,
    failed: scanner.app.pageErrors.length,
    bars: (await bars()).length,
  };
  const [chooser] = await Promise.all([
    scanner.page.waitForEvent('filechooser'),
    scanner.galleryButton.click(),
  ]);
  await chooser.setFiles(file);
  for (const deadline = Date.now() + 10000; Date.now() < deadline;) {
    if (scanner.openings.length > before.opened) return { opened: scanner.openings[before.opened].url };
    if (scanner.app.pageErrors.length > before.failed)
      return { failed: scanner.app.pageErrors[before.failed] };
    const shown = await bars();
    if (shown.length > before.bars) return { bar: shown[before.bars] };
    await scanner.page.waitForTimeout(50);
  }
  return { none: true };
}

describe('hostile codes in the browser', () => {
  it(`${PAYLOADS.length} hostile codes from the gallery: only web addresses open, exactly as the browser parses the built one`, async () => {
    const scanner = await openScannerScreen({
      camera: codeVideo('blank', 'unused', { blankFrames: 1, codeFrames: 0 }),
      initScripts: [BAR_RECORDER],
    });
    const rows: { text: string; outcome: Outcome; expected: Outcome | 'a launch error' }[] = [];
    for (const text of PAYLOADS) {
      const outcome = await pick(scanner, codePicture(text));
      const href = parsed(builtAddress(text));
      rows.push({ text, outcome, expected: href === null ? 'a launch error' : { opened: href } });
    }
    recordFigure('hostile codes in the browser', {
      payloads: rows.length,
      outcomes: rows.map((r) => r.outcome),
    });
    const wrong = rows.filter(({ outcome, expected }) =>
      expected === 'a launch error'
        ? !('bar' in outcome && outcome.bar.startsWith('Launch error: '))
        : JSON.stringify(outcome) !== JSON.stringify(expected),
    );
    expect(wrong).toEqual([]);
    for (const { url } of scanner.openings) expect(url).toMatch(/^https?:\/\//);
    expectNothingLogged(
      scanner.app,
      PAYLOADS.map((t) => t.trim()).filter((t) => t.length > 6),
    );
    await scanner.app.close();
  }, 120_000);
});
