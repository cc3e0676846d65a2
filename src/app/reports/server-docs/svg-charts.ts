// Charts drawn as SVG text, for PDF documents made where no canvas exists (the server) and on the device alike.
import { decimateIndices } from '../../charts/curves';

/** Text made safe inside SVG markup. */
export function escapeXml(s: string): string {
  return s.replace(/[<>&"']/g, (c) => ({ '<': '&lt;', '>': '&gt;', '&': '&amp;', '"': '&quot;', "'": '&#39;' })[c] as string);
}

/** the widest axis drawn to scale; no force, angle or time a session holds comes near it */
export const MAX_AXIS = 1e9;
/** the narrowest one (a scale below it would divide by almost nothing) */
const MIN_AXIS = 1e-6;
/** ticks drawn on one axis at most, whatever the step */
export const MAX_TICKS = 20;

/** A rounded axis top and step for values up to `max` (at least 1 when not a usable range, at most MAX_AXIS). */
export function niceScale(max: number, ticks = 5): { top: number; step: number } {
  const m = max === Infinity ? MAX_AXIS : Number.isFinite(max) && max >= MIN_AXIS ? Math.min(max, MAX_AXIS) : 1;
  const n = Math.max(1, Math.min(MAX_TICKS, Math.floor(ticks)));
  const raw = m / n;
  const mag = 10 ** Math.floor(Math.log10(raw));
  const step = [1, 2, 2.5, 5, 10].map((f) => f * mag).find((s) => s >= raw) ?? 10 * mag;
  return { top: Math.ceil(m / step) * step, step };
}

/** The tick values of an axis from 0 to `top`, counted, never more than MAX_TICKS + 1. */
export function axisValues(top: number, step: number): number[] {
  const count = Math.min(MAX_TICKS, Math.round(top / step));
  const out: number[] = [];
  for (let i = 0; i <= (Number.isFinite(count) ? count : 0); i++) out.push(i * step);
  return out;
}

/** A coordinate kept inside [lo, hi] (a value off the scale is drawn at its edge). */
const clamp = (v: number, lo: number, hi: number) => (Number.isFinite(v) ? Math.min(hi, Math.max(lo, v)) : lo);

/** A tick or value text; a million or more in short exponent form ("2.5e+8"), which fits beside an axis. */
function label(n: number): string {
  if (Math.abs(n) >= 1e6) return n.toExponential(2).replace(/\.?0+e/, 'e');
  return String(Math.round(n * 100) / 100);
}

export interface Bar {
  label: string;
  /** null draws no bar (a side without a value) */
  value: number | null;
  color: string;
}

export interface ChartSize {
  width: number;
  height: number;
}

const FONT = 'font-family="Roboto" font-size="10"';

function yAxis(x0: number, y0: number, plotH: number, plotW: number, top: number, step: number): string[] {
  const out: string[] = [];
  for (const v of axisValues(top, step)) {
    const y = y0 - (v / top) * plotH;
    out.push(`<line x1="${x0}" y1="${y.toFixed(1)}" x2="${x0 + plotW}" y2="${y.toFixed(1)}" stroke="#dddddd" stroke-width="0.5"/>`);
    out.push(`<text x="${x0 - 4}" y="${(y + 3).toFixed(1)}" text-anchor="end" ${FONT}>${label(v)}</text>`);
  }
  out.push(`<line x1="${x0}" y1="${y0 - plotH}" x2="${x0}" y2="${y0}" stroke="#555555" stroke-width="0.8"/>`);
  out.push(`<line x1="${x0}" y1="${y0}" x2="${x0 + plotW}" y2="${y0}" stroke="#555555" stroke-width="0.8"/>`);
  return out;
}

/** Side-by-side bars on one value axis from 0, each with its value above it and its label below. */
export function barChartSvg(bars: readonly Bar[], size: ChartSize): string {
  const { width, height } = size;
  const x0 = 40;
  const y0 = height - 24;
  const plotW = width - x0 - 10;
  const plotH = y0 - 14;
  const max = Math.max(0, ...bars.map((b) => (b.value !== null && Number.isFinite(b.value) ? b.value : 0)));
  const { top, step } = niceScale(max);
  const parts = yAxis(x0, y0, plotH, plotW, top, step);
  const slot = plotW / Math.max(1, bars.length);
  bars.forEach((b, i) => {
    const cx = x0 + slot * (i + 0.5);
    const bw = Math.min(60, slot * 0.6);
    if (b.value !== null && Number.isFinite(b.value)) {
      const h = clamp(b.value / top, 0, 1) * plotH;
      parts.push(
        `<rect x="${(cx - bw / 2).toFixed(1)}" y="${(y0 - h).toFixed(1)}" width="${bw.toFixed(1)}" height="${h.toFixed(1)}" fill="${escapeXml(b.color)}"/>`,
      );
      parts.push(`<text x="${cx.toFixed(1)}" y="${(y0 - h - 3).toFixed(1)}" text-anchor="middle" ${FONT}>${label(b.value)}</text>`);
    }
    parts.push(`<text x="${cx.toFixed(1)}" y="${y0 + 14}" text-anchor="middle" ${FONT}>${escapeXml(b.label)}</text>`);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}

/** points drawn per curve at most (about one per half millimetre of a page-wide chart) */
export const MAX_POINTS = 600;

export interface LineSeries {
  label: string;
  values: readonly number[];
  color: string;
}

/** Curves over time (sample k at k × period s), all starting at 0 s, with a legend at the top. */
export function lineChartSvg(series: readonly LineSeries[], period: number, size: ChartSize, xLabel = 's'): string {
  const { width, height } = size;
  const x0 = 44;
  const y0 = height - 28;
  const plotW = width - x0 - 10;
  const plotH = y0 - 26;
  const longest = Math.max(1, ...series.map((s) => s.values.length));
  const tEnd = Math.max(period, (longest - 1) * (period > 0 ? period : 0.01));
  let lo = Infinity;
  let hi = -Infinity;
  for (const s of series)
    for (const v of s.values)
      if (Number.isFinite(v)) {
        if (v < lo) lo = v;
        if (v > hi) hi = v;
      }
  if (!Number.isFinite(lo)) [lo, hi] = [0, 1];
  const base = lo < 0 ? Math.max(lo, -MAX_AXIS) : 0;
  const { top, step } = niceScale(hi - base);
  const parts: string[] = [];
  for (const v of axisValues(top, step)) {
    const y = y0 - (v / top) * plotH;
    parts.push(`<line x1="${x0}" y1="${y.toFixed(1)}" x2="${x0 + plotW}" y2="${y.toFixed(1)}" stroke="#dddddd" stroke-width="0.5"/>`);
    parts.push(`<text x="${x0 - 4}" y="${(y + 3).toFixed(1)}" text-anchor="end" ${FONT}>${label(base + v)}</text>`);
  }
  parts.push(`<line x1="${x0}" y1="${y0 - plotH}" x2="${x0}" y2="${y0}" stroke="#555555" stroke-width="0.8"/>`);
  parts.push(`<line x1="${x0}" y1="${y0}" x2="${x0 + plotW}" y2="${y0}" stroke="#555555" stroke-width="0.8"/>`);
  const xs = niceScale(tEnd, 6);
  for (const t of axisValues(xs.top, xs.step)) {
    if (t > tEnd + xs.step / 1000) break;
    const x = x0 + (t / xs.top) * plotW;
    parts.push(`<text x="${x.toFixed(1)}" y="${y0 + 12}" text-anchor="middle" ${FONT}>${label(t)}</text>`);
  }
  parts.push(`<text x="${x0 + plotW}" y="${y0 + 24}" text-anchor="end" ${FONT}>${escapeXml(xLabel)}</text>`);
  series.forEach((s, i) => {
    const pts: string[] = [];
    // a long series is thinned to about MAX_POINTS points (the page cannot show more), keeping
    // each bucket's smallest and largest sample at its own time
    for (const k of decimateIndices([s.values], s.values.length, MAX_POINTS)) {
      const v = s.values[k];
      if (!Number.isFinite(v)) continue;
      // a sample past the time axis (an absurd sampling period) is left out; a value off the scale sits at its edge
      if (!((k * period) / xs.top <= 1)) break;
      const x = x0 + ((k * period) / xs.top) * plotW;
      const y = y0 - clamp((v - base) / top, 0, 1) * plotH;
      pts.push(`${x.toFixed(1)},${y.toFixed(1)}`);
    }
    if (pts.length) parts.push(`<polyline points="${pts.join(' ')}" fill="none" stroke="${escapeXml(s.color)}" stroke-width="1.2"/>`);
    const lx = x0 + i * 70;
    parts.push(`<rect x="${lx}" y="4" width="10" height="8" fill="${escapeXml(s.color)}"/>`);
    parts.push(`<text x="${lx + 14}" y="12" ${FONT}>${escapeXml(s.label)}</text>`);
  });
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">${parts.join('')}</svg>`;
}
