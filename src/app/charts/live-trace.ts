// The live screens' real-time charts: a few lines over a fixed number of points, redrawn ten
// times a second. A general chart library lays out and resolves every option on each redraw;
// this draws the same picture (legend, value axis from 0, grid, lines) straight onto the canvas,
// from a layout computed here without the DOM.

export interface TraceSeries {
  /** legend text */
  label: string;
  color: string;
  /** one value per point; null leaves a gap, an empty list draws nothing */
  values: readonly (number | null)[];
  /** false keeps the line out of the legend (the alarm lines) */
  inLegend: boolean;
  /** radius of a dot at every point, px (0: the line only) */
  dot?: number;
}

export interface TraceModel {
  series: readonly TraceSeries[];
  /** points along the time axis */
  points: number;
  /** the value axis reaches at least this far */
  suggestedMax?: number;
}

export interface TraceTick {
  value: number;
  text: string;
  y: number;
}

export interface TraceLegendItem {
  label: string;
  color: string;
  x: number;
}

export interface TraceLine {
  color: string;
  dot: number;
  /** runs of consecutive points, [x0, y0, x1, y1, …] in px */
  runs: number[][];
}

export interface TraceLayout {
  width: number;
  height: number;
  plot: { left: number; top: number; right: number; bottom: number };
  ticks: TraceTick[];
  legend: { y: number; items: TraceLegendItem[] };
  lines: TraceLine[];
}

export const TRACE_FONT = "12px 'Helvetica Neue', Helvetica, Arial, sans-serif";
export const TRACE_TEXT_COLOR = '#666';
export const TRACE_GRID_COLOR = 'rgba(0, 0, 0, 0.1)';
const LEGEND_BOX_W = 40;
const LEGEND_BOX_H = 12;
const LEGEND_GAP = 10;
const LEGEND_ROW = 32;
const PAD = 6;
const TICK_GAP = 8;
/** vertical room a tick label wants */
const TICK_SPACING = 36;

/** A nice step (1, 2 or 5 × 10ⁿ) for about `maxTicks` ticks from 0 to `max`. */
export function niceStep(max: number, maxTicks: number): number {
  const raw = max / Math.max(1, maxTicks - 1);
  const exp = Math.floor(Math.log10(raw));
  const base = 10 ** exp;
  const f = raw / base;
  const nice = f <= 1 ? 1 : f <= 2 ? 2 : f <= 5 ? 5 : 10;
  return nice * base;
}

/** Decimals a tick step needs (0.05 → 2, 0.2 → 1, 20 → 0). */
function decimalsOf(step: number): number {
  for (let d = 0; d < 8; d++) {
    const scaled = step * 10 ** d;
    if (Math.abs(scaled - Math.round(scaled)) < 1e-6 * Math.max(1, scaled)) return d;
  }
  return 8;
}

/** the narrowest and widest value axes drawn to scale (no sensor value comes near either) */
const AXIS_REACH = { min: 1e-6, max: 1e9 };
/** ticks on one axis at most, whatever the canvas height asks */
const MAX_TICKS = 50;

/** The ticks of a value axis from 0 to at least `max`, with the texts shown beside them. */
export function axisTicks(max: number, maxTicks: number): { values: number[]; texts: string[]; top: number } {
  const reach = Number.isFinite(max) && max >= AXIS_REACH.min ? Math.min(max, AXIS_REACH.max) : 1;
  const step = niceStep(reach, Math.max(2, Math.min(MAX_TICKS, maxTicks)));
  const count = Math.min(MAX_TICKS, Math.max(1, Math.ceil(reach / step - 1e-9)));
  const decimals = decimalsOf(step);
  const values: number[] = [];
  const texts: string[] = [];
  for (let i = 0; i <= count; i++) {
    const v = Number((i * step).toFixed(decimals));
    values.push(v);
    texts.push(v.toFixed(decimals));
  }
  return { values, texts, top: values[values.length - 1] };
}

