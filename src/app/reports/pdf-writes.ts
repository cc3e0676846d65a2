// Two small changes to pdfkit for long reports, each giving the bytes pdfkit gives.
// A stream (a page's content above all) takes each operator as a text that pdfkit turns into bytes
// a character at a time and keeps as a chunk of its own; here the texts written one after another
// are joined (with the line break pdfkit puts after each) and turned into bytes once, by the
// platform's encoder when they are ASCII. A font measures a text by its words each time; here each
// font keeps the width of a text at a size, as the same axis labels and legends recur on every chart.

interface StreamWrites {
  write(this: StreamRef, chunk: string | Uint8Array): unknown;
  finalize(this: StreamRef): unknown;
}
type StreamRef = StreamWrites & { [PENDING]?: string | null };

const PENDING = Symbol('pending text');
const OWN = Symbol('pdfkit writes');
type Wrapped<F> = F & { [OWN]?: F };

const NOT_ASCII = /[^\0-\x7f]/;
const ascii = new TextEncoder();

function flush(ref: StreamRef, own: StreamWrites['write']): void {
  const text = ref[PENDING];
  if (text == null) return;
  ref[PENDING] = null;
  // pdfkit adds the last line break to a text; bytes it takes as they are
  own.call(ref, NOT_ASCII.test(text) ? text : ascii.encode(text + '\n'));
}

/** The prototype that holds pdfkit's stream `write` and `finalize`, from a pdfkit document with a page. */
export function streamOwner(doc: object): StreamWrites {
  const content = (doc as { page?: { content?: object } }).page?.content;
  for (let p: object | null = content ?? null; p !== null; p = Object.getPrototypeOf(p) as object | null) {
    if (Object.prototype.hasOwnProperty.call(p, 'write') && Object.prototype.hasOwnProperty.call(p, 'finalize')) return p as StreamWrites;
  }
  throw new Error('no stream writing in this PDF document');
}

/** Joins the texts written to a stream until bytes come or the stream ends, once per prototype. */
export function installJoinedWrites(owner: StreamWrites): void {
  if ((owner.write as Wrapped<StreamWrites['write']>)[OWN]) return;
  const ownWrite = owner.write;
  const ownFinalize = owner.finalize;
  const write: Wrapped<StreamWrites['write']> = function (this: StreamRef, chunk) {
    if (typeof chunk === 'string') {
      const text = this[PENDING];
      this[PENDING] = text == null ? chunk : text + '\n' + chunk;
      return;
    }
    flush(this, ownWrite);
    return ownWrite.call(this, chunk);
  };
  const finalize: Wrapped<StreamWrites['finalize']> = function (this: StreamRef) {
    flush(this, ownWrite);
    return ownFinalize.call(this);
  };
  write[OWN] = ownWrite;
  finalize[OWN] = ownFinalize;
  owner.write = write;
  owner.finalize = finalize;
}

/** pdfkit's own stream writing, with the joining installed or not. */
export function ownWrites(owner: StreamWrites): StreamWrites {
  return {
    write: (owner.write as Wrapped<StreamWrites['write']>)[OWN] ?? owner.write,
    finalize: (owner.finalize as Wrapped<StreamWrites['finalize']>)[OWN] ?? owner.finalize,
  };
}

interface FontWidths {
  widthOfString(this: FontWidths, text: string, size: number, features?: unknown): number;
}
const WIDTHS = Symbol('widths');
type MeasuredFont = FontWidths & { [WIDTHS]?: Map<number, Map<string, number>> };

/** The prototype that holds the width measuring of a pdfkit font (an embedded font's). */
export function widthOwner(font: object): FontWidths {
  for (let p: object | null = font; p !== null; p = Object.getPrototypeOf(p) as object | null) {
    if (Object.prototype.hasOwnProperty.call(p, 'widthOfString')) return p as FontWidths;
  }
  throw new Error('no width measuring in this font');
}

/** Keeps each font's widths of a text at a size (font features are measured as before), once per prototype. */
export function installKeptWidths(owner: FontWidths): void {
  if ((owner.widthOfString as Wrapped<FontWidths['widthOfString']>)[OWN]) return;
  const own = owner.widthOfString;
  const widthOfString: Wrapped<FontWidths['widthOfString']> = function (this: MeasuredFont, text, size, features) {
    if (features != null || typeof text !== 'string' || typeof size !== 'number') return own.call(this, text, size, features);
    const sizes = (this[WIDTHS] ??= new Map());
    let widths = sizes.get(size);
    if (widths === undefined) sizes.set(size, (widths = new Map()));
    let w = widths.get(text);
    if (w === undefined) {
      w = own.call(this, text, size);
      widths.set(text, w);
    }
    return w;
  };
  widthOfString[OWN] = own;
  owner.widthOfString = widthOfString;
}

/** A font's own width measuring, with the kept widths installed or not. */
export function ownWidths(owner: FontWidths): FontWidths['widthOfString'] {
  return (owner.widthOfString as Wrapped<FontWidths['widthOfString']>)[OWN] ?? owner.widthOfString;
}
