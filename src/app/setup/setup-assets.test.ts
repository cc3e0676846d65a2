/*
 * Tests the setup screen's picture list and the files it points to. The first group compares the
 * listed paths with the catalogue and the condition pictures, without touching the disk. The
 * second reads the files and checks their bytes, using pictureSize for the dimensions in the
 * header and gifFrame for a full decode of the first GIF frame. Both readers parse the formats by
 * hand, so a file whose content does not match its extension fails.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { exercises, hqPictures, numOfPositionsDrawings } from '../analyses/catalogue';
import { conditionPicturePaths } from './cond-init-end';
import { setupAssets } from './setup-assets';

describe('setup pictures', () => {
  const paths = setupAssets.map((a) => a.path);

  it('are listed once each, every one a picture under assets/', () => {
    // A set drops duplicates, so a path listed twice makes it smaller than the list.
    expect(new Set(paths).size).toBe(paths.length);
    for (const p of paths) expect(p).toMatch(/^assets\/[\w/]+\.(gif|png|jpg)$/);
    for (const a of setupAssets) expect(a.shows.length).toBeGreaterThan(0);
  });

  it('cover the exercises, the H/Q, balance, angle-reproduction and cone pictures, and the condition pictures', () => {
    expect(setupAssets.filter((a) => a.kind === 'exercise')).toHaveLength(27);
    for (const e of exercises) expect(paths).toContain(e.picture);
    for (const h of hqPictures) expect(paths).toContain(h.picture);
    for (const d of numOfPositionsDrawings) expect(paths).toContain(d);
    expect(paths).toContain('assets/exerciseGifs/proprioStanding90.gif');
    expect(paths).toContain('assets/exerciseGifs/proprioSittingLeg.gif');
    // Both sides are sorted because only the membership matters here, not the listing order.
    expect(paths.filter((p) => p.startsWith('assets/condInitEndImages/')).sort()).toEqual(conditionPicturePaths().sort());
    // The sum is 55. Together with the checks above it catches extra entries, so adding a picture
    // means updating this count.
    expect(paths).toHaveLength(27 + 2 + 2 + 24);
  });

  it('keep eight exercise pictures directly under assets/', () => {
    expect(paths.filter((p) => /^assets\/[^/]+$/.test(p))).toHaveLength(8);
  });
});

// ---- the files themselves -------------------------------------------------------------------

const srcDir = fileURLToPath(new URL('../../', import.meta.url));
/**
 * Plain joining works because srcDir is resolved from '../../' and ends with a separator, while
 * the listed paths start at 'assets/'.
 */
const fileOf = (path: string) => readFileSync(srcDir + path);

