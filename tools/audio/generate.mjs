// Writes the live screens' sounds to src/assets/audio/ as MP3:
//   1600hz.mp3          high alarm tone (any maximum), 0.4 s
//   600hz.mp3           low alarm tone (any minimum), 0.4 s
//   metronome_crop.mp3  metronome tick, 60 ms
// The tones hold a whole number of cycles and fade in and out over 15 ms, so they start and end
// at silence and repeat back to back without a click. The tick is a short decaying wood-block
// sound. Encoded with lamejs (a pure JS MP3 encoder, dev dependency); the output is the same on
// every run. Usage: node tools/audio/generate.mjs

import { readFileSync, writeFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const RATE = 44100;
const KBPS = 96;
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', 'assets', 'audio');

// lamejs's package entry fails under Node ("MPEGMode is not defined"); its single-file build works.
function loadLame() {
  const file = createRequire(import.meta.url).resolve('lamejs/lame.all.js');
  return new Function(`${readFileSync(file, 'utf8')}\nreturn lamejs;`)();
}

/** A sine of `hz` for `seconds`, with raised-cosine fades of `fadeSeconds` at both ends. */
function tone(hz, seconds, fadeSeconds, level) {
  const n = Math.round(seconds * RATE);
  const fade = Math.round(fadeSeconds * RATE);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const edge = Math.min(i, n - 1 - i);
    const env = edge >= fade ? 1 : 0.5 - 0.5 * Math.cos((Math.PI * edge) / fade);
    out[i] = level * env * Math.sin((2 * Math.PI * hz * i) / RATE);
  }
  return out;
}

/** A wood-block tick: two partials, 1 ms attack, exponential decay. */
function tick(seconds, level) {
  const n = Math.round(seconds * RATE);
  const attack = Math.round(0.001 * RATE);
  const out = new Float64Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    const env = (i < attack ? i / attack : Math.exp(-(t - attack / RATE) / 0.009)) * Math.min(1, (n - 1 - i) / attack);
    out[i] = level * env * (0.7 * Math.sin(2 * Math.PI * 2200 * t) + 0.3 * Math.sin(2 * Math.PI * 1100 * t));
  }
  return out;
}

function toInt16(samples) {
  const out = new Int16Array(samples.length);
  for (let i = 0; i < samples.length; i++) out[i] = Math.max(-32768, Math.min(32767, Math.round(samples[i] * 32767)));
  return out;
}

function encode(lame, samples) {
  const encoder = new lame.Mp3Encoder(1, RATE, KBPS);
  const pcm = toInt16(samples);
  const parts = [];
  for (let i = 0; i < pcm.length; i += 1152) {
    const chunk = encoder.encodeBuffer(pcm.subarray(i, i + 1152));
    if (chunk.length) parts.push(Buffer.from(chunk.buffer, chunk.byteOffset, chunk.length));
  }
  const end = encoder.flush();
  if (end.length) parts.push(Buffer.from(end.buffer, end.byteOffset, end.length));
  return Buffer.concat(parts);
}

const lame = loadLame();
const sounds = {
  '1600hz.mp3': tone(1600, 0.4, 0.015, 0.6),
  '600hz.mp3': tone(600, 0.4, 0.015, 0.6),
  'metronome_crop.mp3': tick(0.06, 0.8),
};
mkdirSync(OUT, { recursive: true });
for (const [name, samples] of Object.entries(sounds)) {
  const mp3 = encode(lame, samples);
  // an MPEG-1 layer III frame sync (tools/audio/audio-assets.test.ts walks every frame)
  if (mp3[0] !== 0xff || (mp3[1] & 0xfe) !== 0xfa) throw new Error(`${name}: the encoder did not give an MP3 frame`);
  writeFileSync(join(OUT, name), mp3);
  console.log(`${name}: ${mp3.length} bytes`);
}
