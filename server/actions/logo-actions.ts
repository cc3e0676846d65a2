// The user's report logo: one per user, a JPEG or PNG data URL.
import { Action, Body, FieldError, fail, ok, requireId, sql, wholeSeconds } from './common';

/** The app's limit: "data:image/png;base64," (22 characters) plus the Base64 text, at most 500 000 characters. */
export const MAX_LOGO_BASE64 = 500000 - 'data:image/png;base64,'.length;

const JPEG = [0xff, 0xd8, 0xff];
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

const startsWith = (bytes: Buffer, magic: number[]) => magic.every((b, i) => bytes[i] === b);

/** The data URL when it holds a JPEG or PNG picture within the limit (the app labels both as JPEG). */
export function checkLogo(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const m = /^data:image\/(?:jpeg|png);base64,/.exec(value);
  if (!m) return null;
  const b64 = value.slice(m[0].length);
  if (b64.length < 4 || b64.length > MAX_LOGO_BASE64) return null;
  const parts = /^[A-Za-z0-9+/]*(={0,2})$/.exec(b64);
  // padded texts come in fours; unpadded ones never leave a single character over
  if (!parts || (parts[1] ? b64.length % 4 !== 0 : b64.length % 4 === 1)) return null;
  const head = Buffer.from(b64.slice(0, 16), 'base64');
  return startsWith(head, JPEG) || startsWith(head, PNG) ? value : null;
}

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
  run({ body, env, userId }) {
    if (!ownUser(body, userId)) return fail('forbidden');
    const logo = checkLogo(body['user_logo']);
    if (logo === null) throw new FieldError('user_logo');
    const size = logoSize(body);
    const on = enabled(body);
    const timestamp = wholeSeconds(body, 'timestamp', Math.floor(env.now() / 1000));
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