/** Where everything goes on a canvas of `width` × `height` CSS px; `measure` gives a text's width. */
export function traceLayout(model: TraceModel, width: number, height: number, measure: (text: string) => number): TraceLayout {
  const legendItems = model.series.filter((s) => s.inLegend);
  const legendHeight = legendItems.length > 0 ? LEGEND_ROW : PAD;
  const top = legendHeight;
  const bottom = Math.max(top + 1, height - PAD);
  let max = model.suggestedMax ?? 0;
  for (const s of model.series) for (const v of s.values) if (v !== null && Number.isFinite(v) && v > max) max = v;
  const axis = axisTicks(max, Math.floor((bottom - top) / TICK_SPACING) + 1);
  const labelWidth = Math.max(0, ...axis.texts.map(measure));
  const left = PAD + labelWidth + TICK_GAP;
  const right = Math.max(left + 1, width - PAD);
  const yOf = (v: number) => bottom - (v / axis.top) * (bottom - top);
  const xOf = (i: number) => (model.points > 1 ? left + (i / (model.points - 1)) * (right - left) : left);

  const widths = legendItems.map((s) => LEGEND_BOX_W + 6 + measure(s.label));
  const total = widths.reduce((a, w) => a + w, 0) + LEGEND_GAP * Math.max(0, widths.length - 1);
  let x = (width - total) / 2;
  const items: TraceLegendItem[] = legendItems.map((s, i) => {
    const item = { label: s.label, color: s.color, x };
    x += widths[i] + LEGEND_GAP;
    return item;
  });

  const lines: TraceLine[] = model.series.map((s) => {
    const runs: number[][] = [];
    let run: number[] | null = null;
    const n = Math.min(s.values.length, model.points);
    for (let i = 0; i < n; i++) {
      const v = s.values[i];
      if (v === null || !Number.isFinite(v)) {
        run = null;
        continue;
      }
      if (!run) runs.push((run = []));
      run.push(xOf(i), yOf(Math.max(0, Math.min(axis.top, v))));
    }
    return { color: s.color, dot: s.dot ?? 0, runs };
  });

  return {
    width,
    height,
    plot: { left, top, right, bottom },
    ticks: axis.values.map((value, i) => ({ value, text: axis.texts[i], y: yOf(value) })),
    legend: { y: legendHeight / 2, items },
    lines,
  };
}

/** What the drawing needs of a 2D context. */
export type TraceContext = Pick<
  CanvasRenderingContext2D,
  | 'save'
  | 'restore'
  | 'setTransform'
  | 'clearRect'
  | 'fillRect'
  | 'strokeRect'
  | 'beginPath'
  | 'moveTo'
  | 'lineTo'
  | 'arc'
  | 'stroke'
  | 'fill'
  | 'fillText'
  | 'measureText'
  | 'fillStyle'
  | 'strokeStyle'
  | 'lineWidth'
  | 'font'
  | 'textAlign'
  | 'textBaseline'
  | 'lineJoin'
>;

/** Draws a layout on a context whose scale is `ratio` device px per CSS px, on white. */
export function drawTrace(ctx: TraceContext, layout: TraceLayout, ratio: number): void {
  const { plot } = layout;
  ctx.save();
  ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
  ctx.fillStyle = '#ffffff';
  ctx.fillRect(0, 0, layout.width, layout.height);
  ctx.font = TRACE_FONT;
  ctx.lineWidth = 1;
  ctx.strokeStyle = TRACE_GRID_COLOR;
  ctx.beginPath();
  for (const t of layout.ticks) {
    const y = Math.round(t.y) + 0.5;
    ctx.moveTo(plot.left, y);
    ctx.lineTo(plot.right, y);
  }
  ctx.moveTo(plot.left + 0.5, plot.top);
  ctx.lineTo(plot.left + 0.5, plot.bottom);
  ctx.stroke();
  ctx.fillStyle = TRACE_TEXT_COLOR;
  ctx.textAlign = 'right';
  ctx.textBaseline = 'middle';
  for (const t of layout.ticks) ctx.fillText(t.text, plot.left - TICK_GAP, t.y);
  ctx.textAlign = 'left';
  for (const item of layout.legend.items) {
    ctx.fillStyle = item.color;
    ctx.fillRect(item.x, layout.legend.y - LEGEND_BOX_H / 2, LEGEND_BOX_W, LEGEND_BOX_H);
    ctx.fillStyle = TRACE_TEXT_COLOR;
    ctx.fillText(item.label, item.x + LEGEND_BOX_W + 6, layout.legend.y);
  }
  ctx.lineWidth = 2;
  ctx.lineJoin = 'round';
  for (const line of layout.lines) {
    ctx.strokeStyle = line.color;
    ctx.fillStyle = line.color;
    ctx.beginPath();
    for (const run of line.runs) {
      ctx.moveTo(run[0], run[1]);
      for (let i = 2; i < run.length; i += 2) ctx.lineTo(run[i], run[i + 1]);
    }
    ctx.stroke();
    if (line.dot > 0) {
      ctx.beginPath();
      for (const run of line.runs) {
        for (let i = 0; i < run.length; i += 2) {
          ctx.moveTo(run[i] + line.dot, run[i + 1]);
          ctx.arc(run[i], run[i + 1], line.dot, 0, Math.PI * 2);
        }
      }
      ctx.fill();
    }
  }
  ctx.restore();
}
