// Login, app version, privacy policy, usage counters and password recovery.
import { MIN_PASSWORD_LENGTH, meetsPasswordRule } from '../../src/app/accounts/password-rule';
import { GateBusyError } from '../accounts/password-gate';
import { hashPassword, MAX_PASSWORD_LENGTH, verifyPassword } from '../accounts/passwords';
import { checkCode, dropCode, forgetRecoveryMail, issueCode, noteRecoveryMail, recoveryMailsSince } from '../accounts/recovery';
import { issueToken, revokeUserTokens } from '../accounts/tokens';
import { findUserById, findUserByMail, findUserByName, setPasswordHash, userInformation } from '../accounts/users';
import { mailLanguage, resetMail } from '../mail-texts';
import { ownPatient } from './ownership';
import { Action, ActionCall, Body, FieldError, fail, FORBIDDEN, limited, NOT_FOUND, ok, requireId, sql, text, wholeSeconds } from './common';

const WRONG_LOGIN = 'wrong user name or password';
const LOCKED = 'too many failed logins; try again later';
const BUSY = 'too many logins at once; try again later';
const ADDRESS_LOCKED = 'too many failed logins from this address; try again later';
const TOO_MANY_REQUESTS = 'too many requests; try again later';

/**
 * Three limits apply in turn: failures per client address, failures per user name, and the number
 * of hashings at once. The cheap ones come first, so a refused attempt never reaches scrypt.
 */
export const login: Action = {
  public: true,
  async run({ body, env, client }) {
    const { username, password } = body;
    if (typeof username !== 'string' || typeof password !== 'string') return fail(WRONG_LOGIN);
    if (!username || !password || username.length > 200 || password.length > MAX_PASSWORD_LENGTH) return fail(WRONG_LOGIN);
    // This only looks at the address's allowance; spend takes from it after a decided failure, so
    // successful logins cost an address nothing.
    if (!env.loginFailures.allows(client, env.now())) return limited(ADDRESS_LOCKED);
    // Lower case makes "Anna" and "anna" share one failure count. resetPassword must build the key
    // the same way to clear it.
    const key = username.toLowerCase();
    // From an "ok" on, each way out must call finish once, or the name keeps a pending check and
    // may answer "busy" for good. Under the default policy of 5 failures, a name with 3 failures
    // may have 2 checks running; a third is "busy".
    const start = env.throttle.begin(key, env.now());
    if (start !== 'ok') return limited(start === 'locked' ? LOCKED : BUSY);
    let good = false;
    let user: ReturnType<typeof findUserByName>;
    try {
      user = findUserByName(env.db, username);
      // an unknown name is checked against a dummy hash, so both failures look and last alike
      const stored = user?.password_hash ?? null;
      good = await env.passwords.run(client, () => verifyPassword(password, stored));
    } catch (e) {
      // A full gate or a database error says nothing about the password, so the pending check is
      // given back without counting a failure.
      env.throttle.finish(key, 'undecided', env.now());
      if (e instanceof GateBusyError) return limited(BUSY);
      throw e;
    }
    if (!good || !user) {
      env.throttle.finish(key, 'failed', env.now());
      env.loginFailures.spend(client, env.now());
      return fail(WRONG_LOGIN);
    }
    env.throttle.finish(key, 'succeeded', env.now());
    return { ...ok(userInformation(user)), token: issueToken(env.db, user.user_id, env.now()) };
  },
};

/** Every recovery request counts against the client's address. */
function recoveryAllowed({ env, client }: ActionCall): boolean {
  // Unlike login's allowance, this one is taken even when the request succeeds. The four recovery
  // actions share it, so going once through all of them takes four.
  return env.recoveryProbes.take(client, env.now());
}

export const getAppVersion: Action = {
  public: true,
  run: ({ env }) => ok({ ...env.appVersions }),
};

export const getPrivacyPolicy: Action = {
  public: true,
  run: ({ env }) => ok({ privacyVersion: env.privacyVersion, privacyLink: env.privacyLink }),
};

export const addreportCount: Action = {
  run({ body, env, userId }) {
    if (requireId(body, 'user_id') !== userId) return fail(FORBIDDEN);
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const reportType = text(body, 'report_type', { max: 40, pattern: /^[A-Za-z0-9_]+$/ });
    // The clock is in milliseconds and this field in whole seconds: 1700000000999 becomes
    // 1700000000. The row therefore holds client_timestamp in seconds beside received_at in
    // milliseconds.
    const timestamp = wholeSeconds(body, 'timestamp', Math.floor(env.now() / 1000));
    sql(env.db, 'INSERT INTO report_counts (user_id, patient_id, report_type, client_timestamp, received_at) VALUES (?, ?, ?, ?, ?)').run(
      userId,
      patientId,
      reportType,
      timestamp,
      env.now(),
    );
    return ok(null);
  },
};

/**
 * The first key that is neither missing nor null decides, even if its value is an empty string;
 * later keys are then not looked at. With none present, the error names the first key.
 */
