// The reply of "getSessionData": refused, empty, not JSON, or the parsed record object.
import { isSuccess, type ServerReply } from '../../shell/post-provider';

export type SessionReplyRead = { ok: true; record: Record<string, unknown> } | { ok: false; messageKey: string };

export function readSessionReply(reply: ServerReply | null | undefined): SessionReplyRead {
  if (!reply || !isSuccess(reply)) return { ok: false, messageKey: 'SHOWSESSION.loadRefused' };
  const rows = reply.result;
  const first = Array.isArray(rows) && rows.length > 0 ? rows[0] : null;
  const json = first && typeof first === 'object' ? (first as Record<string, unknown>)['json_data'] : undefined;
  if (typeof json !== 'string' || json.trim() === '') return { ok: false, messageKey: 'SHOWSESSION.loadEmpty' };
  let parsed: unknown;
  try {
    parsed = JSON.parse(json);
  } catch {
    return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  }
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  return { ok: true, record: parsed as Record<string, unknown> };
}
