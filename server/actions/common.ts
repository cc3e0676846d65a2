// What every action shares: its inputs, its reply, and readers for request fields.
import type { RecordForm } from '../http/reply-text';
import type { LoginThrottle } from '../accounts/login-throttle';
import type { PasswordGate } from '../accounts/password-gate';
import type { RateLimiter } from '../accounts/rate-limiter';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/schema';
import { isJsonText } from '../http/json-text';
import type { Mailer } from '../mail/mailer';
import type { RenderPool } from '../reports/render-pool';
import type { LogoThread } from './logo-thread';

export interface AppVersions {
  recentVersion: number;
  mandatoryVersionAndroid: number;
  recentVersionIOS: number;
  mandatoryVersionIOS: number;
}

export interface ActionEnv {
  db: Db;
  now: () => number;
  appVersions: AppVersions;
  privacyVersion: string;
  privacyLink: string;
  throttle: LoginThrottle;
  /** bounds the password hashings running and waiting at once */
  passwords: PasswordGate;
  /** decided login failures per client address */
  loginFailures: RateLimiter;
  /** recovery requests per client address */
  recoveryProbes: RateLimiter;
  /** recovery mails per account in 24 hours */
  recoveryMailsPerDay: number;
  mailer: Mailer;
  /** report renders, off the request thread */
  reports: RenderPool;
  /** logo decoding, off the request thread */
  logos: LogoThread;
  log: (line: string) => void;
}

export type Body = Record<string, unknown>;

/** What became of an action, for the log: a kind, never a value. */
export type Outcome = 'ok' | 'refused' | 'not-found' | 'forbidden' | 'invalid' | 'limited' | 'repeated';

const OUTCOME: unique symbol = Symbol('outcome');

export interface ActionReply {
  success: boolean;
  result: unknown;
  msg: string;
  token?: string;
  /** not sent: symbol keys stay out of the JSON text */
  [OUTCOME]?: Outcome;
}

export interface ActionCall {
  body: Body;
  /** the token's user; null only for public actions */
  userId: number | null;
  /** the client's address (an IPv6 one by its /64 network), for the limits per client */
  client: string;
  env: ActionEnv;
}

/** A reply that is not JSON (a rendered report). */
export interface RawReply {
  raw: { contentType: string; body: Buffer; headers?: Record<string, string> };
}

export function isRawReply(r: ActionReply | RawReply | SessionReply): r is RawReply {
  return (r as RawReply).raw !== undefined;
}

/** A session's reply with a large record, made off the request thread from the stored text. */
export interface SessionReply {
  sessionReply: { sessionId: number; listed: Record<string, unknown>; form: RecordForm };
}

export function isSessionReply(r: ActionReply | RawReply | SessionReply): r is SessionReply {
  return (r as SessionReply).sessionReply !== undefined;
}

