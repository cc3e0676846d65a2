// Charts drawn as vectors by the chart library itself, from the same settings the screens draw
// with: the reports put them into their PDFs. Runs in the browser and in Node alike.
import { BasicPlatform, type ChartConfiguration, type ChartType } from 'chart.js';
import { Chart } from './chart-registry';
import type { TimePoint } from './curves';
import { VectorContext, n1, type Paint, type VectorOp } from './vector-context';

export type AnyChartConfig = ChartConfiguration<ChartType, unknown[], unknown>;

/** A chart drawn: its size and what it drew, in the unit of the page it goes on. */
export interface ChartVectors {
  width: number;
  height: number;
  ops: VectorOp[];
}

/**
 * A path object that records its commands, standing in for the browser's own while a chart is
 * drawn: the chart library keeps line paths in such objects, which a canvas reads directly but
 * the vector context can only replay.
 */
export class RecordedPath {
  readonly calls: [string, number[]][] = [];
  moveTo(...a: number[]): void {
    this.calls.push(['moveTo', a]);
  }
  lineTo(...a: number[]): void {
    this.calls.push(['lineTo', a]);
  }
  bezierCurveTo(...a: number[]): void {
    this.calls.push(['bezierCurveTo', a]);
  }
  quadraticCurveTo(...a: number[]): void {
    this.calls.push(['quadraticCurveTo', a]);
  }
  arc(...a: number[]): void {
    this.calls.push(['arc', a]);
  }
  rect(...a: number[]): void {
    this.calls.push(['rect', a]);
  }
  closePath(): void {
    this.calls.push(['closePath', []]);
  }
}

/** A canvas stand-in whose context records vectors. */
class VectorCanvas {
  readonly style: Record<string, string> = {};
  readonly ctx: VectorContext;
  constructor(
    public width: number,
    public height: number,
    scale: number,
  ) {
    this.ctx = new VectorContext(this, scale);
  }
  getContext(): VectorContext {
    return this.ctx;
  }
}

/** Runs `draw` with the recording path object in place of the browser's (synchronously: it is back before anything else runs). */
function withRecordedPaths<T>(draw: () => T): T {
  const g = globalThis as { Path2D?: unknown };
  const own = g.Path2D;
  if (own !== undefined) g.Path2D = RecordedPath;
  try {
    return draw();
  } finally {
    if (own !== undefined) g.Path2D = own;
  }
}

/** The settings as drawn off screen: at once, without animation, events or resizing. */
function stillOptions(config: AnyChartConfig): object {
  return { ...(config.options ?? {}), animation: false as const, responsive: false, devicePixelRatio: 1, events: [] };
}

/**
 * Draws the chart laid out on width × height layout pixels, its vectors scaled by `unit`
 * (layout pixels to the page's unit).
 */
export function chartVectors(config: AnyChartConfig, width: number, height: number, unit = 1): ChartVectors {
  const canvas = new VectorCanvas(width, height, unit);
  const ops = withRecordedPaths(() => {
    const chart = new Chart(
      canvas as unknown as HTMLCanvasElement,
      { ...config, options: stillOptions(config), platform: BasicPlatform } as ChartConfiguration,
    );
    // taken before the chart is destroyed, which clears its canvas
    const drawn = canvas.ctx.ops();
    chart.destroy();
    return drawn;
  });
  return { width: width * unit, height: height * unit, ops };
}

// ------------------------------------------------------------------ many curve charts

type LineConfig = ChartConfiguration<'line', TimePoint[]>;

interface AxisMap {
  min: number;
  max: number;
  /** pixels of min and max */
  start: number;
  end: number;
}

/** What a curve chart shows apart from its curves: background, axes, grid, legend. */
interface Frame {
  ops: VectorOp[];
  axes: Record<string, AxisMap>;
}

/** The scale members the painter reads to know a chart's ticks before laying it out. */
interface TickScale {
  id: string;
  min: number;
  max: number;
  width: number;
  height: number;
  _range?: { min: number; max: number };
  ticks: { value: number }[];
  handleTickRangeOptions?(): void;
  buildTicks(): { value: number }[];
  getPixelForValue(v: number): number;
}

