// A long record is parsed off the page's main thread, and the screen gets a light copy: every
// repetition keeps its scalar fields and the series the screen draws, each marked with its place
// in the stored record; the other sample lists stay with the stored text. An update or a report
// puts the record back together: the light copy's fields (edited or not) over the stored ones,
// keys in the stored order, so what is sent is what the whole record would have given.
import type { ServerReply } from '../../core/server-reply';
import { FLAT_LIST, lightText } from './light-text';
import { IN_PLACE_REPLY_END, readSessionJson } from './session-reply';

/** the field naming a light repetition's place in the stored record ("repetitionsRight.3") */
export const REPETITION_PLACE = '@place';

/** the repetition lists of the per-limb records */
const REPETITION_LISTS = ['repetitions', 'repetitionsRight', 'repetitionsLeft', 'repetitionsBoth'] as const;
/** the limb lists, whose repetitions keep the series shown; the flat list keeps only its scalars */
const LIMB_LISTS: readonly string[] = ['repetitionsRight', 'repetitionsLeft', 'repetitionsBoth'];

type Obj = Record<string, unknown>;
const obj = (v: unknown): Obj | null => (v !== null && typeof v === 'object' && !Array.isArray(v) ? (v as Obj) : null);

/** Whether the record has the per-limb repetition lists a light copy is made of. */
function perLimb(record: Obj): boolean {
  return LIMB_LISTS.every((k) => Array.isArray(record[k]));
}

/**
 * The light copy of a parsed record, keeping of each limb repetition the `series` named (and of
 * the flat list none); null when the record is not of the per-limb shape (it is then used whole).
 */
export function lightRecord(record: Obj, series: readonly string[]): Obj | null {
  if (!perLimb(record)) return null;
  const out: Obj = {};
  for (const key of Object.keys(record)) {
    const list = record[key];
    if (!(REPETITION_LISTS as readonly string[]).includes(key) || !Array.isArray(list)) {
      out[key] = list;
      continue;
    }
    const keep = LIMB_LISTS.includes(key) ? series : [];
    out[key] = list.map((rep, i) => {
      const r = obj(rep);
      if (!r) return rep;
      const light: Obj = {};
      for (const k of Object.keys(r)) if (!Array.isArray(r[k]) || keep.includes(k)) light[k] = r[k];
      light[REPETITION_PLACE] = `${key}.${i}`;
      return light;
    });
  }
  return out;
}

/** Whether a record holds light repetitions (it must be put back together before it is sent). */
export function isLight(record: unknown): boolean {
  const r = obj(record);
  if (!r) return false;
  return REPETITION_LISTS.some((k) => Array.isArray(r[k]) && (r[k] as unknown[]).some((rep) => obj(rep)?.[REPETITION_PLACE] !== undefined));
}

function storedAt(full: Obj, place: unknown): Obj | null {
  if (typeof place !== 'string') return null;
  const dot = place.lastIndexOf('.');
  const list = full[place.slice(0, dot)];
  return Array.isArray(list) ? obj(list[Number(place.slice(dot + 1))]) : null;
}

function wholeRepetition(rep: unknown, full: Obj): unknown {
  const r = obj(rep);
  if (!r || r[REPETITION_PLACE] === undefined) return rep;
  const stored = storedAt(full, r[REPETITION_PLACE]);
  const out: Obj = {};
  if (stored) for (const k of Object.keys(stored)) out[k] = Object.prototype.hasOwnProperty.call(r, k) ? r[k] : stored[k];
  for (const k of Object.keys(r)) if (k !== REPETITION_PLACE && !Object.prototype.hasOwnProperty.call(out, k)) out[k] = r[k];
  return out;
}

/** The whole record of a light copy (as edited) and the stored record it was made from. */
export function wholeRecord(light: unknown, full: Obj): unknown {
  const l = obj(light);
  if (!l) return light;
  const out: Obj = {};
  for (const key of Object.keys(l)) {
    const list = l[key];
    out[key] = (REPETITION_LISTS as readonly string[]).includes(key) && Array.isArray(list) ? list.map((rep) => wholeRepetition(rep, full)) : list;
  }
  return out;
}

/** What the reading of a "getSessionData" reply's text gives: the record (light or whole) and the stored record's text, or a message. */
export type SessionTextRead = { ok: true; record: Obj; light: boolean; json: string } | { ok: false; messageKey: string };

/**
 * The reply's text read: the envelope, then the stored record; with `series`, the light copy of a
 * per-limb record. A reply that is not a JSON object is no reply (null).
 */
export function readSessionText(text: string, series: readonly string[] | null): SessionTextRead | null {
  let reply: unknown = recordInPlace(text);
  if (reply === null)
    try {
      reply = JSON.parse(text);
    } catch {
      return null;
    }
  if (!obj(reply)) return null;
  const json = readSessionJson(reply as ServerReply);
  if (!json.ok) return json;
  if (series) {
    const light = lightWithoutFlatList(json.json, series);
    if (light) return { ok: true, record: light, light: true, json: json.json };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(json.json);
  } catch {
    return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  }
  const record = obj(parsed);
  if (!record) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  const light = series ? lightRecord(record, series) : null;
  return light ? { ok: true, record: light, light: true, json: json.json } : { ok: true, record, light: false, json: json.json };
}

const OPEN_OBJECT = 123;
const RECORD_KEY = '"json_data":';

/**
 * The reply of a record sent in place (the stored JSON as the last field, not a string), with the
 * record's text put in as the string every other reply holds, taken out by place and not parsed;
 * null for a reply of any other shape.
 */
function recordInPlace(text: string): Obj | null {
  if (!text.endsWith(IN_PLACE_REPLY_END)) return null;
  // the first such key is the first row's: the fields before it are strings, whose quotes are escaped
  const at = text.indexOf(RECORD_KEY);
  const start = at + RECORD_KEY.length;
  if (at < 0 || text.charCodeAt(start) !== OPEN_OBJECT) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(text.slice(0, start) + 'null' + IN_PLACE_REPLY_END);
  } catch {
    return null;
  }
  const rows = obj(reply)?.['result'];
  const first = Array.isArray(rows) && rows.length === 1 ? obj(rows[0]) : null;
  if (!first || first['json_data'] !== null) return null;
  first['json_data'] = text.slice(start, text.length - IN_PLACE_REPLY_END.length);
  return reply as Obj;
}

/**
 * The light copy of a per-limb record without parsing its flat repetition list, which repeats the
 * limbs' repetitions and which no screen reads for a per-limb record, nor the limbs' series not
 * shown: both are emptied in the text (light-text.ts), and the flat list stands in the copy as one
 * place mark per repetition. Null when the text is not of that shape.
 */
function lightWithoutFlatList(json: string, series: readonly string[]): Obj | null {
  const emptied = lightText(json, LIMB_LISTS, series);
  if (!emptied) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(emptied.text);
  } catch {
    return null;
  }
  const record = obj(parsed);
  if (!record || !perLimb(record)) return null;
  const light = lightRecord(record, series);
  if (!light) return null;
  light[FLAT_LIST] = Array.from({ length: emptied.flatCount }, (_, i) => ({ [REPETITION_PLACE]: `${FLAT_LIST}.${i}` }));
  return light;
}
