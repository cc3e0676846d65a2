// The sounds written by tools/audio/generate.mjs are real MP3 streams of the expected length.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

const DIR = join('src', 'assets', 'audio');
/** MPEG-1 layer III bitrates by header index, kbit/s */
const KBPS = [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 0];
const RATES = [44100, 48000, 32000, 0];

/** Skips an ID3v2 tag; the tag size is four 7-bit bytes. */
function id3Length(b: Uint8Array): number {
  if (b[0] !== 0x49 || b[1] !== 0x44 || b[2] !== 0x33) return 0;
  return 10 + ((b[6] << 21) | (b[7] << 14) | (b[8] << 7) | b[9]);
}

/** Walks every frame header of an MPEG-1 layer III stream: frame count and sample rate. */
function walkFrames(b: Uint8Array): { frames: number; sampleRate: number } {
  let i = id3Length(b);
  let frames = 0;
  let sampleRate = 0;
  while (i < b.length) {
    if (b[i] !== 0xff || (b[i + 1] & 0xfe) !== 0xfa) throw new Error(`no MPEG-1 layer III frame sync at byte ${i}`);
    const kbps = KBPS[b[i + 2] >> 4];
    const rate = RATES[(b[i + 2] >> 2) & 3];
    if (!kbps || !rate) throw new Error(`bad frame header at byte ${i}`);
    if (sampleRate && rate !== sampleRate) throw new Error(`sample rate changes at byte ${i}`);
    sampleRate = rate;
    i += Math.floor((144000 * kbps) / rate) + ((b[i + 2] >> 1) & 1);
    frames++;
  }
  if (i !== b.length) throw new Error('the last frame is cut short');
  return { frames, sampleRate };
}

describe('audio assets', () => {
  it.each([
    // seconds of sound; the encoder adds up to two frames of padding
    ['1600hz.mp3', 0.4],
    ['600hz.mp3', 0.4],
    ['metronome_crop.mp3', 0.06],
  ])('%s is an MP3 stream of about %d s', (name, seconds) => {
    const path = join(DIR, name);
    expect(existsSync(path), `${path} (node tools/audio/generate.mjs)`).toBe(true);
    const bytes = new Uint8Array(readFileSync(path));
    const head = (bytes[0] === 0xff && (bytes[1] & 0xe0) === 0xe0) || (bytes[0] === 0x49 && bytes[1] === 0x44 && bytes[2] === 0x33);
    expect(head, 'frame sync or ID3 header').toBe(true);
    const { frames, sampleRate } = walkFrames(bytes);
    const duration = (frames * 1152) / sampleRate;
    expect(duration).toBeGreaterThanOrEqual(seconds);
    expect(duration).toBeLessThanOrEqual(seconds + (2 * 1152) / sampleRate);
  });

  it('the frame walker refuses what is not MP3', () => {
    expect(() => walkFrames(new TextEncoder().encode('RIFF....WAVEfmt '))).toThrow(/frame sync/);
    const good = new Uint8Array(readFileSync(join(DIR, '600hz.mp3')));
    expect(() => walkFrames(good.subarray(0, good.length - 10))).toThrow(/cut short/);
  });
});
