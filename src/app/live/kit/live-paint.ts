// What the live screens' painter thread draws and the messages it takes: readout texts, the turned
// limb picture and real-time charts on canvases handed over to it, so a displayed frame costs the
// page's main thread nothing but one message. Shared by the page's side and the thread.
import { TRACE_FONT, drawTrace, traceLayout, type TraceContext, type TraceModel } from '../../charts/live-trace';

/** How a readout's text looks: what the page's stylesheet gives its element. */
export interface TextLook {
  font: string;
  color: string;
  /** "center", "left", "right", "start" or "end" */
  align: string;
}

/** A surface's box: CSS px and the screen's pixel ratio. */
export interface SurfaceSize {
  w: number;
  h: number;
  dpr: number;
}

export type PaintSurface =
  | { id: number; kind: 'text'; canvas: OffscreenCanvas; size: SurfaceSize; look: TextLook }
  | { id: number; kind: 'picture'; canvas: OffscreenCanvas; size: SurfaceSize }
  | { id: number; kind: 'trace'; canvas: OffscreenCanvas; size: SurfaceSize };

/** One change of a surface. */
export type PaintChange =
  | { id: number; text: string }
  | { id: number; look: TextLook }
  | { id: number; size: SurfaceSize }
  /** the picture, the size of its box (CSS px) and its pivot (fractions of the box) */
  | { id: number; bitmap: ImageBitmap | null; w: number; h: number; pivotX: number; pivotY: number }
  | { id: number; degrees: number }
  | { id: number; model: TraceModel };

/** page → painter */
export type PaintRequest =
  | { kind: 'add'; surface: PaintSurface }
  | { kind: 'drop'; ids: number[] }
  /** changes for the next frame; `arrivals`: when the sensor frames they show arrived (ms since the epoch), for `sink` */
  | { kind: 'paint'; changes: PaintChange[]; arrivals: number[]; sink: number };

/** painter → page: ms from each arrival to the start of the displayed frame that shows it */
export interface PaintReport {
  sink: number;
  latencies: number[];
}

/** The rotation of a CSS `rotate(…deg)` transform, 0 for any other. */
export function rotationDegrees(transform: string): number {
  const m = /rotate\(\s*(-?[\d.]+(?:e-?\d+)?)deg\s*\)/.exec(transform);
  const v = m ? Number(m[1]) : 0;
  return Number.isFinite(v) ? v : 0;
}

export type PaintContext = TraceContext & Pick<CanvasRenderingContext2D, 'rotate' | 'translate' | 'drawImage'>;

const DIGIT = /[0-9]/;

/**
 * A readout's text as the stylesheet lays it out in a line box as tall as the surface: centred
 * on its baseline, digits on equal advances (the readouts' tabular figures).
 */
export function drawText(ctx: PaintContext, size: SurfaceSize, look: TextLook, text: string, widths = new Map<string, number>()): void {
  ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
  ctx.clearRect(0, 0, size.w, size.h);
  if (!text) return;
  ctx.font = look.font;
  ctx.fillStyle = look.color;
  ctx.textAlign = 'left';
  ctx.textBaseline = 'alphabetic';
  // widths by font and character, the digit's line metrics under the font alone
  const width = (ch: string) => {
    const key = `${look.font}\u0000${ch}`;
    let w = widths.get(key);
    if (w === undefined) widths.set(key, (w = ctx.measureText(ch).width));
    return w;
  };
  let metrics = widths.get(look.font);
  let ascent = widths.get(`${look.font}\u0001`) ?? 0;
  if (metrics === undefined) {
    const digit = ctx.measureText('0');
    ascent = digit.fontBoundingBoxAscent ?? digit.actualBoundingBoxAscent ?? 0;
    metrics = ascent + (digit.fontBoundingBoxDescent ?? digit.actualBoundingBoxDescent ?? 0);
    widths.set(look.font, metrics);
    widths.set(`${look.font}\u0001`, ascent);
  }
  const digitWidth = width('0');
  const advances = [...text].map((ch) => (DIGIT.test(ch) ? digitWidth : width(ch)));
  const total = advances.reduce((a, w) => a + w, 0);
  const align = look.align;
  let x = align === 'center' ? (size.w - total) / 2 : align === 'right' || align === 'end' ? size.w - total : 0;
  const y = (size.h - metrics) / 2 + ascent;
  let i = 0;
  for (const ch of text) {
    const w = advances[i++];
    // a digit sits in the middle of its advance, as a tabular figure does
    ctx.fillText(ch, DIGIT.test(ch) ? x + (w - width(ch)) / 2 : x, y);
    x += w;
  }
}

