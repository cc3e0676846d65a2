// Checks on request texts that build nothing: a session record of tens of MB is parsed once,
// with the request, and only scanned here.

const OBJECT = 1;
const ARRAY = 2;

/**
 * Whether `s` is JSON text (RFC 8259) whose value is an object, or any value when `objectOnly`
 * is false; nesting deeper than `maxDepth` counts as not JSON.
 */
export function isJsonText(s: string, objectOnly: boolean, maxDepth = 512): boolean {
  const n = s.length;
  const stack = new Uint8Array(maxDepth);
  let depth = 0;
  let i = 0;
  const ws = () => {
    let w;
    while (i < n && ((w = s.charCodeAt(i)) === 0x20 || w === 0x0a || w === 0x0d || w === 0x09)) i++;
  };
  const string = (): boolean => {
    i++;
    for (;;) {
      if (i >= n) return false;
      const c = s.charCodeAt(i++);
      if (c === 0x22) return true;
      if (c < 0x20) return false;
      if (c !== 0x5c) continue;
      const e = s.charCodeAt(i++);
      if (e === 0x75) {
        for (let k = 0; k < 4; k++) {
          const h = s.charCodeAt(i++) | 0x20;
          if (!((h >= 0x30 && h <= 0x39) || (h >= 0x61 && h <= 0x66))) return false;
        }
      } else if (!(e === 0x22 || e === 0x5c || e === 0x2f || e === 0x62 || e === 0x66 || e === 0x6e || e === 0x72 || e === 0x74)) {
        return false;
      }
    }
  };
  const digits = (): boolean => {
    const from = i;
    let d;
    while (i < n && (d = s.charCodeAt(i)) >= 0x30 && d <= 0x39) i++;
    return i > from;
  };
  const number = (): boolean => {
    if (s.charCodeAt(i) === 0x2d) i++;
    if (s.charCodeAt(i) === 0x30) i++;
    else if (!digits()) return false;
    if (s.charCodeAt(i) === 0x2e) {
      i++;
      if (!digits()) return false;
    }
    const e = s.charCodeAt(i);
    if (e === 0x65 || e === 0x45) {
      i++;
      const sign = s.charCodeAt(i);
      if (sign === 0x2b || sign === 0x2d) i++;
      if (!digits()) return false;
    }
    return true;
  };
  const key = (): boolean => {
    ws();
    if (s.charCodeAt(i) !== 0x22 || !string()) return false;
    ws();
    return s.charCodeAt(i++) === 0x3a;
  };

  ws();
  if (objectOnly && s.charCodeAt(i) !== 0x7b) return false;
  for (;;) {
    // a value starts here
    ws();
    const c = s.charCodeAt(i);
    if (c === 0x7b || c === 0x5b) {
      if (depth === maxDepth) return false;
      stack[depth++] = c === 0x7b ? OBJECT : ARRAY;
      i++;
      ws();
      if (s.charCodeAt(i) !== (c === 0x7b ? 0x7d : 0x5d)) {
        if (c === 0x7b && !key()) return false;
        continue;
      }
      depth--;
      i++;
    } else if (c === 0x22) {
      if (!string()) return false;
    } else if (c === 0x2d || (c >= 0x30 && c <= 0x39)) {
      if (!number()) return false;
    } else if (s.startsWith('true', i) || s.startsWith('null', i)) i += 4;
    else if (s.startsWith('false', i)) i += 5;
    else return false;
    // after a value: a comma, a closing bracket, or the end
    for (;;) {
      ws();
      if (depth === 0) return i === n;
      const d = s.charCodeAt(i);
      const top = stack[depth - 1];
      if (d === 0x2c) {
        i++;
        if (top === OBJECT && !key()) return false;
        break;
      }
      if (d !== (top === OBJECT ? 0x7d : 0x5d)) return false;
      depth--;
      i++;
    }
  }
}

const LONE_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether the text is valid Unicode (no lone UTF-16 surrogate), so it is stored as valid UTF-8. */
export function isWellFormed(s: string): boolean {
  const native = (s as { isWellFormed?: () => boolean }).isWellFormed;
  return native ? native.call(s) : !LONE_SURROGATE.test(s);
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
