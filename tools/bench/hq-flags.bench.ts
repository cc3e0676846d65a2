// The H/Q flag rebuild of an older record with 30 peaks on one muscle and side.
import { rebuildAverageFlags } from '../../src/app/analyses/hq-flags';

export async function run(): Promise<string[]> {
  // peaks of two decimals around 110 N; the stored value is the rounded mean of the first 20
  const peaks = Array.from({ length: 30 }, (_, i) => Math.round((95 + ((i * 37) % 31) + ((i * 13) % 7) / 10) * 100) / 100);
  const chosen = Math.round(peaks.slice(0, 20).reduce((a, b) => a + b, 0) / 20);
  rebuildAverageFlags(peaks, chosen);
  const times: number[] = [];
  // a match, a list with no subset within 1 N, and one far below every peak
  for (const v of [chosen, chosen + 40, 1]) {
    const start = process.hrtime.bigint();
    rebuildAverageFlags(peaks, v);
    times.push(Number(process.hrtime.bigint() - start) / 1e6);
  }
  return [`hq-flags-30: ${Math.max(...times).toFixed(1)} ms`];
}
