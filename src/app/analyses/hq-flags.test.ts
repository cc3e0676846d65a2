/*
 * Holds the fast flag search to an exhaustive reference that walks the subsets one by one.
 * Hand-picked cases pin rounding, precedence and tie-breaking on both, and random short lists must
 * then give identical flags. Non-numeric entries, the length bound and a 30-peak list are checked
 * on the fast search alone.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { HQ_FLAGS_MAX_PEAKS, rebuildAverageFlags } from './hq-flags';

/** The rule as the result screen states it: every non-empty subset in counting order. */
function bruteForce(peaks: readonly number[], chosen: number): boolean[] {
  const n = peaks.length;
  let best = 0;
  let found = false;
  let flags: boolean[] = [];
  // Counting order matters, since a near match counts only before the first exact one. An empty
  // list gives 2 ** 0 = 1, so the loop is skipped and the result is [].
  for (let d = 1; d < 2 ** n; d++) {
    const members: number[] = [];
    for (let u = 0; u < n; u++) if ((d >> u) & 1) members.push(u);
    const m = Math.round(members.reduce((s, u) => s + peaks[u], 0) / members.length);
    const mask = peaks.map((_, u) => members.includes(u));
    if (m === chosen) {
      found = true;
      // Equality lets a later exact match of the same size win: for [101, 101, 99.5] and 100,
      // masks 5 and 6 both average 100.25, and 6 stays.
      if (best <= members.length) {
        best = members.length;
        flags = mask;
      }
    } else if (!found && (m + 1 === chosen || m - 1 === chosen) && best < members.length) {
      // The size reached here also binds later exact matches: in [101, 101, 100] for 100, the near
      // pair outlasts the exact single.
      best = members.length;
      flags = mask;
    }
  }
  return flags;
}

describe('rebuilding the averaged-repetition flags', () => {
  it.each([
    ['the mean of all three rounds to the value', [100, 104, 110], 105, [true, true, true]],
    ['an exact single beats later larger near matches', [105, 106, 106], 105, [true, false, false]],
    ['nothing within 1 N', [100, 200], 300, []],
    ['an empty list', [], 100, []],
    ['a half rounds up', [104, 105], 105, [true, true]],
    ['an earlier larger near match outlasts a smaller exact one', [101, 101, 100], 100, [true, true, false]],
    ['equal exact sizes: the last in counting order', [101, 101, 99.5], 100, [false, true, true]],
  ])('%s', (_name, peaks, chosen, expected) => {
    expect(rebuildAverageFlags(peaks as number[], chosen as number)).toEqual(expected);
    expect(bruteForce(peaks as number[], chosen as number)).toEqual(expected);
  });

  it('equals the full subset search for small lists', () => {
    // quarters of a newton: every sum and mean is exact in floating point, as in the screen's own arithmetic
    const peak = fc.integer({ min: 360, max: 480 }).map((q) => q / 4);
    // Peaks span 90 to 120 N, so targets 88 and 122 also exercise the no-match result.
    fc.assert(
      fc.property(fc.array(peak, { minLength: 0, maxLength: 9 }), fc.integer({ min: 88, max: 122 }), (peaks, chosen) => {
        expect(rebuildAverageFlags(peaks, chosen)).toEqual(bruteForce(peaks, chosen));
      }),
      { numRuns: 600 },
    );
  });

  it('never flags an entry that is not a number', () => {
    // The flags keep the original positions although only 100 and 102 enter the mean.
    expect(rebuildAverageFlags([100, null, 'x', 102], 101)).toEqual([true, false, false, true]);
  });

  it('gives no flags for a list longer than the search bound', () => {
    expect(rebuildAverageFlags(new Array(HQ_FLAGS_MAX_PEAKS + 1).fill(100), 100)).toEqual([]);
  });

  it('finds the flags of a 30-peak list', () => {
    const peaks = Array.from({ length: 30 }, (_, i) => 100 + ((i * 37) % 23) + 0.25 * (i % 4));
    const flags = rebuildAverageFlags(peaks, 111);
    const chosen = peaks.filter((_, i) => flags[i]);
    expect(Math.round(chosen.reduce((a, b) => a + b, 0) / chosen.length)).toBe(111);
    expect(chosen.length).toBeGreaterThan(25);
  });
});
