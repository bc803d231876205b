// Pictures of QR codes for the gallery scans of the browser runs.
import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';
import { codeFrame } from './fixtures';

/** Writes `<dir>/<name>.png`: `text` as a QR code on a white camera-sized picture. Returns its path. */
export function writeCodePicture(dir: string, name: string, text: string): string {
  const frame = codeFrame(text);
  const png = new PNG({ width: frame.width, height: frame.height });
  png.data = Buffer.from(frame.data.buffer, frame.data.byteOffset, frame.data.byteLength);
  const file = path.join(dir, `${name}.png`);
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(file, PNG.sync.write(png));
  return file;
}
