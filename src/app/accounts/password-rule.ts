// The rule every new password meets, on the screens that set one and on the server that stores it.
// Passwords already stored are not checked against it: they keep logging in.

export const MIN_PASSWORD_LENGTH = 8;

/** Characters as a reader counts them (code points, so an accented letter or an emoji is one). */
export function passwordLength(password: string): number {
  let n = 0;
  for (const _ of password) n++;
  return n;
}

/** True when `password` may be set as a new password. */
export function meetsPasswordRule(password: unknown): password is string {
  return typeof password === 'string' && passwordLength(password) >= MIN_PASSWORD_LENGTH;
}

/** Checks of the two new-password fields, in order: empty, different, too short; a message key or null. */
export function newPasswordError(password: string, repeat: string): string | null {
  if (!password || !repeat) return 'LOGINFISIO.nullPass';
  if (password !== repeat) return 'LOGINFISIO.notSamePass';
  if (!meetsPasswordRule(password)) return 'LOGINFISIO.shortPass';
  return null;
}