interface LineStyle {
  label?: unknown;
  xAxisID?: string;
  yAxisID?: string;
  borderColor?: unknown;
  borderWidth?: unknown;
  pointRadius?: unknown;
  pointBackgroundColor?: unknown;
  pointBorderColor?: unknown;
  pointBorderWidth?: unknown;
  data: TimePoint[];
}

const str = (v: unknown, d: string): string => (typeof v === 'string' ? v : d);
const numOr = (v: unknown, d: number): number => (typeof v === 'number' && Number.isFinite(v) ? v : d);

/** The frame's axes hold every axis's data. */
function covers(frame: Frame, limits: Map<string, { min: number; max: number }>): boolean {
  for (const [id, l] of limits) {
    const a = frame.axes[id];
    if (!a || l.min < Math.min(a.min, a.max) || l.max > Math.max(a.min, a.max)) return false;
  }
  return true;
}

/**
 * Points closer than `tol` to the line through their neighbours are left out (Ramer–Douglas–
 * Peucker): the drawn line does not move by more than `tol`, peaks stay.
 */
export function simplifyLine(xs: ArrayLike<number>, ys: ArrayLike<number>, tol: number): number[] {
  const n = xs.length;
  if (n <= 2) return Array.from({ length: n }, (_, i) => i);
  const keep = new Uint8Array(n);
  keep[0] = keep[n - 1] = 1;
  // pairs of segment ends still to look at
  const stack = new Int32Array(2 * n);
  let top = 0;
  stack[top++] = 0;
  stack[top++] = n - 1;
  while (top > 0) {
    const b = stack[--top];
    const a = stack[--top];
    const xa = xs[a];
    const ya = ys[a];
    const dx = xs[b] - xa;
    const dy = ys[b] - ya;
    const len = Math.hypot(dx, dy);
    let far = -1;
    let worst = tol;
    for (let i = a + 1; i < b; i++) {
      const d = len === 0 ? Math.hypot(xs[i] - xa, ys[i] - ya) : Math.abs(dy * (xs[i] - xa) - dx * (ys[i] - ya)) / len;
      if (d > worst) {
        worst = d;
        far = i;
      }
    }
    if (far >= 0) {
      keep[far] = 1;
      stack[top++] = a;
      stack[top++] = far;
      stack[top++] = far;
      stack[top++] = b;
    }
  }
  const out: number[] = [];
  for (let i = 0; i < n; i++) if (keep[i]) out.push(i);
  return out;
}

/**
 * Draws many curve charts of one kind (a report's repetition curves) as the chart library draws
 * them, without laying each out again: the library draws the frame (axes, grid, legend) of each
 * set of ticks once, and the curves are drawn on it at their real times, lines as the library
 * draws them (width, colour, point marks). Lines are drawn to within `tolerance` page units.
 */
export class CurveChartPainter {
  private readonly canvas: VectorCanvas;
  private chart: Chart | null = null;
  private shape = '';
  private readonly frames = new Map<string, Frame>();
  /** the axes' sizes of the first frame, with which every chart's ticks are worked out for its key */
  private readonly probeSizes = new Map<string, { width: number; height: number }>();

  constructor(
    readonly width: number,
    readonly height: number,
    readonly unit = 1,
    readonly tolerance = 0.05,
  ) {
    this.canvas = new VectorCanvas(width, height, unit);
  }

  draw(config: AnyChartConfig): ChartVectors {
    const x = (config.options as { scales?: Record<string, { type?: string }> } | undefined)?.scales?.['x'];
    if (config.type !== 'line' || x?.type !== 'linear') return chartVectors(config, this.width, this.height, this.unit);
    const c = config as unknown as LineConfig;
    const datasets = (c.data.datasets ?? []) as unknown as LineStyle[];
    const limits = this.limits(datasets);
    const shape = JSON.stringify([c.options ?? {}, datasets.map(({ data: _data, ...style }) => style)]);
    if (shape !== this.shape) {
      this.destroy();
      this.shape = shape;
    }
    const key = this.chart ? this.keyOf(limits) : '';
    const found = this.frames.get(key);
    // a frame drawn for another chart of the same ticks serves when its axes hold these data
    const frame = found && covers(found, limits) ? found : this.drawFrame(c, datasets, limits, key);
    return { width: this.width * this.unit, height: this.height * this.unit, ops: [...frame.ops, ...this.curves(datasets, frame)] };
  }

