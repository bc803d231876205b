// A text's UTF-8 bytes in a buffer of their own, by the encoder's own conversion.
import { utf8EncodeInto, utf8Length } from '../utf8';

export function utf8Encode(text: string): Uint8Array {
  const out = new Uint8Array(utf8Length(text));
  utf8EncodeInto(text, out, out.length);
  return out;
}
