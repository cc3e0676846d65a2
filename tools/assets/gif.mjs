// A small GIF89a writer for the drawn pictures: decodes the renderer's PNG, reduces it to a
// palette of at most 256 colours and writes one LZW-compressed frame.
// Usage as a tool: node tools/assets/gif.mjs IN.png OUT.gif
import { readFileSync, writeFileSync } from 'node:fs';
import { inflateSync } from 'node:zlib';
import { pathToFileURL } from 'node:url';

/** Decodes an 8-bit, non-interlaced RGB or RGBA PNG into { width, height, rgba }. */
export function decodePng(buf) {
  const sig = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!sig.every((b, i) => buf[i] === b)) throw new Error('not a PNG');
  let pos = 8;
  let width = 0;
  let height = 0;
  let colorType = 0;
  // The IDAT chunks are pieces of a single zlib stream, cut at arbitrary bytes, so they are joined
  // before inflating.
  const idat = [];
  while (pos < buf.length) {
    const len = buf.readUInt32BE(pos);
    const type = buf.toString('latin1', pos + 4, pos + 8);
    const data = buf.subarray(pos + 8, pos + 8 + len);
    if (type === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      const depth = data[8];
      colorType = data[9];
      if (depth !== 8 || (colorType !== 2 && colorType !== 6) || data[12] !== 0) throw new Error('unsupported PNG layout');
    } else if (type === 'IDAT') idat.push(data);
    else if (type === 'IEND') break;
    // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence 12 bytes beyond
    // the data; the CRC is not read.
    pos += 12 + len;
  }
  const bpp = colorType === 6 ? 4 : 3;
  const raw = inflateSync(Buffer.concat(idat));
  // Each inflated row has one filter byte before its pixels, so rows lie stride + 1 apart: for 10
  // RGB pixels the stride is 30 and row 2 starts at byte 62.
  const stride = width * bpp;
  const out = new Uint8Array(width * height * 4);
  // The first row has no row above it; the PNG filters then count that row as zeros.
  let prev = new Uint8Array(stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const cur = new Uint8Array(stride);
    for (let x = 0; x < stride; x++) {
      // The neighbours are the same channel of the pixel to the left, above and above left. They
      // must be decoded bytes, so the row is filled from left to right and kept as prev for the
      // next one.
      const a = x >= bpp ? cur[x - bpp] : 0;
      const b = prev[x];
      const c = x >= bpp ? prev[x - bpp] : 0;
      let v = line[x];
      if (filter === 1) v += a;
      else if (filter === 2) v += b;
      else if (filter === 3) v += (a + b) >> 1;
      else if (filter === 4) {
        // Paeth filter: takes the neighbour closest to a + b - c, ties going to a, then b. With a
        // = 10, b = 20, c = 12, p is 18 and the distances are 8, 2 and 6, so b is added.
        const p = a + b - c;
        const pa = Math.abs(p - a);
        const pb = Math.abs(p - b);
        const pc = Math.abs(p - c);
        v += pa <= pb && pa <= pc ? a : pb <= pc ? b : c;
      } else if (filter !== 0) throw new Error('bad PNG filter ' + filter);
      cur[x] = v & 0xff;
    }
    for (let x = 0; x < width; x++) {
      const o = (y * width + x) * 4;
      out[o] = cur[x * bpp];
      out[o + 1] = cur[x * bpp + 1];
      out[o + 2] = cur[x * bpp + 2];
      out[o + 3] = bpp === 4 ? cur[x * bpp + 3] : 255;
    }
    prev = cur;
  }
  return { width, height, rgba: out };
}

/**
 * Palette of at most 256 colours: pixels are put in 5-5-5 bit buckets (over white where they
 * are transparent), the most frequent buckets give the palette as the mean of their pixels,
 * and each pixel takes the nearest palette colour.
 */
export function quantize(rgba) {
  const n = rgba.length / 4;
  const keys = new Uint16Array(n);
  const sums = new Map();
  for (let i = 0; i < n; i++) {
    const a = rgba[i * 4 + 3] / 255;
    const r = Math.round(rgba[i * 4] * a + 255 * (1 - a));
    const g = Math.round(rgba[i * 4 + 1] * a + 255 * (1 - a));
    const b = Math.round(rgba[i * 4 + 2] * a + 255 * (1 - a));
    // The top five bits of each channel form the key: (255, 128, 0) gives 31, 16 and 0, so 31744 +
    // 512 = 32256.
    const k = ((r >> 3) << 10) | ((g >> 3) << 5) | (b >> 3);
    keys[i] = k;
    let s = sums.get(k);
    if (!s) sums.set(k, (s = [0, 0, 0, 0]));
    s[0] += r;
    s[1] += g;
    s[2] += b;
    s[3]++;
  }
  const buckets = [...sums.entries()].sort((x, y) => y[1][3] - x[1][3]);
  const palette = buckets.slice(0, 256).map(([, s]) => [Math.round(s[0] / s[3]), Math.round(s[1] / s[3]), Math.round(s[2] / s[3])]);
  // Starts with the palette's own buckets and then also caches the nearest match of each rarer
  // bucket, so the palette search runs once per bucket, not per pixel.
  const indexOfKey = new Map();
  buckets.slice(0, 256).forEach(([k], i) => indexOfKey.set(k, i));
  const indices = new Uint8Array(n);
  for (let i = 0; i < n; i++) {
    const k = keys[i];
    let idx = indexOfKey.get(k);
    if (idx === undefined) {
      // Only the key is left here, so the bucket's centre stands for the pixel: a channel value of
      // 31 becomes 31 * 8 + 4 = 252.
      const r = ((k >> 10) & 31) * 8 + 4;
      const g = ((k >> 5) & 31) * 8 + 4;
      const b = (k & 31) * 8 + 4;
      let best = 0;
      let bestD = Infinity;
      palette.forEach((p, j) => {
        const d = (p[0] - r) ** 2 + (p[1] - g) ** 2 + (p[2] - b) ** 2;
        if (d < bestD) {
          bestD = d;
          best = j;
        }
      });
      idx = best;
      indexOfKey.set(k, idx);
    }
    indices[i] = idx;
  }
  return { palette, indices };
}