  /** How many frames the library has drawn so far. */
  get frameCount(): number {
    return this.frames.size;
  }

  /** Frees the chart object the painter draws its frames with. */
  destroy(): void {
    this.chart?.destroy();
    this.chart = null;
    this.frames.clear();
    this.probeSizes.clear();
  }

  /** Each axis's smallest and largest value. */
  private limits(datasets: readonly LineStyle[]): Map<string, { min: number; max: number }> {
    const out = new Map<string, { min: number; max: number }>();
    const widen = (id: string, v: number) => {
      const l = out.get(id);
      if (!l) out.set(id, { min: v, max: v });
      else {
        if (v < l.min) l.min = v;
        if (v > l.max) l.max = v;
      }
    };
    for (const d of datasets) {
      const xId = d.xAxisID ?? 'x';
      const yId = d.yAxisID ?? 'y';
      for (const p of d.data) {
        widen(xId, p.x);
        widen(yId, p.y);
      }
    }
    return out;
  }

  /**
   * The ticks every axis would take for these limits on axes of the first frame's sizes: charts
   * of one key have data of about the same extent.
   */
  private keyOf(limits: Map<string, { min: number; max: number }>): string {
    const chart = this.chart!;
    const parts: string[] = [];
    for (const s of Object.values(chart.scales) as unknown as TickScale[]) {
      const l = limits.get(s.id);
      const size = this.probeSizes.get(s.id);
      if (!l || !size) {
        parts.push(s.id + ':');
        continue;
      }
      s.width = size.width;
      s.height = size.height;
      s.min = l.min;
      s.max = l.max;
      s.handleTickRangeOptions?.();
      s._range = { min: s.min, max: s.max };
      parts.push(
        s.id +
          ':' +
          s
            .buildTicks()
            .map((t) => t.value)
            .join(','),
      );
    }
    return parts.join('|');
  }

  private drawFrame(config: LineConfig, datasets: readonly LineStyle[], limits: Map<string, { min: number; max: number }>, key: string): Frame {
    // the library lays out and draws the frame from two points per curve: the corners of its data
    const stubs = datasets.map((d) => {
      const y = limits.get(d.yAxisID ?? 'y');
      const xs = limits.get(d.xAxisID ?? 'x');
      const data =
        d.data.length > 0 && y && xs
          ? [
              { x: xs.min, y: y.min },
              { x: xs.max, y: y.max },
            ]
          : [];
      return { ...d, data, showLine: false, pointRadius: 0, pointHoverRadius: 0 };
    });
    const stub = { ...config, data: { datasets: stubs }, options: stillOptions(config as unknown as AnyChartConfig) } as unknown as ChartConfiguration;
    withRecordedPaths(() => {
      if (!this.chart) this.chart = new Chart(this.canvas as unknown as HTMLCanvasElement, { ...stub, platform: BasicPlatform } as ChartConfiguration);
      else {
        this.chart.data = stub.data;
        this.chart.options = stub.options as ChartConfiguration['options'] & object;
        this.chart.update('none');
      }
    });
    const axes: Record<string, AxisMap> = {};
    for (const s of Object.values(this.chart!.scales) as unknown as TickScale[]) {
      axes[s.id] = { min: s.min, max: s.max, start: s.getPixelForValue(s.min), end: s.getPixelForValue(s.max) };
      if (!this.probeSizes.has(s.id)) this.probeSizes.set(s.id, { width: s.width, height: s.height });
    }
    const frame: Frame = { ops: this.canvas.ctx.ops(), axes };
    this.frames.set(key || this.keyOf(limits), frame);
    return frame;
  }

