import { Injectable, InjectionToken, inject } from '@angular/core';
import { xhrTransport } from '../platform/xhr-transport';
import { idleLimitMs } from './exchange-limits';
import { realScheduler, type Scheduler, type TimerHandle } from '../core/scheduler';
import { SCRIPT_NAME, serverBaseUrl } from '../core/settings';
import type { FetchLike, TransportResponse } from '../core/transport';
import { WAITS } from './waits';
import type { ServerReply } from '../core/server-reply';

export { isSuccess, type ServerReply } from '../core/server-reply';

export interface ServerRequest {
  aksi: string;
  [field: string]: unknown;
}

/** Any request record naming its action (records with fixed fields included). */
export type ActionRequest = { readonly aksi: string; readonly [field: string]: unknown } | { readonly aksi: string };

/** Why no usable reply came: the time limit, the network, an HTTP error status, a body that is not a reply. */
export type NoReplyKind = 'timeout' | 'network' | 'status' | 'format';

export class NoReplyError extends Error {
  constructor(
    reason: string,
    readonly kind: NoReplyKind = 'format',
  ) {
    super('no reply from the server: ' + reason);
    this.name = 'NoReplyError';
  }
}

/** Per call: the limit and whether the client itself tells the user that no reply came. */
export interface ExchangeOptions {
  /** the longest wait without progress, ms (by default the action's own, see exchange-limits) */
  idleMs?: number;
  /** false: the caller says itself what became of the exchange */
  notice?: boolean;
}

/** Tells the user that the server gave no usable reply (a text key). */
export type ServerNotice = (messageKey: string) => void;

export const NO_REPLY_NOTICE_KEY = 'GENERAL.noServerReply';

export const FETCH = new InjectionToken<FetchLike>('fetch', {
  providedIn: 'root',
  factory: () => (typeof XMLHttpRequest !== 'undefined' ? xhrTransport : (url, init) => fetch(url, init)),
});
export const SERVER_BASE_URL = new InjectionToken<() => string>('server base URL', { providedIn: 'root', factory: () => serverBaseUrl });
/** the clock of the exchanges' time limits */
export const EXCHANGE_SCHEDULER = new InjectionToken<Scheduler>('exchange scheduler', { providedIn: 'root', factory: () => realScheduler });
/** where "no reply" is said; the app gives a toast, tests a recorder */
export const SERVER_NOTICE = new InjectionToken<ServerNotice>('server notice', { providedIn: 'root', factory: () => () => undefined });

/** The only server client: one POST of a JSON `ServerRequest` per exchange, each under its own time limit. */
@Injectable({ providedIn: 'root' })
export class PostProvider {
  private readonly fetchImpl = inject(FETCH);
  private readonly baseUrl = inject(SERVER_BASE_URL);
  private readonly scheduler = inject(EXCHANGE_SCHEDULER, { optional: true }) ?? realScheduler;
  private readonly notice = inject(SERVER_NOTICE, { optional: true }) ?? (() => undefined);
  private readonly waits = inject(WAITS, { optional: true });
  /** session token of the logged-in user; memory only */
  private token: string | null = null;

  get server(): string {
    return this.baseUrl();
  }

  setToken(token: string | null): void {
    this.token = typeof token === 'string' && token ? token : null;
  }

  hasToken(): boolean {
    return this.token !== null;
  }

  /** Where and how an exchange of `request` goes, for a client of its own (a worker's fetch). */
  requestParts(request: ActionRequest, file: string = SCRIPT_NAME): { url: string; headers: Record<string, string>; body: string } {
    return { url: this.baseUrl() + file, headers: this.headersOf(), body: JSON.stringify(request) };
  }

  private headersOf(): Record<string, string> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
    if (this.token) headers['Authorization'] = 'Bearer ' + this.token;
    return headers;
  }

  /** Posts the request; yields the parsed reply, or fails with NoReplyError. */
  postData<T = unknown>(request: ActionRequest, file: string = SCRIPT_NAME, options: ExchangeOptions = {}): Promise<ServerReply<T>> {
    return this.exchange(request, file, options, async (res, progress) => parseReply<T>(new TextDecoder('utf-8').decode(await bodyBytes(res, progress))));
  }

  /** Posts the request; yields the reply body as bytes (server-made PDF reports). */
  postArraybufferData(request: ActionRequest, file: string = SCRIPT_NAME, options: ExchangeOptions = {}): Promise<ArrayBuffer> {
    return this.exchange(request, file, options, async (res, progress) => {
      const bytes = await bodyBytes(res, progress);
      return bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength) as ArrayBuffer;
    });
  }

  /**
   * One exchange: sent once, never repeated. It ends when the reply is read, when it fails, or
   * when nothing has moved for the limit (the request is then aborted): one outcome, once.
   */
  private exchange<R>(
    request: ActionRequest,
    file: string,
    options: ExchangeOptions,
    read: (res: TransportResponse, progress: () => void) => Promise<R>,
  ): Promise<R> {
    const headers = this.headersOf();
    const idleMs = options.idleMs ?? idleLimitMs(request.aksi);
    const abort = new AbortController();
    const outcome = new Promise<R>((resolve, reject) => {
      let settled = false;
      let timer: TimerHandle | null = null;
      const end = (fn: () => void) => {
        if (settled) return;
        settled = true;
        timer?.cancel();
        fn();
      };
      const progress = () => {
        if (settled) return;
        timer?.cancel();
        timer = this.scheduler.setTimeout(
          () =>
            end(() => {
              abort.abort();
              reject(new NoReplyError('time limit', 'timeout'));
            }),
          idleMs,
        );
      };
      progress();
      (async () => {
        let res: TransportResponse;
        try {
          res = await this.fetchImpl(this.baseUrl() + file, {
            method: 'POST',
            headers,
            body: JSON.stringify(request),
            signal: abort.signal,
            onProgress: progress,
          });
        } catch {
          throw new NoReplyError('network', 'network');
        }
        if (!res.ok) throw new NoReplyError('HTTP ' + res.status, 'status');
        progress();
        return read(res, progress);
      })().then(
        (v) => end(() => resolve(v)),
        (e) => end(() => reject(e instanceof NoReplyError ? e : new NoReplyError('body unreadable', 'network'))),
      );
    });
    this.waits?.track(outcome).catch(() => undefined);
    if (options.notice === false) return outcome;
    return outcome.catch((e: unknown) => {
      this.notice(NO_REPLY_NOTICE_KEY);
      throw e;
    });
  }
}

/** The whole body; a streamed one chunk by chunk, each chunk counting as progress. */
async function bodyBytes(res: TransportResponse, progress: () => void): Promise<Uint8Array> {
  const reader = res.body && typeof res.body.getReader === 'function' ? res.body.getReader() : null;
  if (!reader) return new Uint8Array(await res.arrayBuffer());
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    chunks.push(value);
    length += value.byteLength;
    progress();
  }
  const all = new Uint8Array(length);
  let at = 0;
  for (const c of chunks) {
    all.set(c, at);
    at += c.byteLength;
  }
  return all;
}

/** A reply is a JSON object; HTML, empty bodies and other JSON values count as no reply. */
export function parseReply<T = unknown>(text: string): ServerReply<T> {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new NoReplyError('not JSON');
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) throw new NoReplyError('not an object');
  return parsed as ServerReply<T>;
}
