// Clinician accounts.
import fs from 'node:fs';
import path from 'node:path';
import type { Db } from '../db/schema';
import { hashPassword, hashPasswordSync, MAX_PASSWORD_LENGTH, randomPassword } from './passwords';

/**
 * The cast to this type checks nothing, so a column renamed in the schema fails only at run time.
 * The row carries the password hash, so login replies with userInformation instead.
 */
export interface UserRow {
  user_id: number;
  username: string;
  mail: string;
  name: string;
  surname: string;
  check_calibration: string;
  password_hash: string;
}

/** The login reply's user record. */
export interface UserInformation {
  user_id: string;
  userName: string;
  name: string;
  surname: string;
  check_calibration: string;
}

/**
 * Picks the fields one by one instead of spreading the row, which keeps mail and password_hash out
 * of the reply. The id becomes text: 7 is sent as "7".
 */
export function userInformation(u: UserRow): UserInformation {
  return {
    user_id: String(u.user_id),
    userName: u.username,
    name: u.name,
    surname: u.surname,
    check_calibration: u.check_calibration,
  };
}

export interface NewUser {
  username: string;
  mail: string;
  name?: string;
  surname?: string;
  password: string;
}

export class UserInputError extends Error {
  override name = 'UserInputError';
}

/**
 * Asks for one @ with something on both sides and no blanks. No dot is needed: clinician@localhost
 * passes, a@b@c does not.
 */
const MAIL_PATTERN = /^[^\s@]+@[^\s@]+$/;

function checkNewUser(u: NewUser): void {
  if (!/^[^\s]{1,100}$/.test(u.username)) throw new UserInputError('the user name must be 1 to 100 characters without blanks');
  if (u.mail.length > 254 || !MAIL_PATTERN.test(u.mail)) throw new UserInputError('the mail address is not valid');
  if ((u.name ?? '').length > 200 || (u.surname ?? '').length > 200) throw new UserInputError('name and surname hold at most 200 characters');
  if (u.password.length === 0) throw new UserInputError('the password is empty');
  if (u.password.length > MAX_PASSWORD_LENGTH) throw new UserInputError(`the password is longer than ${MAX_PASSWORD_LENGTH} characters`);
}

function insert(db: Db, u: NewUser, passwordHash: string, now: number): number {
  // One query covers both clashes. sameName is 1 when the row found has this name, whatever the
  // ASCII letter case, and 0 when only the mail matched. If one account holds the name and another
  // the mail, LIMIT 1 reports just one of them.
  const taken = db
    .prepare('SELECT username = ? COLLATE NOCASE AS sameName FROM users WHERE username = ? OR mail = ? LIMIT 1')
    .get(u.username, u.username, u.mail) as { sameName: number } | undefined;
  if (taken) throw new UserInputError(taken.sameName ? 'that user name is taken' : 'that mail address belongs to another account');
  const info = db
    .prepare(
      `INSERT INTO users (username, mail, name, surname, check_calibration, password_hash, created_at)
       VALUES (?, ?, ?, ?, '1', ?, ?)`,
    )
    .run(u.username, u.mail, u.name ?? '', u.surname ?? '', passwordHash, now);
  return Number(info.lastInsertRowid);
}

/**
 * Bad input is refused before any hashing is paid for. The search for a taken name and the INSERT
 * both come after the await, in one synchronous stretch, so no other request of this process runs
 * between them.
 */
export async function createUser(db: Db, u: NewUser, now: number = Date.now()): Promise<number> {
  checkNewUser(u);
  return insert(db, u, await hashPassword(u.password), now);
}

/** Creates an account whose password hash is already made (tests reuse one hash per password). */
export function createUserWithHash(db: Db, u: NewUser, passwordHash: string, now: number = Date.now()): number {
  checkNewUser(u);
  return insert(db, u, passwordHash, now);
}

export function findUserByName(db: Db, username: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE username = ?').get(username) as UserRow | undefined;
}

export function findUserByMail(db: Db, mail: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE mail = ?').get(mail) as UserRow | undefined;
}

export function findUserById(db: Db, userId: number): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_id = ?').get(userId) as UserRow | undefined;
}

export async function setPassword(db: Db, userId: number, password: string): Promise<void> {
  setPasswordHash(db, userId, await hashPassword(password));
}

/**
 * Takes a finished hash, so a caller can do the slow hashing first, as resetPassword does through
 * the gate. An unknown id updates no row and raises nothing. Sessions stay open until
 * revokeUserTokens is called.
 */
export function setPasswordHash(db: Db, userId: number, passwordHash: string): void {
  db.prepare('UPDATE users SET password_hash = ? WHERE user_id = ?').run(passwordHash, userId);
}

export const FIRST_LOGIN_FILE = 'first-login.txt';
export const FIRST_USER = { username: 'clinician', mail: 'clinician@localhost' };

/**
 * On a database without accounts: creates "clinician" with a random password and writes
 * the credentials to the data folder's first-login file, readable by its owner only.
 * Returns that file's path, or null when accounts already exist.
 */
export function ensureFirstUser(db: Db, dataDir: string, now: number = Date.now()): string | null {
  const count = (db.prepare('SELECT COUNT(*) AS n FROM users').get() as { n: number }).n;
  if (count > 0) return null;
  const password = randomPassword();
  const file = path.join(dataDir, FIRST_LOGIN_FILE);
  // the file is written first: an account whose password nobody can read would be useless
  fs.rmSync(file, { force: true });
  // The wx flag refuses an existing file, hence the removal just before; mode also takes effect
  // only on a file being created.
  fs.writeFileSync(file, `username: ${FIRST_USER.username}\npassword: ${password}\n`, { mode: 0o600, flag: 'wx' });
  // The umask can take bits away from the mode given at creation; this sets exactly 0600.
  fs.chmodSync(file, 0o600);
  try {
    insert(db, { ...FIRST_USER, password }, hashPasswordSync(password), now);
  } catch (e) {
    // Without its account the file would show a login that does not work.
    fs.rmSync(file, { force: true });
    throw e;
  }
  return file;
}
