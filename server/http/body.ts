// Request bodies and JSON replies.
import type http from 'node:http';

export class BodyTooLargeError extends Error {
  override name = 'BodyTooLargeError';
}

export class BodyTimeoutError extends Error {
  override name = 'BodyTimeoutError';
}

export interface BodyLimits {
  /** bytes allowed until `allowLarge` says otherwise */
  small: number;
  /** bytes allowed once `allowLarge` has answered true */
  large: number;
  /** asked once, with the bytes read so far, when the body passes `small` */
  allowLarge(head: Buffer): boolean;
  /** the body must arrive within this time (ms) from the start of reading */
  deadlineMs: number;
  /** ... or this one, once it may be large */
  largeDeadlineMs: number;
  /** ... and with no pause longer than this between two chunks */
  idleMs: number;
}

/**
 * Reads the whole body under the limits: a declared length is judged before any byte is read,
 * a streamed one is counted as it comes and refused as soon as it passes its limit.
 */
export function readBody(req: http.IncomingMessage, limits: BodyLimits): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let limit = limits.small;
    let asked = false;
    let done = false;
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
    const started = Date.now();
    const widen = (head: Buffer) => {
      asked = true;
      if (!limits.allowLarge(head)) return;
      limit = limits.large;
      clearTimeout(deadline);
      deadline = setTimeout(() => finish(new BodyTimeoutError()), Math.max(0, started + limits.largeDeadlineMs - Date.now()));
    };
    const declared = req.headers['content-length'];
    if (declared !== undefined) {
      const n = Number(declared);
      if (n > limits.large || (n > limits.small && !limits.allowLarge(Buffer.alloc(0)))) {
        reject(new BodyTooLargeError());
        return;
      }
    }
    let deadline = setTimeout(() => finish(new BodyTimeoutError()), limits.deadlineMs);
    let idle = setTimeout(() => finish(new BodyTimeoutError()), limits.idleMs);
    const onData = (chunk: Buffer) => {
      if (done) return;
      clearTimeout(idle);
      idle = setTimeout(() => finish(new BodyTimeoutError()), limits.idleMs);
      size += chunk.length;
      chunks.push(chunk);
      if (size > limit && !asked) widen(Buffer.concat(chunks.slice(0, 4)).subarray(0, 256));
      if (size > limit) finish(new BodyTooLargeError());
    };
    req.on('data', onData);
    req.on('end', () => finish(null));
    req.on('error', (e) => finish(e));
  });
}

/** The action named at the very start of a body (`{"aksi":"…"`, as the app writes it), or null. */
export function leadingAction(head: Buffer): string | null {
  const m = /^\s*\{\s*"aksi"\s*:\s*"([A-Za-z0-9_]{1,64})"/.exec(head.toString('latin1'));
  return m ? m[1] : null;
}

export function sendJson(res: http.ServerResponse, status: number, value: unknown, extraHeaders: Record<string, string> = {}): void {
  const text = JSON.stringify(value);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
    'X-Content-Type-Options': 'nosniff',
    ...extraHeaders,
  });
  res.end(text);
}
