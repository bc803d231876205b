/**
 * What drawing a vector picture would cost, judged from its text before the browser parses it: a few
 * kilobytes of SVG can ask for millions of elements through `<use>` references to references, or hold
 * a raster of hundreds of megapixels in a data: address. The browser draws a picture on the page's
 * thread once it has it, so the limits are checked here first. A code's SVG, as any generator writes
 * it, stays far below them: one element per module of the largest code is 31 329.
 */
import { bytesFromBase64 } from '../../base64';
import { MAX_PICTURE_PIXELS } from '../decodePlan';
import { readPictureSize, type ReadBytes } from '../pictureHeader';

/** Elements once every reference is expanded, nested pictures included. */
export const MAX_VECTOR_ELEMENTS = 50_000;
/** Levels of elements within elements, references and nested pictures included. */
export const MAX_VECTOR_DEPTH = 64;

interface Element {
  children: Element[];
  /** Ids this element draws a copy of (`<use>`) or paints with (`url(#…)`), each with how often. */
  references: { id: string; times: number }[];
}

const tooCostly = (why: string) => new Error(`The picture is too costly to draw: ${why}`);
const unreadable = (why: string) => new Error(`The picture cannot be read: ${why}`);

// Parts of the text that hold no elements.
const NOT_MARKUP = /<!--[\s\S]*?-->|<!\[CDATA\[[\s\S]*?\]\]>|<\?[\s\S]*?\?>|<!DOCTYPE[^>[]*>/g;
const TAG = /<(\/?)([A-Za-z_][\w.:-]*)((?:\s+[^\s=/>]+\s*=\s*(?:"[^"]*"|'[^']*'))*)\s*(\/?)>/g;
const ATTRIBUTE = /([^\s=/>]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
const URL_REFERENCE = /url\(\s*["']?#([^"')\s]+)["']?\s*\)/g;
const NUMBER = /[-+]?(?:\d*\.\d+|\d+)(?:[eE][-+]?\d+)?/g;

const ENTITIES: Record<string, string> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute's value as the XML parser hands it on: character and predefined references resolved. */
function attributeValue(raw: string): string {
  return raw.replace(/&(#x[0-9a-fA-F]+|#\d+|\w+);/g, (whole, name: string) => {
    if (name[0] !== '#') return ENTITIES[name] ?? whole;
    const code = name[1] === 'x' ? parseInt(name.slice(2), 16) : parseInt(name.slice(1), 10);
    return code <= 0x10ffff ? String.fromCodePoint(code) : whole;
  });
}

/** A data: address's media type and bytes; null when it cannot be decoded. */
function dataAddress(address: string): { type: string; bytes: Uint8Array } | null {
  const comma = address.indexOf(',');
  if (comma < 0) return null;
  const header = address.slice(5, comma).toLowerCase().replace(/\s/g, '');
  const type = header.split(';')[0];
  let body: string;
  try {
    body = decodeURIComponent(address.slice(comma + 1));
  } catch {
    return null;
  }
  if (header.endsWith(';base64')) {
    try {
      return { type, bytes: bytesFromBase64(body.replace(/[\t\n\f\r ]/g, '')) };
    } catch {
      return null;
    }
  }
  return { type, bytes: Uint8Array.from(body, (c) => c.charCodeAt(0) & 0xff) };
}

function bytesOf(bytes: Uint8Array): ReadBytes {
  return async (offset, length) => bytes.subarray(offset, offset + length);
}

/**
 * The picture's text in the encoding the XML parser would find: UTF-16 by its byte order mark or by
 * the zero byte beside its first "<", otherwise UTF-8 (whose reading of the markup every other
 * encoding a browser accepts for XML shares).
 */
function markupText(bytes: Uint8Array): string {
  const [a, b] = bytes;
  if ((a === 0xff && b === 0xfe) || (a === 0x3c && b === 0x00)) return utf16(bytes, true);
  if ((a === 0xfe && b === 0xff) || (a === 0x00 && b === 0x3c)) return utf16(bytes, false);
  return new TextDecoder().decode(bytes);
}

function utf16(bytes: Uint8Array, littleEndian: boolean): string {
  const units = new Uint16Array(bytes.length >> 1);
  const view = new DataView(bytes.buffer, bytes.byteOffset, units.length * 2);
  for (let i = 0; i < units.length; i++) units[i] = view.getUint16(i * 2, littleEndian);
  let text = '';
  for (let i = 0; i < units.length; i += 8192) text += String.fromCharCode(...units.subarray(i, i + 8192));
  return text;
}

/** The budget of one check, shared with the pictures nested in it. */
interface Budget {
  elements: number;
  rasterPixels: number;
}

/**
 * Throws when the picture would draw more than MAX_VECTOR_ELEMENTS elements, nest
 * deeper than MAX_VECTOR_DEPTH, refers to itself in a cycle, declares entities, or holds rasters whose
 * sizes cannot be read or together exceed MAX_PICTURE_PIXELS.
 */
export async function checkVectorCost(file: Uint8Array): Promise<void> {
  await check(markupText(file), 0, { elements: 0, rasterPixels: 0 });
}

async function check(text: string, nesting: number, budget: Budget): Promise<void> {
  // An entity can stand for any amount of markup, which the parser would expand.
  if (/<!ENTITY/i.test(text) || /<!DOCTYPE[^>]*\[/i.test(text)) throw unreadable('it declares entities');
  const markup = text.replace(NOT_MARKUP, '');
  const root: Element = { children: [], references: [] };
  const stack: Element[] = [root];
  const byId = new Map<string, Element>();
  const embedded = new Set<string>();
  let written = 0;
  for (const [, closing, , attributes, selfClosing] of markup.matchAll(TAG)) {
    if (closing) {
      if (stack.length > 1) stack.pop();
      continue;
    }
    if (++written + budget.elements > MAX_VECTOR_ELEMENTS) {
      throw tooCostly(`more than ${MAX_VECTOR_ELEMENTS} elements`);
    }
    const element: Element = { children: [], references: [] };
    stack[stack.length - 1].children.push(element);
    let vertices = 1;
    const markers: string[] = [];
    for (const [, name, double, single] of attributes.matchAll(ATTRIBUTE)) {
      const value = attributeValue(double ?? single);
      if (name === 'id' || name === 'xml:id') {
        if (!byId.has(value)) byId.set(value, element);
      } else if (name === 'href' || name.endsWith(':href')) {
        const target = value.trim();
        if (target.startsWith('#')) element.references.push({ id: target.slice(1), times: 1 });
        else if (/^data:/i.test(target)) embedded.add(target);
      } else if (name === 'd' || name === 'points') {
        vertices = Math.max(1, (value.match(NUMBER)?.length ?? 0) / 2);
      }
      // A marker is drawn at each vertex of the shape that names it.
      const isMarker = name.startsWith('marker') || (name === 'style' && value.includes('marker'));
      for (const [, id] of value.matchAll(URL_REFERENCE)) {
        if (isMarker) markers.push(id);
        else element.references.push({ id, times: 1 });
      }
    }
    for (const id of markers) element.references.push({ id, times: vertices });
    if (!selfClosing) {
      stack.push(element);
      if (stack.length - 1 + nesting > MAX_VECTOR_DEPTH) {
        throw tooCostly(`more than ${MAX_VECTOR_DEPTH} levels of nesting`);
      }
    }
  }
  budget.elements += expandedCount(root, byId, nesting) - 1;
  if (budget.elements > MAX_VECTOR_ELEMENTS) throw tooCostly(`more than ${MAX_VECTOR_ELEMENTS} elements`);
  for (const address of embedded) await checkEmbedded(address, nesting, budget);
}

/**
 * The elements drawn for `root`, each reference counted as a copy of what it refers to: memoised per
 * element with the depth of what it draws, so a fan-out of references to references costs one visit
 * each; a cycle is refused.
 */
function expandedCount(root: Element, byId: Map<string, Element>, nesting: number): number {
  const counted = new Map<Element, { total: number; height: number }>();
  const inProgress = new Set<Element>();
  const tooDeep = () => tooCostly(`more than ${MAX_VECTOR_DEPTH} levels of nesting`);
  const tooMany = () => tooCostly(`more than ${MAX_VECTOR_ELEMENTS} elements`);
  const count = (element: Element, depth: number): { total: number; height: number } => {
    const known = counted.get(element);
    if (known) {
      if (depth + known.height - 1 > MAX_VECTOR_DEPTH) throw tooDeep();
      return known;
    }
    if (inProgress.has(element)) throw unreadable('it refers to itself');
    if (depth > MAX_VECTOR_DEPTH) throw tooDeep();
    inProgress.add(element);
    let total = 1;
    let below = 0;
    const add = (drawn: { total: number; height: number }, times: number) => {
      total += times * drawn.total;
      below = Math.max(below, drawn.height);
      if (total > MAX_VECTOR_ELEMENTS) throw tooMany();
    };
    for (const child of element.children) add(count(child, depth + 1), 1);
    for (const { id, times } of element.references) {
      const target = byId.get(id);
      if (target) add(count(target, depth + 1), times);
    }
    inProgress.delete(element);
    const result = { total, height: below + 1 };
    counted.set(element, result);
    return result;
  };
  return count(root, nesting).total;
}

/** A picture held in a data: address: an SVG checked as this one is, a raster's size read. */
async function checkEmbedded(address: string, nesting: number, budget: Budget): Promise<void> {
  const data = dataAddress(address);
  if (!data) throw unreadable('a picture inside it cannot be decoded');
  if (data.type === 'image/svg+xml') {
    await check(markupText(data.bytes), nesting + 1, budget);
    return;
  }
  const size = await readPictureSize(bytesOf(data.bytes));
  if (!size) throw unreadable('the size of a picture inside it is not known');
  budget.rasterPixels += size.width * size.height;
  if (budget.rasterPixels > MAX_PICTURE_PIXELS) {
    throw new Error(
      `The picture is too large to read: it holds a picture of ${size.width} × ${size.height} pixels`,
    );
  }
}
