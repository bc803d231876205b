// Runs inside the bundles that bench/encode.bench.mjs builds with Metro: under the host Hermes (the
// phone's engine) and under node (V8, the web build's engine). Every library encodes the same text as
// one byte-mode segment at level L and picks its own mask; ours also builds the path the screen draws,
// so its figure includes more work than theirs. Libraries take turns round by round, so that a busy
// machine slows them all alike; each figure is the median of its rounds.
//
// What runs is chosen by the global BENCH_MODE, set before the bundle: "all", or "first-<bytes>" for
// the first encode after start of a text of that many bytes (a fresh engine each time), "cold-<bytes>"
// the same without the generate screen's preparation. Under Hermes,
// which has no TextEncoder (qr, qrcode and lean-qr call it, lean-qr as it loads), the bench puts one
// before the bundle.
import { correction, generate, mode } from 'lean-qr';
import nayuki from 'nayuki-qr-code-generator';
import { encodeQR } from 'qr';
import qrcodeGenerator from 'qrcode-generator';
import { encode as uqrEncode } from 'uqr';

import { encodeQr } from '../../src/qr/encode';
import { qrGeometry } from '../../src/card/geometry';
import { qrPath } from '../../src/card/path';
import { prepareQrView } from '../../src/card/prepare';
import { utf8Encode } from '../../src/qr/testing/utf8';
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
declare const BENCH_MODE: string;
const out = typeof print === 'function' ? print : (line: string) => console.log(line);
const engine = typeof print === 'function' ? 'hermes' : 'v8';

// Hermes has only Date.now(), in whole milliseconds: rounds there are longer.
const hasPerformance = typeof performance === 'object' && typeof performance.now === 'function';
const now = hasPerformance ? () => performance.now() : () => Date.now();
// V8 compiles a function fully only after many calls: every library has warm-up rounds first.
const WARM_UP_ROUNDS = 3;
const ROUNDS = hasPerformance ? 31 : 11;
const ROUND_MS = hasPerformance ? 10 : 40;

/** A printable ASCII text of `length` bytes, different for each `seed`. */
function text(length: number, seed = 0): string {
  let s = '';
  for (let i = 0; i < length; i++) s += String.fromCharCode(33 + ((i * 7919 + seed * 104729) % 94));
  return s;
}

const SCREEN_WIDTH = 400;

function ours(value: string) {
  const s = encodeQr(value)!;
  return qrPath(s, qrGeometry(SCREEN_WIDTH, s.size));
}

interface Peer {
  name: string;
  encode(value: string): unknown;
  version(value: string): number;
}

const PEERS: Peer[] = [
  {
    name: 'qr',
    encode: (v) => encodeQR(v, 'raw', { ecc: 'low', encoding: 'byte' }),
    version: (v) => (encodeQR(v, 'raw', { ecc: 'low', encoding: 'byte', border: 1 }).length - 19) / 4,
  },
  {
    name: 'lean-qr',
    encode: (v) =>
      generate(mode.bytes(utf8Encode(v)), {
        minCorrectionLevel: correction.L,
        maxCorrectionLevel: correction.L,
      }),
    version: (v) =>
      (generate(mode.bytes(utf8Encode(v)), {
        minCorrectionLevel: correction.L,
        maxCorrectionLevel: correction.L,
      }).size -
        17) /
      4,
  },
  {
    name: 'qrcode',
    encode: (v) => qrcode.create([{ data: v, mode: 'byte' }], { errorCorrectionLevel: 'L' }),
    version: (v) => qrcode.create([{ data: v, mode: 'byte' }], { errorCorrectionLevel: 'L' }).version,
  },
  {
    name: 'nayuki',
    encode: (v) =>
      nayuki.QrCode.encodeSegments(
        [nayuki.QrSegment.makeBytes(Array.from(utf8Encode(v)))],
        nayuki.QrCode.Ecc.LOW,
      ),
    version: (v) =>
      nayuki.QrCode.encodeSegments(
        [nayuki.QrSegment.makeBytes(Array.from(utf8Encode(v)))],
        nayuki.QrCode.Ecc.LOW,
      ).version,
  },
  {
    name: 'uqr',
    encode: (v) => uqrEncode(v, { ecc: 'L' }),
    version: (v) => uqrEncode(v, { ecc: 'L' }).version,
  },
  {
    name: 'qrcode-generator',
    encode: (v) => {
      const q = qrcodeGenerator(0, 'L');
      q.addData(v, 'Byte');
      q.make();
      return q;
    },
    version: (v) => {
      const q = qrcodeGenerator(0, 'L');
      q.addData(v, 'Byte');
      q.make();
      return (q.getModuleCount() - 17) / 4;
    },
  },
];

