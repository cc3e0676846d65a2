// A long record is parsed off the page's main thread, and the screen gets a light copy: every
// repetition keeps its scalar fields and the series the screen draws, each marked with its place
// in the stored record; the other sample lists stay with the stored text. An update or a report
// puts the record back together: the light copy's fields (edited or not) over the stored ones,
// keys in the stored order, so what is sent is what the whole record would have given.
import type { ServerReply } from '../../core/server-reply';
import { readSessionJson } from './session-reply';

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

const RECORD_KEY = '"json_data":';
const REPLY_END = '}],"msg":""}';

/**
 * The reply of a record sent in place (the stored JSON as the last field, not a string), with the
 * record's text put in as the string every other reply holds, taken out by place and not parsed;
 * null for a reply of any other shape.
 */
function recordInPlace(text: string): Obj | null {
  if (!text.endsWith(REPLY_END)) return null;
  // the first such key is the first row's: the fields before it are strings, whose quotes are escaped
  const at = text.indexOf(RECORD_KEY);
  const start = at + RECORD_KEY.length;
  if (at < 0 || text.charCodeAt(start) !== OPEN_OBJECT) return null;
  let reply: unknown;
  try {
    reply = JSON.parse(text.slice(0, start) + 'null' + REPLY_END);
  } catch {
    return null;
  }
  const rows = obj(reply)?.['result'];
  const first = Array.isArray(rows) && rows.length === 1 ? obj(rows[0]) : null;
  if (!first || first['json_data'] !== null) return null;
  first['json_data'] = text.slice(start, text.length - REPLY_END.length);
  return reply as Obj;
}

const QUOTE = 34;
const BACKSLASH = 92;
const OPEN_LIST = 91;
const CLOSE_LIST = 93;
const OPEN_OBJECT = 123;
const CLOSE_OBJECT = 125;

/**
 * The nesting depth at `end` of a JSON text read from its start, outside strings; -1 when `end`
 * falls inside a string.
 */
function depthAt(text: string, end: number): number {
  let depth = 0;
  for (let i = 0; i < end; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i < end; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
      if (i >= end) return -1;
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) depth++;
    else if (c === CLOSE_LIST || c === CLOSE_OBJECT) depth--;
  }
  return depth;
}

const COMMA = 44;

/** The end of the JSON list opening at `start`, how many objects and how many separators it holds; null when it does not close. */
function listEnd(text: string, start: number): { end: number; objects: number; commas: number } | null {
  let depth = 0;
  let objects = 0;
  let commas = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      for (i++; i < text.length; i++) {
        const d = text.charCodeAt(i);
        if (d === BACKSLASH) i++;
        else if (d === QUOTE) break;
      }
    } else if (c === OPEN_LIST || c === OPEN_OBJECT) {
      depth++;
      if (depth === 2 && c === OPEN_OBJECT) objects++;
    } else if (c === CLOSE_LIST || c === CLOSE_OBJECT) {
      depth--;
      if (depth === 0) return { end: i + 1, objects, commas };
    } else if (c === COMMA && depth === 1) commas++;
  }
  return null;
}

const FLAT_LIST_KEY = '"repetitions":[';

/**
 * The light copy of a per-limb record without parsing its flat repetition list, which repeats the
 * limbs' repetitions and which no screen reads for a per-limb record: the list is stepped over
 * in the text and stands in the copy as one place mark per repetition. Null when the text has no
 * such list at the top level, holds anything but objects in it, or is not a per-limb record.
 */
function lightWithoutFlatList(json: string, series: readonly string[]): Obj | null {
  const at = json.indexOf(FLAT_LIST_KEY);
  if (at < 0 || depthAt(json, at) !== 1) return null;
  const start = at + FLAT_LIST_KEY.length - 1;
  const list = listEnd(json, start);
  if (!list) return null;
  const inner = json.slice(start + 1, list.end - 1).trim();
  // objects only, one between each two separators
  if (inner === '' ? list.objects !== 0 : list.objects !== list.commas + 1) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(json.slice(0, start) + '[]' + json.slice(list.end));
  } catch {
    return null;
  }
  const record = obj(parsed);
  if (!record || !perLimb(record)) return null;
  const light = lightRecord(record, series);
  if (!light) return null;
  light['repetitions'] = Array.from({ length: list.objects }, (_, i) => ({ [REPETITION_PLACE]: `repetitions.${i}` }));
  return light;
}
