// Shared by the reliability runs: what the page logged must never hold a text the user typed or a
// code held, and the pictures the app hands over are read by readers we did not write.
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import type { App } from './harness';
import { artifactPath } from './harness';

/**
 * Fails when any console line holds one of the texts, or a long enough piece of one (the start of a
 * long text is enough to leak it).
 */
export function expectNothingLogged(app: App, texts: readonly string[]): void {
  const pieces = texts.flatMap((t) => (t.length > 24 ? [t.slice(0, 24), t.slice(-24)] : [t]));
  const leaks = app.consoleMessages.filter((m) => pieces.some((p) => m.text.includes(p)));
  expect(leaks).toEqual([]);
}

/**
 * The bytes Debian's zbarimg reads from a PNG: `--raw -Sbinary` prints them as stored, with no
 * charset guess and no newline. Only its QR reader runs: the linear readers find false barcodes in
 * the texture of a large symbol, and their digits would be printed after the code's bytes. null when
 * it finds no code.
 */
export function zbarRead(png: Buffer, name: string): Promise<Buffer | null> {
  const file = artifactPath('readers', name);
  fs.writeFileSync(file, png);
  return new Promise((resolve, reject) => {
    execFile(
      'zbarimg',
      ['--raw', '-q', '-Sbinary', '-Sdisable', '-Sqrcode.enable', '--nodbus', file],
      { encoding: 'buffer', maxBuffer: 1 << 20 },
      (error, stdout) => {
        // Exit status 4: the picture was read and held no code.
        if (error && (error as { code?: unknown }).code === 4) resolve(null);
        else if (error) reject(error);
        else resolve(stdout);
      },
    );
  });
}

/** Replaces the Web Share API with a recorder of the files the page hands it, as base64. */
export const SHARE_RECORDER = `
  window.__shared = [];
  Object.defineProperty(navigator, 'canShare', {
    configurable: true,
    value: (data) => Array.isArray(data && data.files) && data.files.every((f) => f instanceof File),
  });
  Object.defineProperty(navigator, 'share', {
    configurable: true,
    value: async (data) => {
      const files = [];
      for (const file of data.files) {
        const bytes = new Uint8Array(await file.arrayBuffer());
        let binary = '';
        for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
        files.push({ name: file.name, type: file.type, base64: btoa(binary) });
      }
      window.__shared.push({ text: data.text, files });
    },
  });
`;

export interface SharedFile {
  name: string;
  type: string;
  base64: string;
}

export interface Shared {
  text: string;
  files: SharedFile[];
}

/** Keeps a measured figure in e2e/artifacts/reliability/figures.json, for the record of a run. */
export function recordFigure(name: string, value: unknown): void {
  const file = artifactPath('reliability', 'figures.json');
  const figures = fs.existsSync(file)
    ? (JSON.parse(fs.readFileSync(file, 'utf8')) as Record<string, unknown>)
    : {};
  figures[name] = value;
  fs.writeFileSync(file, JSON.stringify(figures, null, 2) + '\n');
}
