/*
 * Checks how a list of values per key behaves as entries are added, browsed, averaged, ticked and
 * converted to another unit. Each value travels with its newton twin. An average replaces the list
 * being browsed, while the full list that averages and ticks refer to keeps growing separately.
 */
import { describe, expect, it } from 'vitest';
import { ChosenValues, padChecks } from './chosen-values';

/**
 * Shown values are a tenth of their newton twins, so mixing up the two would fail a case; key b
 * stays empty for the empty-list expectations.
 */
function store() {
  const c = new ChosenValues(['a', 'b'] as const);
  for (const n of [100, 110, 120]) c.add('a', n / 10, n);
  return c;
}

describe('chosen values', () => {
  it('a kept value is chosen; browsing stops at both ends', () => {
    const c = store();
    expect(c.get('a')).toMatchObject({ index: 2, chosen: 12, chosenInN: 120 });
    expect([c.canBack('a'), c.canForward('a')]).toEqual([true, false]);
    expect(c.browse('a', 1)).toBe(false);
    expect(c.browse('a', -1) && c.browse('a', -1)).toBe(true);
    expect(c.browse('a', -1)).toBe(false);
    expect(c.get('a')).toMatchObject({ index: 0, chosen: 10, chosenInN: 100 });
    // The callback computes the shown value from the newton twin, giving 110 instead of the stored
    // 11.
    expect(c.browse('a', 1, (n) => n)).toBe(true);
    expect(c.get('a').chosen).toBe(110);
    expect([c.canBack('b'), c.canForward('b'), c.get('b').index]).toEqual([false, false, -1]);
  });

  // Short lists are filled with false, surplus ticks are cut, and 'yes' does not count as a tick.
  it.each([
    [[true], 3, [true, false, false]],
    [[true, 'yes', true, true], 3, [true, false, true]],
    [null, 2, [false, false]],
  ])('ticks %j padded to %d values', (ticks, n, out) => {
    expect(padChecks(ticks as unknown[] | null, n)).toEqual(out);
  });

  it('an average above 0 replaces the browse list; a later value follows it; ticks stay one per value', () => {
    const c = store();
    expect(c.applyAverage('a', 0, 0, [true])).toBe(false);
    expect(c.applyAverage('a', 10.5, 105, [true, true])).toBe(true);
    c.add('a', 13, 130);
    expect(c.get('a')).toMatchObject({ values: [10.5, 13], valuesInN: [105, 130], index: 1, chosenInN: 130 });
    // Four ticks for four recorded values, although the browse list now has only two entries.
    expect(c.recordChecks('a')).toEqual([true, true, false, false]);
    expect(c.averageInputs('a').valuesInN).toEqual([100, 110, 120, 130]);
  });

  it("the record's ticks: the chosen entry marked in a copy when nothing was ticked; empty until averaged where asked", () => {
    const c = store();
    c.browse('a', -1);
    expect(c.recordChecks('a', { markChosenWhenNone: true })).toEqual([false, true, false]);
    expect(c.get('a').checks).toEqual([false, false, false]);
    expect(c.recordChecks('a', { emptyUnlessAveraged: true })).toEqual([]);
    expect(c.recordChecks('b', { markChosenWhenNone: true })).toEqual([]);
  });

  it('a unit change re-expresses every value from its newton twin', () => {
    const c = store();
    c.browse('a', -1);
    // Doubling applies to the newtons, so 11 becomes 220, not 22, and the browsed entry stays
    // chosen.
    c.reexpress((n) => n * 2);
    expect(c.get('a')).toMatchObject({ values: [200, 220, 240], forAverage: [200, 220, 240], chosen: 220 });
  });
});
