// A JPEG logo decoded for real and stored as a re-encoded JPEG of bounded size. The decoder's own
// limits are set from the largest side taken, so a header cannot make it allocate much.
import jpeg from 'jpeg-js';
import { STORED_LOGO_SIDE, scaled } from './png-logo';

/** the most pixels decoded: the app sends at most 700 × 700, the report's box needs a few hundred a side */
export const DECODE_MAX_PIXELS = 1024 * 1024;
/** what the decoder may count for that many pixels, even in four components (about 29 MB) */
const DECODE_MEMORY_MB = 32;
/** tried in turn until the copy fits the size a logo may have */
const QUALITIES = [90, 75, 50];

const isFrame = (m: number) => m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
const isBare = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

export interface JpegLayout {
  width: number;
  height: number;
  /** frame headers found */
  frames: number;
  /** the end marker was reached through every segment and scan */
  complete: boolean;
}

/**
 * The segments of a JPEG walked from its start marker, scans included: the first frame header's size,
 * how many frame headers it holds and whether it ends properly; null when no frame header comes
 * before the first scan. A walk that breaks off after the frame header is incomplete, not refused.
 */
export function jpegLayout(bytes: Buffer): JpegLayout | null {
  if (bytes[0] !== 0xff || bytes[1] !== 0xd8) return null;
  let size: { width: number; height: number } | null = null;
  let frames = 0;
  const result = (complete: boolean) => (size ? { ...size, frames, complete } : null);
  let i = 2;
  while (i + 2 <= bytes.length) {
    if (bytes[i] !== 0xff) return result(false);
    const marker = bytes[i + 1];
    if (marker === 0xff) {
      i++;
      continue;
    }
    if (marker === 0xd9) return result(true);
    if (isBare(marker)) {
      i += 2;
      continue;
    }
    if (i + 4 > bytes.length) return result(false);
    const length = bytes.readUInt16BE(i + 2);
    if (length < 2 || i + 2 + length > bytes.length) return result(false);
    if (isFrame(marker)) {
      if (length < 8) return result(false);
      frames++;
      size ??= { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    }
    i += 2 + length;
    if (marker === 0xda) {
      if (!size) return null;
      // entropy-coded data runs to the next marker other than a stuffed zero or a restart
      while (i + 1 < bytes.length && !(bytes[i] === 0xff && bytes[i + 1] !== 0x00 && !isBare(bytes[i + 1]))) i++;
      if (i + 1 >= bytes.length) return result(false);
    }
  }
  return result(false);
}

/**
 * The JPEG decoded and re-encoded as a baseline JPEG of at most `STORED_LOGO_SIDE` a side and `maxBytes`; null
 * when it does not decode (cut short, more than one frame header, a side over `maxSide`, more than
 * `DECODE_MAX_PIXELS`, data the decoder refuses).
 */
export function reencodedJpeg(bytes: Buffer, maxSide: number, maxBytes: number): Buffer | null {
  const layout = jpegLayout(bytes);
  if (!layout || !layout.complete || layout.frames !== 1) return null;
  const { width, height } = layout;
  if (width < 1 || height < 1 || width > maxSide || height > maxSide || width * height > DECODE_MAX_PIXELS) return null;
  try {
    const picture = jpeg.decode(bytes, {
      useTArray: true,
      formatAsRGBA: true,
      tolerantDecoding: false,
      maxResolutionInMP: DECODE_MAX_PIXELS / 1e6,
      maxMemoryUsageInMB: DECODE_MEMORY_MB,
    });
    if (picture.width !== width || picture.height !== height) return null;
    const s = scaled(picture.data, width, height, STORED_LOGO_SIDE);
    return jpegOf(s.pixels, s.w, s.h, maxBytes);
  } catch {
    return null;
  }
}

/** RGBA pixels as a baseline JPEG of at most `maxBytes` (see-through pixels laid on white); null when none fits. */
export function jpegOf(rgba: Uint8Array, w: number, h: number, maxBytes: number): Buffer | null {
  const data = new Uint8Array(rgba.length);
  for (let i = 0; i < rgba.length; i += 4) {
    const a = rgba[i + 3];
    for (let c = 0; c < 3; c++) data[i + c] = Math.round((rgba[i + c] * a + 255 * (255 - a)) / 255);
    data[i + 3] = 255;
  }
  for (const quality of QUALITIES) {
    const copy = jpeg.encode({ data, width: w, height: h }, quality).data;
    if (copy.length <= maxBytes) return copy;
  }
  return null;
}
