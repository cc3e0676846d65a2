// A drawing context that records vectors instead of pixels: the chart library draws into it
// exactly as it draws on a screen canvas, and the reports put what it drew into their PDFs as
// vectors. It keeps what charts use (paths, rectangles, arcs, texts, transforms, alpha) and leaves
// out the rest (clips, images).
import { ROBOTO_ASCENT, ROBOTO_BOLD, ROBOTO_DESCENT, ROBOTO_REGULAR } from './roboto-widths';

type Matrix = [number, number, number, number, number, number];

export interface Paint {
  /** "#rrggbb" or a colour name */
  color: string;
  /** 0 to 1 */
  opacity: number;
}

/** A filled and/or stroked path, its data in SVG path syntax. */
export interface PathOp {
  kind: 'path';
  d: string;
  fill: Paint | null;
  stroke: Paint | null;
  lineWidth: number;
  dash: number[];
  lineJoin: string;
  lineCap: string;
}

/** A line of text whose alphabetic baseline starts (anchor start), centres or ends at x, y. */
export interface TextOp {
  kind: 'text';
  text: string;
  x: number;
  y: number;
  size: number;
  bold: boolean;
  anchor: 'start' | 'middle' | 'end';
  /** clockwise, degrees */
  angle: number;
  fill: Paint;
}

export type VectorOp = PathOp | TextOp;

interface State {
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  lineCap: string;
  lineJoin: string;
  font: string;
  textAlign: string;
  textBaseline: string;
  globalAlpha: number;
  globalCompositeOperation: string;
  dash: number[];
  m: Matrix;
}

const IDENTITY: Matrix = [1, 0, 0, 1, 0, 0];
const PATH_CALLS = new Set(['moveTo', 'lineTo', 'bezierCurveTo', 'quadraticCurveTo', 'arc', 'rect', 'closePath']);
const TAU = Math.PI * 2;

/** One decimal: a tenth of a unit is finer than the page shows. */
export const n1 = (v: number): string => {
  const t = Math.round(v * 10);
  if (t === 0) return '0';
  // tenths written from the integer: what String() gives for t / 10, without its float printing
  if (t > -1e15 && t < 1e15) {
    const a = t < 0 ? -t : t;
    const d = a % 10;
    const s = d === 0 ? String((a - d) / 10) : (a - d) / 10 + '.' + d;
    return t < 0 ? '-' + s : s;
  }
  return String(t / 10);
};

