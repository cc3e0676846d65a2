// pdfkit reads an SVG path a command at a time, and a canvas path twice: when pdfmake measures it
// and when the page draws it, each command then written on its own. The charts' paths are absolute
// M, L, C and Z with numbers as JavaScript prints them; for those, pdfkit's `path` here makes the
// same calls (measuring) or writes the same page operators (drawing) in one go. Any other path
// still goes to pdfkit's own reader.

/** A number in tenths as pdfkit prints it: no exponent, no trailing zero, no "-0". */
const NUM = '(?:0|-?(?:[1-9]\\d{0,8}(?:\\.[1-9])?|0\\.[1-9]))';
const PLAIN = new RegExp(`^(?:[ML]${NUM} ${NUM}|C${NUM}(?: ${NUM}){5}|Z)+$`);

/** Whether `d` is a path `pathOperators` and `replayPath` read. */
export const isPlainPath = (d: unknown): d is string => typeof d === 'string' && PLAIN.test(d);

/** The page operators pdfkit writes for a plain path, one a line (without the last line break). */
export function pathOperators(d: string): string {
  return d
    .replace(/M([-\d. ]+)/g, '\n$1 m')
    .replace(/L([-\d. ]+)/g, '\n$1 l')
    .replace(/C([-\d. ]+)/g, '\n$1 c')
    .replace(/Z/g, '\nh')
    .slice(1);
}

const Z = 90;

/** `pathOperators(d)` and its last line break as ASCII bytes, written in one go. */
export function pathBytes(d: string): Uint8Array {
  let size = d.length;
  for (let i = 0; i < d.length; i++) {
    const c = d.charCodeAt(i);
    if (c >= 65) size += c === Z ? 1 : 2;
  }
  // the command's letter goes after its numbers, each command on a line of its own
  const out = new Uint8Array(size);
  let o = 0;
  let op = 0;
  for (let i = 0; i < d.length; i++) {
    const c = d.charCodeAt(i);
    if (c < 65) {
      out[o++] = c;
      continue;
    }
    if (op !== 0) {
      out[o++] = 32;
      out[o++] = op;
      out[o++] = 10;
      op = 0;
    }
    if (c === Z) {
      out[o++] = 104;
      out[o++] = 10;
    } else op = c + 32;
  }
  if (op !== 0) {
    out[o++] = 32;
    out[o++] = op;
    out[o++] = 10;
  }
  return out;
}

export interface PathCalls {
  moveTo(x: number, y: number): unknown;
  lineTo(x: number, y: number): unknown;
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): unknown;
  closePath(): unknown;
}

const MINUS = 45;
const DOT = 46;
const ZERO = 48;

/** The calls pdfkit's reader makes for a plain path, with the numbers it reads (tenths as an integer over ten are the same double). */
export function replayPath(d: string, to: PathCalls): void {
  const a = [0, 0, 0, 0, 0, 0];
  let i = 0;
  while (i < d.length) {
    const cmd = d[i++];
    const n = cmd === 'C' ? 6 : cmd === 'Z' ? 0 : 2;
    for (let k = 0; k < n; k++) {
      const neg = d.charCodeAt(i) === MINUS;
      if (neg) i++;
      let v = 0;
      let frac = -1;
      for (let c = d.charCodeAt(i); (c >= ZERO && c <= ZERO + 9) || c === DOT; c = d.charCodeAt(++i)) {
        if (c === DOT) frac = 0;
        else {
          v = v * 10 + (c - ZERO);
          if (frac >= 0) frac++;
        }
      }
      if (frac > 0) v /= 10;
      a[k] = neg ? -v : v;
      if (k < n - 1) i++;
    }
    if (cmd === 'M') to.moveTo(a[0], a[1]);
    else if (cmd === 'L') to.lineTo(a[0], a[1]);
    else if (cmd === 'C') to.bezierCurveTo(a[0], a[1], a[2], a[3], a[4], a[5]);
    else to.closePath();
  }
}

type PathTarget = PathCalls & { addContent?(ops: string | Uint8Array): unknown };
interface PathOwner {
  path(this: PathTarget, d: string): unknown;
}

const OWN = Symbol('pdfkit path');
type Wrapped = PathOwner['path'] & { [OWN]?: PathOwner['path'] };

/** The prototype that holds pdfkit's `path`, from a pdfkit document (pdfmake's is a subclass). */
export function pathOwner(doc: object): PathOwner {
  for (let p: object | null = doc; p !== null; p = Object.getPrototypeOf(p) as object | null) {
    if (Object.prototype.hasOwnProperty.call(p, 'path')) return p as PathOwner;
  }
  throw new Error('no path drawing in this PDF document');
}

/** pdfkit's own `path`, with the plain-path reading installed or not. */
export function ownPath(owner: PathOwner): PathOwner['path'] {
  return (owner.path as Wrapped)[OWN] ?? owner.path;
}

/** Puts the plain-path reading in front of pdfkit's own `path`, once per prototype. */
export function installPlainPaths(owner: PathOwner): void {
  if ((owner.path as Wrapped)[OWN]) return;
  const own = owner.path;
  const path: Wrapped = function (this: PathTarget, d: string) {
    if (!isPlainPath(d)) return own.call(this, d);
    // as bytes, which pdfkit takes as they are (a string it copies a character at a time, line break added)
    if (typeof this.addContent === 'function') this.addContent(pathBytes(d));
    else replayPath(d, this);
    return this;
  };
  path[OWN] = own;
  owner.path = path;
}
