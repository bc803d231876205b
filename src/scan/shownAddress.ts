import { punycodeOf } from './punycode';

/**
 * An address as the message bar shows it, so that a person reads the site it goes to: the host as a
 * browser finds it in the address (past any user name, any run of slashes, a backslash taken as a
 * slash, percent escapes, full-width forms) and shows it (a label mixing scripts, or of Cyrillic or
 * Greek letters that all look Latin, in Punycode), kept whole; the path, query and fragment after it
 * cut short, with invisible and direction-changing characters escaped. Written for both platforms:
 * no URL parser (React Native's covers little), no Intl.
 */

/** Code points of the path, query and fragment shown before they are cut. */
export const SHOWN_PATH_POINTS = 32;
/** A host longer than this (no real one is) keeps its last labels, where its site is named. */
export const SHOWN_HOST_CHARS = 80;

const DEFAULT_PORTS: Record<string, string> = { http: '80', https: '443' };

export function shownAddress(address: string): string {
  // Browsers drop tabs and line breaks anywhere in an address, and blanks and controls at its ends.
  const url = address.replace(/[\t\n\r]/g, '').replace(/^[\u0000-\u0020]+|[\u0000-\u0020]+$/g, '');
  const scheme = /^([a-zA-Z][a-zA-Z0-9+.-]*):[/\\]*/.exec(url);
  if (!scheme) return cut(url, SHOWN_HOST_CHARS + SHOWN_PATH_POINTS);
  const name = scheme[1].toLowerCase();
  const rest = url.slice(scheme[0].length);
  const end = rest.search(/[/\\?#]/);
  const authority = end < 0 ? rest : rest.slice(0, end);
  const after = end < 0 ? '' : rest.slice(end);
  const hostAndPort = authority.slice(authority.lastIndexOf('@') + 1);
  const portAt = hostAndPort.startsWith('[') ? hostAndPort.indexOf(']:') + 1 : hostAndPort.lastIndexOf(':');
  const host = portAt > 0 ? hostAndPort.slice(0, portAt) : hostAndPort;
  const port = portAt > 0 ? hostAndPort.slice(portAt + 1) : '';
  const shownPort = port === '' || port.replace(/^0+(?=\d)/, '') === DEFAULT_PORTS[name] ? '' : `:${port}`;
  // In the path, as in the host's end, a backslash is a slash to a browser.
  const query = after.search(/[?#]/);
  const path = query < 0 ? after : after.slice(0, query);
  const shownAfter = path.replace(/\\/g, '/') + (query < 0 ? '' : after.slice(query));
  return `${name}://${shownHost(host)}${cut(escapeInvisible(shownPort + shownAfter), SHOWN_PATH_POINTS)}`;
}

/** The text cut to `points` code points, an ellipsis in place of the rest. */
function cut(text: string, points: number): string {
  const all = Array.from(text);
  return all.length <= points ? text : `${all.slice(0, points - 1).join('')}…`;
}

// Characters that show nothing, or turn the text around them: escaped as a browser shows them.
const INVISIBLE =
  /[\u0000-\u001f\u007f-\u009f\u00ad\u061c\u180e\u200b-\u200f\u202a-\u202e\u2060-\u206f\ufeff]/g;

function escapeInvisible(text: string): string {
  return text.replace(INVISIBLE, (c) => {
    const code = c.charCodeAt(0);
    const bytes =
      code < 0x80
        ? [code]
        : code < 0x800
          ? [0xc0 | (code >> 6), 0x80 | (code & 0x3f)]
          : [0xe0 | (code >> 12), 0x80 | ((code >> 6) & 0x3f), 0x80 | (code & 0x3f)];
    return bytes.map((b) => `%${b.toString(16).toUpperCase().padStart(2, '0')}`).join('');
  });
}

function shownHost(raw: string): string {
  let host = raw;
  try {
    host = decodeURIComponent(raw);
  } catch {
    // Not UTF-8 behind its escapes: no browser opens it; shown as written.
  }
  // No browser opens a host holding these; it is shown as written, its invisible characters escaped.
  if (host.startsWith('[') || /[\u0000-\u0020\u007f]/.test(host)) return escapeInvisible(host.toLowerCase());
  host = host
    // Full-width forms and the ideographic full stops, which IDNA maps to ASCII and to dots.
    .replace(/[\uff01-\uff5e]/g, (c) => String.fromCharCode(c.charCodeAt(0) - 0xfee0))
    .replace(/[\u3002\uff61]/g, '.')
    .toLowerCase();
  const shown = host.split('.').map(shownLabel).join('.');
  if (shown.length <= SHOWN_HOST_CHARS) return shown;
  // Its last labels name the site: those are kept, as many as fit.
  const labels = shown.split('.');
  let tail = labels.pop()!.slice(-(SHOWN_HOST_CHARS - 1));
  while (labels.length > 0 && tail.length + labels[labels.length - 1].length + 1 < SHOWN_HOST_CHARS)
    tail = `${labels.pop()!}.${tail}`;
  return `…${tail}`;
}

type Script =
  | 'latin'
  | 'greek'
  | 'cyrillic'
  | 'armenian'
  | 'hebrew'
  | 'arabic'
  | 'devanagari'
  | 'bengali'
  | 'thai'
  | 'georgian'
  | 'hangul'
  | 'hiragana'
  | 'katakana'
  | 'han'
  | 'bopomofo';

// Lowercase letters of each script a host may show as they are, by code point range; anything else
// (symbols, marks, compatibility forms, scripts not listed) has the label shown in Punycode.
const RANGES: [number, number, Script][] = [
  [0x61, 0x7a, 'latin'],
  [0xdf, 0xf6, 'latin'],
  [0xf8, 0xff, 'latin'],
  [0x100, 0x130, 'latin'],
  // 0x131, dotless i, looks like an i.
  [0x132, 0x17e, 'latin'],
  // 0x17f, long s, looks like an f.
  [0x180, 0x1bf, 'latin'],
  // 0x1c0–0x1c3, click letters, look like | and !.
  [0x1c4, 0x236, 'latin'],
  // 0x237, dotless j, looks like a j.
  [0x238, 0x24f, 'latin'],
  [0x1e00, 0x1eff, 'latin'],
  [0x3ac, 0x3ce, 'greek'],
  [0x430, 0x45f, 'cyrillic'],
  [0x461, 0x481, 'cyrillic'],
  [0x48b, 0x52f, 'cyrillic'],
  [0x561, 0x587, 'armenian'],
  [0x5d0, 0x5ea, 'hebrew'],
  [0x620, 0x64a, 'arabic'],
  [0x660, 0x669, 'arabic'],
  [0x671, 0x6d3, 'arabic'],
  [0x900, 0x97f, 'devanagari'],
  [0x980, 0x9ff, 'bengali'],
  [0xe01, 0xe3a, 'thai'],
  [0xe40, 0xe4e, 'thai'],
  [0x10d0, 0x10fa, 'georgian'],
  [0x1100, 0x11ff, 'hangul'],
  [0x3041, 0x309f, 'hiragana'],
  [0x30a0, 0x30ff, 'katakana'],
  [0x3105, 0x312f, 'bopomofo'],
  [0x3400, 0x4dbf, 'han'],
  [0x4e00, 0x9fff, 'han'],
  [0xac00, 0xd7a3, 'hangul'],
];

function scriptOf(point: number): Script | 'common' | null {
  if ((point >= 0x30 && point <= 0x39) || point === 0x2d) return 'common';
  for (const [from, to, script] of RANGES) if (point >= from && point <= to) return script;
  return null;
}

// Scripts written together: Japanese, Chinese with Bopomofo, Korean; each with Latin.
const TOGETHER: Script[][] = [
  ['latin', 'han', 'hiragana', 'katakana'],
  ['latin', 'han', 'bopomofo'],
  ['latin', 'han', 'hangul'],
];

// Cyrillic and Greek letters that look like Latin ones: a label of these alone reads as Latin.
const LATIN_LOOKALIKES = new Set(Array.from('аеорсухіјѕӏһԁԛԝъьыпгѵѡҽԍкмтвнαικνορτυχ'));

function shownLabel(label: string): string {
  if (/^[\x20-\x7e]*$/.test(label)) return label;
  const scripts = new Set<Script>();
  for (const c of label) {
    const script = scriptOf(c.codePointAt(0)!);
    if (script === null) return `xn--${punycodeOf(label)}`;
    if (script !== 'common') scripts.add(script);
  }
  const mixed = scripts.size > 1 && !TOGETHER.some((group) => [...scripts].every((s) => group.includes(s)));
  const looksLatin =
    (scripts.has('cyrillic') || scripts.has('greek')) &&
    Array.from(label).every((c) => scriptOf(c.codePointAt(0)!) === 'common' || LATIN_LOOKALIKES.has(c));
  return mixed || looksLatin ? `xn--${punycodeOf(label)}` : label;
}
