// Checks on request texts that build nothing: a session record of tens of MB is parsed once,
// with the request, and only scanned here.

const OBJECT = 1;
const ARRAY = 2;

// Each scanner takes the text and a position and answers the position after what it read, or -1.

function skipSpace(s: string, i: number): number {
  let c = s.charCodeAt(i);
  while (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) c = s.charCodeAt(++i);
  return i;
}

/** a string starting at its opening quote */
function scanString(s: string, i: number): number {
  const n = s.length;
  i++;
  while (i < n) {
    const c = s.charCodeAt(i++);
    if (c === 0x22) return i;
    if (c < 0x20) return -1;
    if (c !== 0x5c) continue;
    const e = s.charCodeAt(i++);
    if (e === 0x75) {
      for (let k = 0; k < 4; k++) {
        const h = s.charCodeAt(i++) | 0x20;
        if (!((h >= 0x30 && h <= 0x39) || (h >= 0x61 && h <= 0x66))) return -1;
      }
    } else if (!(e === 0x22 || e === 0x5c || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74)) {
      return -1;
    }
  }
  return -1;
}

function scanDigits(s: string, i: number): number {
  const from = i;
  let c = s.charCodeAt(i);
  while (c >= 0x30 && c <= 0x39) c = s.charCodeAt(++i);
  return i > from ? i : -1;
}

function scanNumber(s: string, i: number): number {
  if (s.charCodeAt(i) === 0x2d) i++;
  if (s.charCodeAt(i) === 0x30) i++;
  else if ((i = scanDigits(s, i)) < 0) return -1;
  if (s.charCodeAt(i) === 0x2e && (i = scanDigits(s, i + 1)) < 0) return -1;
  const e = s.charCodeAt(i);
  if (e === 0x65 || e === 0x45) {
    const sign = s.charCodeAt(++i);
    if (sign === 0x2b || sign === 0x2d) i++;
    if ((i = scanDigits(s, i)) < 0) return -1;
  }
  return i;
}

/** an object key and its colon */
function scanKey(s: string, i: number): number {
  i = skipSpace(s, i);
  if (s.charCodeAt(i) !== 0x22 || (i = scanString(s, i)) < 0) return -1;
  i = skipSpace(s, i);
  return s.charCodeAt(i) === 0x3a ? i + 1 : -1;
}

/** What a JSON text holds, counted while scanning: objects and arrays, and every value (containers too). */
export interface JsonCounts {
  containers: number;
  values: number;
}

/**
 * The counts of `s` when it is JSON text (RFC 8259) whose value is an object (or any value when
 * `objectOnly` is false), null when it is not; nesting deeper than `maxDepth` counts as not JSON.
 * Scanning stops (null) once `maxContainers` or `maxValues` is passed, with `over` saying which.
 */
export function jsonCounts(
  s: string,
  objectOnly: boolean,
  maxDepth = 512,
  bounds: { maxContainers: number; maxValues: number; over?: 'containers' | 'values' } = { maxContainers: Infinity, maxValues: Infinity },
): JsonCounts | null {
  const stack = new Uint8Array(maxDepth);
  let depth = 0;
  let containers = 0;
  let values = 0;
  let i = skipSpace(s, 0);
  if (objectOnly && s.charCodeAt(i) !== 0x7b) return null;
  for (;;) {
    // a value starts here
    if (++values > bounds.maxValues) {
      bounds.over = 'values';
      return null;
    }
    i = skipSpace(s, i);
    const c = s.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) {
      if (depth === maxDepth) return null;
      if (++containers > bounds.maxContainers) {
        bounds.over = 'containers';
        return null;
      }
      stack[depth++] = c === 0x7b ? OBJECT : ARRAY;
      i = skipSpace(s, i + 1);
      if (s.charCodeAt(i) !== (c === 0x7b ? 0x7d : 0x5d)) {
        if (c === 0x7b && (i = scanKey(s, i)) < 0) return null;
        continue;
      }
      depth--;
      i++;
    } else if (c === 0x22) {
      if ((i = scanString(s, i)) < 0) return null;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      if ((i = scanNumber(s, i)) < 0) return null;
    } else if (s.startsWith('true', i) || s.startsWith('null', i)) i += 4;
    else if (s.startsWith('false', i)) i += 5;
    else return null;
    // after a value: a comma, a closing bracket, or the end
    for (;;) {
      i = skipSpace(s, i);
      if (depth === 0) return i === s.length ? { containers, values } : null;
      const d = s.charCodeAt(i);
      const top = stack[depth - 1];
      if (d === 0x2c) {
        if (top === OBJECT && (i = scanKey(s, i + 1)) < 0) return null;
        if (top === ARRAY) i++;
        break;
      }
      if (d !== (top === OBJECT ? 0x7d : 0x5d)) return null;
      depth--;
      i++;
    }
  }
}

/**
 * Whether `s` is JSON text (RFC 8259) whose value is an object, or any value when `objectOnly`
 * is false; nesting deeper than `maxDepth` counts as not JSON.
 */
export function isJsonText(s: string, objectOnly: boolean, maxDepth = 512): boolean {
  return jsonCounts(s, objectOnly, maxDepth) !== null;
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** The same test for runtimes without String.prototype.isWellFormed. */
export const hasNoLoneSurrogate = (s: string): boolean => !LONE_SURROGATE.test(s);

/** Whether the text is valid Unicode (no lone UTF-16 surrogate), so it is stored as valid UTF-8. */
export function isWellFormed(s: string): boolean {
  const native = (s as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? native.call(s) : hasNoLoneSurrogate(s);
}

/**
 * The first key or text value of a parsed request, at any depth, that is not valid Unicode;
 * null when there is none. The path names keys only, never values.
 */
export function illFormedField(value: unknown, path = '', depth = 0): string | null {
  if (typeof value === 'string') return isWellFormed(value) ? null : path || '(body)';
  if (value === null || typeof value !== 'object' || depth > 64) return null;
  if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) {
      const bad = illFormedField(value[i], `${path}[${i}]`, depth + 1);
      if (bad !== null) return bad;
    }
    return null;
  }
  for (const [k, v] of Object.entries(value)) {
    if (!isWellFormed(k)) return path || '(key)';
    const bad = illFormedField(v, path ? `${path}.${k}` : k, depth + 1);
    if (bad !== null) return bad;
  }
  return null;
}
