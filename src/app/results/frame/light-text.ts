// The text a light copy is parsed from: the stored record's text with its flat repetition list
// emptied and, in the limb lists' repetitions, every list not shown emptied, found in one pass over
// the text's structure (strings stepped over whole, numbers never looked at). An emptied list stays
// a list in its place, so the light copy made of this text is the one the whole record gives.

const QUOTE = 34;
const BACKSLASH = 92;
const COLON = 58;
const COMMA = 44;
const OPEN_LIST = 91;
const OPEN_OBJECT = 123;

/** what changes the structure; in the flat list's own level, its separators too */
const STRUCTURE = /[[\]{}"]/g;
const STRUCTURE_OR_COMMA = /[[\]{}",]/g;
const STRING_END = /["\\]/g;
const TRAILING = /^\s*$/;

export const FLAT_LIST = 'repetitions';

/** record: the top object; flat: its flat list; limb: a limb list; rep: an object in a limb list; cut: a list emptied */
type Role = 'record' | 'flat' | 'limb' | 'rep' | 'cut' | 'other';

export interface LightText {
  /** the record's text, emptied */
  text: string;
  /** the objects the flat list held */
  flatCount: number;
}

/** The index of the quote that closes the string whose text starts at `from`; -1 when it does not close. */
function stringEnd(text: string, from: number): number {
  STRING_END.lastIndex = from;
  for (;;) {
    const m = STRING_END.exec(text);
    if (!m) return -1;
    if (text.charCodeAt(m.index) !== BACKSLASH) return m.index;
    STRING_END.lastIndex = m.index + 2;
  }
}

/**
 * The emptied text of a record whose top level holds one flat list of objects only, and lists of
 * repetitions named `limbLists`; null for any other text (it is then parsed whole). Lists are
 * emptied only where they follow their key at once, under a key written without escapes.
 */
export function lightText(json: string, limbLists: readonly string[], series: readonly string[]): LightText | null {
  const roles: Role[] = [];
  const opens: number[] = [];
  const cuts: number[] = [];
  let key: string | null = null;
  /** where the value of `key` starts */
  let valueAt = -1;
  let flat = { seen: false, objects: 0, commas: 0, others: false };
  let end = -1;
  for (let i = 0; end < 0;) {
    const top = roles[roles.length - 1];
    const re = top === 'flat' ? STRUCTURE_OR_COMMA : STRUCTURE;
    re.lastIndex = i;
    const m = re.exec(json);
    if (!m) return null;
    const at = m.index;
    const c = json.charCodeAt(at);
    if (c === QUOTE) {
      const close = stringEnd(json, at + 1);
      if (close < 0) return null;
      i = close + 1;
      if ((top === 'record' || top === 'rep') && json.charCodeAt(i) === COLON) {
        key = json.slice(at + 1, close);
        valueAt = i + 1;
        // a top-level key written with escapes could name a list unseen
        if (top === 'record' && key.includes('\\')) return null;
      } else if (top === 'flat') flat.others = true;
      continue;
    }
    i = at + 1;
    if (c === COMMA) {
      flat.commas++;
      continue;
    }
    if (c === OPEN_LIST || c === OPEN_OBJECT) {
      const ownValue = key !== null && at === valueAt;
      let role: Role = 'other';
      if (top === undefined) {
        if (c !== OPEN_OBJECT || !TRAILING.test(json.slice(0, at))) return null;
        role = 'record';
      } else if (top === 'record' && ownValue && c === OPEN_LIST) {
        if (key === FLAT_LIST) {
          if (flat.seen) return null;
          flat = { seen: true, objects: 0, commas: 0, others: false };
          role = 'flat';
        } else if (limbLists.includes(key!)) role = 'limb';
      } else if (top === 'limb' && c === OPEN_OBJECT) role = 'rep';
      else if (top === 'rep' && ownValue && c === OPEN_LIST && !series.includes(key!) && !key!.includes('\\')) role = 'cut';
      else if (top === 'flat') {
        if (c === OPEN_OBJECT) flat.objects++;
        else flat.others = true;
      }
      roles.push(role);
      opens.push(at);
      key = null;
      continue;
    }
    const role = roles.pop();
    const open = opens.pop();
    if (role === undefined || open === undefined) return null;
    if ((role === 'cut' || role === 'flat') && at > open + 1) cuts.push(open + 1, at);
    // objects only, one between each two separators
    if (role === 'flat' && (flat.others || (flat.objects === 0 ? !TRAILING.test(json.slice(open + 1, at)) : flat.objects !== flat.commas + 1))) return null;
    if (roles.length === 0) end = at + 1;
    key = null;
  }
  if (!flat.seen || !TRAILING.test(json.slice(end))) return null;
  const pieces: string[] = [];
  let from = 0;
  for (let k = 0; k < cuts.length; k += 2) {
    pieces.push(json.slice(from, cuts[k]));
    from = cuts[k + 1];
  }
  pieces.push(json.slice(from, end));
  return { text: pieces.join(''), flatCount: flat.objects };
}
