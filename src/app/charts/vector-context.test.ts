/*
 * Tests two shortcuts of the recording context against the plain way of doing the same: the tenth
 * formatter against String(), and polyline against single moveTo and lineTo calls. Paths are
 * compared as finished SVG strings, so any difference in rounding or commands shows.
 */
import { describe, expect, it } from 'vitest';
import { VectorContext, n1, type PathOp } from './vector-context';

describe('the vector context', () => {
  it.each([
    [0, '0'],
    [-0.04, '0'],
    [0.04, '0'],
    [0.05, '0.1'],
    [12.34, '12.3'],
    [12.36, '12.4'],
    [7, '7'],
    [-7, '-7'],
    [-0.06, '-0.1'],
    [-12.34, '-12.3'],
    [199.96, '200'],
    [1234567.89, '1234567.9'],
    [1e20, '100000000000000000000'],
  ])('writes %s in tenths as %s, as String() writes the rounded number', (v, text) => {
    expect(n1(v)).toBe(text);
    const r = Math.round(v * 10) / 10;
    expect(n1(v)).toBe(r === 0 ? '0' : String(r));
  });

  it('writes every tenth as String() writes it', () => {
    const wrong: number[] = [];
    // Failing tenths are collected, so one run lists them all instead of stopping at the first.
    for (let t = -30000; t <= 30000; t++) if (n1(t / 10) !== (t === 0 ? '0' : String(t / 10))) wrong.push(t);
    expect(wrong).toEqual([]);
  });

  it('a polyline draws the same path as moveTo and lineTo point by point, skipping points without a value', () => {
    const xs = [1, 2.26, NaN, 4, 5.55, 6];
    const ys = [3, 4.44, 5, Infinity, 2.01, 1];
    const at = [0, 1, 2, 3, 4, 5];
    const draw = (f: (c: VectorContext) => void) => {
      // The unit, shift and flipped y scale make sure polyline applies the whole transform.
      const c = new VectorContext({ width: 100, height: 100 }, 2 / 3);
      c.translate(10, 5);
      c.scale(1.5, -1);
      c.strokeStyle = '#ff0000';
      c.beginPath();
      f(c);
      c.lineTo(9, 9);
      c.closePath();
      c.stroke();
      return (c.ops()[0] as PathOp).d;
    };
    const stepwise = draw((c) => at.forEach((i, j) => (j === 0 ? c.moveTo(xs[i], ys[i]) : c.lineTo(xs[i], ys[i]))));
    expect(draw((c) => c.polyline(xs, ys, at))).toBe(stepwise);
    // Two of the six points are dropped, leaving M and three L; the fourth L is the lineTo that
    // draw adds afterwards.
    expect(stepwise.match(/[ML]/g)?.join('')).toBe('MLLLL');
    // a first point without a value: the next one starts the line
    const late = [2, 1, 4];
    expect(draw((c) => c.polyline(xs, ys, late))).toBe(draw((c) => late.forEach((i, j) => (j === 0 ? c.moveTo(xs[i], ys[i]) : c.lineTo(xs[i], ys[i])))));
  });
});
