/*
 * Feeds FrameAssembler byte streams cut at chosen or random places and compares what comes out, in
 * order, with what the stream holds. A recorder plays the receiver: it writes each frame down as a
 * hex string and stops awaiting a reply kind once that kind has come. Hand-built streams exercise
 * the framing rules, overflow and a throwing receiver. The property tests then require the same
 * events for any chunking, first on simulated sensor data, then on random bytes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { FrameAssembler, MAX_BUFFER, type ReplyKind } from './frame-assembler';
import { encodeFrame } from './frame-layout';
import { getScript } from './simulator/scripts';
import { renderFrames } from './simulator/sample-generator';

type Event = string; // "data:<hex>" or "<kind>:<hex>"

const hex = (b: ArrayLike<number>) => Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');

/** Records frames; awaits the replies it is told to, each until it has arrived. */
function recorder(awaiting: ReplyKind[] = []) {
  const waiting = new Set(awaiting);
  const events: Event[] = [];
  const assembler = new FrameAssembler({
    awaiting: (k) => waiting.has(k),
    onReply: (k, f) => {
      // Cleared on arrival, so a later frame with the same first letters falls through to the
      // remaining rules.
      waiting.delete(k);
      events.push(`${k}:${hex(f)}`);
    },
    // The assembler hands over the same array for every data frame, so its bytes are turned into
    // text here, before the next frame overwrites them.
    onData: (f) => events.push(`data:${hex(f)}`),
  });
  return { assembler, events, waiting };
}

/** A data frame whose readings come from `n` (no 13 10 inside). */
function frame(n: number): Uint8Array {
  // Each n used here gives different bytes, which lets the tests tell frames apart. For n = 1 the
  // force is 10 N, sent as raw 100, and the battery byte is 51.
  return encodeFrame(
    { Acel1: [n, -9.81, 1], Acel2: [0, n / 2, 9.81], VelAng1: [n * 3, 0, -1], VelAng2: [0, 0, n], StrengthRecvN: 10 * n, batteryStatus: 50 + n },
    39.24,
    1000,
  );
}

const ascii = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const cat = (...parts: ArrayLike<number>[]) => Uint8Array.from(parts.flatMap((p) => Array.from(p)));
const CRLF = [13, 10];
const CD8 = [67, 68, 230, 7, 5, 15, 13, 10];
const GFS2000 = cat(ascii('GFS=2000'), CRLF);
function fv(rateLow = 16): Uint8Array {
  const b = new Uint8Array(30);
  b.set([70, 86, 1, 3, 0], 0);
  b[26] = 39;
  b[27] = rateLow;
  b.set(CRLF, 28);
  return b;
}

/** Splits `bytes` at the given lengths; the rest is the last chunk. */
function split(bytes: Uint8Array, lengths: number[]): Uint8Array[] {
  const out: Uint8Array[] = [];
  let at = 0;
  for (const n of lengths) {
    out.push(bytes.subarray(at, at + n));
    at += n;
  }
  out.push(bytes.subarray(at));
  return out;
}

const F1 = frame(1);
const F2 = frame(2);
const F3 = frame(3);
const data = (f: Uint8Array) => `data:${hex(f)}`;

interface Case {
  name: string;
  stream: Uint8Array;
  chunks: number[];
  awaiting?: ReplyKind[];
  expected: Event[];
  discarded: number;
}

/**
 * The pair sits at bytes 10 and 11, so the assembler sees a 12-byte piece and then a 17-byte one.
 * Neither is 29 bytes long, which makes two discards and no data frame.
 */
const withCrLfInside = (() => {
  const f = frame(4);
  f[10] = 13;
  f[11] = 10;
  return f;
})();
/**
 * Byte 4 stays 67, not 10, so the CR at byte 3 ends nothing. The case using this frame also cuts
 * the stream right after that CR.
 */
const withCrOnly = (() => {
  const f = frame(5);
  f[3] = 13;
  return f;
})();
const fvWithCrLfInside = (() => {
  const b = fv();
  b[8] = 13;
  b[9] = 10;
  return b;
})();
/**
 * The first CR LF completes only 7 bytes, below the minimum of 8, so the assembler reads on to the
 * second one and delivers all 11.
 */
const cdDay13 = [67, 68, 230, 7, 5, 13, 10, 0, 3, 13, 10]; // day 13, then an extra byte 10

/**
 * The last cases pin the order of the rules: a buffer of exactly 29 bytes is data even when its
 * first letters match an awaited reply.
 */
