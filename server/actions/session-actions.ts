// Saved sessions: a record's JSON text with its list fields, under one of the user's patients.
import { ownPatient, ownSession, SessionRow } from './ownership';
import { checkRecord } from '../http/record-bounds';
import type { Db } from '../db/schema';
import type { RecordForm } from '../http/reply-text';
import { RECORD_IN_PLACE } from '../../src/app/results/frame/session-reply';
import { Action, ActionEnv, Body, fail, type SessionReply, FieldError, NOT_FOUND, ok, requireId, sql, text, wholeSeconds } from './common';

/** a session record carries every sample: tens of MB for a long session */
export const MAX_RECORD_CHARS = 120 * 1024 * 1024;

/** The session record's text: a JSON object within the record bounds, scanned (not parsed). */
function recordText(body: Body): string {
  const v = body['json_data'];
  if (typeof v !== 'string' || v.length > MAX_RECORD_CHARS) throw new FieldError('json_data');
  const check = checkRecord(v);
  if (!check.ok) throw new FieldError('json_data', check.why === 'not a JSON object' ? undefined : check.why);
  return v;
}

const ID_TEXT = { max: 16, numbers: true, pattern: /^[0-9]*$/ };

interface SessionFields {
  alias: string;
  type: string;
  exerciseID: string;
  regimeID: string;
  strengthID: string;
  creationDate: string;
  creationTime: string;
  description: string;
  timestamp: number;
  json_data: string;
}

function sessionFields(body: Body, env: ActionEnv): SessionFields {
  return {
    alias: text(body, 'alias', { max: 1000 }),
    type: text(body, 'type', { max: 64, pattern: /^[A-Za-z]*$/ }),
    exerciseID: text(body, 'exerciseID', ID_TEXT),
    regimeID: text(body, 'regimeID', ID_TEXT),
    strengthID: text(body, 'strengthID', ID_TEXT),
    creationDate: text(body, 'creationDate', { max: 32 }),
    creationTime: text(body, 'creationTime', { max: 32 }),
    description: text(body, 'description', { max: 100000, fallback: '' }),
    timestamp: wholeSeconds(body, 'timestamp', Math.floor(env.now() / 1000)),
    // checked to be a JSON object, so every reader gets a record it can parse
    json_data: recordText(body),
  };
}

/** A session as listed (no record text); ids as text. */
function listed(r: SessionRow) {
  return {
    alias: r.alias,
    exerciseID: r.exerciseID,
    regimeID: r.regimeID,
    strengthID: r.strengthID,
    creationDate: r.creationDate,
    creationTime: r.creationTime,
    session_id: String(r.session_id),
    description: r.description,
    type: r.type,
    timestamp: r.timestamp,
    patients_patient_id: String(r.patient_id),
  };
}

export const saveSession: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patients_patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const f = sessionFields(body, env);
    const now = env.now();
    const info = sql(
      env.db,
      `INSERT INTO saved_sessions (patient_id, alias, type, exerciseID, regimeID, strengthID, creationDate, creationTime,
         description, timestamp, json_data, created_at, updated_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      patientId,
      f.alias,
      f.type,
      f.exerciseID,
      f.regimeID,
      f.strengthID,
      f.creationDate,
      f.creationTime,
      f.description,
      f.timestamp,
      f.json_data,
      now,
      now,
    );
    return ok(String(info.lastInsertRowid));
  },
};

export const updateSavedSession: Action = {
  run({ body, env, userId }) {
    const sessionId = requireId(body, 'session_id');
    const patientId = requireId(body, 'patients_patient_id');
    const stored = ownSession(env.db, userId, sessionId);
    // a session stays with its patient
    if (!stored || stored.patient_id !== patientId) return fail(NOT_FOUND);
    const f = sessionFields(body, env);
    sql(
      env.db,
      `UPDATE saved_sessions SET alias = ?, type = ?, exerciseID = ?, regimeID = ?, strengthID = ?, creationDate = ?,
         creationTime = ?, description = ?, timestamp = ?, json_data = ?, updated_at = ? WHERE session_id = ?`,
    ).run(
      f.alias,
      f.type,
      f.exerciseID,
      f.regimeID,
      f.strengthID,
      f.creationDate,
      f.creationTime,
      f.description,
      f.timestamp,
      f.json_data,
      env.now(),
      sessionId,
    );
    return ok(String(sessionId));
  },
};

export const getSessionsList: Action = {
  run({ body, env, userId }) {
    const patientId = requireId(body, 'patient_id');
    if (!ownPatient(env.db, userId, patientId)) return fail(NOT_FOUND);
    const rows = sql(
      env.db,
      `SELECT session_id, patient_id, alias, type, exerciseID, regimeID, strengthID, creationDate, creationTime, description, timestamp
       FROM saved_sessions WHERE patient_id = ? ORDER BY session_id`,
    ).all(patientId) as SessionRow[];
    return ok(rows.map(listed));
  },
};

/** records from this size on (characters) are sent by the reply threads */
export const LARGE_REPLY_CHARS = 1024 * 1024;

/** The session's reply when its record is large enough for the reply threads; null otherwise or when the user has no such session. */
export function largeSessionReply(db: Db, userId: number, sessionId: number, form: RecordForm): SessionReply['sessionReply'] | null {
  const row = ownSession(db, userId, sessionId);
  return row && recordBytes(db, sessionId) >= LARGE_REPLY_CHARS ? { sessionId, listed: listed(row), form } : null;
}

function recordBytes(db: Db, sessionId: number): number {
  return (sql(db, 'SELECT octet_length(json_data) AS n FROM saved_sessions WHERE session_id = ?').get(sessionId) as { n: number } | undefined)?.n ?? 0;
}

export const getSessionData: Action = {
  run({ body, env, userId }) {
    const sessionId = requireId(body, 'session_id');
    const row = ownSession(env.db, userId, sessionId);
    // the result screens read result[0] without looking at success: an empty list, not null
    if (!row) return fail(NOT_FOUND, []);
    // the app's record loader takes a large record in place ("record_form": "raw"); every other client gets it as a string
    const form: RecordForm = body['record_form'] === RECORD_IN_PLACE.record_form ? 'raw' : 'text';
    if (recordBytes(env.db, sessionId) >= LARGE_REPLY_CHARS) return { sessionReply: { sessionId, listed: listed(row), form } };
    const data = sql(env.db, 'SELECT json_data FROM saved_sessions WHERE session_id = ?').get(sessionId) as { json_data: string } | undefined;
    if (!data) return fail(NOT_FOUND, []);
    return ok([{ ...listed(row), json_data: data.json_data }]);
  },
};

export const updateSession: Action = {
  run({ body, env, userId }) {
    const sessionId = requireId(body, 'session_id');
    const stored = ownSession(env.db, userId, sessionId);
    if (!stored) return fail(NOT_FOUND);
    const jsonData = recordText(body);
    const description = text(body, 'description', { max: 100000, fallback: stored.description });
    sql(env.db, 'UPDATE saved_sessions SET json_data = ?, description = ?, updated_at = ? WHERE session_id = ?').run(
      jsonData,
      description,
      env.now(),
      sessionId,
    );
    return ok(String(sessionId));
  },
};

export const deleteSession: Action = {
  run({ body, env, userId }) {
    const sessionId = requireId(body, 'session_id');
    if (!ownSession(env.db, userId, sessionId)) return fail(NOT_FOUND);
    sql(env.db, 'DELETE FROM saved_sessions WHERE session_id = ?').run(sessionId);
    return ok(null);
  },
};
