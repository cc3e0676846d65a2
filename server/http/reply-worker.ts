// The thread that makes large session replies: reads the record from the database itself (read-only) and
// sends the reply's coded bytes on piece by piece as they are made (reply-text.ts), so the reply starts
// going out at once and the client decompresses and parses it while the rest is made.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { Coding } from './encoding';
import { KeptReplies, makeReply, replyHash } from './reply-text';

export interface ReplyJob {
  id: number;
  sessionId: number;
  /** the session's listed fields, in the reply's order; the record goes after them */
  listed: Record<string, unknown>;
  coding: Coding | null;
}

/** a job to stop: its client went away */
export interface ReplyCancel {
  cancel: number;
}

/** Each job answers some `chunk`s then `end`, or `missing`, or `failed` (possibly after some chunks). */
export type ReplyAnswer = { id: number; chunk: Uint8Array } | { id: number; end: true } | { id: number; missing: true } | { id: number; failed: string };

const port = parentPort;
if (port) {
  const db = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  const read = db.prepare<[number], { json_data: string }>('SELECT json_data FROM saved_sessions WHERE session_id = ?');
  const running = new Set<number>();
  const cancelled = new Set<number>();
  const answer = (a: ReplyAnswer) => port.postMessage(a, 'chunk' in a ? [a.chunk.buffer as ArrayBuffer] : []);
  const kept = new KeptReplies((workerData as { keptBytes: number }).keptBytes);
  const run = async (job: ReplyJob) => {
    running.add(job.id);
    try {
      const row = read.get(job.sessionId);
      const key = `${job.sessionId} ${job.coding}`;
      if (!row) {
        kept.forget(`${job.sessionId} br`);
        kept.forget(`${job.sessionId} gzip`);
        return answer({ id: job.id, missing: true });
      }
      if (job.coding && kept.has(key)) {
        const again = kept.get(key, replyHash(job.listed, row.json_data, job.coding));
        if (again) {
          answer({ id: job.id, chunk: new Uint8Array(again) });
          return answer({ id: job.id, end: true });
        }
      }
      // a copy of the coded bytes, kept once the reply is whole
      let copy: Buffer[] | null = job.coding ? [] : null;
      let copied = 0;
      await makeReply(
        job.listed,
        row.json_data,
        job.coding,
        (chunk) => {
          copied += chunk.length;
          if (copy && !kept.fits(copied)) copy = null;
          copy?.push(Buffer.from(chunk));
          answer({ id: job.id, chunk });
        },
        () => cancelled.has(job.id),
      );
      if (cancelled.has(job.id)) return;
      answer({ id: job.id, end: true });
      if (copy && job.coding) kept.put(key, replyHash(job.listed, row.json_data, job.coding), Buffer.concat(copy));
    } catch (e) {
      answer({ id: job.id, failed: e instanceof Error ? e.name : 'error' });
    } finally {
      running.delete(job.id);
      cancelled.delete(job.id);
    }
  };
  port.on('message', (m: ReplyJob | ReplyCancel) => {
    if ('cancel' in m) {
      if (running.has(m.cancel)) cancelled.add(m.cancel);
    } else void run(m);
  });
  port.on('close', () => db.close());
}
