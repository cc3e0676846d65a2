// Rebuilding the averaged-repetition flags of an older H/Q record without trying every subset.
//
// The rule (the result screen's, kept exactly): subsets of the peak list are taken in counting
// order of their bit mask d (bit u = entry u). A subset whose mean, rounded to a whole number
// (halves up), equals the stored value V is an exact match; one that rounds to V ± 1 is a near
// match, counted only while no exact match has been seen. An exact match is taken when it is at
// least as large as the best so far, a near match only when it is strictly larger. So the result is:
//   - the exact matches' largest size s, and among those the one with the largest mask, when s is at
//     least the size of the best near match seen before the first exact match;
//   - otherwise that near match (the largest before the first exact one, the first of its size);
//   - no flags at all when nothing matches.
// Each piece is found by meet in the middle: the subsets of each half of the list, grouped by size and
// sorted by sum, are searched with binary searches (about 2^(n/2) steps per query instead of 2^n).
// Sums are exact: values are taken in thousandths of a newton (stored peaks have two decimals).

/** Longer lists are not searched: they get no flags (no averaged repetition is marked). */
export const HQ_FLAGS_MAX_PEAKS = 36;

const SCALE = 1000;

interface Group {
  sums: Float64Array;
  masks: Float64Array;
}

interface Half {
  count: number;
  /** per local mask */
  sum: Float64Array;
  size: Uint8Array;
  mask: Float64Array;
  /** by subset size, sorted by sum */
  groups: Group[];
}

const EMPTY: Group = { sums: new Float64Array(0), masks: new Float64Array(0) };

/** The entries of `a`, and those of `b` each with `v` added to its sum and `bit` to its mask, ascending by sum. */
function merge(a: Group, b: Group, v: number, bit: number): Group {
  const n = a.sums.length + b.sums.length;
  const sums = new Float64Array(n);
  const masks = new Float64Array(n);
  let i = 0;
  let j = 0;
  for (let o = 0; o < n; o++) {
    if (j >= b.sums.length || (i < a.sums.length && a.sums[i] <= b.sums[j] + v)) {
      sums[o] = a.sums[i];
      masks[o] = a.masks[i++];
    } else {
      sums[o] = b.sums[j] + v;
      masks[o] = b.masks[j++] + bit;
    }
  }
  return { sums, masks };
}

function buildHalf(values: readonly number[], positions: readonly number[]): Half {
  const count = values.length;
  const total = 1 << count;
  const sum = new Float64Array(total);
  const size = new Uint8Array(total);
  const mask = new Float64Array(total);
  for (let m = 1; m < total; m++) {
    const low = 31 - Math.clz32(m & -m);
    const rest = m & (m - 1);
    sum[m] = sum[rest] + values[low];
    size[m] = size[rest] + 1;
    mask[m] = mask[rest] + 2 ** positions[low];
  }
  // sorted sums by size, grown one entry at a time by merging (no comparison sort)
  let groups: Group[] = [{ sums: Float64Array.of(0), masks: Float64Array.of(0) }];
  for (let j = 0; j < count; j++) {
    const v = values[j];
    const bit = 2 ** positions[j];
    const next: Group[] = [];
    for (let k = 0; k <= j + 1; k++) {
      const keep = k <= j ? groups[k] : EMPTY;
      const add = k >= 1 ? groups[k - 1] : EMPTY;
      next.push(merge(keep, add, v, bit));
    }
    groups = next;
  }
  return { count, sum, size, mask, groups };
}

