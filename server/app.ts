// The reference server: one JSON action endpoint and the built app, on one port.
import type { AddressInfo } from 'node:net';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_THROTTLE, LoginThrottle, ThrottlePolicy } from './accounts/login-throttle';
import { DEFAULT_GATE, GatePolicy, PasswordGate } from './accounts/password-gate';
import { clientKey, RateLimiter, RatePolicy } from './accounts/rate-limiter';
import { bearerToken, userForToken } from './accounts/tokens';
import { ensureFirstUser } from './accounts/users';
import { ACTIONS, LARGE_BODY_ACTIONS } from './actions';
import { largeSessionReply } from './actions/session-actions';
import {
  ActionEnv,
  ActionReply,
  AppVersions,
  FieldError,
  HttpError,
  NOT_FOUND,
  SessionReply,
  fail,
  isRawReply,
  isSessionReply,
  outcomeOf,
} from './actions/common';
import { DATABASE_FILE, Db, MIGRATIONS, openDatabase, Synchronous } from './db/schema';
import { BodyLimits, BodyTimeoutError, BodyTooLargeError, HEAD_BYTES, leadingAction, readBody, sendJson } from './http/body';
import { ConnectionTable } from './http/connections';
import { chooseCoding } from './http/encoding';
import { illFormedField } from './http/json-text';
import { DEFAULT_LARGE_REPLY_LIMITS, LargeReplies, LargeReplyLimits } from './http/large-replies';
import { recordOf, splitSaveBody } from './http/save-body';
import { SaveThread } from './http/save-thread';
import { StaticFiles } from './http/static-files';
import { Mailer, OUTBOX_DIR, OutboxMailer, SmtpMailer, SmtpSettings } from './mail/mailer';
import { DEFAULT_LOGO_POLICY, LogoPolicy, LogoThread } from './actions/logo-thread';
import { DEFAULT_RENDER_POLICY, RenderPolicy, RenderPool } from './reports/render-pool';

export type { AppVersions } from './actions/common';
export type { SmtpSettings } from './mail/mailer';

export const API_PATH = '/server_api_zentrova_db/proses-api.php';
/** the body limit of the session-saving actions of a logged-in user */
export const DEFAULT_BODY_LIMIT = 128 * 1024 * 1024;
/** the body limit of every other action of a logged-in user, named at the start of its body */
export const DEFAULT_SMALL_BODY_LIMIT = 1024 * 1024;
/** the body limit of requests without a valid token, of the public actions, and of bodies not naming their action first */
export const DEFAULT_PUBLIC_BODY_LIMIT = 16 * 1024;
/** requests without a valid token per client address */
export const DEFAULT_TOKENLESS_PER_ADDRESS: RatePolicy = { burst: 120, refillMs: 250 };

export const DEFAULT_TIMEOUTS = {
  /** the request line and headers must arrive within this time */
  headersMs: 15_000,
  /** a small body must arrive within this time */
  smallBodyMs: 30_000,
  /** a large body (a session record on a slow line) within this one */
  largeBodyMs: 10 * 60_000,
  /** the longest pause between two pieces of a body */
  bodyIdleMs: 30_000,
  /** an idle kept-alive socket is closed after this time */
  keepAliveMs: 65_000,
};

/** a clinic of 20-30 users behind one address, each app keeping a few sockets, fits one address's share */
export const DEFAULT_CONNECTION_LIMITS = { total: 512, perClient: 128 };
/** where the phone builds' pages come from: Android serves them from https://localhost, iOS from capacitor://localhost */
export const DEFAULT_APP_ORIGINS = ['https://localhost', 'capacitor://localhost'];
export const DEFAULT_LOGIN_FAILURES_PER_ADDRESS: RatePolicy = { burst: 20, refillMs: 30_000 };
export const DEFAULT_RECOVERY_PER_ADDRESS: RatePolicy = { burst: 20, refillMs: 60_000 };
export const DEFAULT_RECOVERY_MAILS_PER_DAY = 10;

/** saving bodies from this size on are split, checked and stored off the request thread */
const SAVE_THREAD_FROM_BYTES = 256 * 1024;

/** after a refused body, the bytes still read (and thrown away) so the client can read the reply: a declared
 * length up to the most, a streamed body up to the first */