const CASES: Case[] = [
  { name: 'a frame split over two chunks', stream: F1, chunks: [10], expected: [data(F1)], discarded: 0 },
  { name: 'a frame split over three chunks', stream: F1, chunks: [5, 12], expected: [data(F1)], discarded: 0 },
  { name: 'split between CR and LF', stream: cat(F1, F2), chunks: [28], expected: [data(F1), data(F2)], discarded: 0 },
  { name: 'two frames in one chunk', stream: cat(F1, F2), chunks: [], expected: [data(F1), data(F2)], discarded: 0 },
  { name: 'one byte at a time', stream: cat(F1, F2), chunks: Array(57).fill(1), expected: [data(F1), data(F2)], discarded: 0 },
  {
    name: 'replies interleaved with data',
    stream: cat(CD8, F1, fv(), F2, GFS2000, F3),
    chunks: [3, 20, 20, 20, 7],
    awaiting: ['CD', 'FV', 'GFS'],
    expected: [`CD:${hex(CD8)}`, data(F1), `FV:${hex(fv())}`, data(F2), `GFS:${hex(GFS2000)}`, data(F3)],
    discarded: 0,
  },
  { name: 'the tail of a frame before the first whole one', stream: cat(F1.subarray(12), F2), chunks: [9], expected: [data(F2)], discarded: 1 },
  { name: 'garbage glued to the first frame', stream: cat(ascii('xyz'), F1, F2), chunks: [], expected: [data(F2)], discarded: 1 },
  { name: 'CR without LF inside a payload', stream: cat(withCrOnly, F1), chunks: [4], expected: [data(withCrOnly), data(F1)], discarded: 0 },
  { name: '28- and 30-byte frames', stream: cat(F1.subarray(1), F2, [0], F3), chunks: [30], expected: [data(F2)], discarded: 2 },
  { name: 'a payload holding 13 10 is cut there', stream: cat(withCrLfInside, F1), chunks: [], expected: [data(F1)], discarded: 2 },
  { name: 'replies not awaited are dropped', stream: cat(CD8, fv(), GFS2000, F1), chunks: [], expected: [data(F1)], discarded: 3 },
  {
    name: 'FV holding 13 10 is taken whole at 30 bytes',
    stream: cat(fvWithCrLfInside, F1),
    chunks: [9],
    awaiting: ['FV'],
    expected: [`FV:${hex(fvWithCrLfInside)}`, data(F1)],
    discarded: 0,
  },
  {
    name: 'a 30-byte frame starting FV while FV is awaited is the reply',
    stream: fv(),
    chunks: [],
    awaiting: ['FV'],
    expected: [`FV:${hex(fv())}`],
    discarded: 0,
  },
  {
    name: 'CD shorter than 8 bytes is not cut',
    stream: cat(cdDay13, F1),
    chunks: [6],
    awaiting: ['CD'],
    expected: [`CD:${hex(cdDay13)}`, data(F1)],
    discarded: 0,
  },
  {
    name: 'a 29-byte buffer is a data frame even while CD is awaited',
    stream: cat([67, 68], F1.subarray(2)),
    chunks: [],
    awaiting: ['CD'],
    expected: [data(cat([67, 68], F1.subarray(2)))],
    discarded: 0,
  },
  {
    name: 'a data frame starting FV while FV is awaited is data',
    stream: cat([70, 86], F1.subarray(2)),
    chunks: [],
    awaiting: ['FV'],
    expected: [data(cat([70, 86], F1.subarray(2)))],
    discarded: 0,
  },
];

describe('FrameAssembler', () => {
  it.each(CASES)('$name', ({ stream, chunks, awaiting, expected, discarded }) => {
    const r = recorder(awaiting);
    for (const c of split(stream, chunks)) r.assembler.push(c);
    expect(r.events).toEqual(expected);
    expect(r.assembler.stats.discarded).toBe(discarded);
    expect(r.assembler.buffered).toBe(0);
    expect(r.assembler.stats.bytes).toBe(stream.length);
  });

  it('keeps the buffer bounded on a stream without CR LF and recovers after it', () => {
    const r = recorder();
    // No byte is 13, so no frame can end inside the noise; a 10 on its own has no effect.
    const noise = new Uint8Array(10_000).map((_, i) => (i * 7 + 1) % 250 || 1).map((b) => (b === 13 ? 14 : b));
    for (let i = 0; i < noise.length; i += 100) {
      r.assembler.push(noise.subarray(i, i + 100));
      expect(r.assembler.buffered).toBeLessThanOrEqual(MAX_BUFFER);
    }
    // The overflow is counted when a byte arrives at a full buffer, not when the buffer fills,
    // hence the minus 1: 9999 / 64 gives 156, with 16 bytes left over.
    expect(r.assembler.stats.overflows).toBe(Math.floor((noise.length - 1) / MAX_BUFFER));
    // The leading CR LF ends those 16 bytes as a dropped frame, so F1 starts in an empty buffer.
    r.assembler.push(cat(CRLF, F1, F2));
    expect(r.events).toEqual([data(F1), data(F2)]);
  });

  it('keeps a CR at an overflow so the frame after it starts clean', () => {
    const r = recorder();
    const run = new Uint8Array(MAX_BUFFER).fill(65);
    run[MAX_BUFFER - 1] = 13;
    // The 64th byte is the CR, and the LF arrives at a full buffer. Keeping the CR makes the pair
    // a dropped 2-byte frame; otherwise the LF would stay in front of F1, making it 30 bytes long
    // and losing it.
    r.assembler.push(cat(run, [10], F1));
    expect(r.assembler.stats.overflows).toBe(1);
    expect(r.events).toEqual([data(F1)]);
  });

  it('survives a handler that throws', () => {
    let calls = 0;
    const a = new FrameAssembler({
      awaiting: () => false,
      onReply: () => undefined,
      onData: () => {
        calls++;
        throw new Error('boom');
      },
    });
    const errors = console.error;
    console.error = () => undefined;
    try {
      expect(() => a.push(cat(F1, F2, F3))).not.toThrow();
    } finally {
      console.error = errors;
    }
    expect(calls).toBe(3);
    expect(a.stats.sinkErrors).toBe(3);
  });
});

