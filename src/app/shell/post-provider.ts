import { Injectable, InjectionToken, inject } from '@angular/core';
import { SCRIPT_NAME, serverBaseUrl } from './settings';

export interface ServerRequest {
  aksi: string;
  [field: string]: unknown;
}

/** Any request record naming its action (records with fixed fields included). */
export type ActionRequest = { readonly aksi: string; readonly [field: string]: unknown } | { readonly aksi: string };

export interface ServerReply<T = unknown> {
  success: unknown;
  result?: T;
  msg?: string;
  [field: string]: unknown;
}

/** true and any number other than 0 count as success; false, 0, null and a missing field as failure. */
export function isSuccess(reply: ServerReply | null | undefined): boolean {
  if (!reply) return false;
  const s = reply.success;
  return s === true || (typeof s === 'number' && s !== 0 && !Number.isNaN(s));
}

export class NoReplyError extends Error {
  constructor(reason: string) {
    super('no reply from the server: ' + reason);
    this.name = 'NoReplyError';
  }
}

export type FetchLike = (
  url: string,
  init: { method: string; headers: Record<string, string>; body: string },
) => Promise<{
  ok: boolean;
  status: number;
  text(): Promise<string>;
  arrayBuffer(): Promise<ArrayBuffer>;
}>;

export const FETCH = new InjectionToken<FetchLike>('fetch', { providedIn: 'root', factory: () => (url, init) => fetch(url, init) });
export const SERVER_BASE_URL = new InjectionToken<() => string>('server base URL', { providedIn: 'root', factory: () => serverBaseUrl });

/** The only server client: one POST of a JSON `ServerRequest` per exchange. */
@Injectable({ providedIn: 'root' })
export class PostProvider {
  private readonly fetchImpl = inject(FETCH);
  private readonly baseUrl = inject(SERVER_BASE_URL);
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

  /** Posts the request; yields the parsed reply, or fails with NoReplyError. */
  async postData<T = unknown>(request: ActionRequest, file: string = SCRIPT_NAME): Promise<ServerReply<T>> {
    const res = await this.send(request, file);
    let text: string;
    try {
      text = await res.text();
    } catch (e) {
      throw new NoReplyError('body unreadable');
    }
    return parseReply<T>(text);
  }

  /** Posts the request; yields the reply body as bytes (server-made PDF reports). */
  async postArraybufferData(request: ActionRequest, file: string = SCRIPT_NAME): Promise<ArrayBuffer> {
    const res = await this.send(request, file);
    try {
      return await res.arrayBuffer();
    } catch {
      throw new NoReplyError('body unreadable');
    }
  }

  private async send(request: ActionRequest, file: string) {
    const headers: Record<string, string> = { 'Content-Type': 'application/json; charset=UTF-8' };
    if (this.token) headers['Authorization'] = 'Bearer ' + this.token;
    let res;
    try {
      res = await this.fetchImpl(this.baseUrl() + file, { method: 'POST', headers, body: JSON.stringify(request) });
    } catch {
      throw new NoReplyError('network');
    }
    if (!res.ok) throw new NoReplyError('HTTP ' + res.status);
    return res;
  }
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