/** A CSS colour as a paint; null for none (transparent). */
export function paintOf(css: string): Paint | null {
  const s = css.trim().toLowerCase();
  if (s === '' || s === 'transparent' || s === 'none') return null;
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/.exec(s);
  if (rgb) {
    const hex = [rgb[1], rgb[2], rgb[3]]
      .map((v) =>
        Math.max(0, Math.min(255, Math.round(Number(v))))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('');
    const a = rgb[4] === undefined ? 1 : Math.max(0, Math.min(1, Number(rgb[4])));
    return a === 0 ? null : { color: '#' + hex, opacity: a };
  }
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/.exec(s);
  if (short) return { color: '#' + short[1] + short[1] + short[2] + short[2] + short[3] + short[3], opacity: 1 };
  if (/^#[0-9a-f]{6}$/.test(s)) return { color: s, opacity: 1 };
  if (/^#[0-9a-f]{8}$/.test(s)) {
    const a = parseInt(s.slice(7, 9), 16) / 255;
    return a === 0 ? null : { color: s.slice(0, 7), opacity: Math.round(a * 1000) / 1000 };
  }
  if (/^[a-z]+$/.test(s)) return { color: s, opacity: 1 };
  return { color: '#000000', opacity: 1 };
}

/** The size in px and the weight of a CSS font shorthand ("bold 12px 'Helvetica Neue', …"). */
export function fontOf(font: string): { size: number; bold: boolean } {
  const size = /(\d+(?:\.\d+)?)px/.exec(font);
  return { size: size ? Number(size[1]) : 10, bold: /\bbold\b|\b[6-9]00\b/.test(font) };
}

/** Width of a text at `size` in the Roboto face the PDFs print it in. */
export function robotoWidth(text: string, size: number, bold: boolean): number {
  const table = bold ? ROBOTO_BOLD : ROBOTO_REGULAR;
  let w = 0;
  for (const ch of text) w += table[ch.codePointAt(0) ?? 32] ?? 560;
  return (w / 1000) * size;
}

/** Where the alphabetic baseline lies below the point a canvas text baseline names, in font sizes. */
const EM_ASCENT = ROBOTO_ASCENT / (ROBOTO_ASCENT + ROBOTO_DESCENT);
const BASELINE_SHIFT: Record<string, number> = {
  top: EM_ASCENT,
  hanging: EM_ASCENT,
  middle: EM_ASCENT - 0.5,
  bottom: EM_ASCENT - 1,
  ideographic: EM_ASCENT - 1,
};

/**
 * The 2D context subset the chart library calls. Coordinates are the canvas's own (layout
 * pixels) times `unit`, so the ops come out in the unit of the page they go on.
 */
export class VectorContext {
  /** set by the chart library, without effect on the picture */
  miterLimit = 10;
  lineDashOffset = 0;
  direction = 'ltr';
  private st: State = {
    fillStyle: '#000000',
    strokeStyle: '#000000',
    lineWidth: 1,
    lineCap: 'butt',
    lineJoin: 'miter',
    font: '10px sans-serif',
    textAlign: 'start',
    textBaseline: 'alphabetic',
    globalAlpha: 1,
    globalCompositeOperation: 'source-over',
    dash: [],
    m: [...IDENTITY],
  };
  private readonly stack: State[] = [];
  private path: string[] = [];
  private pathStart: [number, number] | null = null;
  private current: [number, number] | null = null;
  private body: VectorOp[] = [];
  private under: VectorOp[] = [];

  constructor(
    readonly canvas: { width: number; height: number },
    readonly unit = 1,
  ) {}

  // ------------------------------------------------------------------ state

  get fillStyle(): string {
    return this.st.fillStyle;
  }
  set fillStyle(v: unknown) {
    if (typeof v === 'string') this.st.fillStyle = v;
  }
  get strokeStyle(): string {
    return this.st.strokeStyle;
  }
  set strokeStyle(v: unknown) {
    if (typeof v === 'string') this.st.strokeStyle = v;
  }
  get lineWidth(): number {
    return this.st.lineWidth;
  }
  set lineWidth(v: number) {
    if (Number.isFinite(v) && v >= 0) this.st.lineWidth = v;
  }
  get lineCap(): string {
    return this.st.lineCap;
  }
  set lineCap(v: string) {
    this.st.lineCap = v;
  }
  get lineJoin(): string {
    return this.st.lineJoin;
  }
  set lineJoin(v: string) {
    this.st.lineJoin = v;
  }
  get font(): string {
    return this.st.font;
  }
  set font(v: string) {
    this.st.font = v;
  }
  get textAlign(): string {
    return this.st.textAlign;
  }
  set textAlign(v: string) {
    this.st.textAlign = v;
  }
  get textBaseline(): string {
    return this.st.textBaseline;
  }
  set textBaseline(v: string) {
    this.st.textBaseline = v;
  }
  get globalAlpha(): number {
    return this.st.globalAlpha;
  }
  set globalAlpha(v: number) {
    if (Number.isFinite(v)) this.st.globalAlpha = Math.max(0, Math.min(1, v));
  }
  get globalCompositeOperation(): string {
    return this.st.globalCompositeOperation;
  }
  set globalCompositeOperation(v: string) {
    this.st.globalCompositeOperation = v;
  }

  save(): void {
    this.stack.push({ ...this.st, dash: [...this.st.dash], m: [...this.st.m] as Matrix });
  }

  restore(): void {
    const s = this.stack.pop();
    if (s) this.st = s;
  }

  setLineDash(d: number[]): void {
    this.st.dash = Array.isArray(d) ? d.filter((x) => Number.isFinite(x) && x >= 0) : [];
  }

  getLineDash(): number[] {
    return [...this.st.dash];
  }

  // ------------------------------------------------------------------ transforms

  setTransform(a: number | DOMMatrix2DInit = 1, b = 0, c = 0, d = 1, e = 0, f = 0): void {
    if (typeof a === 'object') {
      this.st.m = [a.a ?? 1, a.b ?? 0, a.c ?? 0, a.d ?? 1, a.e ?? 0, a.f ?? 0];
      return;
    }
    this.st.m = [a, b, c, d, e, f];
  }

  resetTransform(): void {
    this.st.m = [...IDENTITY];
  }

  transform(a: number, b: number, c: number, d: number, e: number, f: number): void {
    const [A, B, C, D, E, F] = this.st.m;
    this.st.m = [A * a + C * b, B * a + D * b, A * c + C * d, B * c + D * d, A * e + C * f + E, B * e + D * f + F];
  }

  translate(x: number, y: number): void {
    this.transform(1, 0, 0, 1, x, y);
  }

  scale(x: number, y: number): void {
    this.transform(x, 0, 0, y, 0, 0);
  }

  rotate(r: number): void {
    const c = Math.cos(r);
    const s = Math.sin(r);
    this.transform(c, s, -s, c, 0, 0);
  }

  private pt(x: number, y: number): [number, number] {
    const [a, b, c, d, e, f] = this.st.m;
    const k = this.unit;
    return [(a * x + c * y + e) * k, (b * x + d * y + f) * k];
  }

  /** how much the transform enlarges lengths */
  private get zoom(): number {
    const [a, b, c, d] = this.st.m;
    return (Math.sqrt(Math.abs(a * d - b * c)) || 1) * this.unit;
  }

  // ------------------------------------------------------------------ paths

  beginPath(): void {
    this.path = [];
    this.pathStart = this.current = null;
  }

  moveTo(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    const p = this.pt(x, y);
    this.path.push('M' + n1(p[0]) + ' ' + n1(p[1]));
    this.pathStart = this.current = p;
  }

  lineTo(x: number, y: number): void {
    if (!Number.isFinite(x) || !Number.isFinite(y)) return;
    if (!this.current) {
      this.moveTo(x, y);
      return;
    }
    const p = this.pt(x, y);
    this.path.push('L' + n1(p[0]) + ' ' + n1(p[1]));
    this.current = p;
  }

  /** As moveTo the first of the points (xs[i], ys[i]) for i in `at` and lineTo the others, in one go. */
  polyline(xs: ArrayLike<number>, ys: ArrayLike<number>, at: ArrayLike<number>): void {
    const [a, b, c, d, e, f] = this.st.m;
    const k = this.unit;
    let out = '';
    let open = this.current !== null;
    let x = 0;
    let y = 0;
    for (let j = 0; j < at.length; j++) {
      const px = xs[at[j]];
      const py = ys[at[j]];
      if (!Number.isFinite(px) || !Number.isFinite(py)) continue;
      x = (a * px + c * py + e) * k;
      y = (b * px + d * py + f) * k;
      if (j === 0 || !open) {
        out += 'M' + n1(x) + ' ' + n1(y);
        this.pathStart = [x, y];
        open = true;
      } else out += 'L' + n1(x) + ' ' + n1(y);
    }
    if (out === '') return;
    this.path.push(out);
    this.current = [x, y];
  }

  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    if (![x1, y1, x2, y2, x, y].every(Number.isFinite)) return;
    if (!this.current) this.moveTo(x1, y1);
    const a = this.pt(x1, y1);
    const b = this.pt(x2, y2);
    const p = this.pt(x, y);
    this.path.push('C' + [a[0], a[1], b[0], b[1], p[0], p[1]].map(n1).join(' '));
    this.current = p;
  }

  quadraticCurveTo(x1: number, y1: number, x: number, y: number): void {
    if (![x1, y1, x, y].every(Number.isFinite)) return;
    if (!this.current) this.moveTo(x1, y1);
    const a = this.pt(x1, y1);
    const p = this.pt(x, y);
    this.path.push('Q' + [a[0], a[1], p[0], p[1]].map(n1).join(' '));
    this.current = p;
  }

  closePath(): void {
    if (!this.current) return;
    this.path.push('Z');
    this.current = this.pathStart;
  }

  rect(x: number, y: number, w: number, h: number): void {
    if (![x, y, w, h].every(Number.isFinite)) return;
    this.moveTo(x, y);
    this.lineTo(x + w, y);
    this.lineTo(x + w, y + h);
    this.lineTo(x, y + h);
    this.closePath();
  }

  arc(x: number, y: number, r: number, start: number, end: number, ccw = false): void {
    if (![x, y, r, start, end].every(Number.isFinite) || r < 0) return;
    let sweep = end - start;
    if (Math.abs(sweep) >= TAU) sweep = ccw ? -TAU : TAU;
    else if (!ccw && sweep < 0) sweep += TAU;
    else if (ccw && sweep > 0) sweep -= TAU;
    const at = (t: number) => this.pt(x + r * Math.cos(t), y + r * Math.sin(t));
    const p0 = at(start);
    if (this.current) this.path.push('L' + n1(p0[0]) + ' ' + n1(p0[1]));
    else {
      this.path.push('M' + n1(p0[0]) + ' ' + n1(p0[1]));
      this.pathStart = p0;
    }
    const R = n1(r * this.zoom);
    // at most half a turn per arc command, so that full circles draw too
    const steps = Math.max(1, Math.ceil(Math.abs(sweep) / Math.PI - 1e-9));
    for (let i = 1; i <= steps; i++) {
      const p = at(start + (sweep * i) / steps);
      this.path.push('A' + R + ' ' + R + ' 0 0 ' + (sweep > 0 ? 1 : 0) + ' ' + n1(p[0]) + ' ' + n1(p[1]));
    }
    this.current = at(start + sweep);
  }

  ellipse(x: number, y: number, rx: number, _ry: number, _rotation: number, start: number, end: number, ccw = false): void {
    this.arc(x, y, rx, start, end, ccw);
  }

  /** Clipping is left out: the charts keep their data inside their areas. */
  clip(): void {
    /* not drawn */
  }

  /** Replays a recorded path object (the chart library's cached line paths) as the current path. */
  private usePath(p: unknown): void {
    const calls = (p as { calls?: [string, number[]][] } | undefined)?.calls;
    if (!Array.isArray(calls)) return;
    this.beginPath();
    const self = this as unknown as Record<string, (...a: number[]) => void>;
    for (const [name, args] of calls) if (PATH_CALLS.has(name)) self[name](...args);
  }

  fill(path?: unknown): void {
    if (path !== undefined && typeof path === 'object') this.usePath(path);
    const fill = paintOf(this.st.fillStyle);
    if (this.path.length > 0 && fill) this.emitPath(this.path.join(''), fill, null);
  }

  stroke(path?: unknown): void {
    if (path !== undefined) this.usePath(path);
    const stroke = paintOf(this.st.strokeStyle);
    if (this.path.length > 0 && stroke && this.st.lineWidth > 0) this.emitPath(this.path.join(''), null, stroke);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    const fill = paintOf(this.st.fillStyle);
    if (!fill) return;
    const saved = this.path;
    this.path = [];
    this.rect(x, y, w, h);
    if (this.path.length > 0) this.emitPath(this.path.join(''), fill, null);
    this.path = saved;
  }

  strokeRect(x: number, y: number, w: number, h: number): void {
    const saved = this.path;
    this.path = [];
    this.rect(x, y, w, h);
    this.stroke();
    this.path = saved;
  }

  /** Clearing the whole canvas starts the picture again; a part of it is not cleared. */
  clearRect(x: number, y: number, w: number, h: number): void {
    const k = this.unit;
    const [x0, y0] = this.pt(x, y);
    const [x1, y1] = this.pt(x + w, y + h);
    if (Math.min(x0, x1) <= 0 && Math.min(y0, y1) <= 0 && Math.max(x0, x1) >= this.canvas.width * k && Math.max(y0, y1) >= this.canvas.height * k) {
      this.body = [];
      this.under = [];
    }
  }

  // ------------------------------------------------------------------ texts

  measureText(text: string): TextMetrics {
    const { size, bold } = fontOf(this.st.font);
    const width = robotoWidth(String(text), size, bold);
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: size * 0.72,
      actualBoundingBoxDescent: size * 0.21,
      fontBoundingBoxAscent: size * EM_ASCENT,
      fontBoundingBoxDescent: size * (1 - EM_ASCENT),
    } as TextMetrics;
  }

  fillText(text: unknown, x: number, y: number): void {
    const s = String(text);
    const fill = paintOf(this.st.fillStyle);
    if (!fill || s === '' || !Number.isFinite(x) || !Number.isFinite(y)) return;
    const { size, bold } = fontOf(this.st.font);
    const shift = (BASELINE_SHIFT[this.st.textBaseline] ?? 0) * size;
    const [px, py] = this.pt(x, y + shift);
    const [a, b] = this.st.m;
    const align = this.st.textAlign;
    this.emit({
      kind: 'text',
      text: s,
      x: px,
      y: py,
      size: size * this.zoom,
      bold,
      anchor: align === 'center' ? 'middle' : align === 'right' || align === 'end' ? 'end' : 'start',
      angle: (Math.atan2(b, a) * 180) / Math.PI,
      fill: this.alpha(fill),
    });
  }

  strokeText(): void {
    /* outlined texts are not drawn */
  }

  drawImage(): void {
    /* charts draw no pictures */
  }

  // ------------------------------------------------------------------ output

  private alpha(p: Paint): Paint {
    return this.st.globalAlpha < 1 ? { color: p.color, opacity: p.opacity * this.st.globalAlpha } : p;
  }

  private emitPath(d: string, fill: Paint | null, stroke: Paint | null): void {
    const z = this.zoom;
    const op: PathOp = {
      kind: 'path',
      d,
      fill: fill && this.alpha(fill),
      stroke: stroke && this.alpha(stroke),
      lineWidth: stroke ? this.st.lineWidth * z : 0,
      dash: stroke && this.st.dash.some((v) => v > 0) ? this.st.dash.map((v) => v * z) : [],
      lineJoin: this.st.lineJoin,
      lineCap: this.st.lineCap,
    };
    const last = this.st.globalCompositeOperation === 'destination-over' ? undefined : this.body[this.body.length - 1];
    // strokes of one look one after another (grid lines, ticks) become one path
    if (
      last &&
      last.kind === 'path' &&
      !fill &&
      !last.fill &&
      samePaint(last.stroke, op.stroke) &&
      last.lineWidth === op.lineWidth &&
      last.lineJoin === op.lineJoin &&
      last.lineCap === op.lineCap &&
      sameDash(last.dash, op.dash)
    ) {
      last.d += d;
      return;
    }
    this.emit(op);
  }

  private emit(op: VectorOp): void {
    if (this.st.globalCompositeOperation === 'destination-over') this.under.unshift(op);
    else this.body.push(op);
  }

  /** What was drawn, bottom first. */
  ops(): VectorOp[] {
    return [...this.under, ...this.body];
  }
}

function samePaint(a: Paint | null, b: Paint | null): boolean {
  return a === b || (!!a && !!b && a.color === b.color && a.opacity === b.opacity);
}

function sameDash(a: number[], b: number[]): boolean {
  return a.length === b.length && a.every((v, i) => v === b[i]);
}
