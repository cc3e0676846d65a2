/*
 * Pins down how a numeric filter id becomes a key and an order, and how sortByComp arranges
 * records by them. The expected lists are written out by hand, so a change to grouping,
 * tie-breaking or stability shows up as a different sequence.
 */
import { describe, expect, it } from 'vitest';
import { filterIDs, getFiltersByID, sortByComp } from './search-filters';

describe('filter table', () => {
  // The id is the index into filterStruct, so an entry inserted in the middle would change the
  // meaning of later ids.
  it.each([
    [0, 'none', 'none'],
    [1, 'name', 'asc'],
    [2, 'name', 'desc'],
    [3, 'surname', 'asc'],
    [4, 'surname', 'desc'],
    [5, 'patient_id', 'desc'],
    [6, 'patient_id', 'asc'],
    [7, 'alias', 'asc'],
    [8, 'alias', 'desc'],
    [9, 'session_id', 'desc'],
    [10, 'session_id', 'asc'],
  ])('id %i sorts by %s %s', (id, key, order) => expect(getFiltersByID(id)).toEqual({ key, order }));

  it('names map to their ids and ids outside 0..10 give nothing', () => {
    expect(Object.values(filterIDs)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    expect(filterIDs.aliasAZ).toBe(7);
    expect(getFiltersByID(11)).toBeUndefined();
    expect(getFiltersByID(-1)).toBeUndefined();
  });
});

describe('sortByComp', () => {
  const p = (name: string, surname: string, id?: unknown) => ({ name, surname, patient_id: id });

  it('returns the very list for "none" and an absent list as it is', () => {
    const list = [p('b', 'x'), p('a', 'y')];
    // Checks identity, not just content: without a sort the caller gets its own array back, not a
    // copy.
    expect(sortByComp(list, 'none', 'none')).toBe(list);
    expect(sortByComp(null, 'asc', 'name')).toBeNull();
  });

  it('orders by UTF-16 code units: capitals, then lower case, then accented capitals', () => {
    const out = sortByComp([p('ana', 'a'), p('Ángel', 'a'), p('Zoe', 'a'), p('Bea', 'a')], 'asc', 'name')!;
    // The first letters have the codes 66, 90, 97 and 193.
    expect(out.map((x) => x.name)).toEqual(['Bea', 'Zoe', 'ana', 'Ángel']);
  });

  it('breaks equal first names by surname, reversed for descending', () => {
    const list = [p('Ana', 'Ruiz'), p('Ana', 'Gil'), p('Luis', 'Paz')];
    expect(sortByComp(list, 'asc', 'name')!.map((x) => x.surname)).toEqual(['Gil', 'Ruiz', 'Paz']);
    // The whole ascending list is reversed, so the surnames within Ana turn round too.
    expect(sortByComp(list, 'desc', 'name')!.map((x) => x.surname)).toEqual(['Paz', 'Ruiz', 'Gil']);
  });

  it('is stable, and reverses equal elements for descending', () => {
    const a = { surname: 'Gil', tag: 1 };
    const b = { surname: 'Gil', tag: 2 };
    const c = { surname: 'Abad', tag: 3 };
    expect(sortByComp([a, b, c], 'asc', 'surname')!.map((x) => x.tag)).toEqual([3, 1, 2]);
    // Both Gil records compare equal and keep input order 1, 2 when ascending; reversing the
    // joined list makes that 2, 1.
    expect(sortByComp([a, b, c], 'desc', 'surname')!.map((x) => x.tag)).toEqual([2, 1, 3]);
  });

  it('sorts numbers numerically, texts of digits as texts', () => {
    const nums = [p('a', 'a', 100), p('b', 'b', 9), p('c', 'c', 10)];
    expect(sortByComp(nums, 'asc', 'patient_id')!.map((x) => x.patient_id)).toEqual([9, 10, 100]);
    expect(sortByComp(nums, 'desc', 'patient_id')!.map((x) => x.patient_id)).toEqual([100, 10, 9]);
    const texts = [p('a', '', '100'), p('b', '', '9'), p('c', '', '10')];
    // The compared texts end in a blank, which sorts before the digit 0, so 10 precedes 100.
    expect(sortByComp(texts, 'asc', 'patient_id')!.map((x) => x.patient_id)).toEqual(['10', '100', '9']);
  });

  it('puts numbers, then texts, then missing fields; the reverse for descending', () => {
    const list = [{ alias: null, n: 1 }, { alias: 'b', n: 2 }, { alias: 3, n: 3 }, { n: 4 }, { alias: 'a', n: 5 }];
    // Records 1 (null) and 4 (no alias) are neither number nor text, so they stay in input order
    // at the end.
    expect(sortByComp(list as any[], 'asc', 'alias')!.map((x) => x.n)).toEqual([3, 5, 2, 1, 4]);
    expect(sortByComp(list as any[], 'desc', 'alias')!.map((x) => x.n)).toEqual([4, 1, 2, 5, 3]);
  });

  it('orders aliases by their text even when one alias extends another with a blank', () => {
    // Without surnames each compared text is the alias plus a blank, and the shortest is a prefix
    // of the other two.
    const list = [{ alias: 'knee b' }, { alias: 'knee' }, { alias: 'knee a' }];
    expect(sortByComp(list, 'asc', 'alias')!.map((x) => x.alias)).toEqual(['knee', 'knee a', 'knee b']);
  });

  it('does not change the given list', () => {
    const list = [p('b', 'x'), p('a', 'y')];
    // Copied beforehand, because comparing the list with itself would pass even after an in-place
    // sort.
    const copy = [...list];
    sortByComp(list, 'asc', 'name');
    expect(list).toEqual(copy);
  });
});
