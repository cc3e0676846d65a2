// A large session reply's text, made piece by piece around the stored record (only escaped, never
// parsed), and coded with a flush after every piece, so each piece's bytes can go out before the next.
import { createHash } from 'node:crypto';
import { IN_PLACE_REPLY_END } from '../../src/app/results/frame/session-reply';
import type Database from 'better-sqlite3';
import type { Statement } from 'better-sqlite3';
import { once } from 'node:events';
import zlib from 'node:zlib';
import type { Coding } from './encoding';

/** record characters per piece of the reply */
export const PIECE_CHARS = 512 * 1024;

/**
 * How the stored record stands in the reply: "text", a JSON string as every client reads it; "raw",
 * asked for by the app's record loader, the stored JSON itself as the last field, so that the client
 * takes it out of the reply by place instead of parsing a string of the record's size.
 */
export type RecordForm = 'text' | 'raw';

/**
 * The reply text of "getSessionData" for one session, in pieces: in the "text" form together the same
 * text JSON.stringify makes of it. A surrogate pair is never cut, so each piece's escapes are those of
 * the whole text.
 */
export function* sessionReplyPieces(listed: Record<string, unknown>, record: string, pieceChars = PIECE_CHARS, form: RecordForm = 'text'): Generator<string> {
  const head = JSON.stringify(listed);
  const quote = form === 'text' ? '"' : '';
  yield `{"success":true,"result":[${head.slice(0, -1)}${head.length > 2 ? ',' : ''}"json_data":${quote}`;
  for (let at = 0; at < record.length;) {
    let end = Math.min(record.length, at + Math.max(2, pieceChars));
    const last = record.charCodeAt(end - 1);
    if (end < record.length && last >= 0xd800 && last <= 0xdbff) end++;
    yield form === 'text' ? JSON.stringify(record.slice(at, end)).slice(1, -1) : record.slice(at, end);
    at = end;
  }
  // the app's loader finds the record in place by this end
  yield quote + IN_PLACE_REPLY_END;
}

function compressor(coding: Coding | null, sizeHint: number): zlib.Gzip | zlib.BrotliCompress | null {
  // output buffers of 128 kB, so a piece goes out in a few messages
  if (coding === 'br')
    return zlib.createBrotliCompress({
      chunkSize: 128 * 1024,
      flush: zlib.constants.BROTLI_OPERATION_FLUSH,
      params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: sizeHint },
    });
  if (coding === 'gzip') return zlib.createGzip({ level: 1, chunkSize: 128 * 1024, flush: zlib.constants.Z_SYNC_FLUSH });
  return null;
}

/** Makes one reply, handing on its bytes as they come; `stopped` is asked between pieces. */
export async function makeReply(
  listed: Record<string, unknown>,
  record: string,
  coding: Coding | null,
  send: (bytes: Uint8Array) => void,
  stopped: () => boolean = () => false,
  pieceChars = PIECE_CHARS,
  form: RecordForm = 'text',
): Promise<void> {
  const z = compressor(coding, record.length);
  if (!z) {
    for (const piece of sessionReplyPieces(listed, record, pieceChars, form)) {
      if (stopped()) return;
      send(Buffer.from(piece, 'utf8'));
    }
    return;
  }
  // the compressor's output buffers are reused, so each chunk is copied before it leaves
  z.on('data', (chunk: Buffer) => send(new Uint8Array(chunk)));
  const ended = once(z, 'end');
  ended.catch(() => {});
  try {
    for (const piece of sessionReplyPieces(listed, record, pieceChars, form)) {
      if (stopped()) return;
      if (!z.write(Buffer.from(piece, 'utf8'))) await once(z, 'drain');
    }
    z.end();
    await ended;
  } finally {
    z.destroy();
  }
}

/** The hash a kept reply is checked against: the listed fields, the coding, the form and the stored record's revision. */
export function replyHash(listed: Record<string, unknown>, revision: string, coding: Coding, form: RecordForm = 'text'): string {
  return createHash('sha256').update(JSON.stringify(listed)).update(`\0${coding}\0${form}\0${revision}`).digest('hex');
}

/** the largest coded reply stored in the database (a record at its size limit codes to less) */
export const STORED_REPLY_BYTES = 64 * 1024 * 1024;

/**
 * Coded replies stored with their session (`reply_copies`), for opens after a restart or once pushed
 * out of memory; a write of the record deletes them, a changed listed field makes their stamp differ.
 * A copy that cannot be stored (the database busy, the session gone) is simply not stored.
 */
export class StoredReplies {
  private readonly read: Statement<[number, string, string, string], { bytes: Buffer }>;
  private readonly write: Statement<[number, string, string, string, Buffer]>;

  constructor(db: Database.Database) {
    this.read = db.prepare('SELECT bytes FROM reply_copies WHERE session_id = ? AND coding = ? AND form = ? AND stamp = ?');
    this.write = db.prepare('INSERT OR REPLACE INTO reply_copies (session_id, coding, form, stamp, bytes) VALUES (?, ?, ?, ?, ?)');
  }

  get(sessionId: number, coding: Coding, form: RecordForm, stamp: string): Buffer | null {
    return this.read.get(sessionId, coding, form, stamp)?.bytes ?? null;
  }

  put(sessionId: number, coding: Coding, form: RecordForm, stamp: string, bytes: Buffer): void {
    try {
      this.write.run(sessionId, coding, form, stamp, bytes);
    } catch (e) {
      console.warn(`reply copy not stored: ${e instanceof Error ? e.name : 'error'}`);
    }
  }
}

/**
 * Coded replies kept for a second open, by key (session and coding), each with the hash of what it was
 * made of: one whose text has changed since (updated) is never given, a missing record is never asked
 * for. At most `maxBytes` in all, the oldest going first; a reply over half of it is not kept.
 */
export class KeptReplies {
  private readonly kept = new Map<string, { hash: string; bytes: Buffer }>();
  private bytes = 0;

  constructor(readonly maxBytes: number) {}

  has(key: string): boolean {
    return this.kept.has(key);
  }

  get(key: string, hash: string): Buffer | null {
    const k = this.kept.get(key);
    if (!k) return null;
    if (k.hash === hash) return k.bytes;
    this.drop(key);
    return null;
  }

  forget(key: string): void {
    this.drop(key);
  }

  /** whether one of this size would be kept */
  fits(size: number): boolean {
    return size <= this.maxBytes / 2;
  }

  put(key: string, hash: string, bytes: Buffer): void {
    this.drop(key);
    if (!this.fits(bytes.length)) return;
    for (const [k, v] of this.kept) {
      if (this.bytes + bytes.length <= this.maxBytes) break;
      this.drop(k, v.bytes.length);
    }
    this.kept.set(key, { hash, bytes });
    this.bytes += bytes.length;
  }

  get size(): number {
    return this.bytes;
  }

  private drop(key: string, length = this.kept.get(key)?.bytes.length): void {
    if (length === undefined) return;
    this.kept.delete(key);
    this.bytes -= length;
  }
}
