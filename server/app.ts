// The reference server: one JSON action endpoint and the built app, on one port.
import type { AddressInfo } from 'node:net';
import http from 'node:http';
import path from 'node:path';
import { DEFAULT_THROTTLE, LoginThrottle, ThrottlePolicy } from './accounts/login-throttle';
import { bearerToken, userForToken } from './accounts/tokens';
import { ensureFirstUser } from './accounts/users';
import { ACTIONS } from './actions';
import { ActionEnv, ActionReply, AppVersions, FieldError, HttpError, NOT_FOUND, fail, isRawReply } from './actions/common';
import { Db, openDatabase } from './db/schema';
import { BodyTooLargeError, readBody, sendJson } from './http/body';
import { StaticFiles } from './http/static-files';
import { Mailer, OUTBOX_DIR, OutboxMailer, SmtpMailer, SmtpSettings } from './mail/mailer';

export type { AppVersions } from './actions/common';
export type { SmtpSettings } from './mail/mailer';

export const API_PATH = '/server_api_zentrova_db/proses-api.php';
export const DEFAULT_BODY_LIMIT = 128 * 1024 * 1024;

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
  bodyLimitBytes?: number;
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
  /** the first-login file when this start created the first account */
  firstLoginFile: string | null;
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
  const outboxDir = path.join(dataDir, OUTBOX_DIR);

  const db = openDatabase(dataDir);
  let firstLoginFile: string | null = null;
  try {
    if (options.createFirstUser ?? true) firstLoginFile = ensureFirstUser(db, dataDir, now());
  } catch (e) {
    db.close();
    throw e;
  }

  const mailer: Mailer = options.smtp
    ? new SmtpMailer(options.smtp)
    : new OutboxMailer(outboxDir, options.mailFrom ?? 'ZENTROVA <no-reply@localhost>', now);
  const env: ActionEnv = {
    db,
    now,
    appVersions: { recentVersion: 1, mandatoryVersionAndroid: 1, recentVersionIOS: 1, mandatoryVersionIOS: 1, ...options.appVersions },
    privacyVersion: options.privacyVersion ?? '1',
    privacyLink: options.privacyLink ?? 'https://zentrova.example/privacy-policy',
    throttle: new LoginThrottle({ ...DEFAULT_THROTTLE, ...options.loginThrottle }),
    mailer,
    codeRequests: new Map(),
    log,
  };
  const files = new StaticFiles(staticDir);

  async function api(req: http.IncomingMessage, res: http.ServerResponse): Promise<string> {
    if (req.method !== 'POST') {
      sendJson(res, 405, fail('method not allowed'), { Allow: 'POST, OPTIONS' });
      return '-';
    }
    let raw: Buffer;
    try {
      raw = await readBody(req, bodyLimit);
    } catch (e) {
      if (!(e instanceof BodyTooLargeError)) throw e;
      sendJson(res, 413, fail('request too large'), { Connection: 'close' });
      // let the client finish sending so it can read the reply, but not for ever
      const timer = setTimeout(() => req.socket.destroy(), 10000);
      timer.unref();
      req.on('end', () => clearTimeout(timer));
      req.resume();
      return '-';
    }
    let body: unknown;
    try {
      body = JSON.parse(raw.toString('utf8'));
    } catch {
      // the parser's message quotes the body: not logged
      reply(res, fail('bad request'));
      return '-';
    }
    if (body === null || typeof body !== 'object' || Array.isArray(body) || typeof (body as { aksi?: unknown }).aksi !== 'string') {
      reply(res, fail('bad request'));
      return '-';
    }
    const b = body as Record<string, unknown>;
    const aksi = b['aksi'] as string;
    const action = ACTIONS.get(aksi);
    if (!action) {
      reply(res, fail('unknown action'));
      return 'unknown';
    }
    let userId: number | null = null;
    if (!action.public) {
      const token = bearerToken(req.headers['authorization']);
      userId = token ? userForToken(db, token, now()) : null;
      if (userId === null) {
        reply(res, fail('unauthorized'), action.httpErrors ? 401 : 200);
        return aksi;
      }
    }
    try {
      const r = await action.run({ body: b, userId, env });
      if (isRawReply(r)) {
        res.writeHead(200, {
          'Content-Type': r.raw.contentType,
          'Content-Length': r.raw.body.length,
          'Cache-Control': 'no-store',
          'X-Content-Type-Options': 'nosniff',
          ...r.raw.headers,
        });
        res.end(r.raw.body);
      } else if (action.httpErrors && r.success !== true) reply(res, r, r.msg === NOT_FOUND ? 404 : 400);
      else reply(res, r);
    } catch (e) {
      if (e instanceof FieldError) reply(res, fail(e.message), action.httpErrors ? 400 : 200);
      else if (e instanceof HttpError) reply(res, fail(e.message), e.status);
      else {
        log(`${aksi} failed: ${e instanceof Error ? `${e.name}: ${e.message}` : 'error'}`);
        reply(res, fail('server error'), 500);
      }
    }
    return aksi;
  }

  const server = http.createServer((req, res) => {
    const started = Date.now();
    const rawUrl = req.url ?? '/';
    const pathname = rawUrl.split(/[?#]/, 1)[0] || '/';
    const done = (what: string) => {
      if (what !== '') log(`${req.method} ${what} ${res.statusCode} ${Date.now() - started} ms`);
    };
    const handle = async (): Promise<string> => {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, { Allow: 'GET, HEAD, POST, OPTIONS', 'Content-Length': 0 });
        res.end();
        return '';
      }
      if (pathname === API_PATH) return 'api ' + (await api(req, res));
      if (pathname.startsWith('/server_api_zentrova_db/')) {
        sendJson(res, 404, fail('not found'));
        return pathname;
      }
      await files.serve(req, res, pathname);
      return '';
    };
    handle().then(done, (e) => {
      log(`request failed: ${e instanceof Error ? e.name : 'error'}`);
      if (!res.headersSent) sendJson(res, 500, fail('server error'));
      else res.destroy();
    });
  });

  // Idle keep-alive sockets stay open a minute: a client that blocks for a few seconds while it builds
  // a large session record must not find its pooled socket closed under it.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;

  let closed = false;
  return {
    server,
    db,
    dataDir,
    staticDir,
    outboxDir,
    firstLoginFile,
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
      db.close();
    },
  };
}
