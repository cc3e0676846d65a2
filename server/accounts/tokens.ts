// Session tokens: random, given once to the client, stored only as their SHA-256.
import crypto from 'node:crypto';
import type { Db } from '../db/schema';

export const TOKEN_LIFETIME_MS = 30 * 24 * 3600 * 1000;

function tokenHash(token: string): string {
  return crypto.createHash('sha256').update(token, 'utf8').digest('hex');
}

export function issueToken(db: Db, userId: number, now: number): string {
  const token = crypto.randomBytes(32).toString('base64url');
  db.prepare('DELETE FROM auth_sessions WHERE expires_at <= ?').run(now);
  db.prepare('INSERT INTO auth_sessions (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)').run(
    tokenHash(token),
    userId,
    now,
    now + TOKEN_LIFETIME_MS,
  );
  return token;
}

/** The user id of a valid, unexpired token; null otherwise. */
export function userForToken(db: Db, token: string, now: number): number | null {
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(token)) return null;
  const row = db.prepare('SELECT user_id FROM auth_sessions WHERE token_hash = ? AND expires_at > ?').get(tokenHash(token), now) as
    { user_id: number } | undefined;
  return row ? row.user_id : null;
}

/** The token of an "Authorization: Bearer …" header, or null. */
export function bearerToken(header: string | undefined): string | null {
  if (!header) return null;
  const m = /^Bearer[ ]+(\S+)\s*$/i.exec(header);
  return m ? m[1] : null;
}

export function revokeUserTokens(db: Db, userId: number): void {
  db.prepare('DELETE FROM auth_sessions WHERE user_id = ?').run(userId);
}
