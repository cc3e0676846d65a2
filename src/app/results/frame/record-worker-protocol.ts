// The messages between a result screen and the worker that loads its record: the worker fetches
// "getSessionData", reads the reply and keeps the stored record's text; the screen gets the light
// copy, and later asks for the whole record (as text for an update, as an object for a report).
import { readSessionText, wholeRecord, type SessionTextRead } from './light-record';

export interface LoadCall {
  op: 'load';
  id: number;
  url: string;
  headers: Record<string, string>;
  body: string;
  /** the series the screen draws; null: the record whole */
  series: readonly string[] | null;
}
export type RecordCall =
  LoadCall | { op: 'abort'; id: number } | { op: 'release'; id: number } | { op: 'whole'; id: number; call: number; record: unknown; as: 'text' | 'object' };

/** no reply: the exchange failed, the server refused it at HTTP level, or the body was not a JSON object */
export type NoReply = 'network' | 'status' | 'format';

export type RecordAnswer =
  | { op: 'progress'; id: number }
  | { op: 'loaded'; id: number; read: Exclude<SessionTextRead, { ok: true }> | { ok: true; record: Record<string, unknown>; light: boolean } }
  | { op: 'failed'; id: number; noReply: NoReply }
  | { op: 'whole'; id: number; call: number; text?: string; record?: unknown; error?: string };

export interface AnswerPort {
  postMessage(message: RecordAnswer): void;
}

/** how often a reply still coming in is reported, ms (each report restarts the screen's time limit) */
const PROGRESS_EVERY_MS = 250;

type Fetch = (url: string, init: { method: string; headers: Record<string, string>; body: string; signal: AbortSignal }) => Promise<Response>;

/** The worker's side: loads, keeps each loaded record's text until released, and makes whole records. */
export function serveRecordCalls(port: AnswerPort, fetchImpl: Fetch, now: () => number = () => Date.now()): (call: RecordCall) => Promise<void> {
  const texts = new Map<number, string>();
  const aborts = new Map<number, AbortController>();

  async function load(c: LoadCall): Promise<void> {
    const abort = new AbortController();
    aborts.set(c.id, abort);
    let text: string;
    try {
      const res = await fetchImpl(c.url, { method: 'POST', headers: c.headers, body: c.body, signal: abort.signal });
      if (!res.ok) {
        port.postMessage({ op: 'failed', id: c.id, noReply: 'status' });
        return;
      }
      port.postMessage({ op: 'progress', id: c.id });
      text = await bodyText(res, () => port.postMessage({ op: 'progress', id: c.id }), now);
    } catch {
      if (!abort.signal.aborted) port.postMessage({ op: 'failed', id: c.id, noReply: 'network' });
      return;
    } finally {
      aborts.delete(c.id);
    }
    const read = readSessionText(text, c.series);
    if (read === null) {
      port.postMessage({ op: 'failed', id: c.id, noReply: 'format' });
      return;
    }
    if (read.ok) {
      if (read.light) texts.set(c.id, read.json);
      port.postMessage({ op: 'loaded', id: c.id, read: { ok: true, record: read.record, light: read.light } });
    } else port.postMessage({ op: 'loaded', id: c.id, read });
  }

  return async (call) => {
    switch (call.op) {
      case 'load':
        return load(call);
      case 'abort':
        aborts.get(call.id)?.abort();
        return;
      case 'release':
        texts.delete(call.id);
        return;
      case 'whole': {
        const stored = texts.get(call.id);
        try {
          const whole = stored === undefined ? call.record : wholeRecord(call.record, JSON.parse(stored) as Record<string, unknown>);
          port.postMessage(
            call.as === 'text'
              ? { op: 'whole', id: call.id, call: call.call, text: JSON.stringify(whole) }
              : { op: 'whole', id: call.id, call: call.call, record: whole },
          );
        } catch (e) {
          port.postMessage({ op: 'whole', id: call.id, call: call.call, error: String(e) });
        }
        return;
      }
    }
  };
}

/** The body as text, read chunk by chunk; progress is told at most every PROGRESS_EVERY_MS. */
async function bodyText(res: Response, progress: () => void, now: () => number): Promise<string> {
  const reader = res.body?.getReader();
  if (!reader) return res.text();
  const decoder = new TextDecoder('utf-8');
  const parts: string[] = [];
  let told = now();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    parts.push(decoder.decode(value, { stream: true }));
    if (now() - told >= PROGRESS_EVERY_MS) {
      told = now();
      progress();
    }
  }
  parts.push(decoder.decode());
  return parts.join('');
}