/** Data frames of a simulated noisy session, preceded by the three handshake replies. */
function simulatedStream(seed: number, frames: number): { bytes: Uint8Array; expected: Event[] } {
  const script = { ...getScript('noisy-knee-extensions'), seed, dropRate: 0, noise: { accel: 3, gyro: 400, force: 300 } };
  const raw = renderFrames({ script, rateHz: 100, RANG_ACEL: 39.24, RANG_GYRO: 2000, frames });
  // as a real payload may, some frames hold 13 10
  for (let i = 0; i < frames; i += 1 + ((seed + i) % 9)) raw.set(CRLF, i * 29 + ((seed + i) % 26));
  const expected: Event[] = [`CD:${hex(cat(CD8.slice(0, 6), [1, 0, 0, 3], CRLF))}`, `FV:${hex(fv())}`, `GFS:${hex(GFS2000)}`];
  for (let i = 0; i < raw.length; i += 29) {
    const f = raw.subarray(i, i + 29);
    let cut = false;
    // The planted pairs start at bytes 0 to 25; the one at 27 is the frame's own end. A frame with
    // a pair inside arrives in pieces too short to be data, so it is not expected.
    for (let j = 0; j < 26; j++) if (f[j] === 13 && f[j + 1] === 10) cut = true;
    if (!cut) expected.push(data(f));
  }
  // Guards the generator: with the three replies included, fewer events than frames means that
  // more than three frames were cut.
  expect(expected.length).toBeLessThan(frames);
  return { bytes: cat(CD8.slice(0, 6), [1, 0, 0, 3], CRLF, fv(), GFS2000, raw), expected };
}

function run(stream: Uint8Array, cuts: number[], awaiting: ReplyKind[]): Event[] {
  const r = recorder(awaiting);
  let at = 0;
  // Cuts are sorted as numbers so each slice starts where the last one ended; equal cuts give
  // empty chunks, which must change nothing.
  for (const c of [...cuts].sort((a, b) => a - b)) {
    r.assembler.push(stream.subarray(at, c));
    at = c;
  }
  r.assembler.push(stream.subarray(at));
  return r.events;
}

describe('FrameAssembler over any chunking', () => {
  it('yields the same frames from a simulated stream however it is cut', () => {
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 1000 }), fc.array(fc.integer({ min: 0, max: 60 * 29 }), { maxLength: 80 }), (seed, cuts) => {
        const { bytes, expected } = simulatedStream(seed, 60);
        expect(
          run(
            bytes,
            cuts.map((c) => Math.min(c, bytes.length)),
            ['CD', 'FV', 'GFS'],
          ),
        ).toEqual(expected);
      }),
      { numRuns: 200 },
    );
  });

  it('treats any byte soup the same whatever the chunks', () => {
    fc.assert(
      fc.property(
        fc.uint8Array({ maxLength: 400 }).map((b) => b.map((x) => (x % 5 === 0 ? 13 : x % 7 === 0 ? 10 : x))),
        fc.array(fc.nat(400), { maxLength: 40 }),
        (bytes, cuts) => {
          // The reference is a single push. The input maps multiples of 5 to CR and other
          // multiples of 7 to LF, so frame ends turn up far more often than in plain random bytes.
          const whole = run(bytes, [], ['CD', 'FV', 'GFS']);
          expect(
            run(
              bytes,
              cuts.map((c) => Math.min(c, bytes.length)),
              ['CD', 'FV', 'GFS'],
            ),
          ).toEqual(whole);
        },
      ),
      { numRuns: 300 },
    );
  });
});