function lowerBound(a: Float64Array, x: number): number {
  let lo = 0;
  let hi = a.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (a[mid] < x) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** [lo, hi): doubled sums of k-subsets whose mean rounds to c. */
type Window = [number, number];
function windowOf(k: number, c: number): Window {
  return [(2 * c - 1) * k * SCALE, (2 * c + 1) * k * SCALE];
}

class Search {
  constructor(
    private readonly low: Half,
    private readonly high: Half,
  ) {}

  /** Is there a k-subset whose doubled sum lies in one of the windows? */
  exists(k: number, windows: readonly Window[]): boolean {
    const { low, high } = this;
    for (let kh = Math.max(0, k - low.count); kh <= Math.min(k, high.count); kh++) {
      const hs = high.groups[kh].sums;
      const ls = low.groups[k - kh].sums;
      if (ls.length === 0 || hs.length === 0) continue;
      const lMin = ls[0];
      const lMax = ls[ls.length - 1];
      for (const [a, b] of windows) {
        // no pair of this split reaches the window
        if (hs[hs.length - 1] + lMax < a || hs[0] + lMin >= b) continue;
        for (let i = 0; i < hs.length; i++) {
          if (hs[i] + lMax < a) continue;
          if (hs[i] + lMin >= b) break;
          const j = lowerBound(ls, a - hs[i]);
          if (j < ls.length && ls[j] < b - hs[i]) return true;
        }
      }
    }
    return false;
  }

  /** The smallest or largest mask of a k-subset in one of the windows; null when there is none. */
  extreme(k: number, windows: readonly Window[], largest: boolean): number | null {
    const { low, high } = this;
    const total = 1 << high.count;
    for (let step = 0; step < total; step++) {
      const hm = largest ? total - 1 - step : step;
      const kl = k - high.size[hm];
      if (kl < 0 || kl > low.count) continue;
      const g = low.groups[kl];
      if (g.sums.length === 0) continue;
      const lMin = g.sums[0];
      const lMax = g.sums[g.sums.length - 1];
      let best: number | null = null;
      for (const [a, b] of windows) {
        if (high.sum[hm] + lMax < a || high.sum[hm] + lMin >= b) continue;
        const from = lowerBound(g.sums, a - high.sum[hm]);
        for (let j = from; j < g.sums.length && g.sums[j] < b - high.sum[hm]; j++) {
          const m = g.masks[j];
          if (best === null || (largest ? m > best : m < best)) best = m;
        }
      }
      if (best !== null) return high.mask[hm] + best;
    }
    return null;
  }
}

function flagsOf(mask: number, n: number): boolean[] {
  const out: boolean[] = [];
  for (let i = 0; i < n; i++) out.push(Math.floor(mask / 2 ** i) % 2 === 1);
  return out;
}

/**
 * The flags of the repetitions whose mean gave the stored value `chosen` (a whole number of N):
 * one per peak, or [] when no subset comes within 1 N, the list is empty or longer than HQ_FLAGS_MAX_PEAKS.
 * Entries that are not finite numbers are never flagged (a mean over them is not a number).
 */
export function rebuildAverageFlags(peaks: readonly unknown[], chosen: number): boolean[] {
  const n = peaks.length;
  if (n === 0 || n > HQ_FLAGS_MAX_PEAKS || !Number.isInteger(chosen)) return [];
  const positions: number[] = [];
  const values: number[] = [];
  peaks.forEach((p, i) => {
    if (typeof p === 'number' && Number.isFinite(p)) {
      positions.push(i);
      // doubled thousandths: every window bound and sum is a whole number
      values.push(2 * Math.round(p * SCALE));
    }
  });
  const m = values.length;
  if (m === 0) return [];
  const h = m >> 1;
  const search = new Search(buildHalf(values.slice(0, h), positions.slice(0, h)), buildHalf(values.slice(h), positions.slice(h)));

  let exactMax = 0;
  let firstExact = Infinity;
  for (let k = 1; k <= m; k++) {
    const w = [windowOf(k, chosen)];
    if (!search.exists(k, w)) continue;
    exactMax = k;
    const d = search.extreme(k, w, false);
    if (d !== null && d < firstExact) firstExact = d;
  }

  let nearSize = 0;
  let nearMask = 0;
  for (let k = m; k >= 1 && k > 0; k--) {
    const w = [windowOf(k, chosen - 1), windowOf(k, chosen + 1)];
    if (!search.exists(k, w)) continue;
    const d = search.extreme(k, w, false);
    if (d !== null && d < firstExact) {
      nearSize = k;
      nearMask = d;
      break;
    }
  }

  if (exactMax > 0 && exactMax >= nearSize) {
    const d = search.extreme(exactMax, [windowOf(exactMax, chosen)], true);
    return d === null ? [] : flagsOf(d, n);
  }
  return nearSize > 0 ? flagsOf(nearMask, n) : [];
}
