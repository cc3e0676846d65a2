// Password-recovery codes: made here, stored hashed, one per account, valid for a short time,
// void after a few wrong tries, used once.
import crypto from 'node:crypto';
import type { Db } from '../db/schema';

export const CODE_LIFETIME_MS = 10 * 60 * 1000;
export const MAX_WRONG_TRIES = 5;
/** the codes lie in 0..1000000, both included */
export const CODE_MAX = 1000000;

interface CodeRow {
  user_id: number;
  code_hash: string;
  salt: string;
  expires_at: number;
  failed_tries: number;
}

function hashCode(salt: string, userId: number, code: string): Buffer {
  return crypto.createHash('sha256').update(`${salt}:${userId}:${code}`, 'utf8').digest();
}

/** Makes the account's new code, replacing any earlier one, and returns its decimal text. */
export function issueCode(db: Db, userId: number, now: number): string {
  const code = String(crypto.randomInt(0, CODE_MAX + 1));
  const salt = crypto.randomBytes(16).toString('base64');
  db.prepare(
    `INSERT INTO recovery_codes (user_id, code_hash, salt, created_at, expires_at, failed_tries)
     VALUES (?, ?, ?, ?, ?, 0)
     ON CONFLICT(user_id) DO UPDATE SET code_hash = excluded.code_hash, salt = excluded.salt,
       created_at = excluded.created_at, expires_at = excluded.expires_at, failed_tries = 0`,
  ).run(userId, hashCode(salt, userId, code).toString('hex'), salt, now, now + CODE_LIFETIME_MS);
  return code;
}

export function dropCode(db: Db, userId: number): void {
  db.prepare('DELETE FROM recovery_codes WHERE user_id = ?').run(userId);
}

export type CodeCheck = 'ok' | 'wrong' | 'none';

/**
 * Checks a typed code against the account's current one: it must be exactly the decimal text
 * (no blanks, no leading zeros). A wrong try counts; the last allowed wrong try voids the code.
 * `consume` uses the code up when it matches.
 */
export function checkCode(db: Db, userId: number, typed: unknown, now: number, consume: boolean): CodeCheck {
  return db.transaction((): CodeCheck => {
    const row = db.prepare('SELECT * FROM recovery_codes WHERE user_id = ?').get(userId) as CodeRow | undefined;
    if (!row) return 'none';
    if (now >= row.expires_at || row.failed_tries >= MAX_WRONG_TRIES) {
      dropCode(db, userId);
      return 'none';
    }
    const text = typeof typed === 'number' && Number.isSafeInteger(typed) ? String(typed) : typed;
    const wellFormed = typeof text === 'string' && /^(0|[1-9][0-9]{0,6})$/.test(text);
    const same =
      wellFormed && crypto.timingSafeEqual(hashCode(row.salt, userId, text), Buffer.from(row.code_hash, 'hex'));
    if (!same) {
      if (row.failed_tries + 1 >= MAX_WRONG_TRIES) dropCode(db, userId);
      else db.prepare('UPDATE recovery_codes SET failed_tries = failed_tries + 1 WHERE user_id = ?').run(userId);
      return 'wrong';
    }
    if (consume) dropCode(db, userId);
    return 'ok';
  })();
}