export type TurnedPicture = { bitmap: ImageBitmap | null; w: number; h: number; pivotX: number; pivotY: number };

/**
 * The limb picture in its box, centred on the surface (which is as large as the box's frame, so a
 * turned limb reaching out of the box is drawn whole), turned by `degrees` about its pivot.
 */
export function drawTurned(ctx: PaintContext, size: SurfaceSize, picture: TurnedPicture, degrees: number): void {
  ctx.setTransform(size.dpr, 0, 0, size.dpr, 0, 0);
  ctx.clearRect(0, 0, size.w, size.h);
  if (!picture.bitmap) return;
  const x = (size.w - picture.w) / 2;
  const y = (size.h - picture.h) / 2;
  const ox = x + picture.pivotX * picture.w;
  const oy = y + picture.pivotY * picture.h;
  ctx.translate(ox, oy);
  ctx.rotate((degrees * Math.PI) / 180);
  ctx.translate(-ox, -oy);
  ctx.drawImage(picture.bitmap, x, y, picture.w, picture.h);
}

/** A real-time chart as the page's own canvas draws it. */
export function drawTraceModel(ctx: PaintContext, size: SurfaceSize, model: TraceModel, measure: (text: string) => number): void {
  if (size.w === 0 || size.h === 0) return;
  ctx.font = TRACE_FONT;
  drawTrace(ctx, traceLayout(model, size.w, size.h, measure), size.dpr);
}

/** What the painter keeps of a surface and draws at its next frame. */
export interface SurfaceState {
  kind: PaintSurface['kind'];
  size: SurfaceSize;
  look?: TextLook;
  text: string;
  picture: TurnedPicture;
  degrees: number;
  model: TraceModel | null;
  dirty: boolean;
}

export function surfaceState(s: PaintSurface): SurfaceState {
  return {
    kind: s.kind,
    size: s.size,
    look: s.kind === 'text' ? s.look : undefined,
    text: '',
    picture: { bitmap: null, w: 0, h: 0, pivotX: 0.5, pivotY: 0.5 },
    degrees: 0,
    model: null,
    dirty: true,
  };
}

/** Takes one change into a surface's state. */
export function applyChange(st: SurfaceState, c: PaintChange): void {
  if ('text' in c) st.text = c.text;
  else if ('look' in c) st.look = c.look;
  else if ('size' in c) st.size = c.size;
  else if ('bitmap' in c) {
    st.picture.bitmap?.close?.();
    st.picture = { bitmap: c.bitmap, w: c.w, h: c.h, pivotX: c.pivotX, pivotY: c.pivotY };
  } else if ('degrees' in c) st.degrees = c.degrees;
  else if ('model' in c) st.model = c.model;
  st.dirty = true;
}

/** Arrivals waiting for their displayed frame, by the page's sink, and the latencies found. */
export class FrameLatencies {
  private waiting: { sink: number; at: number }[] = [];
  private found = new Map<number, number[]>();

  arrive(sink: number, arrivals: readonly number[]): void {
    for (const at of arrivals) this.waiting.push({ sink, at });
  }

  /** A frame starts at `now` (ms since the epoch): every arrival waiting is shown in it. */
  frame(now: number): void {
    for (const w of this.waiting) {
      let l = this.found.get(w.sink);
      if (!l) this.found.set(w.sink, (l = []));
      l.push(now - w.at);
    }
    this.waiting = [];
  }

  /** The latencies found since the last take, one report per sink. */
  take(): PaintReport[] {
    const out = [...this.found].map(([sink, latencies]) => ({ sink, latencies }));
    this.found.clear();
    return out;
  }
}
