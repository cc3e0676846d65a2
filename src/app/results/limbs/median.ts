// Median and mean of a repetition's samples (the CSV report's strength columns). An empty list
// fails, which makes the CSV export stop with its incompatible-session alert.

/** The median; an empty list fails with "Input array is empty". The list is not changed. */
export function CalculateMedian(values: readonly number[]): number {
  if (values.length === 0) throw new Error('Input array is empty');
  const sorted = Float64Array.from(values).sort();
  const m = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[m] : (sorted[m - 1] + sorted[m]) / 2;
}

/** The mean, 0 when it is not a number; an empty list fails with "Input array is empty". */
export function CalculateAverage(values: readonly number[]): number {
  if (values.length === 0) throw new Error('Input array is empty');
  const mean = values.reduce((s, v) => s + v, 0) / values.length;
  return Number.isNaN(mean) ? 0 : mean;
}
