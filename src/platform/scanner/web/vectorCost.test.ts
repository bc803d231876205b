/*
 * Pins down which SVG texts checkVectorCost lets through and which it refuses, down to the
 * message. Small builders write the pictures from a few numbers, so a short text can ask for a
 * huge drawing: references that fan out, deep nesting, or a PNG header that claims a size. The
 * table pairs each text with the message expected, or null for a picture that passes. One shared
 * body turns the text into bytes and runs the check on them.
 */
import { checkVectorCost } from './vectorCost';

/**
 * The wrapper counts too: the svg element adds one to the elements and one level to the nesting of
 * whatever body it holds.
 */
const svg = (body: string) =>
  `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="100" height="100">${body}</svg>`;

/** Levels of groups, each drawing `fan` copies of the one below: the last draws fan^levels rects. */
function fanOut(levels: number, fan = 10, href = 'href') {
  // Every level also stands directly in the svg, so it is counted once on its own besides its
  // copies. With a fan of 10, a level costs 11 + 10 × the one below: 2, 31, 321, 3221, 32 221.
  let body = '<g id="l0"><rect width="1" height="1"/></g>';
  for (let level = 1; level <= levels; level++) {
    body += `<g id="l${level}">${`<use ${href}="#l${level - 1}"/>`.repeat(fan)}</g>`;
  }
  return svg(body);
}

/** One rect per module of the largest code, 177 × 177, as many generators write it. */
function largestCodeSvg() {
  const rects: string[] = [];
  for (let r = 0; r < 177; r++)
    for (let c = 0; c < 177; c++) rects.push(`<rect x="${c}" y="${r}" width="1" height="1"/>`);
  // 31 329 modules plus the svg, the background and the group make 31 332 elements, under the
  // limit of 50 000.
  return svg(`<rect width="100%" height="100%" fill="#fff"/><g fill="#000">${rects.join('')}</g>`);
}

/**
 * The self-closed rect is never pushed on the parser's stack, so at 63 groups the stack stops at
 * exactly 64 and the refusal comes from expandedCount, which meets the rect at depth 65.
 */
const nested = (levels: number) => svg('<g>'.repeat(levels) + '<rect/>' + '</g>'.repeat(levels));

/** A PNG's start whose header gives its size: all that is read of a picture inside. */
function pngAddress(width: number, height: number) {
  // 29 bytes are the signature (8), the chunk's length and name (8) and the 13 bytes of IHDR data,
  // without checksum or pixels. Width and height are big-endian, at 16 and 20.
  const head = Buffer.alloc(29);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 0x0d]).copy(head);
  head.write('IHDR', 12, 'ascii');
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  head[24] = 8;
  return `data:image/png;base64,${head.toString('base64')}`;
}
const claimed30000 = pngAddress(30000, 30000);

/**
 * The limits are spelled out rather than imported, so changing a limit or a message's wording in
 * vectorCost.ts fails these cases until the texts here follow.
 */
const TOO_MANY = 'The picture is too costly to draw: more than 50000 elements';
const TOO_DEEP = 'The picture is too costly to draw: more than 64 levels of nesting';
const CYCLE = 'The picture cannot be read: it refers to itself';

/** The text's bytes in UTF-8 or UTF-16. */
function encoded(text: string, encoding: 'utf-8' | 'utf-16le' | 'utf-16be'): Uint8Array {
  if (encoding === 'utf-8') return new TextEncoder().encode(text);
  // No byte order mark is added here: the little-endian case is recognised by the zero byte after
  // its first "<", and the big-endian one carries its mark in the text.
  const bytes = Buffer.from(text, 'utf16le');
  return encoding === 'utf-16le' ? bytes : bytes.swap16();
}