function mailField(body: Body, ...keys: string[]): string {
  for (const k of keys) {
    const v = body[k];
    if (v !== undefined && v !== null) return text(body, k, { max: 254 });
  }
  throw new FieldError(keys[0]);
}

export const verifMail: Action = {
  public: true,
  run(call) {
    const { body, env } = call;
    if (!recoveryAllowed(call)) return limited(TOO_MANY_REQUESTS);
    const user = findUserByMail(env.db, mailField(body, 'mail').trim());
    if (!user) return fail('unknown mail address');
    // what the recovery screens need: the id sent back with the new password, the name shown
    return ok({ user_id: String(user.user_id), userName: user.username });
  },
};

export const sendVerifCodeByMail: Action = {
  public: true,
  // a code, body, subject or address sent by the client is ignored: the server makes the code
  // and mails its own text to the address the account holds
  async run(call) {
    const { body, env } = call;
    if (!recoveryAllowed(call)) return limited(TOO_MANY_REQUESTS);
    const user = findUserByMail(env.db, mailField(body, 'targetMail', 'mail').trim());
    if (!user) return fail('unknown mail address');
    const now = env.now();
    // A second limit, per account over the last 24 hours, holds even when the requests come from
    // many addresses. noteRecoveryMail keeps rows for the same span, so its cleanup never lowers
    // this count.
    if (recoveryMailsSince(env.db, user.user_id, now - 24 * 3600 * 1000) >= env.recoveryMailsPerDay) {
      return limited('too many codes requested; try again later');
    }
    const code = issueCode(env.db, user.user_id, now);
    // Noted before the send is awaited, so a parallel request already counts this mail. The row id
    // is kept to take the note back if sending fails.
    const sent = noteRecoveryMail(env.db, user.user_id, now);
    const mail = resetMail(mailLanguage(body['lang']), code);
    try {
      await env.mailer.send({ to: user.mail, ...mail });
    } catch (e) {
      // Nobody received this code, so it goes, and the failed mail does not use up the daily
      // allowance. The account is left with no code at all, since issueCode had already
      // overwritten any earlier one.
      dropCode(env.db, user.user_id);
      forgetRecoveryMail(env.db, sent);
      // the mail server's text may quote the address: only its codes are logged
      const { code, responseCode } = (e ?? {}) as { code?: unknown; responseCode?: unknown };
      // Parts that are undefined are left out: an Error with code ETIMEDOUT and no responseCode is
      // logged as "Error ETIMEDOUT".
      env.log(`recovery mail not sent: ${[e instanceof Error ? e.name : 'error', code, responseCode].filter((x) => x !== undefined).join(' ')}`);
      return fail('mail not sent');
    }
    return ok(null);
  },
};

export const checkVerifCode: Action = {
  public: true,
  run(call) {
    const { body, env } = call;
    if (!recoveryAllowed(call)) return limited(TOO_MANY_REQUESTS);
    const user = findUserByMail(env.db, mailField(body, 'mail').trim());
    if (!user) return fail('wrong code');
    // A match does not use the code up, because resetPassword needs it again. A wrong one still
    // counts, and the fifth voids the code; wrong, expired and absent codes all get the same
    // answer.
    return checkCode(env.db, user.user_id, body['code'], env.now(), false) === 'ok' ? ok(null) : fail('wrong code');
  },
};

export const resetPassword: Action = {
  public: true,
  async run(call) {
    const { body, env, client } = call;
    if (!recoveryAllowed(call)) return limited(TOO_MANY_REQUESTS);
    const userId = requireId(body, 'user_id');
    const password = body['password'];
    if (typeof password !== 'string' || password.length === 0 || password.length > MAX_PASSWORD_LENGTH) throw new FieldError('password');
    // checked before the code, so a refused password leaves the code as it was
    if (!meetsPasswordRule(password)) return fail(`the new password must have at least ${MIN_PASSWORD_LENGTH} characters`);
    const user = findUserById(env.db, userId);
    // This first check keeps a wrong code from costing a hashing, and leaves a right one unused in
    // case the gate is full.
    if (!user || checkCode(env.db, userId, body['code'], env.now(), false) !== 'ok') return fail('wrong or expired code');
    let hash: string;
    try {
      hash = await env.passwords.run(client, () => hashPassword(password));
    } catch (e) {
      // the code stays good for another try
      if (e instanceof GateBusyError) return limited(BUSY);
      throw e;
    }
    // used up now, unless a newer code replaced it meanwhile
    if (checkCode(env.db, userId, body['code'], env.now(), true) !== 'ok') return fail('wrong or expired code');
    // No await follows the second check, so no other request of this process sees the new password
    // with the old sessions still open.
    setPasswordHash(env.db, userId, hash);
    // sessions opened with the old password end
    revokeUserTokens(env.db, userId);
    // Lifts a lock left by earlier failed logins, so the new password works at once.
    env.throttle.succeeded(user.username.toLowerCase());
    return ok(null);
  },
};
