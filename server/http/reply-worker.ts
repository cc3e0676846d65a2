// The thread that makes large session replies: reads the record from the database itself (read-only),
// writes the reply's JSON text around it (the stored text only escaped, never parsed), and compresses it
// here, off the thread pool that file reads and password checks share.
import { parentPort, workerData } from 'node:worker_threads';
import zlib from 'node:zlib';
import Database from 'better-sqlite3';
import type { Coding } from './encoding';

export interface ReplyJob {
  id: number;
  sessionId: number;
  /** the session's listed fields, in the reply's order; the record goes after them */
  listed: Record<string, unknown>;
  coding: Coding | null;
}

export type ReplyAnswer = { id: number; body: Uint8Array; coding: Coding | null } | { id: number; missing: true } | { id: number; failed: string };

/** The reply text of "getSessionData" for one session: the same text JSON.stringify makes of it. */
export function sessionReplyText(listed: Record<string, unknown>, record: string): string {
  const head = JSON.stringify(listed);
  return `{"success":true,"result":[${head.slice(0, -1)}${head.length > 2 ? ',' : ''}"json_data":${JSON.stringify(record)}}],"msg":""}`;
}

export function coded(text: Buffer, coding: Coding | null): Buffer {
  if (coding === 'br')
    return zlib.brotliCompressSync(text, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2, [zlib.constants.BROTLI_PARAM_SIZE_HINT]: text.length } });
  if (coding === 'gzip') return zlib.gzipSync(text, { level: 1 });
  return text;
}

const port = parentPort;
if (port) {
  const db = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  const read = db.prepare<[number], { json_data: string }>('SELECT json_data FROM saved_sessions WHERE session_id = ?');
  port.on('message', (job: ReplyJob) => {
    let answer: ReplyAnswer;
    try {
      const row = read.get(job.sessionId);
      if (!row) answer = { id: job.id, missing: true };
      else {
        const body = coded(Buffer.from(sessionReplyText(job.listed, row.json_data), 'utf8'), job.coding);
        answer = { id: job.id, body: new Uint8Array(body.buffer, body.byteOffset, body.byteLength), coding: job.coding };
      }
    } catch (e) {
      answer = { id: job.id, failed: e instanceof Error ? e.name : 'error' };
    }
    port.postMessage(answer, 'body' in answer ? [answer.body.buffer as ArrayBuffer] : []);
  });
  port.on('close', () => db.close());
}
