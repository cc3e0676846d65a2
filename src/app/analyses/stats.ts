// Statistics of stored series for the result screens and reports: no NaN, no Infinity, no throw.
// An empty list or a zero divisor gives null; callers show "--" for it.

/** A finite number, or null for anything else (text, null, NaN, ±Infinity). */
export function finiteOrNull(x: unknown): number | null {
  return typeof x === 'number' && Number.isFinite(x) ? x : null;
}

/** The finite numbers of a stored list, in order; a non-list gives []. */
export function finiteList(x: unknown): number[] {
  if (!Array.isArray(x)) return [];
  const out: number[] = [];
  for (const v of x) if (typeof v === 'number' && Number.isFinite(v)) out.push(v);
  return out;
}

export function mean(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let s = 0;
  for (const v of values) s += v;
  const m = s / values.length;
  return Number.isFinite(m) ? m : null;
}

/** Middle value of an ascending copy; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  const s = [...values].sort((a, b) => a - b);
  const h = s.length >> 1;
  const m = s.length % 2 ? s[h] : (s[h - 1] + s[h]) / 2;
  return Number.isFinite(m) ? m : null;
}

export function maximum(values: readonly number[]): number | null {
  if (values.length === 0) return null;
  let m = -Infinity;
  for (const v of values) if (v > m) m = v;
  return Number.isFinite(m) ? m : null;
}

/** Population standard deviation. */
export function populationSd(values: readonly number[]): number | null {
  const m = mean(values);
  if (m === null) return null;
  let q = 0;
  for (const v of values) q += (v - m) * (v - m);
  return Math.sqrt(q / values.length);
}

/** Coefficient of variation in per cent (population SD / mean × 100); null for fewer than two values or a mean ≤ 0. */
export function cvPercent(values: readonly number[]): number | null {
  if (values.length <= 1) return null;
  const m = mean(values);
  const sd = populationSd(values);
  if (m === null || sd === null || !(m > 0)) return null;
  return (sd / m) * 100;
}

/** a / b, or null when b is 0 or either is not finite. */
export function ratio(a: number, b: number): number | null {
  if (!Number.isFinite(a) || !Number.isFinite(b) || b === 0) return null;
  const r = a / b;
  return Number.isFinite(r) ? r : null;
}

/** A text that begins with a number, as "18.2" or "-12.3" do; "--", "" and non-texts do not. */
export function leadingNumberOf(text: unknown): number | null {
  if (typeof text !== 'string') return null;
  const m = /^\s*([+-]?(?:\d+(?:\.\d*)?|\.\d+))/.exec(text);
  if (!m) return null;
  const n = Number(m[1]);
  return Number.isFinite(n) ? n : null;
}

/** The CSV report's median of a repetition's samples: an empty list fails (the export then says the session is incompatible). */
export function CalculateMedian(values: readonly number[]): number {
  if (values.length === 0) throw new Error('Input array is empty');
  return median(values) ?? NaN;
}

/** The CSV report's mean: 0 when it is not a number; an empty list fails like the median. */
export function CalculateAverage(values: readonly number[]): number {
  if (values.length === 0) throw new Error('Input array is empty');
  return mean(values) ?? 0;
}