/** A refusal answered with this HTTP status (actions with `httpErrors`). */
export class HttpError extends Error {
  override name = 'HttpError';
  constructor(
    readonly status: number,
    message: string,
    /** further reply headers (Retry-After) */
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface Action {
  /** callable without a session token */
  public?: boolean;
  /** refusals go out as HTTP errors (401, 400, 404 …) with a JSON body, never as a 200 reply */
  httpErrors?: boolean;
  run(call: ActionCall): ActionReply | RawReply | SessionReply | Promise<ActionReply | RawReply | SessionReply>;
}

/** one reply for a foreign id and a missing one, so ids of other users cannot be probed */
export const NOT_FOUND = 'not found';
export const FORBIDDEN = 'forbidden';

export const ok = (result: unknown = null): ActionReply => ({ success: true, result, msg: '', [OUTCOME]: 'ok' });
export function fail(msg: string, result: unknown = null, outcome?: Outcome): ActionReply {
  const kind = outcome ?? (msg === NOT_FOUND ? 'not-found' : msg === FORBIDDEN ? 'forbidden' : 'refused');
  return { success: false, result, msg, [OUTCOME]: kind };
}
/** refused by a limit on attempts; the app treats it as any refusal */
export const limited = (msg: string): ActionReply => fail(msg, null, 'limited');
/** the first reply again, for a repeated request */
export const repeated = (r: { success: boolean; result: unknown; msg: string }): ActionReply => ({ ...r, [OUTCOME]: 'repeated' });
export const outcomeOf = (r: ActionReply): Outcome => r[OUTCOME] ?? (r.success ? 'ok' : 'refused');

export class FieldError extends Error {
  override name = 'FieldError';
  constructor(
    readonly field: string,
    /** the limit it passed, when that is why */
    detail?: string,
  ) {
    super(`invalid field: ${field}${detail ? ` (${detail})` : ''}`);
  }
}

/** An id given as a whole number or as its decimal text; null for anything else. */
export function idOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value > 0 ? value : null;
  if (typeof value === 'string' && /^[0-9]{1,15}$/.test(value)) {
    const n = Number(value);
    return n > 0 ? n : null;
  }
  return null;
}

export function requireId(body: Body, key: string): number {
  const id = idOf(body[key]);
  if (id === null) throw new FieldError(key);
  return id;
}

export interface TextOptions {
  max: number;
  /** absent or null reads as this text instead of failing */
  fallback?: string;
  /** a finite number is taken as its decimal text */
  numbers?: boolean;
  pattern?: RegExp;
}

export function text(body: Body, key: string, o: TextOptions): string {
  let v = body[key];
  if ((v === undefined || v === null) && o.fallback !== undefined) v = o.fallback;
  if (o.numbers && typeof v === 'number' && Number.isFinite(v)) v = String(v);
  if (typeof v !== 'string' || v.length > o.max || (o.pattern && !o.pattern.test(v))) throw new FieldError(key);
  return v;
}

/** A whole number of seconds given as a number or as digit text; `fallback` when absent. */
export function wholeSeconds(body: Body, key: string, fallback: number): number {
  const v = body[key];
  if (v === undefined || v === null) return fallback;
  const n = typeof v === 'string' && /^[0-9]{1,15}$/.test(v) ? Number(v) : v;
  if (typeof n !== 'number' || !Number.isSafeInteger(n) || n < 0) throw new FieldError(key);
  return n;
}

/** JSON text that parses; `objectOnly` also demands an object (not an array or a plain value). */
export function jsonText(body: Body, key: string, max: number, objectOnly: boolean): string {
  const v = body[key];
  // scanned, not parsed: a session record is tens of MB
  if (typeof v !== 'string' || v.length > max || !isJsonText(v, objectOnly)) throw new FieldError(key);
  return v;
}

/** ISO calendar date YYYY-MM-DD of a real day. */
export function isIsoDate(s: string): boolean {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(s);
  if (!m) return false;
  const d = new Date(Date.UTC(+m[1], +m[2] - 1, +m[3]));
  return d.getUTCFullYear() === +m[1] && d.getUTCMonth() === +m[2] - 1 && d.getUTCDate() === +m[3];
}

/** The leading decimal number of a text (leading blanks skipped, point as separator), or null. */
export function leadingNumber(s: string): number | null {
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(s);
  return m ? Number(m[1]) : null;
}

/**
 * A measurement typed as text, within [lo, hi]: its leading number (as the app's forms read it) and, when
 * the whole text is a number (an exponent such as "1e308" included), that number too.
 */
export function plausibleNumberText(s: string, lo: number, hi: number, loOpen = false): boolean {
  const inRange = (n: number) => Number.isFinite(n) && (loOpen ? n > lo : n >= lo) && n <= hi;
  const lead = leadingNumber(s);
  const whole = s.trim() === '' ? NaN : Number(s);
  return lead !== null && inRange(lead) && (Number.isNaN(whole) || inRange(whole));
}

// Prepared statements are cached per database.
const cache = new WeakMap<Db, Map<string, Statement<unknown[]>>>();
export function sql(db: Db, source: string): Statement<unknown[]> {
  let m = cache.get(db);
  if (!m) cache.set(db, (m = new Map()));
  let s = m.get(source);
  if (!s) m.set(source, (s = db.prepare<unknown[]>(source)));
  return s;
}