/** Width and height from a file's own header, by its format; null when the bytes are not that format. */
function pictureSize(bytes: Buffer, ext: string): { width: number; height: number } | null {
  if (ext === 'png') {
    const sig = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    // A PNG must open with its IHDR chunk, whose type sits at bytes 12 to 15 and is followed by
    // width and height, big-endian.
    if (!bytes.subarray(0, 8).equals(sig) || bytes.toString('latin1', 12, 16) !== 'IHDR') return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (ext === 'gif') {
    if (bytes.toString('latin1', 0, 6) !== 'GIF89a' && bytes.toString('latin1', 0, 6) !== 'GIF87a') return null;
    // GIF stores its sizes little-endian, unlike the other two formats.
    return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  }
  if (ext === 'jpg') {
    if (bytes[0] !== 0xff || bytes[1] !== 0xd8 || bytes[2] !== 0xff) return null;
    // walk the segments to the frame header
    let i = 2;
    // The margin of 9 keeps the size reads at i + 5 to i + 8 inside the buffer.
    while (i + 9 < bytes.length) {
      if (bytes[i] !== 0xff) return null;
      const marker = bytes[i + 1];
      const len = bytes.readUInt16BE(i + 2);
      // In a frame header the height comes before the width.
      if (marker >= 0xc0 && marker <= 0xc3) return { width: bytes.readUInt16BE(i + 7), height: bytes.readUInt16BE(i + 5) };
      // The segment length counts its own two bytes but not the two marker bytes, hence the extra
      // 2.
      i += 2 + len;
    }
  }
  return null;
}

/** Decodes the first frame of a GIF into palette indices (a reader independent of the writer). */
function gifFrame(bytes: Buffer): { width: number; height: number; indices: Uint8Array; colours: number } {
  // Skips the 6-byte signature and the 7-byte screen descriptor.
  let p = 13;
  const flags = bytes[10];
  // The low three bits give the table size: 7 means 2 << 7 = 256 colours, which take 768 bytes.
  const colours = flags & 0x80 ? 2 << (flags & 7) : 0;
  p += colours * 3;
  while (bytes[p] === 0x21) {
    p += 2;
    // Extension data comes in blocks led by their length, and a length of 0 ends them.
    while (bytes[p] !== 0) p += bytes[p] + 1;
    p++;
  }
  if (bytes[p] !== 0x2c) throw new Error('no image descriptor');
  const width = bytes.readUInt16LE(p + 5);
  const height = bytes.readUInt16LE(p + 7);
  if (bytes[p + 9] & 0x80) throw new Error('local colour table not expected');
  p += 10;
  const minCode = bytes[p++];
  const chunks: Buffer[] = [];
  while (bytes[p] !== 0) {
    chunks.push(bytes.subarray(p + 1, p + 1 + bytes[p]));
    p += bytes[p] + 1;
  }
  const data = Buffer.concat(chunks);
  // With minCode 8 the clear code is 256, the end code 257, and codes start 9 bits wide.
  const clear = 1 << minCode;
  const eoi = clear + 1;
  const out = new Uint8Array(width * height);
  let o = 0;
  let size = minCode + 1;
  let dict: number[][] = [];
  const reset = () => {
    // The two extra slots stand for the clear and end codes, so the first learned entry lands
    // right after them.
    dict = Array.from({ length: clear + 2 }, (_, i) => [i]);
    size = minCode + 1;
  };
  reset();
  let bit = 0;
  let prev: number[] | null = null;
  for (;;) {
    if (bit + size > data.length * 8) throw new Error('data ended without end code');
    let code = 0;
    // Codes are packed from the lowest bit up and may cross byte borders.
    for (let k = 0; k < size; k++, bit++) code |= ((data[bit >> 3] >> (bit & 7)) & 1) << k;
    if (code === clear) {
      reset();
      // The first code after a clear has no predecessor, so it adds no dictionary entry.
      prev = null;
      continue;
    }
    if (code === eoi) break;
    let entry: number[];
    // A code equal to the dictionary length names the entry about to be added: after [5, 7] it
    // must be [5, 7, 5].
    if (code < dict.length) entry = dict[code];
    else if (code === dict.length && prev) entry = [...prev, prev[0]];
    else throw new Error('bad code ' + code);
    if (prev && dict.length < 4096) dict.push([...prev, entry[0]]);
    // The width grows once the dictionary fills the current range, for example from 9 to 10 bits
    // at 512 entries, and stops at 12.
    if (dict.length === 1 << size && size < 12) size++;
    // Writes past the end of a typed array are ignored, but o keeps counting, so the check after
    // the loop catches too many pixels as well as too few.
    for (const v of entry) out[o++] = v;
    prev = entry;
  }
  if (o !== width * height) throw new Error(`frame holds ${o} pixels, not ${width * height}`);
  return { width, height, indices: out, colours };
}

describe('setup picture files', () => {
  it.each(setupAssets.map((a) => [a.path, a.kind] as const))('%s is a real picture of its format', (path) => {
    const ext = path.split('.').pop()!;
    const size = pictureSize(fileOf(path), ext);
    expect(size, `${path} does not start as a ${ext}`).not.toBeNull();
    expect(size!.width).toBeGreaterThanOrEqual(200);
    expect(size!.height).toBeGreaterThanOrEqual(200);
  });

  it.each(setupAssets.filter((a) => a.path.endsWith('.gif')).map((a) => a.path))('%s decodes to a whole frame with a drawing on it', (path) => {
    const frame = gifFrame(fileOf(path));
    const size = pictureSize(fileOf(path), 'gif')!;
    // Compares the frame's own size with the screen size in the header, so a frame covering only
    // part of the picture fails.
    expect([frame.width, frame.height]).toEqual([size.width, size.height]);
    const used = new Set(frame.indices);
    // background, body, moving segment, sensor and text at least
    expect(used.size).toBeGreaterThan(4);
    expect(frame.colours).toBeLessThanOrEqual(256);
  });

  it('the condition pictures of each language are distinct drawings', () => {
    // Compares whole files byte by byte, for three sample names, between en and es and between es
    // and pt.
    for (const name of ['concentric.jpg', 'isometric.jpg', 'cyclic_incr_full.jpg']) {
      const files = ['en', 'es', 'pt'].map((l) => fileOf(`assets/condInitEndImages/${l}/${l}_${name}`));
      expect(files[0].equals(files[1])).toBe(false);
      expect(files[1].equals(files[2])).toBe(false);
    }
  });
});
