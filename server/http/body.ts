// Request bodies and JSON replies.
import type http from 'node:http';
import { COMPRESS_FROM_BYTES, compressReply } from './encoding';

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

export class BodyTimeoutError extends Error {
  override name = 'BodyTimeoutError';
}

export interface BodyLimit {
  bytes: number;
  /** the whole body must arrive within this time (ms) from the start of reading */
  deadlineMs: number;
}

export interface BodyLimits {
  /** the most any body of this request may have; a declared length above it is refused unread */
  most: number;
  /** the limit of this body, judged once from its first HEAD_BYTES bytes (or all of a shorter one) */
  limitFor(head: Buffer): BodyLimit;
  /** the time the head must arrive in (ms) */
  deadlineMs: number;
  /** the longest pause between two chunks (ms) */
  idleMs: number;
}

/** bytes enough to hold the action's name at the start of a body */
export const HEAD_BYTES = 256;

/**
 * Reads the whole body under its limit, decided from its first bytes before any more is kept: a declared
 * length is judged before reading (and again once the head is in), a streamed one is counted as it comes
 * and refused as soon as it passes its limit.
 */
export function readBody(req: http.IncomingMessage, limits: BodyLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let limit: BodyLimit | null = null;
    let done = false;
    const started = Date.now();
    const declaredText = req.headers['content-length'];
    const declared = declaredText === undefined ? null : Number(declaredText);
    if (declared !== null && declared > limits.most) {
      reject(new BodyTooLargeError());
      return;
    }
    const finish = (e: Error | null) => {
      if (done) return;
      done = true;
      clearTimeout(deadline);
      clearTimeout(idle);
      req.off('data', onData);
      if (e) {
        chunks.length = 0;
        reject(e);
      } else resolve(Buffer.concat(chunks, size));
    };
    const decide = () => {
      limit = limits.limitFor(Buffer.concat(chunks).subarray(0, HEAD_BYTES));
      clearTimeout(deadline);
      deadline = setTimeout(() => finish(new BodyTimeoutError()), Math.max(0, started + limit.deadlineMs - Date.now()));
      return declared === null || declared <= limit.bytes;
    };
    let deadline = setTimeout(() => finish(new BodyTimeoutError()), limits.deadlineMs);
    let idle = setTimeout(() => finish(new BodyTimeoutError()), limits.idleMs);
    const onData = (chunk: Buffer) => {
      if (done) return;
      clearTimeout(idle);
      idle = setTimeout(() => finish(new BodyTimeoutError()), limits.idleMs);
      size += chunk.length;
      chunks.push(chunk);
      if (limit === null && size >= HEAD_BYTES && !decide()) return finish(new BodyTooLargeError());
      if (size > (limit ? limit.bytes : limits.most)) finish(new BodyTooLargeError());
    };
    req.on('data', onData);
    req.on('end', () => {
      if (limit === null && !decide()) return finish(new BodyTooLargeError());
      if (limit !== null && size > limit.bytes) return finish(new BodyTooLargeError());
      finish(null);
    });
    req.on('error', (e) => finish(e));
  });
}

/** The action named at the very start of a body (`{"aksi":"…"`, as the app writes it), or null. */
export function leadingAction(head: Buffer): string | null {
  const m = /^\s*\{\s*"aksi"\s*:\s*"([A-Za-z0-9_]{1,64})"/.exec(head.toString('latin1'));
  return m ? m[1] : null;
}

/**
 * Sends a JSON reply; one of a few kB or more goes out compressed when the client takes brotli or gzip
 * (coded on the thread pool, so a large record does not hold the request thread).
 */
export function sendJson(res: http.ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  const text = Buffer.from(JSON.stringify(value), 'utf8');
  const headers: Record<string, string | number> = {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  };
  const plain = () => {
    res.writeHead(status, { ...headers, 'Content-Length': text.length });
    res.end(text);
  };
  if (text.length < COMPRESS_FROM_BYTES || res.req.method === 'HEAD') return plain();
  // the log line reads the status before the coded body is ready
  res.statusCode = status;
  void compressReply(text, res.req.headers['accept-encoding']).then((coded) => {
    if (res.destroyed || res.headersSent) return;
    if (!coded) return plain();
    res.writeHead(status, { ...headers, 'Content-Encoding': coded.coding, Vary: 'Accept-Encoding', 'Content-Length': coded.body.length });
    res.end(coded.body);
  });
}
