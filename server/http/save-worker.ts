// The thread that takes large session-saving bodies off the request thread: splits the body (only
// "json_data" large, and as a string), decodes and checks the record, and runs the action on its own
// database connection. The request thread only reads the bytes and sends the reply.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { ACTIONS, LARGE_BODY_ACTIONS } from '../actions';
import { ActionEnv, FieldError, fail, HttpError, isRawReply, isSessionReply, outcomeOf } from '../actions/common';
import { illFormedField, isWellFormed } from './json-text';
import { recordOf, splitSaveBody } from './save-body';

export interface SaveJob {
  id: number;
  raw: Uint8Array;
  userId: number;
  now: number;
  /** the budget of every field but the record */
  smallLimit: number;
}

export interface SaveAnswer {
  id: number;
  aksi: string;
  status: number;
  reply: { success: boolean; result: unknown; msg: string };
  outcome: string;
}

/** One saving request, from its bytes to its answer. */
export function runSave(db: Database.Database, job: SaveJob, log: (line: string) => void): Omit<SaveAnswer, 'id'> {
  const raw = Buffer.from(job.raw.buffer, job.raw.byteOffset, job.raw.byteLength);
  const answer = (aksi: string, status: number, msg: string, outcome: string) => ({ aksi, status, reply: fail(msg), outcome });
  const split = splitSaveBody(raw, job.smallLimit);
  if (!split.ok) {
    if (split.kind === 'too-large') return answer('-', 413, 'request too large', 'too-large');
    if (split.kind === 'field') return answer('-', 200, new FieldError(split.field).message, 'invalid');
    return answer('-', 200, 'bad request', 'bad-request');
  }
  const aksi = split.fields['aksi'];
  // only a saving action may be large (a repeated key may name another one at the end)
  if (typeof aksi !== 'string' || !LARGE_BODY_ACTIONS.has(aksi)) return answer('-', 413, 'request too large', 'too-large');
  const action = ACTIONS.get(aksi)!;
  const body: Record<string, unknown> = { ...split.fields };
  if (split.record) {
    const record = recordOf(raw, split.record);
    if (record === null) return answer(aksi, 200, 'bad request', 'bad-request');
    if (!isWellFormed(record)) return answer(aksi, 200, new FieldError('json_data').message, 'invalid');
    body['json_data'] = record;
  }
  const illFormed = illFormedField(split.fields);
  if (illFormed !== null) return answer(aksi, 200, new FieldError(illFormed).message, 'invalid');
  const env = { db, now: () => job.now, log } as unknown as ActionEnv;
  try {
    const r = action.run({ body, userId: job.userId, client: '', env });
    if (r instanceof Promise || isRawReply(r) || isSessionReply(r)) throw new Error('a saving action answers at once');
    return { aksi, status: 200, reply: { success: r.success, result: r.result, msg: r.msg }, outcome: outcomeOf(r) };
  } catch (e) {
    if (e instanceof FieldError) return answer(aksi, 200, e.message, 'invalid');
    if (e instanceof HttpError) return answer(aksi, e.status, e.message, 'refused');
    log(`${aksi} failed: ${e instanceof Error ? e.name : 'error'}`);
    return answer(aksi, 500, 'server error', 'error');
  }
}

const port = parentPort;
if (port) {
  const { dbFile, synchronous } = workerData as { dbFile: string; synchronous: string };
  const db = new Database(dbFile, { fileMustExist: true });
  db.pragma(`synchronous = ${synchronous === 'NORMAL' ? 'NORMAL' : 'FULL'}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  port.on('message', (job: SaveJob) => {
    const lines: string[] = [];
    let a: Omit<SaveAnswer, 'id'>;
    try {
      a = runSave(db, job, (l) => lines.push(l));
    } catch (e) {
      a = { aksi: '-', status: 500, reply: fail('server error'), outcome: 'error' };
      lines.push(`save failed: ${e instanceof Error ? e.name : 'error'}`);
    }
    port.postMessage({ answer: { id: job.id, ...a }, lines });
  });
  port.on('close', () => db.close());
  port.postMessage('ready');
}