// The marker case counts 2000 numbers in the path, so 1000 vertices × 101 elements. The two PNGs
// swap width and height because embedded addresses are kept in a Set: identical ones would count
// once, as 30 megapixels.
test.each<[string, string, string | null, ('utf-8' | 'utf-16le' | 'utf-16be')?]>([
  ['one rect per module of the largest code', largestCodeSvg(), null],
  // Each level's group and uses count too: 35 700 elements in all.
  ['a fan-out of 10^4 rects through <use>', fanOut(4), null],
  ['a fan-out of 10^5 elements through <use>', fanOut(5), TOO_MANY],
  ['a fan-out of 10^7 elements through <use>', fanOut(7), TOO_MANY],
  ['a fan-out of 10^5 through xlink:href', fanOut(5, 10, 'xlink:href'), TOO_MANY],
  [
    'a fan-out of 10^5 whose references are written as character references',
    fanOut(5).replace(/href="#/g, 'href="&#x23;'),
    TOO_MANY,
  ],
  ['a fan-out of 2^20 in twos', fanOut(20, 2), TOO_MANY],
  ['60 000 rects written out', svg('<rect/>'.repeat(60_000)), TOO_MANY],
  ['60 000 rects inside a comment', svg(`<!--${'<rect/>'.repeat(60_000)}-->`), null],
  ['an element that draws itself', svg('<g id="a"><use href="#a"/></g>'), CYCLE],
  [
    'two elements that draw each other',
    svg('<g id="a"><use href="#b"/></g><g id="b"><use href="#a"/></g>'),
    CYCLE,
  ],
  ['a pattern filled with itself', svg('<pattern id="p"><rect fill="url(#p)"/></pattern>'), CYCLE],
  ['a reference to an element that is not there', svg('<use href="#missing"/>'), null],
  // With the svg element and the rect: 64 levels, then 65.
  ['groups 62 deep', nested(62), null],
  ['groups 63 deep', nested(63), TOO_DEEP],
  [
    'a chain of 70 references, each drawing the one before',
    svg(
      '<g id="c0"><rect/></g>' +
        Array.from({ length: 70 }, (_, i) => `<g id="c${i + 1}"><use href="#c${i}"/></g>`).join(''),
    ),
    TOO_DEEP,
  ],
  [
    'a marker of 100 elements on a path of 1000 vertices',
    svg(
      `<marker id="m">${'<circle r="1"/>'.repeat(100)}</marker>` +
        `<path marker-mid="url(#m)" d="M0 0${' L1 1'.repeat(999)}"/>`,
    ),
    TOO_MANY,
  ],
  [
    'a gradient used by 1000 rects',
    svg('<linearGradient id="g"><stop/><stop/></linearGradient>' + '<rect fill="url(#g)"/>'.repeat(1000)),
    null,
  ],
  [
    'entities declared in a document type',
    '<?xml version="1.0"?><!DOCTYPE svg [<!ENTITY a "<rect/><rect/>">]>' + svg('&a;'),
    'The picture cannot be read: it declares entities',
  ],
  ['a 256 × 256 PNG inside', svg(`<image href="${pngAddress(256, 256)}" width="10" height="10"/>`), null],
  [
    'a PNG of 30000 × 30000 inside',
    svg(`<image xlink:href="${claimed30000}" width="10" height="10"/>`),
    'The picture is too large to read: it holds a picture of 30000 × 30000 pixels',
  ],
  [
    'a PNG of 30000 × 30000 in a filter',
    svg(`<filter id="f"><feImage href="${claimed30000}"/></filter><rect filter="url(#f)"/>`),
    'The picture is too large to read: it holds a picture of 30000 × 30000 pixels',
  ],
  [
    'two PNGs of 6000 × 5000 inside, 60 megapixels between them',
    svg(`<image href="${pngAddress(6000, 5000)}"/><image href="${pngAddress(5000, 6000)}"/>`),
    'The picture is too large to read: it holds a picture of 5000 × 6000 pixels',
  ],
  [
    'a picture inside whose size cannot be read',
    svg('<image href="data:image/png;base64,aGVsbG8gd29ybGQ="/>'),
    'The picture cannot be read: the size of a picture inside it is not known',
  ],
  ['a fan-out of 10^5 in UTF-16', fanOut(5), TOO_MANY, 'utf-16le'],
  [
    'a fan-out of 10^5 in UTF-16, big-endian, with its byte order mark',
    '\ufeff' + fanOut(5),
    TOO_MANY,
    'utf-16be',
  ],
  [
    'an SVG inside, written percent-encoded, holding a fan-out of 10^5',
    svg(`<image href="data:image/svg+xml,${encodeURIComponent(fanOut(5))}"/>`),
    TOO_MANY,
  ],
  [
    'an SVG inside, in base64, holding a PNG of 30000 × 30000',
    svg(
      `<image href="data:image/svg+xml;base64,${Buffer.from(svg(`<image href="${claimed30000}"/>`)).toString('base64')}"/>`,
    ),
    'The picture is too large to read: it holds a picture of 30000 × 30000 pixels',
  ],
])('%s', async (_name, text, refusal, encoding = 'utf-8') => {
  const file = encoded(text, encoding);
  // A string given to toThrow need only be part of the message, but a picture refused for another
  // reason still fails its case.
  if (refusal === null) await expect(checkVectorCost(file)).resolves.toBeUndefined();
  else await expect(checkVectorCost(file)).rejects.toThrow(refusal);
});