  /** The curves on the frame's axes, the first dataset on top as the library draws them. */
  private curves(datasets: readonly LineStyle[], frame: Frame): VectorOp[] {
    const ctx = new VectorContext({ width: this.width, height: this.height }, this.unit);
    const tolPx = this.tolerance / this.unit;
    for (let k = datasets.length - 1; k >= 0; k--) {
      const d = datasets[k];
      const ax = frame.axes[d.xAxisID ?? 'x'];
      const ay = frame.axes[d.yAxisID ?? 'y'];
      if (!ax || !ay || d.data.length === 0) continue;
      const px = (v: number) => ax.start + ((v - ax.min) / (ax.max - ax.min || 1)) * (ax.end - ax.start);
      const py = (v: number) => ay.start + ((v - ay.min) / (ay.max - ay.min || 1)) * (ay.end - ay.start);
      const xs = d.data.map((p) => px(p.x));
      const ys = d.data.map((p) => py(p.y));
      const radius = numOr(d.pointRadius, 3);
      const color = str(d.borderColor, 'rgba(0, 0, 0, 0.1)');
      ctx.strokeStyle = color;
      ctx.lineWidth = numOr(d.borderWidth, 3);
      ctx.lineJoin = 'miter';
      ctx.lineCap = 'butt';
      ctx.beginPath();
      const idx = radius > 0 ? xs.map((_, i) => i) : simplifyLine(xs, ys, tolPx);
      ctx.polyline(xs, ys, idx);
      ctx.stroke();
      if (radius > 0) {
        ctx.fillStyle = str(d.pointBackgroundColor, color);
        ctx.strokeStyle = str(d.pointBorderColor, color);
        ctx.lineWidth = numOr(d.pointBorderWidth, 1);
        // every mark of the curve in one path, filled then outlined
        ctx.beginPath();
        for (let i = 0; i < xs.length; i++) {
          ctx.moveTo(xs[i] + radius, ys[i]);
          ctx.arc(xs[i], ys[i], radius, 0, Math.PI * 2);
          ctx.closePath();
        }
        ctx.fill();
        ctx.stroke();
      }
    }
    return ctx.ops();
  }
}

function escapeText(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

function paintAttr(kind: 'fill' | 'stroke', p: Paint): string {
  return `${kind}="${p.color}"` + (p.opacity < 1 ? ` ${kind}-opacity="${Math.round(p.opacity * 1000) / 1000}"` : '');
}

/** The drawn chart as an SVG document (texts in Roboto, as the PDFs print them). */
export function vectorsToSvg(v: ChartVectors): string {
  const parts: string[] = [];
  for (const op of v.ops) {
    if (op.kind === 'path') {
      let a = op.fill ? paintAttr('fill', op.fill) : 'fill="none"';
      if (op.stroke) {
        a += ' ' + paintAttr('stroke', op.stroke) + ` stroke-width="${n1(op.lineWidth) === '0' ? '0.1' : n1(op.lineWidth)}"`;
        if (op.lineJoin !== 'miter') a += ` stroke-linejoin="${op.lineJoin}"`;
        if (op.lineCap !== 'butt') a += ` stroke-linecap="${op.lineCap}"`;
        if (op.dash.length > 0) a += ` stroke-dasharray="${op.dash.map(n1).join(' ')}"`;
      }
      parts.push(`<path d="${op.d}" ${a}/>`);
    } else {
      const rot = Math.abs(op.angle) > 0.01 ? ` transform="rotate(${n1(op.angle)} ${n1(op.x)} ${n1(op.y)})"` : '';
      const anchor = op.anchor === 'start' ? '' : ` text-anchor="${op.anchor}"`;
      parts.push(
        `<text x="${n1(op.x)}" y="${n1(op.y)}" font-family="Roboto" font-size="${n1(op.size)}"${op.bold ? ' font-weight="bold"' : ''}${anchor}${rot} ${paintAttr('fill', op.fill)}>${escapeText(op.text)}</text>`,
      );
    }
  }
  const w = n1(v.width);
  const h = n1(v.height);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}">${parts.join('')}</svg>`;
}
