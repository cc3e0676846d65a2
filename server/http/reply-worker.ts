// The thread that makes large session replies: reads the record from the database itself (read-only) and
// sends the reply's coded bytes on piece by piece as they are made (reply-text.ts), so the reply starts
// going out at once and the client decompresses and parses it while the rest is made.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import type { Coding } from './encoding';
import { KeptReplies, makeReply, replyHash, STORED_REPLY_BYTES, StoredReplies, type RecordForm } from './reply-text';

export interface ReplyJob {
  id: number;
  sessionId: number;
  /** the session's listed fields, in the reply's order; the record goes after them */
  listed: Record<string, unknown>;
  coding: Coding | null;
  form: RecordForm;
  /** made ahead to be kept: no chunks are answered */
  prepare?: boolean;
}

/** a job to stop: its client went away */
export interface ReplyCancel {
  cancel: number;
}

/** Each job answers some `chunk`s then `end`, or `missing`, or `failed` (possibly after some chunks). */
export type ReplyAnswer =
  { id: number; chunk: Uint8Array } | { id: number; end: true; kept?: boolean } | { id: number; missing: true } | { id: number; failed: string };

const port = parentPort;
if (port) {
  // writes only its replies' copies
  const db = new Database((workerData as { dbFile: string }).dbFile, { fileMustExist: true });
  db.pragma('busy_timeout = 5000');
  db.pragma('foreign_keys = ON');
  const keptBytes = (workerData as { keptBytes: number }).keptBytes;
  // no copies kept at all when none may be kept in memory
  const stored = keptBytes > 0 ? new StoredReplies(db) : null;
  // the revision alone tells whether a kept reply is still the record's: the record is read only to make one
  const revisionOf = db.prepare<[number], { revision: string }>('SELECT revision FROM record_revisions WHERE session_id = ?');
  const read = db.prepare<[number], { json_data: string; revision: string | null }>(
    'SELECT s.json_data AS json_data, r.revision AS revision FROM saved_sessions s LEFT JOIN record_revisions r USING (session_id) WHERE s.session_id = ?',
  );
  const running = new Set<number>();
  const cancelled = new Set<number>();
  const answer = (a: ReplyAnswer) => port.postMessage(a, 'chunk' in a ? [a.chunk.buffer as ArrayBuffer] : []);
  const kept = new KeptReplies(keptBytes);
  const run = async (job: ReplyJob) => {
    running.add(job.id);
    try {
      const key = `${job.sessionId} ${job.coding} ${job.form}`;
      if (job.coding) {
        const revision = revisionOf.get(job.sessionId)?.revision;
        const stamp = revision === undefined ? null : replyHash(job.listed, revision, job.coding, job.form);
        // in memory, else in the database (made before a restart, or pushed out of memory)
        let again = stamp === null ? null : kept.get(key, stamp);
        if (!again && stamp !== null && stored) {
          again = stored.get(job.sessionId, job.coding, job.form, stamp);
          if (again) kept.put(key, stamp, again);
        }
        if (again) {
          if (!job.prepare) answer({ id: job.id, chunk: new Uint8Array(again) });
          return answer({ id: job.id, end: true, kept: true });
        }
      }
      const row = read.get(job.sessionId);
      if (!row) {
        for (const coding of ['br', 'gzip']) for (const form of ['text', 'raw']) kept.forget(`${job.sessionId} ${coding} ${form}`);
        return answer({ id: job.id, missing: true });
      }
      // a copy of the coded bytes, kept once the reply is whole
      let copy: Buffer[] | null = job.coding && stored ? [] : null;
      let copied = 0;
      await makeReply(
        job.listed,
        row.json_data,
        job.coding,
        (chunk) => {
          copied += chunk.length;
          if (copy && copied > STORED_REPLY_BYTES) copy = null;
          copy?.push(Buffer.from(chunk));
          if (!job.prepare) answer({ id: job.id, chunk });
        },
        // one made ahead that cannot be kept is left for its open
        () => cancelled.has(job.id) || (job.prepare === true && copy === null),
        undefined,
        job.form,
      );
      if (cancelled.has(job.id)) return;
      if (job.prepare && copy === null) return answer({ id: job.id, failed: 'TooLargeToKeep' });
      answer({ id: job.id, end: true });
      if (copy && job.coding && row.revision !== null) {
        const stamp = replyHash(job.listed, row.revision, job.coding, job.form);
        const bytes = Buffer.concat(copy);
        kept.put(key, stamp, bytes);
        stored?.put(job.sessionId, job.coding, job.form, stamp, bytes);
      }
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
