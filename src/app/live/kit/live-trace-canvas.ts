// A real-time chart on its canvas: sized to the canvas's box at the screen's pixel ratio, redrawn
// with every new model and when the box changes size (a hidden view draws once it is shown). Where
// the live painter runs, the canvas is handed to it and drawn off the page's main thread.
import { livePainter, type TraceSurface } from './live-painter';
import { TRACE_FONT, drawTrace, traceLayout, type TraceContext, type TraceModel } from '../../charts/live-trace';

export class LiveTraceCanvas {
  private readonly ctx: TraceContext | null;
  private readonly observer: ResizeObserver | null = null;
  private readonly widths = new Map<string, number>();
  private model: TraceModel | null = null;
  private width = 0;
  private height = 0;
  private ratio = 1;
  private readonly painted: TraceSurface | null = null;

  constructor(private readonly canvas: HTMLCanvasElement) {
    this.painted = livePainter()?.trace(canvas) ?? null;
    if (this.painted) {
      this.ctx = null;
      return;
    }
    // a canvas without a 2D context (no renderer) draws nothing
    this.ctx = typeof canvas.getContext === 'function' ? canvas.getContext('2d') : null;
    if (this.ctx && typeof ResizeObserver === 'function') {
      this.observer = new ResizeObserver(() => this.fit());
      this.observer.observe(canvas);
    }
    this.fit();
  }

  /** Draws `model` now (or once the canvas has a size); true when it was drawn in the page (not by the painter). */
  draw(model: TraceModel): boolean {
    if (this.painted) {
      this.painted.draw(model);
      return false;
    }
    this.model = model;
    this.paint();
    return true;
  }

  destroy(): void {
    this.painted?.drop();
    this.observer?.disconnect();
    this.model = null;
  }

  private fit(): void {
    const w = this.canvas.clientWidth;
    const h = this.canvas.clientHeight;
    const ratio = globalThis.devicePixelRatio || 1;
    if (w === this.width && h === this.height && ratio === this.ratio) return;
    this.width = w;
    this.height = h;
    this.ratio = ratio;
    this.canvas.width = Math.round(w * ratio);
    this.canvas.height = Math.round(h * ratio);
    this.paint();
  }

  private paint(): void {
    const ctx = this.ctx;
    if (!ctx || !this.model || this.width === 0 || this.height === 0) return;
    ctx.font = TRACE_FONT;
    drawTrace(
      ctx,
      traceLayout(this.model, this.width, this.height, (t) => this.measure(ctx, t)),
      this.ratio,
    );
  }

  private measure(ctx: TraceContext, text: string): number {
    let w = this.widths.get(text);
    if (w === undefined) {
      w = ctx.measureText(text).width;
      if (this.widths.size > 200) this.widths.clear();
      this.widths.set(text, w);
    }
    return w;
  }
}