const DRAIN_BYTES = 1024 * 1024;
const DRAIN_DECLARED_BYTES = 256 * 1024 * 1024;
const DRAIN_MS = 10_000;

export interface ZentrovaServerOptions {
  /** the data folder: database, first-login file, mail outbox */
  dataDir: string;
  /** the built app; default dist/zentrova-clinician/browser under the working folder */
  staticDir?: string;
  appVersions?: Partial<AppVersions>;
  privacyVersion?: string;
  privacyLink?: string;
  /** SMTP settings; without them mail goes to the outbox folder */
  smtp?: SmtpSettings | null;
  /** sender of outbox mail */
  mailFrom?: string;
  /** body limit of "saveSession", "updateSavedSession" and "updateSession" with a valid token */
  bodyLimitBytes?: number;
  /** body limit of every other action of a logged-in user */
  smallBodyLimitBytes?: number;
  /** body limit without a valid token, of public actions and of bodies that do not name their action first */
  publicBodyLimitBytes?: number;
  /** requests without a valid token per client address */
  tokenlessPerAddress?: RatePolicy;
  timeouts?: Partial<typeof DEFAULT_TIMEOUTS>;
  connections?: Partial<typeof DEFAULT_CONNECTION_LIMITS>;
  /** password hashings at once, waiting, and per client */
  passwordGate?: Partial<GatePolicy>;
  /** decided login failures per client address */
  loginFailuresPerAddress?: RatePolicy;
  /** recovery requests ("verifMail" … "resetPassword") per client address */
  recoveryPerAddress?: RatePolicy;
  /** recovery mails per account in 24 hours (kept in the database) */
  recoveryMailsPerDay?: number;
  /** report render workers, and each render's time and memory limits */
  reportRender?: Partial<RenderPolicy>;
  /** the logo thread: a picture's time and memory limits, and how many wait */
  logoWork?: Partial<LogoPolicy>;
  /** large session replies: their threads, and how many at once in all and per user */
  largeReplies?: Partial<LargeReplyLimits>;
  /** SQLite's synchronous mode; FULL unless a test asks otherwise */
  synchronous?: Synchronous;
  /** origins the app may connect to besides its own (a separate action server), for the security policy */
  connectSources?: string[];
  /** origins of the installed app's pages that may call the actions (the phone builds' own origins) */
  appOrigins?: string[];
  /** the clock, in ms since the epoch (tests move it) */
  now?: () => number;
  /** one line per request and problems; never bodies, passwords, tokens or codes */
  log?: (line: string) => void;
  loginThrottle?: Partial<ThrottlePolicy>;
  /** create "clinician" with a random password when there is no account (default true) */
  createFirstUser?: boolean;
}

export interface ZentrovaServer {
  server: http.Server;
  db: Db;
  dataDir: string;
  staticDir: string;
  outboxDir: string;
  /** the reply threads of large session replies */
  largeReplies: LargeReplies;
  /** the first-login file when this start created the first account */
  firstLoginFile: string | null;
  /** the requests being answered, as the log names them ("POST api saveSession", "GET /main.js") */
  inFlight(): string[];
  listen(port?: number, host?: string): Promise<{ port: number; host: string; url: string }>;
  close(): Promise<void>;
}

function reply(res: http.ServerResponse, r: ActionReply, status = 200): void {
  sendJson(res, status, r);
}

