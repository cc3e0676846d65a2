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
    const same = wellFormed && crypto.timingSafeEqual(hashCode(row.salt, userId, text), Buffer.from(row.code_hash, 'hex'));
    if (!same) {
      if (row.failed_tries + 1 >= MAX_WRONG_TRIES) dropCode(db, userId);
      else db.prepare('UPDATE recovery_codes SET failed_tries = failed_tries + 1 WHERE user_id = ?').run(userId);
      return 'wrong';
    }
    if (consume) dropCode(db, userId);
    return 'ok';
  })();
}

/** Recovery mails sent to the account since `since` (they are kept a day, across restarts). */
export function recoveryMailsSince(db: Db, userId: number, since: number): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM recovery_mails WHERE user_id = ? AND sent_at > ?').get(userId, since) as { n: number }).n;
}

/** Notes one recovery mail of the account, forgetting those older than a day; returns its row id. */
export function noteRecoveryMail(db: Db, userId: number, now: number): number {
  return db.transaction(() => {
    db.prepare('DELETE FROM recovery_mails WHERE sent_at <= ?').run(now - 24 * 3600 * 1000);
    return Number(db.prepare('INSERT INTO recovery_mails (user_id, sent_at) VALUES (?, ?)').run(userId, now).lastInsertRowid);
  })();
}

/** A mail that could not be sent does not count. */
export function forgetRecoveryMail(db: Db, id: number): void {
  db.prepare('DELETE FROM recovery_mails WHERE mail_id = ?').run(id);
}
