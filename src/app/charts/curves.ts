// Long curves thinned for drawing: in each bucket of samples the smallest and the largest value of
// every series are kept, at their real times, so that no peak or trough is lost and the curve keeps
// its shape in time. Shared by the screens' charts, the reports and the server's SVG charts.

/** Most points a curve is drawn with on a screen; longer curves are thinned. */
export const MAX_CURVE_POINTS = 1000;

/** A sample drawn at its time (s). */
export interface TimePoint {
  x: number;
  y: number;
}

/**
 * The sample positions a long curve is drawn with: the first and the last, and in each of about
 * maxPoints / 2 equal buckets the smallest and the largest sample of every series. Positions
 * ascend; a curve short enough keeps every position.
 */
export function decimateIndices(series: readonly (readonly number[])[], length: number, maxPoints = MAX_CURVE_POINTS): number[] {
  if (length <= maxPoints || maxPoints < 4) return Array.from({ length }, (_, i) => i);
  const used = series.filter((s) => s.length > 0);
  const perBucket = 2 * Math.max(1, used.length);
  const buckets = Math.max(1, Math.floor((maxPoints - 2) / perBucket));
  const keep = new Uint8Array(length);
  keep[0] = 1;
  keep[length - 1] = 1;
  for (let b = 0; b < buckets; b++) {
    const from = Math.floor((b * length) / buckets);
    const to = Math.floor(((b + 1) * length) / buckets);
    for (const s of used) {
      let lo = -1;
      let hi = -1;
      for (let i = from; i < to; i++) {
        const v = s[i];
        if (!Number.isFinite(v)) continue;
        if (lo < 0 || v < s[lo]) lo = i;
        if (hi < 0 || v > s[hi]) hi = i;
      }
      if (lo >= 0) keep[lo] = 1;
      if (hi >= 0) keep[hi] = 1;
    }
  }
  const out: number[] = [];
  for (let i = 0; i < length; i++) if (keep[i]) out.push(i);
  return out;
}

/** A sample time as a number of seconds (stored times may be texts such as "0.010"); NaN when none. */
export function timeOf(t: unknown): number {
  if (typeof t === 'number') return t;
  if (typeof t === 'string' && t.trim() !== '') return Number(t);
  return NaN;
}

/** The kept samples of one series at their times; samples without a value or a time are left out. */
export function pointsAt(times: readonly unknown[], values: readonly number[], idx: readonly number[]): TimePoint[] {
  const out: TimePoint[] = [];
  for (const i of idx) {
    const x = timeOf(times[i]);
    const y = values[i];
    if (Number.isFinite(x) && Number.isFinite(y)) out.push({ x, y });
  }
  return out;
}