export function createZentrovaServer(options: ZentrovaServerOptions): ZentrovaServer {
  const dataDir = path.resolve(options.dataDir);
  const staticDir = path.resolve(options.staticDir ?? 'dist/zentrova-clinician/browser');
  const now = options.now ?? Date.now;
  const log = options.log ?? (() => {});
  const bodyLimit = options.bodyLimitBytes ?? DEFAULT_BODY_LIMIT;
  const smallLimit = Math.min(options.smallBodyLimitBytes ?? DEFAULT_SMALL_BODY_LIMIT, bodyLimit);
  const publicLimit = Math.min(options.publicBodyLimitBytes ?? DEFAULT_PUBLIC_BODY_LIMIT, smallLimit);
  const tokenless = new RateLimiter(options.tokenlessPerAddress ?? DEFAULT_TOKENLESS_PER_ADDRESS);
  /** The body limit of an action (null: none named) for a request with or without a valid token. */
  const bodyLimitOf = (aksi: string | null, withToken: boolean): number => {
    const action = aksi === null ? undefined : ACTIONS.get(aksi);
    if (!withToken || !action || action.public) return publicLimit;
    return LARGE_BODY_ACTIONS.has(aksi!) ? bodyLimit : smallLimit;
  };
  const timeouts = { ...DEFAULT_TIMEOUTS, ...options.timeouts };
  const connections = { ...DEFAULT_CONNECTION_LIMITS, ...options.connections };
  const outboxDir = path.join(dataDir, OUTBOX_DIR);

  const db = openDatabase(dataDir, MIGRATIONS, options.synchronous ?? 'FULL');
  let firstLoginFile: string | null = null;
  try {
    if (options.createFirstUser ?? true) firstLoginFile = ensureFirstUser(db, dataDir, now());
  } catch (e) {
    db.close();
    throw e;
  }

  const mailer: Mailer = options.smtp ? new SmtpMailer(options.smtp) : new OutboxMailer(outboxDir, options.mailFrom ?? 'ZENTROVA <no-reply@localhost>', now);
  const env: ActionEnv = {
    db,
    now,
    appVersions: { recentVersion: 1, mandatoryVersionAndroid: 1, recentVersionIOS: 1, mandatoryVersionIOS: 1, ...options.appVersions },
    privacyVersion: options.privacyVersion ?? '1',
    privacyLink: options.privacyLink ?? 'https://zentrova.example/privacy-policy',
    throttle: new LoginThrottle({ ...DEFAULT_THROTTLE, ...options.loginThrottle }),
    passwords: new PasswordGate({ ...DEFAULT_GATE, ...options.passwordGate }),
    loginFailures: new RateLimiter(options.loginFailuresPerAddress ?? DEFAULT_LOGIN_FAILURES_PER_ADDRESS),
    recoveryProbes: new RateLimiter(options.recoveryPerAddress ?? DEFAULT_RECOVERY_PER_ADDRESS),
    recoveryMailsPerDay: options.recoveryMailsPerDay ?? DEFAULT_RECOVERY_MAILS_PER_DAY,
    mailer,
    reports: new RenderPool(path.join(dataDir, DATABASE_FILE), { ...DEFAULT_RENDER_POLICY, ...options.reportRender }, log),
    logos: new LogoThread({ ...DEFAULT_LOGO_POLICY, ...options.logoWork }, log),
    log,
  };
  const largeReplies = new LargeReplies(path.join(dataDir, DATABASE_FILE), { ...DEFAULT_LARGE_REPLY_LIMITS, ...options.largeReplies });
  const connectionTable = new ConnectionTable(connections);
  const saves = new SaveThread(path.join(dataDir, DATABASE_FILE), options.synchronous ?? 'FULL', log);
  const outcomes = new WeakMap<http.ServerResponse, string>();
  const inFlight = new Map<http.ServerResponse, string>();
  const files = new StaticFiles(staticDir, { connectSources: options.connectSources ?? [] });
  const appOrigins = new Set(options.appOrigins ?? DEFAULT_APP_ORIGINS);
  /** The installed app's origin of a request to the actions, when it is one of those allowed. */
  const appOriginOf = (req: http.IncomingMessage): string | null => {
    const origin = req.headers['origin'];
    return typeof origin === 'string' && appOrigins.has(origin) ? origin : null;
  };

  /** Answers a refused body, reads a little more of it so the client sees the answer, then closes. */
  function refuseBody(req: http.IncomingMessage, res: http.ServerResponse, status: number, msg: string): void {
    sendJson(res, status, fail(msg), { Connection: 'close' });
    const declared = Number(req.headers['content-length']);
    const most = Number.isSafeInteger(declared) && declared > 0 ? Math.min(declared, DRAIN_DECLARED_BYTES) : DRAIN_BYTES;
    let drained = 0;
    const stop = () => {
      clearTimeout(timer);
      req.socket.destroy();
    };
    const timer = setTimeout(stop, DRAIN_MS);
    timer.unref();
    req.on('data', (chunk: Buffer) => {
      drained += chunk.length;
      if (drained > most) stop();
    });
    req.on('end', () => clearTimeout(timer));
    req.resume();
  }

  /** After a large record is written, its reply is made ahead for the first open, which follows soon. */
  function prepareSessionReply(userId: number, aksi: string, r: ActionReply): void {
    if (!LARGE_BODY_ACTIONS.has(aksi) || r.success !== true) return;
    const sessionId = Number(r.result);
    if (!Number.isSafeInteger(sessionId) || sessionId <= 0) return;
    // as the app's record loader asks for it
    const what = largeSessionReply(db, userId, sessionId, 'raw');
    if (what) void largeReplies.prepare(what.sessionId, what.listed, 'br', what.form);
  }

  /** A session reply with a large record, made by the reply threads; answers the outcome to log. */
  async function sendSessionReply(req: http.IncomingMessage, res: http.ServerResponse, userId: number, what: SessionReply['sessionReply']): Promise<string> {
    if (!largeReplies.take(userId)) {
      sendJson(res, 503, fail('server busy; try again'), { 'Retry-After': '2' });
      return 'limited';
    }
    res.once('close', () => largeReplies.release(userId));
    // the reply goes out in chunks as the thread compresses it: no length, it starts at once
    let started = false;
    const coding = chooseCoding(req.headers['accept-encoding'], ['br', 'gzip']);
    const job = largeReplies.make(what.sessionId, what.listed, coding, what.form, (bytes) => {
      if (res.destroyed) return;
      if (!started) {
        started = true;
        res.writeHead(200, {
          'Content-Type': 'application/json; charset=utf-8',
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
          Vary: 'Accept-Encoding',
          ...(coding ? { 'Content-Encoding': coding } : {}),
        });
      }
      res.write(bytes);
    });
    res.once('close', () => job.cancel());
    const end = await job.done;
    if (res.destroyed) return 'ok';
    if (end === 'sent') {
      res.end();
      return 'ok';
    }
    if (started) {
      // cut short: the client sees no reply and asks again
      res.destroy();
      return 'error';
    }
    if (end === 'missing') {
      reply(res, fail(NOT_FOUND, []));
      return 'not-found';
    }
    sendJson(res, 500, fail('server error'));
    return 'error';
  }

  /** The action endpoint; answers what to log: the action's name and its outcome kind. */
  async function api(req: http.IncomingMessage, res: http.ServerResponse): Promise<[string, string]> {
    if (req.method !== 'POST') {
      sendJson(res, 405, fail('method not allowed'), { Allow: 'POST, OPTIONS' });
      return ['-', 'bad-request'];
    }
    // the token is judged before the body is read: without a valid one only a small body is taken
    const token = bearerToken(req.headers['authorization']);
    const tokenUser = token ? userForToken(db, token, now()) : null;
    if (tokenUser !== null) connectionTable.trust(req.socket);
    const client = clientKey(req.socket.remoteAddress);
    // compressed bodies are never inflated here
    const coding = req.headers['content-encoding'];
    if (coding !== undefined && coding.trim().toLowerCase() !== 'identity') {
      refuseBody(req, res, 415, 'content encoding not supported');
      return ['-', 'bad-request'];
    }
    if (tokenUser === null && !tokenless.take(client, now())) {
      refuseBody(req, res, 429, 'too many requests from this address; try again later');
      return ['-', 'limited'];
    }
    const limits: BodyLimits = {
      most: tokenUser === null ? publicLimit : bodyLimit,
      // decided from the action named at the start, before the rest is read
      limitFor: (head) => {
        const bytes = bodyLimitOf(leadingAction(head), tokenUser !== null);
        return { bytes, deadlineMs: bytes > smallLimit ? timeouts.largeBodyMs : timeouts.smallBodyMs };
      },
      deadlineMs: timeouts.smallBodyMs,
      idleMs: timeouts.bodyIdleMs,
    };
    let raw: Buffer;
    try {
      raw = await readBody(req, limits);
    } catch (e) {
      if (e instanceof BodyTooLargeError) {
        refuseBody(req, res, 413, 'request too large');
        return ['-', 'too-large'];
      }
      if (e instanceof BodyTimeoutError) {
        sendJson(res, 408, fail('request timed out'), { Connection: 'close' });
        res.once('finish', () => req.socket.destroy());
        return ['-', 'timeout'];
      }
      throw e;
    }
    let body: unknown;
    const leading = tokenUser === null ? null : leadingAction(raw.subarray(0, HEAD_BYTES));
    if (tokenUser !== null && leading !== null && LARGE_BODY_ACTIONS.has(leading)) {
      // only "json_data" may be large, and only as a string; a large body is handled off this thread
      if (raw.length >= SAVE_THREAD_FROM_BYTES) {
        inFlight.set(res, 'POST api ' + leading);
        const a = await saves.save(raw, leading, tokenUser, now(), smallLimit);
        if (a.status === 413) {
          sendJson(res, 413, a.reply, { Connection: 'close' });
          return [a.aksi, a.outcome];
        }
        sendJson(res, a.status, a.reply, a.status === 503 ? { 'Retry-After': '5' } : {});
        // a record large enough for the reply threads always comes this way
        if (a.status === 200) prepareSessionReply(tokenUser, a.aksi, a.reply);
        return [a.aksi, a.outcome];
      }
      const split = splitSaveBody(raw, smallLimit);
      if (!split.ok) {
        if (split.kind === 'too-large') {
          sendJson(res, 413, fail('request too large'), { Connection: 'close' });
          return ['-', 'too-large'];
        }
        reply(res, fail(split.kind === 'field' ? new FieldError(split.field).message : 'bad request'));
        return ['-', split.kind === 'field' ? 'invalid' : 'bad-request'];
      }
      body = split.fields;
      if (split.record) {
        const record = recordOf(raw, split.record);
        if (record === null) {
          reply(res, fail('bad request'));
          return ['-', 'bad-request'];
        }
        split.fields['json_data'] = record;
      }
    } else
      try {
        body = JSON.parse(raw.toString('utf8'));
      } catch {
        // the parser's message quotes the body: not logged
        reply(res, fail('bad request'));
        return ['-', 'bad-request'];
      }
    if (body === null || typeof body !== 'object' || Array.isArray(body) || typeof (body as { aksi?: unknown }).aksi !== 'string') {
      reply(res, fail('bad request'));
      return ['-', 'bad-request'];
    }
    const b = body as Record<string, unknown>;
    const aksi = b['aksi'] as string;
    const action = ACTIONS.get(aksi);
    if (action) inFlight.set(res, 'POST api ' + aksi);
    if (!action) {
      reply(res, fail('unknown action'));
      return ['unknown', 'bad-request'];
    }
    // the action named at the start may differ from the one the body holds in the end (a repeated key)
    if (raw.length > bodyLimitOf(aksi, tokenUser !== null)) {
      sendJson(res, 413, fail('request too large'));
      return [aksi, 'too-large'];
    }
    const userId = action.public ? null : tokenUser;
    if (!action.public && userId === null) {
      reply(res, fail('unauthorized'), action.httpErrors ? 401 : 200);
      return [aksi, 'unauthorized'];
    }
    // every text is checked once here: a lone UTF-16 surrogate would be stored as invalid UTF-8
    const illFormed = illFormedField(b);
    if (illFormed !== null) {
      reply(res, fail(new FieldError(illFormed).message), action.httpErrors ? 400 : 200);
      return [aksi, 'invalid'];
    }
    try {
      const r = await action.run({ body: b, userId, client, env });
      if (isSessionReply(r)) return [aksi, await sendSessionReply(req, res, userId!, r.sessionReply)];
      if (isRawReply(r)) {
        res.writeHead(200, {
          'Content-Type': r.raw.contentType,
          'Content-Length': r.raw.body.length,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
          ...r.raw.headers,
        });
        res.end(r.raw.body);
        return [aksi, 'ok'];
      }
      if (action.httpErrors && r.success !== true) reply(res, r, r.msg === NOT_FOUND ? 404 : 400);
      else reply(res, r);
      return [aksi, outcomeOf(r)];
    } catch (e) {
      if (e instanceof FieldError) {
        reply(res, fail(e.message), action.httpErrors ? 400 : 200);
        return [aksi, 'invalid'];
      }
      if (e instanceof HttpError) {
        sendJson(res, e.status, fail(e.message), e.headers);
        return [aksi, 'refused'];
      }
      log(`${aksi} failed: ${e instanceof Error ? e.name : 'error'}`);
      reply(res, fail('server error'), 500);
      return [aksi, 'error'];
    }
  }

  const server = http.createServer({ connectionsCheckingInterval: Math.max(50, Math.min(1000, timeouts.headersMs / 4)) }, (req, res) => {
    const started = Date.now();
    // taken past the connection limits: an answer the app retries, never a reset
    if (connectionTable.isOverflow(req.socket)) {
      sendJson(res, 503, fail('server busy; try again'), { 'Retry-After': '1', Connection: 'close' });
      res.once('finish', () => req.socket.destroy());
      req.resume();
      log(`${req.method} - 503 limited 0 ms`);
      return;
    }
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split(/[?#]/, 1)[0] || '/';
    inFlight.set(res, `${req.method} ${pathname === API_PATH ? 'api' : pathname.slice(0, 200)}`);
    res.once('close', () => inFlight.delete(res));
    const done = (what: string) => {
      if (what !== '') log(`${req.method} ${what} ${res.statusCode} ${outcomes.get(res) ?? '-'} ${Date.now() - started} ms`);
    };
    const handle = async (): Promise<string> => {
      // the phone builds call the actions from their own origin; no cookies are involved, the token travels in a header
      const appOrigin = pathname === API_PATH ? appOriginOf(req) : null;
      if (appOrigin !== null) {
        res.setHeader('Access-Control-Allow-Origin', appOrigin);
        res.setHeader('Vary', 'Origin');
      }
      if (req.method === 'OPTIONS' && appOrigin !== null) {
        res.writeHead(204, {
          'Access-Control-Allow-Methods': 'POST',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '600',
          'Content-Length': 0,
        });
        res.end();
        return 'api preflight';
      }
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { Allow: 'GET, HEAD, POST, OPTIONS', 'Content-Length': 0 });
        res.end();
        return '';
      }
      if (pathname === API_PATH) {
        const [aksi, outcome] = await api(req, res);
        outcomes.set(res, outcome);
        return 'api ' + aksi;
      }
      if (pathname.startsWith('/server_api_zentrova_db/')) {
        sendJson(res, 404, fail('not found'));
        return 'api -';
      }
      await files.serve(req, res, pathname);
      return '';
    };
    handle().then(done, (e) => {
      log(`${req.method} request failed: ${e instanceof Error ? e.name : 'error'}`);
      if (!res.headersSent) sendJson(res, 500, fail('server error'));
      else res.destroy();
    });
  });

  // Idle keep-alive sockets stay open a minute: a client that blocks for a few seconds while it builds
  // a large session record must not find its pooled socket closed under it.
  server.keepAliveTimeout = timeouts.keepAliveMs;
  // a half-sent request holds its socket no longer than these; bodies have their own bounds (readBody)
  server.headersTimeout = timeouts.headersMs;
  server.requestTimeout = Math.max(timeouts.headersMs, timeouts.largeBodyMs) + 5_000;
  connectionTable.attach(server);

  let closed = false;
  return {
    server,
    db,
    dataDir,
    staticDir,
    outboxDir,
    firstLoginFile,
    inFlight: () => [...inFlight.values()],
    largeReplies,
    listen(port = 0, host = '127.0.0.1') {
      return new Promise((resolve, reject) => {
        const onError = (e: Error) => reject(e);
        server.once('error', onError);
        server.listen(port, host, () => {
          server.off('error', onError);
          const a = server.address() as AddressInfo;
          const shownHost = a.family === 'IPv6' ? `[${a.address}]` : a.address;
          resolve({ port: a.port, host: a.address, url: `http://${shownHost}:${a.port}/` });
        });
      });
    },
    async close() {
      if (closed) return;
      closed = true;
      if (server.listening) {
        await new Promise<void>((resolve) => {
          server.close(() => resolve());
          server.closeAllConnections();
        });
      }
      await env.reports.close();
      await env.logos.close();
      await saves.close();
      await largeReplies.close();
      db.close();
    },
  };
}
