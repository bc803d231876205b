// Runs inside the bundle that bench/encode.bench.mjs builds, once under Hermes and once under node.
// Each library encodes the same text as one byte-mode segment at level L and picks its mask; ours also
// builds the path the screen draws, so its figure includes more work than theirs.
import { correction, generate, mode } from 'lean-qr';
import nayuki from 'nayuki-qr-code-generator';

import { encodeQr } from '../../src/qr/encode';
import { qrGeometry } from '../../src/card/geometry';
import { qrPath } from '../../src/card/path';
import { utf8Encode } from '../../src/qr/utf8';
import { median } from '../stats.mjs';

// The library's core, without its node renderers (what react-native-qrcode-svg calls).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const qrcode = require('qrcode/lib/core/qrcode') as {
  create(
    segments: { data: string; mode: string }[],
    options: { errorCorrectionLevel: string },
  ): { version: number };
};

declare const print: ((line: string) => void) | undefined;
const out = typeof print === 'function' ? print : (line: string) => console.log(line);

const ROUNDS = 7;
const ROUND_MS = 60;

/** Median time of one call, from rounds of at least ROUND_MS each (Date.now() ticks in whole ms). */
function time(fn: () => unknown): number {
  for (let i = 0; i < 3; i++) fn();
  const samples: number[] = [];
  for (let r = 0; r < ROUNDS; r++) {
    const t0 = Date.now();
    let n = 0;
    let t = t0;
    do {
      fn();
      n++;
      t = Date.now();
    } while (t - t0 < ROUND_MS);
    samples.push((t - t0) / n);
  }
  return median(samples);
}

function text(length: number): string {
  const words = ['qr', 'code', 'mirelo', 'scan', 'text', 'é', 'über', 'line', 'camera', 'gallery'];
  let s = '';
  for (let i = 0; s.length < length; i++) s += words[(i * 7) % words.length] + ' ';
  return s.slice(0, length);
}

const ms = (v: number) =>
  v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v >= 1 ? v.toFixed(2) : v.toFixed(3);

/** One sample of the first version-40 encode after start, tables and version caches still empty. */
export function first(): void {
  const value = 'x' + text(2952).replace(/[^\x20-\x7e]/g, 'e');
  const t0 = Date.now();
  const s = encodeQr(value)!;
  qrPath(s, qrGeometry(400, s.size));
  out(String(Date.now() - t0));
}

export function run(engine: string): void {
  const payloads: [string, string][] = [
    ['17', 'Hello QR, world!!'],
    ['40', 'https://example.com/products/12345?ref=qr'],
    ['230', text(230)],
    ['2953', 'x' + text(2952)],
  ];
  for (const [name, raw] of payloads) {
    // ASCII only, so that characters and bytes agree and every library sees the same length.
    const value = raw.replace(/[^\x20-\x7e]/g, 'e');
    const bytes = utf8Encode(value);
    const ours = encodeQr(value)!;
    const check = [
      qrcode.create([{ data: value, mode: 'byte' }], { errorCorrectionLevel: 'L' }).version,
      generate(mode.bytes(bytes), { minCorrectionLevel: correction.L, maxCorrectionLevel: correction.L })
        .size,
      nayuki.QrCode.encodeSegments([nayuki.QrSegment.makeBytes(Array.from(bytes))], nayuki.QrCode.Ecc.LOW)
        .version,
    ];
    if (check[0] !== ours.version || check[1] !== ours.size || check[2] !== ours.version) {
      throw new Error(`payload ${name}: versions differ ${ours.version} ${check.join(' ')}`);
    }
    const encodeOnly = time(() => encodeQr(value));
    const pathOnly = time(() => qrPath(ours, qrGeometry(400, ours.size)));
    const total = time(() => {
      const s = encodeQr(value)!;
      return qrPath(s, qrGeometry(400, s.size));
    });
    const libs: [string, number][] = [
      ['qrcode', time(() => qrcode.create([{ data: value, mode: 'byte' }], { errorCorrectionLevel: 'L' }))],
      [
        'lean-qr',
        time(() =>
          generate(mode.bytes(utf8Encode(value)), {
            minCorrectionLevel: correction.L,
            maxCorrectionLevel: correction.L,
          }),
        ),
      ],
      [
        'nayuki',
        time(() =>
          nayuki.QrCode.encodeSegments(
            [nayuki.QrSegment.makeBytes(Array.from(utf8Encode(value)))],
            nayuki.QrCode.Ecc.LOW,
          ),
        ),
      ],
    ];
    const detail = libs.map(([lib, t]) => `${lib} ${ms(t)} ms, ${(t / total).toFixed(1)}x`).join('; ');
    out(
      `bench encode-${engine}-${name}: ${ms(total)} ms (v${ours.version}; encode ${ms(encodeOnly)} + path ${ms(pathOnly)} ms; ${detail})`,
    );
  }
}
