// Frame assembly and decoding on one core: a long simulated stream fed in realistic notification sizes.

import { FrameAssembler } from '../../src/app/device/frame-assembler';
import { decodeFrame } from '../../src/app/device/frame-layout';
import { emptyDecodedFrame } from '../../src/app/device/frame-types';
import { getScript } from '../../src/app/device/simulator/scripts';
import { renderFrames } from '../../src/app/device/simulator/sample-generator';

/**
 * At 100 Hz this is 3,000 s, or 50 minutes, of signal.
 */
const FRAMES = 300_000;
/** notification payloads: default MTU 23, MTU 200, MTU 247 */
const CHUNK_SIZES = [20, 197, 244];

/**
 * Cuts views on the stream without copying, so chunks share its memory. The last one may be
 * shorter: 50 bytes at size 20 give 20, 20 and 10. The size must be above zero or the loop never
 * ends.
 */
function chunked(stream: Uint8Array, size: number): Uint8Array[] {
  const out: Uint8Array[] = [];
  for (let i = 0; i < stream.length; i += size) out.push(stream.subarray(i, i + size));
  return out;
}

/**
 * One assembler takes all rounds, so its frame count covers them together. Decoding reuses a
 * single output object, and the sum keeps each result in use and exposes a NaN or infinite
 * strength.
 */
function framesPerSecond(chunks: Uint8Array[], rounds: number): { rate: number; frames: number } {
  const out = emptyDecodedFrame();
  let sum = 0;
  const assembler = new FrameAssembler({
    awaiting: () => false,
    onReply: () => undefined,
    onData: (f) => {
      sum += decodeFrame(f, 39.24, 2000, out).StrengthRecvN;
    },
  });
  const start = process.hrtime.bigint();
  for (let r = 0; r < rounds; r++) for (const c of chunks) assembler.push(c);
  const seconds = Number(process.hrtime.bigint() - start) / 1e9;
  if (!Number.isFinite(sum)) throw new Error('decoding went wrong');
  return { rate: assembler.stats.dataFrames / seconds, frames: assembler.stats.dataFrames };
}

/**
 * The ranges 39.24 and 2000 given to the renderer must match those passed to decodeFrame, or the
 * strengths are scaled wrongly.
 */
export async function run(): Promise<string[]> {
  const script = { ...getScript('noisy-knee-extensions'), loop: true, dropRate: 0 };
  const stream = renderFrames({ script, rateHz: 100, RANG_ACEL: 39.24, RANG_GYRO: 2000, frames: FRAMES });
  const lines: string[] = [];
  let slowest = Infinity;
  for (const size of CHUNK_SIZES) {
    const chunks = chunked(stream, size);
    framesPerSecond(chunks, 1); // warm-up
    const { rate, frames } = framesPerSecond(chunks, 3);
    // The headline figure is the worst chunk size, not an average.
    slowest = Math.min(slowest, rate);
    lines.push(`  ${size}-byte notifications: ${Math.round(rate)} frames/s (${frames} frames)`);
  }
  return [`frame-assembly+decode: ${Math.round(slowest)} frames/s`, ...lines];
}
