/*
 * Checks rounding and parsing with tables of edge cases: halves on both sides of zero, decimals
 * whose binary value lies just off a midpoint, and typed texts that must be refused. A loop also
 * compares roundTo with a second rounding built from decimal digits.
 */
import { describe, expect, it } from 'vitest';
import { formatFixed, parseDecimal, parseWhole, roundInt, roundTo } from './numbers';

describe('roundInt', () => {
  // toBe compares with Object.is, so the row -0.5 -> 0 also fails on negative zero, which
  // Math.round alone would return.
  it.each([
    [2.5, 3],
    [-2.5, -2],
    [2.4999, 2],
    [-2.5001, -3],
    [0.49999999999999994, 0],
    [-0.5, 0],
    [1.5, 2],
    [0, 0],
  ])('%s -> %s', (x, r) => expect(roundInt(x)).toBe(r));
});

describe('roundTo', () => {
  it.each([
    // the exact binary value decides: 1.005 and 2.675 lie just below their midpoints
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [9.999999999999998, 2, 10],
    [-2.5, 0, -2],
    [0.125, 2, 0.13], // exactly representable tie: away from zero
    [-0.125, 2, -0.13],
    [1.45, 1, 1.4], // 1.45 is 1.4499999...
    [-1.25, 1, -1.3],
    [22.0458, 1, 22],
    [-0.04, 1, 0],
    [123.456, 3, 123.456],
    [98.1 / 9.81, 1, 10],
  ])('roundTo(%s, %s) = %s', (x, n, r) => expect(roundTo(x, n)).toBe(r));

  it('keeps non-finite values', () => {
    expect(roundTo(NaN, 1)).toBeNaN();
    expect(roundTo(Infinity, 2)).toBe(Infinity);
  });

  it('never returns negative zero', () => expect(Object.is(roundTo(-0.001, 1), -0)).toBe(false));

  it('agrees with exact decimal rounding over many values', () => {
    for (let i = 0; i < 20000; i++) {
      // i = 10001 gives 0.0015: x aims at the midpoint between two values of three decimals, and
      // its binary error decides the side.
      const x = (i - 10000) / 1000 + 0.0005; // many near-ties
      const n = 3;
      const r = roundTo(x, n);
      // exact reference from the 100-digit expansion
      const s = Math.abs(x).toPrecision(100);
      const [ip, fp = ''] = s.split('.');
      // With the point dropped, digits is |x| in thousandths, cut short: 1.0005 gives '1' + '000',
      // so 1000n. The first digit left over decides the step up.
      const digits = BigInt(ip + fp.slice(0, n).padEnd(n, '0'));
      const next = fp.slice(n);
      const up = next.length > 0 && next[0] >= '5';
      const q = Number(up ? digits + 1n : digits) / 10 ** n;
      expect(r).toBe(x < 0 && q !== 0 ? -q : q);
    }
  });
});

describe('formatFixed', () => {
  it.each([
    [2.675, 2, '2.67'],
    [0.125, 2, '0.13'],
    [10, 1, '10.0'],
    [-0.05, 1, '-0.1'],
    [-0.04, 1, '0.0'],
    [7, 0, '7'],
    [1.7e308, 1, '1.7e+308'],
    [-1e20, 2, '-100000000000000000000'],
  ])('formatFixed(%s, %s) = %s', (x, n, t) => expect(formatFixed(x, n)).toBe(t));
});

describe('parseDecimal', () => {
  it.each([
    ['12', 12],
    ['12.5', 12.5],
    ['12,5', 12.5],
    ['-3', -3],
    [' 4 ', 4],
    ['.5', 0.5],
    ['5.', 5],
    ['+7', 7],
    [3.25, 3.25],
  ])('%j -> %s', (t, n) => expect(parseDecimal(t)).toBe(n));
  // Number('1e3') would give 1000; the pattern refuses such texts before any conversion.
  it.each([[''], [' '], ['abc'], ['1e3'], ['1.2.3'], ['1,2,3'], ['Infinity'], ['NaN'], ['12abc'], ['1 2'], [null], [undefined], [NaN], [{}]])(
    '%j is refused',
    (t) => expect(parseDecimal(t)).toBeNull(),
  );
});

describe('parseWhole', () => {
  it.each([
    ['12', 12],
    [' 7', 7],
    [5, 5],
    ['-3', -3],
  ])('%j -> %s', (t, n) => expect(parseWhole(t)).toBe(n));
  // The number 1.5 is refused like its text, not cut to 1.
  it.each([['1.5'], [1.5], ['x'], [''], [null]])('%j is refused', (t) => expect(parseWhole(t)).toBeNull());
});
