// The live screens' painter thread: draws what the page sends at once when the frame being
// prepared has had no drawing yet, otherwise at the next frame (at most one drawing per displayed
// frame, as the page's own redraws), and tells the page how long each sensor frame took to be
// drawn for display.
import {
  FrameLatencies,
  applyChange,
  drawText,
  drawTraceModel,
  drawTurned,
  surfaceState,
  type PaintContext,
  type PaintReport,
  type PaintRequest,
  type SurfaceState,
} from './live-paint';

interface Surface {
  state: SurfaceState;
  canvas: OffscreenCanvas;
  ctx: PaintContext | null;
  widths: Map<string, number>;
}

/** what the painter uses of its worker's global scope */
const scope = self as unknown as {
  postMessage(message: PaintReport): void;
  addEventListener(type: 'message', listener: (e: MessageEvent<PaintRequest>) => void): void;
  requestAnimationFrame?: (cb: () => void) => number;
};
const surfaces = new Map<number, Surface>();
const latencies = new FrameLatencies();
const REPORT_MS = 250;
let frameRequested = false;
/** the frame being prepared has had its drawing */
let spent = false;
let reportTimer: ReturnType<typeof setTimeout> | null = null;

const epochNow = () => performance.timeOrigin + performance.now();

const nextFrame: (cb: () => void) => void =
  typeof scope.requestAnimationFrame === 'function' ? (cb) => void scope.requestAnimationFrame!(() => cb()) : (cb) => void setTimeout(cb, 0);

function fit(s: Surface): void {
  const { w, h, dpr } = s.state.size;
  const cw = Math.max(1, Math.round(w * dpr));
  const ch = Math.max(1, Math.round(h * dpr));
  if (s.canvas.width !== cw) s.canvas.width = cw;
  if (s.canvas.height !== ch) s.canvas.height = ch;
}

function measure(s: Surface, text: string): number {
  let w = s.widths.get(text);
  if (w === undefined && s.ctx) {
    w = s.ctx.measureText(text).width;
    if (s.widths.size > 200) s.widths.clear();
    s.widths.set(text, w);
  }
  return w ?? 0;
}

function paint(): void {
  latencies.frame(epochNow());
  for (const s of surfaces.values()) {
    const st = s.state;
    if (!st.dirty || !s.ctx) continue;
    st.dirty = false;
    fit(s);
    if (st.kind === 'text' && st.look) drawText(s.ctx, st.size, st.look, st.text, s.widths);
    else if (st.kind === 'picture') drawTurned(s.ctx, st.size, st.picture, st.degrees);
    else if (st.kind === 'trace' && st.model) drawTraceModel(s.ctx, st.size, st.model, (t) => measure(s, t));
  }
  if (reportTimer === null) reportTimer = setTimeout(report, REPORT_MS);
}

function report(): void {
  reportTimer = null;
  for (const r of latencies.take()) if (r.latencies.length) scope.postMessage(r);
}

scope.addEventListener('message', (e) => {
  const m = e.data;
  if (m.kind === 'add') {
    const ctx = m.surface.canvas.getContext('2d') as unknown as PaintContext | null;
    surfaces.set(m.surface.id, { state: surfaceState(m.surface), canvas: m.surface.canvas, ctx, widths: new Map() });
  } else if (m.kind === 'drop') {
    for (const id of m.ids) {
      surfaces.get(id)?.state.picture.bitmap?.close?.();
      surfaces.delete(id);
    }
    return;
  } else {
    for (const c of m.changes) {
      const s = surfaces.get(c.id);
      if (s) applyChange(s.state, c);
    }
    latencies.arrive(m.sink, m.arrivals);
  }
  if (!spent) {
    paint();
    spent = true;
  }
  requestFrame();
});

function requestFrame(): void {
  if (frameRequested) return;
  frameRequested = true;
  nextFrame(() => {
    frameRequested = false;
    // what came after this frame's drawing is drawn now; the next message starts a new frame
    if (spent && dirty()) paint();
    spent = false;
  });
}

const dirty = () => [...surfaces.values()].some((s) => s.state.dirty);
