// A PNG logo decoded for real and stored as a re-encoded copy of bounded size: what a report later
// decodes is this copy, never a picture whose chunks announce more than they hold.
import { createRequire } from 'node:module';
import zlib from 'node:zlib';

interface PngDecoder {
  decodePixelsSync(): Uint8Array;
  copyToImageData(target: Uint8Array, pixels: Uint8Array): void;
}
// the decoder the reports' PDF library itself uses for PNG pictures
const fromPdfmake = createRequire(createRequire(__filename).resolve('pdfmake/package.json'));
const fromPdfkit = createRequire(fromPdfmake.resolve('pdfkit'));
const PNG = fromPdfkit('png-js') as new (bytes: Buffer) => PngDecoder;

/** the report's logo box needs a few hundred pixels at most */
export const STORED_LOGO_SIDE = 512;
const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 3: 1, 4: 2, 6: 4 };

interface Chunk {
  type: string;
  data: Buffer;
}

/** The chunks of a PNG, each with a right CRC, the header first and alone, the end last; null otherwise. */
export function pngChunks(bytes: Buffer): Chunk[] | null {
  if (bytes.length < 8 || !bytes.subarray(0, 8).equals(SIGNATURE)) return null;
  const chunks: Chunk[] = [];
  let i = 8;
  while (i + 12 <= bytes.length) {
    const length = bytes.readUInt32BE(i);
    if (length > bytes.length - i - 12) return null;
    const type = bytes.toString('latin1', i + 4, i + 8);
    const data = bytes.subarray(i + 8, i + 8 + length);
    if (zlib.crc32(bytes.subarray(i + 4, i + 8 + length)) !== bytes.readUInt32BE(i + 8 + length)) return null;
    chunks.push({ type, data });
    i += 12 + length;
    if (type === 'IEND') break;
  }
  const headers = chunks.filter((c) => c.type === 'IHDR').length;
  if (chunks[0]?.type !== 'IHDR' || headers !== 1 || chunks[chunks.length - 1].type !== 'IEND' || chunks[0].data.length !== 13) return null;
  return chunks;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(zlib.crc32(Buffer.concat([head.subarray(4), data])));
  return Buffer.concat([head, data, crc]);
}

/** RGBA pixels scaled down (each target pixel the mean of its source box) to at most `side` a side. */
export function scaled(rgba: Uint8Array, w: number, h: number, side: number): { pixels: Uint8Array; w: number; h: number } {
  const f = Math.max(w, h) > side ? side / Math.max(w, h) : 1;
  if (f === 1) return { pixels: rgba, w, h };
  const tw = Math.max(1, Math.round(w * f));
  const th = Math.max(1, Math.round(h * f));
  const out = new Uint8Array(tw * th * 4);
  for (let ty = 0; ty < th; ty++) {
    const y0 = Math.floor((ty * h) / th);
    const y1 = Math.max(y0 + 1, Math.floor(((ty + 1) * h) / th));
    for (let tx = 0; tx < tw; tx++) {
      const x0 = Math.floor((tx * w) / tw);
      const x1 = Math.max(x0 + 1, Math.floor(((tx + 1) * w) / tw));
      const sum = [0, 0, 0, 0];
      for (let y = y0; y < y1; y++) for (let x = x0; x < x1; x++) for (let c = 0; c < 4; c++) sum[c] += rgba[(y * w + x) * 4 + c];
      const n = (y1 - y0) * (x1 - x0);
      for (let c = 0; c < 4; c++) out[(ty * tw + tx) * 4 + c] = Math.round(sum[c] / n);
    }
  }
  return { pixels: out, w: tw, h: th };
}

/** An RGB PNG of the pixels when all are opaque (one picture in the PDF), else an RGBA one. */
export function encodePng(pixels: Uint8Array, w: number, h: number): Buffer {
  let opaque = true;
  for (let i = 3; i < pixels.length && opaque; i += 4) opaque = pixels[i] === 255;
  const n = opaque ? 3 : 4;
  const raw = Buffer.alloc((w * n + 1) * h);
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) for (let c = 0; c < n; c++) raw[y * (w * n + 1) + 1 + x * n + c] = pixels[(y * w + x) * 4 + c];
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = opaque ? 2 : 6;
  return Buffer.concat([SIGNATURE, chunk('IHDR', ihdr), chunk('IDAT', zlib.deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}

/**
 * The PNG decoded, as RGBA pixels scaled to at most `STORED_LOGO_SIDE` a side; null when it does not decode (a chunk
 * out of order or repeated, a wrong CRC, pixel data that inflates past what its header says).
 */
export function decodedPng(bytes: Buffer, maxSide: number): { pixels: Uint8Array; w: number; h: number } | null {
  const chunks = pngChunks(bytes);
  if (!chunks) return null;
  const h = chunks[0].data;
  const width = h.readUInt32BE(0);
  const height = h.readUInt32BE(4);
  const bits = h[8];
  const channels = CHANNELS[h[9]];
  if (!channels || width < 1 || height < 1 || width > maxSide || height > maxSide || ![1, 2, 4, 8, 16].includes(bits) || h[12] !== 0) return null;
  const expected = height * (1 + Math.ceil((width * channels * bits) / 8));
  try {
    const inflated = zlib.inflateSync(Buffer.concat(chunks.filter((c) => c.type === 'IDAT').map((c) => c.data)), { maxOutputLength: expected + 1 });
    if (inflated.length !== expected) return null;
    const png = new PNG(bytes);
    const rgba = new Uint8Array(width * height * 4);
    png.copyToImageData(rgba, png.decodePixelsSync());
    return scaled(rgba, width, height, STORED_LOGO_SIDE);
  } catch {
    return null;
  }
}