/** GIF LZW: variable-width codes from minCodeSize + 1 up to 12 bits, packed LSB first. */
export function lzwEncode(indices, minCodeSize) {
  // Codes below clear stand for single palette indices. With minCodeSize 2, clear is 4, the end
  // code 5, and the first table entry gets code 6.
  const clear = 1 << minCodeSize;
  const eoi = clear + 1;
  const out = [];
  let bitBuf = 0;
  let bitCount = 0;
  let codeSize = minCodeSize + 1;
  // Fewer than 8 bits remain between calls, so the buffer holds at most 7 + 12 = 19 bits and the
  // 32-bit operators suffice.
  const emit = (code) => {
    bitBuf |= code << bitCount;
    bitCount += codeSize;
    while (bitCount >= 8) {
      out.push(bitBuf & 0xff);
      bitBuf >>>= 8;
      bitCount -= 8;
    }
  };
  let dict = new Map();
  let next = eoi + 1;
  emit(clear);
  let prefix = indices.length > 0 ? indices[0] : -1;
  for (let i = 1; i < indices.length; i++) {
    const c = indices[i];
    // Indices are below 256, so each pair of prefix code and next index has a key of its own.
    const key = prefix * 256 + c;
    const found = dict.get(key);
    if (found !== undefined) {
      prefix = found;
      continue;
    }
    emit(prefix);
    // Codes end at 4095. Once they are used up, the clear code goes out at the current width, and
    // only then do table and width start again; the decoder resets at the same point.
    if (next < 4096) {
      dict.set(key, next++);
      // the decoder widens its codes one code later than the table grows
      if (next > 1 << codeSize && codeSize < 12) codeSize++;
    } else {
      emit(clear);
      dict = new Map();
      next = eoi + 1;
      codeSize = minCodeSize + 1;
    }
    prefix = c;
  }
  // The last run is still pending when the loop ends; for empty input prefix is -1 and only the
  // clear and end codes are written.
  if (prefix >= 0) emit(prefix);
  emit(eoi);
  if (bitCount > 0) out.push(bitBuf & 0xff);
  return Uint8Array.from(out);
}

/** One-frame GIF89a of an RGBA image. */
export function encodeGif(width, height, rgba) {
  const { palette, indices } = quantize(rgba);
  // GIF colour tables hold a power of two of entries, at least two: 5 colours need 3 bits and a
  // table of 8.
  let bits = 1;
  while (1 << bits < palette.length) bits++;
  const tableSize = 1 << bits;
  // GIF asks for a code size of at least 2, even for a two-colour table.
  const minCodeSize = Math.max(2, bits);
  const bytes = [];
  const u16 = (v) => bytes.push(v & 0xff, (v >> 8) & 0xff);
  bytes.push(...Buffer.from('GIF89a', 'latin1'));
  u16(width);
  u16(height);
  // The top bit announces a global colour table, and the low three bits give its size as bits - 1:
  // a table of 8 gives 0x80 | 0x20 | 2 = 0xa2.
  bytes.push(0x80 | ((bits - 1) << 4) | (bits - 1), 0, 0);
  // Black fills the unused entries, because the reader expects the full table size before the
  // image block.
  for (let i = 0; i < tableSize; i++) bytes.push(...(palette[i] ?? [0, 0, 0]));
  bytes.push(0x2c);
  u16(0);
  u16(0);
  u16(width);
  u16(height);
  bytes.push(0, minCodeSize);
  const data = lzwEncode(indices, minCodeSize);
  // Image data travels in sub-blocks of at most 255 bytes, each led by its length: 600 bytes
  // become 255, 255 and 90. A zero length ends them, and 0x3b ends the file.
  for (let i = 0; i < data.length; i += 255) {
    const chunk = data.subarray(i, i + 255);
    bytes.push(chunk.length, ...chunk);
  }
  bytes.push(0, 0x3b);
  return Buffer.from(bytes);
}

/**
 * Transparency does not survive: quantize blends the pixels over white, and no transparent colour
 * is written.
 */
export function pngToGif(png) {
  const { width, height, rgba } = decodePng(png);
  return encodeGif(width, height, rgba);
}

// Runs just when started as a script, so importing pngToGif neither reads arguments nor exits the
// process.
if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  const [input, output] = process.argv.slice(2);
  if (!input || !output) {
    console.error('usage: node tools/assets/gif.mjs IN.png OUT.gif');
    process.exit(2);
  }
  writeFileSync(output, pngToGif(readFileSync(input)));
}