const ms = (v: number) =>
  v >= 100 ? v.toFixed(0) : v >= 10 ? v.toFixed(1) : v >= 1 ? v.toFixed(2) : v.toFixed(3);

/** Time of one call, from a round of calls lasting at least ROUND_MS. */
function round(fn: () => unknown): number {
  const t0 = now();
  let n = 0;
  let t = t0;
  do {
    fn();
    n++;
    t = now();
  } while (t - t0 < ROUND_MS);
  return (t - t0) / n;
}

function compare(bytes: number): string {
  const value = text(bytes);
  const version = encodeQr(value)!.version;
  for (const peer of PEERS) {
    const theirs = peer.version(value);
    if (theirs !== version)
      throw new Error(`${peer.name} chose version ${theirs} for ${bytes} bytes, ours ${version}`);
  }
  const contenders: [string, () => unknown][] = [
    ['ours', () => ours(value)],
    ...PEERS.map((p): [string, () => unknown] => [p.name, () => p.encode(value)]),
  ];
  const samples = contenders.map(() => [] as number[]);
  // Each round times ours and qr back to back, in turns first, so that their ratio comes from one
  // moment of a busy machine; the other libraries follow in a different order each round.
  const ratios: number[] = [];
  for (let r = 0; r < WARM_UP_ROUNDS + ROUNDS; r++) {
    const order = [r % 2, 1 - (r % 2)];
    for (let k = 2; k < contenders.length; k++) order.push(2 + ((k - 2 + r) % (contenders.length - 2)));
    const times = order.map((j) => round(contenders[j][1]));
    if (r < WARM_UP_ROUNDS) continue;
    order.forEach((j, k) => samples[j].push(times[k]));
    ratios.push(times[order.indexOf(0)] / times[order.indexOf(1)]);
  }
  const medians = samples.map(median);
  const spread = (i: number) => `min ${ms(Math.min(...samples[i]))}, max ${ms(Math.max(...samples[i]))}`;
  const peers = contenders
    .slice(1)
    .map(
      ([name], k) =>
        `${name} ${ms(medians[k + 1])} ms (${spread(k + 1)}) ${(medians[0] / medians[k + 1]).toFixed(2)}x`,
    )
    .join('; ');
  return (
    `bench encode-${engine}-${bytes}: ${ms(medians[0])} ms (v${version}, encode + path, ${spread(0)}, ` +
    `${ROUNDS} interleaved rounds after ${WARM_UP_ROUNDS}; reference qr ${ms(medians[1])} ms, ratio ${median(ratios).toFixed(2)} (median of the rounds' ratios); ` +
    `ours against each: ${peers})`
  );
}

/**
 * Milliseconds that `fn` takes once, finer than the clock's tick: it starts on a tick, and the spins
 * left until the next tick, at a rate measured beforehand, give the part of the last tick not used.
 */
function timeOnce(fn: () => unknown, spinsPerMs: number): number {
  const edge = Date.now();
  while (Date.now() === edge);
  const start = Date.now();
  fn();
  const end = Date.now();
  let spins = 0;
  while (Date.now() === end) spins++;
  return end + 1 - start - spins / spinsPerMs;
}

function spinRate(): number {
  const edge = Date.now();
  while (Date.now() === edge);
  const start = Date.now();
  let spins = 0;
  while (Date.now() - start < 50) spins++;
  return spins / 50;
}

/**
 * The first encode + path after start, then later ones of other texts of the same length; the same for
 * qr, which keeps nothing shared with ours. With `prepare`, the generate screen's preparation runs
 * first, as it does when the screen opens. Prints the preparation's time and the four others.
 */
function first(bytes: number, prepare: boolean): string {
  const rate = spinRate();
  const texts = Array.from({ length: 12 }, (_, i) => text(bytes, i + 1));
  const prepared = prepare ? timeOnce(() => prepareQrView(SCREEN_WIDTH), rate) : 0;
  const times = (fn: (v: string) => unknown) => {
    const once = timeOnce(() => fn(texts[0]), rate);
    const later = texts.slice(1).map((v) => timeOnce(() => fn(v), rate));
    return `${once.toFixed(3)} ${median(later).toFixed(3)}`;
  };
  return `${prepared.toFixed(3)} ${times(ours)} ${times(PEERS[0].encode)}`;
}

const mode0 = typeof BENCH_MODE === 'string' ? BENCH_MODE : 'all';
if (mode0 === 'all') {
  for (const bytes of [17, 40, 230, 1000, 2953]) out(compare(bytes));
} else {
  // "first-<bytes>" after the screen's preparation, "cold-<bytes>" without it.
  const [kind, bytes] = mode0.split('-');
  out(first(Number(bytes), kind === 'first'));
}
