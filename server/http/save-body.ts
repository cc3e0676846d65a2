// The body of a session-saving action, split without building its tree: only "json_data" may be large,
// and only as a string; every other field together stays within a small budget. The record's text is
// located (not decoded), so nothing of its size is parsed on the request thread.

export type SaveBodySplit =
  | {
      ok: true;
      /** every field but "json_data", parsed */
      fields: Record<string, unknown>;
      /** where the "json_data" string literal lies (quotes included); null when there is none */
      record: { start: number; end: number } | null;
    }
  | { ok: false; kind: 'too-large' | 'bad-request' }
  | { ok: false; kind: 'field'; field: string };

const MAX_KEY_BYTES = 256;
const MAX_DEPTH = 64;

const isSpace = (c: number) => c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09;

function skipSpace(b: Buffer, i: number): number {
  while (i < b.length && isSpace(b[i])) i++;
  return i;
}

/** The index after the string starting at its opening quote `i`, or -1. */
function stringEnd(b: Buffer, i: number): number {
  let j = i + 1;
  for (;;) {
    const q = b.indexOf(0x22, j);
    if (q < 0) return -1;
    let k = q - 1;
    while (k > i && b[k] === 0x5c) k--;
    if ((q - 1 - k) % 2 === 0) return q + 1;
    j = q + 1;
  }
}

/** The index after the value starting at `i` (its validity is left to the parser); -1 malformed, -2 past `limit`. */
function valueEnd(b: Buffer, i: number, limit: number): number {
  let depth = 0;
  while (i < b.length) {
    if (i > limit) return -2;
    const c = b[i];
    if (c === 0x22) {
      i = stringEnd(b, i);
      if (i < 0) return -1;
      if (i > limit) return -2;
      if (depth === 0) return i;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > MAX_DEPTH) return -1;
      i++;
    } else if (c === 0x7d || c === 0x5d) {
      if (depth === 0) return i;
      i++;
      if (--depth === 0) return i;
    } else if (c === 0x2c && depth === 0) return i;
    else i++;
  }
  return depth === 0 ? i : -1;
}

/** Splits a saving action's body; the fields other than "json_data" may take `smallBudget` bytes in all. */
export function splitSaveBody(b: Buffer, smallBudget: number): SaveBodySplit {
  let i = skipSpace(b, 0);
  if (b[i] !== 0x7b) return { ok: false, kind: 'bad-request' };
  i = skipSpace(b, i + 1);
  const parts: string[] = [];
  let used = 0;
  let record: { start: number; end: number } | null = null;
  if (b[i] === 0x7d) i++;
  else
    for (;;) {
      const keyStart = i;
      if (b[i] !== 0x22) return { ok: false, kind: 'bad-request' };
      const keyEnd = stringEnd(b, i);
      if (keyEnd < 0) return { ok: false, kind: 'bad-request' };
      if (keyEnd - keyStart > MAX_KEY_BYTES) return { ok: false, kind: 'too-large' };
      let key: unknown;
      try {
        key = JSON.parse(b.toString('utf8', keyStart, keyEnd));
      } catch {
        return { ok: false, kind: 'bad-request' };
      }
      i = skipSpace(b, keyEnd);
      if (b[i] !== 0x3a) return { ok: false, kind: 'bad-request' };
      i = skipSpace(b, i + 1);
      let end: number;
      if (key === 'json_data') {
        // the record travels as JSON text inside a string, never as a tree
        if (b[i] !== 0x22 || record !== null) return { ok: false, kind: 'field', field: 'json_data' };
        end = stringEnd(b, i);
        if (end < 0) return { ok: false, kind: 'bad-request' };
        record = { start: i, end };
      } else {
        end = valueEnd(b, i, i + smallBudget - used);
        if (end === -2) return { ok: false, kind: 'too-large' };
        if (end < 0 || end === i) return { ok: false, kind: 'bad-request' };
        used += end - keyStart;
        if (used > smallBudget) return { ok: false, kind: 'too-large' };
        parts.push(b.toString('utf8', keyStart, end));
      }
      i = skipSpace(b, end);
      if (b[i] === 0x2c) {
        i = skipSpace(b, i + 1);
        continue;
      }
      if (b[i] !== 0x7d) return { ok: false, kind: 'bad-request' };
      i++;
      break;
    }
  if (skipSpace(b, i) !== b.length) return { ok: false, kind: 'bad-request' };
  let fields: unknown;
  try {
    fields = JSON.parse(`{${parts.join(',')}}`);
  } catch {
    return { ok: false, kind: 'bad-request' };
  }
  return { ok: true, fields: fields as Record<string, unknown>, record };
}

/** The record's text, decoded from its string literal; null when the literal is not valid JSON. */
export function recordOf(b: Buffer, at: { start: number; end: number }): string | null {
  try {
    return JSON.parse(b.toString('utf8', at.start, at.end)) as string;
  } catch {
    return null;
  }
}
