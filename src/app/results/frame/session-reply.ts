// The reply of "getSessionData": refused, empty, not JSON, or the parsed record object.
import { isSuccess, type ServerReply } from '../../core/server-reply';

/**
 * Asks the reference server for a large record in place of its string (the record loader reads
 * both forms; a server that ignores it sends the string).
 */
export const RECORD_IN_PLACE = { record_form: 'raw' } as const;

/** what follows the record in a reply that holds it in place (the last field of the one row) */
export const IN_PLACE_REPLY_END = '}],"msg":""}';

export type SessionReplyRead = { ok: true; record: Record<string, unknown> } | { ok: false; messageKey: string };

/** The stored record's text of a reply, or why there is none. */
export function readSessionJson(reply: ServerReply | null | undefined): { ok: true; json: string } | { ok: false; messageKey: string } {
  if (!reply || !isSuccess(reply)) return { ok: false, messageKey: 'SHOWSESSION.loadRefused' };
  const rows = reply.result;
  const first = Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
  const json = first && typeof first === 'object' ? (first as Record<string, unknown>)['json_data'] : undefined;
  if (typeof json !== 'string' || json.trim() === '') return { ok: false, messageKey: 'SHOWSESSION.loadEmpty' };
  return { ok: true, json };
}

export function readSessionReply(reply: ServerReply | null | undefined): SessionReplyRead {
  const read = readSessionJson(reply);
  if (!read.ok) return read;
  let parsed: unknown;
  try {
    parsed = JSON.parse(read.json);
  } catch {
    return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  return { ok: true, record: parsed as Record<string, unknown> };
}
