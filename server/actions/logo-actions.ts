// The user's report logo: one per user, a JPEG or PNG data URL.
import { Action, Body, FieldError, HttpError, fail, ok, requireId, sql, wholeSeconds } from './common';
import { jpegLayout, jpegOf, reencodedJpeg } from './jpeg-logo';
import { decodedPng, encodePng } from './png-logo';

/** The app's limit: "data:image/png;base64," (22 characters) plus the Base64 text, at most 500 000 characters. */
export const MAX_LOGO_BASE64 = 500000 - 'data:image/png;base64,'.length;

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/** the widest and tallest logo taken, in pixels (the app sends at most 700 × 700): a report decodes every pixel */
export const MAX_LOGO_SIDE = 2048;

const startsWith = (bytes: Buffer, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** Whether a PNG holds a second header chunk after its first (a decoder would take the later size). */
function laterHeader(bytes: Buffer): boolean {
  let i = 8 + 12 + bytes.readUInt32BE(8);
  while (i + 8 <= bytes.length) {
    if (bytes.toString('latin1', i + 4, i + 8) === 'IHDR') return true;
    i += 12 + bytes.readUInt32BE(i);
  }
  return false;
}

/** Width and height a PNG's header or a JPEG's frame header announces; null when it has none. */
export function pictureSize(bytes: Buffer): { width: number; height: number } | null {
  if (startsWith(bytes, PNG)) {
    if (bytes.length < 24 || bytes.toString('latin1', 12, 16) !== 'IHDR' || laterHeader(bytes)) return null;
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  }
  if (!startsWith(bytes, JPEG)) return null;
  const layout = jpegLayout(bytes);
  // a second frame header would give a decoder another size
  return layout && layout.frames === 1 ? { width: layout.width, height: layout.height } : null;
}

/** The data URL when it holds a JPEG or PNG picture within the limits of text and size (the app labels both as JPEG). */
export function checkLogo(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^data:image\/(?:jpeg|png);base64,/.exec(value);
  if (!m) return null;
  const b64 = value.slice(m[0].length);
  if (b64.length < 4 || b64.length > MAX_LOGO_BASE64) return null;
  const parts = /^[A-Za-z0-9+/]*(={0,2})$/.exec(b64);
  // padded texts come in fours; unpadded ones never leave a single character over
  if (!parts || (parts[1] ? b64.length % 4 !== 0 : b64.length % 4 === 1)) return null;
  const size = pictureSize(Buffer.from(b64, 'base64'));
  if (!size) return null;
  const side = (n: number) => n >= 1 && n <= MAX_LOGO_SIDE;
  return side(size.width) && side(size.height) ? value : null;
}

/**
 * The logo as stored: the picture decoded and stored as a re-encoded copy of bounded size, a PNG as PNG (as JPEG
 * when its copy would be over the size a logo may have) and a JPEG as JPEG; refused when it does not decode. Logos stored before were only header-checked (see `checkLogo`).
 */
export function storedLogo(value: unknown): string | null {
  const dataUrl = checkLogo(value);
  if (dataUrl === null) return null;
  const bytes = Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  const maxBytes = Math.floor(MAX_LOGO_BASE64 / 4) * 3;
  if (startsWith(bytes, PNG)) {
    const s = decodedPng(bytes, MAX_LOGO_SIDE);
    if (!s) return null;
    const png = encodePng(s.pixels, s.w, s.h);
    if (png.length <= maxBytes) return 'data:image/png;base64,' + png.toString('base64');
    // a photo-like PNG can come out larger than it came in; the reports would leave it out: stored as JPEG
    const copy = jpegOf(s.pixels, s.w, s.h, maxBytes);
    return copy ? 'data:image/jpeg;base64,' + copy.toString('base64') : null;
  }
  const jpeg = reencodedJpeg(bytes, MAX_LOGO_SIDE, maxBytes);
  return jpeg ? 'data:image/jpeg;base64,' + jpeg.toString('base64') : null;
}

/** seconds a client waits before sending a picture again when the logo thread is busy */
const LOGO_RETRY_AFTER_S = 2;

function ownUser(body: Body, userId: number | null): boolean {
  return requireId(body, 'user_id') === userId;
}

function logoSize(body: Body): string {
  const v = body['logo_size'] ?? 0;
  const s = typeof v === 'number' ? String(v) : v;
  if (s !== '0' && s !== '1' && s !== '2') throw new FieldError('logo_size');
  return s;
}

function enabled(body: Body): number {
  const v = body['enabled'] ?? 1;
  if (v === 1 || v === '1' || v === true) return 1;
  if (v === 0 || v === '0' || v === false) return 0;
  throw new FieldError('enabled');
}

export const getUserLogo: Action = {
  run({ body, env, userId }) {
    if (!ownUser(body, userId)) return fail('forbidden');
    const row = sql(env.db, 'SELECT user_logo, logo_size, timestamp, enabled FROM user_logos WHERE user_id = ?').get(userId);
    return ok(row ? [row] : []);
  },
};

export const addUserLogo: Action = {
  async run({ body, env, userId }) {
    if (!ownUser(body, userId)) return fail('forbidden');
    const value = checkLogo(body['user_logo']);
    if (value === null) throw new FieldError('user_logo');
    const size = logoSize(body);
    const on = enabled(body);
    const timestamp = wholeSeconds(body, 'timestamp', Math.floor(env.now() / 1000));
    // decoded and re-encoded by the logo thread (see `storedLogo`)
    const made = await env.logos.store(userId!, value);
    if ('busy' in made) throw new HttpError(503, 'server busy; try again', { 'Retry-After': String(LOGO_RETRY_AFTER_S) });
    if ('refused' in made) throw new FieldError('user_logo');
    const logo = made.logo;
    sql(
      env.db,
      `INSERT INTO user_logos (user_id, user_logo, logo_size, timestamp, enabled, updated_at) VALUES (?, ?, ?, ?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET user_logo = excluded.user_logo, logo_size = excluded.logo_size,
         timestamp = excluded.timestamp, enabled = excluded.enabled, updated_at = excluded.updated_at`,
    ).run(userId, logo, size, timestamp, on, env.now());
    return ok(null);
  },
};

export const deleteUserLogo: Action = {
  run({ body, env, userId }) {
    if (!ownUser(body, userId)) return fail('forbidden');
    const timestamp = wholeSeconds(body, 'timestamp', Math.floor(env.now() / 1000));
    sql(env.db, "UPDATE user_logos SET user_logo = '', enabled = 0, timestamp = ?, updated_at = ? WHERE user_id = ?").run(timestamp, env.now(), userId);
    return ok(null);
  },
};
