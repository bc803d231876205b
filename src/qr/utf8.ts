// Our own loops rather than TextEncoder: on the phone it comes only from a polyfill, and these loops are
// faster anyway. Lone surrogates count and encode as U+FFFD (EF BF BD), exactly as TextEncoder does.

/**
 * Number of UTF-8 bytes of `text`. Counting stops as soon as it passes `limit`; the returned value is
 * then only known to exceed `limit`.
 */
export function utf8Length(text: string, limit = Infinity): number {
  const n = text.length;
  let bytes = 0;
  for (let i = 0; i < n && bytes <= limit; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) bytes += 1;
    else if (c < 0x800) bytes += 2;
    else if (c >= 0xd800 && c < 0xdc00 && i + 1 < n && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}

/**
 * Writes the UTF-8 bytes of `text` to `out` and returns their number, or stops and returns a number
 * above `limit` once the bytes would pass `limit` (`out` must hold limit + 3 bytes).
 */
export function utf8EncodeInto(text: string, out: Uint8Array, limit: number): number {
  const n = text.length;
  let j = 0;
  for (let i = 0; i < n && j <= limit; i++) {
    let c = text.charCodeAt(i);
    if (c < 0x80) {
      out[j++] = c;
    } else if (c < 0x800) {
      out[j++] = 0xc0 | (c >> 6);
      out[j++] = 0x80 | (c & 0x3f);
    } else {
      if ((c & 0xf800) === 0xd800) {
        const d = i + 1 < n ? text.charCodeAt(i + 1) : 0;
        if (c < 0xdc00 && (d & 0xfc00) === 0xdc00) {
          if (j + 4 > limit) return limit + 1;
          c = 0x10000 + ((c - 0xd800) << 10) + (d - 0xdc00);
          out[j++] = 0xf0 | (c >> 18);
          out[j++] = 0x80 | ((c >> 12) & 0x3f);
          out[j++] = 0x80 | ((c >> 6) & 0x3f);
          out[j++] = 0x80 | (c & 0x3f);
          i++;
          continue;
        }
        c = 0xfffd;
      }
      out[j++] = 0xe0 | (c >> 12);
      out[j++] = 0x80 | ((c >> 6) & 0x3f);
      out[j++] = 0x80 | (c & 0x3f);
    }
  }
  return j;
}
