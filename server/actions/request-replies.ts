// Repeated requests. A save, update or deletion may carry "request_id", an id the app made for
// that one request; the action is done once per user and id, and a repeat of the same id (a
// retry after a lost or late reply) gets the first reply again instead of storing twice.
// The replies are kept in the database, so a restart between the two changes nothing, for a
// bounded time and number per user. Requests without the field are done as they come.
import { createHash } from 'node:crypto';
import type { Db } from '../db/schema';
import { Action, ActionReply, fail, FieldError, isRawReply, isSessionReply, repeated, sql } from './common';

export const REQUEST_ID_FIELD = 'request_id';
/** how long a first reply is kept */
export const REQUEST_REPLY_KEEP_MS = 7 * 24 * 60 * 60 * 1000;
/** first replies kept per user (the oldest go first) */
export const REQUEST_REPLIES_PER_USER = 500;

const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/;

/** The request's id; null when it has none; a field error for anything but a short id text. */
export function requestIdOf(body: Record<string, unknown>): string | null {
  const v = body[REQUEST_ID_FIELD];
  if (v === undefined || v === null || v === '') return null;
  if (typeof v !== 'string' || !REQUEST_ID.test(v)) throw new FieldError(REQUEST_ID_FIELD);
  return v;
}

/**
 * A hash of the request: every field but the id, by name, texts as they are (a session record is
 * not serialised again), so a repeat of the same request has the same hash whatever its key order.
 */
export function requestHash(body: Record<string, unknown>): string {
  const h = createHash('sha256');
  for (const key of Object.keys(body).sort()) {
    if (key === REQUEST_ID_FIELD) continue;
    const v = body[key];
    h.update(key);
    h.update('\u0000');
    h.update(typeof v === 'string' ? 's' + v : 'j' + JSON.stringify(v));
    h.update('\u0000');
  }
  return h.digest('hex');
}

interface StoredReply {
  aksi: string;
  reply: string;
  request_hash: string;
}

function firstReply(db: Db, userId: number, requestId: string): StoredReply | undefined {
  return sql(db, 'SELECT aksi, reply, request_hash FROM request_replies WHERE user_id = ? AND request_id = ?').get(userId, requestId) as
    StoredReply | undefined;
}

function keepReply(db: Db, userId: number, requestId: string, hash: string, aksi: string, r: ActionReply, now: number): void {
  const reply = JSON.stringify({ success: r.success, result: r.result, msg: r.msg });
  sql(db, 'INSERT INTO request_replies (user_id, request_id, request_hash, aksi, reply, created_at) VALUES (?, ?, ?, ?, ?, ?)').run(
    userId,
    requestId,
    hash,
    aksi,
    reply,
    now,
  );
  sql(db, 'DELETE FROM request_replies WHERE created_at < ?').run(now - REQUEST_REPLY_KEEP_MS);
  sql(
    db,
    `DELETE FROM request_replies WHERE user_id = ? AND rowid NOT IN
       (SELECT rowid FROM request_replies WHERE user_id = ? ORDER BY rowid DESC LIMIT ?)`,
  ).run(userId, userId, REQUEST_REPLIES_PER_USER);
}

/**
 * The action done once per user and request id. The check, the action's writes and the kept
 * reply are one transaction: a crash leaves either all of them or none. Only a success is kept;
 * a refusal stored nothing, so its repeat is simply done again.
 */
export function oncePerRequestId(aksi: string, action: Action): Action {
  return {
    ...action,
    run(call) {
      const requestId = requestIdOf(call.body);
      const userId = call.userId;
      if (requestId === null || userId === null) return action.run(call);
      const db = call.env.db;
      const hash = requestHash(call.body);
      return db.transaction(() => {
        const seen = firstReply(db, userId, requestId);
        if (seen) {
          if (seen.aksi !== aksi) return fail('request id in use');
          // the same id for another request: nothing of it is done, and the app says the save failed
          if (seen.request_hash !== '' && seen.request_hash !== hash) return fail('request id already used');
          return repeated(JSON.parse(seen.reply) as ActionReply);
        }
        const r = action.run(call);
        if (r instanceof Promise || isRawReply(r) || isSessionReply(r))
          throw new Error(`${aksi}: only an action that answers at once can be done once per request id`);
        if (r.success === true) keepReply(db, userId, requestId, hash, aksi, r, call.env.now());
        return r;
      })();
    },
  };
}
