import { describe, expect, it } from 'vitest';
import { axisTicks, drawTrace, niceStep, traceLayout, type TraceContext, type TraceModel } from './live-trace';

/**
 * Six px per character makes label and legend widths predictable without a real font.
 */
const measure = (t: string) => t.length * 6;

describe('value axis', () => {
  it.each([
    [10, 6, 2],
    [9.8, 6, 2],
    [100, 6, 20],
    [37, 5, 10],
    [1, 5, 0.5],
    [0.1, 3, 0.05],
    [0.3, 6, 0.1],
    [2400, 7, 500],
  ])('from 0 to %d with about %d ticks steps by %d', (max, ticks, step) => {
    // For 9.8 and 6 ticks the raw step is 9.8 / 5 = 1.96, which rounds up to 2; 37 over 4
    // intervals is 9.25 and becomes 10. The comparison is approximate because steps such as 0.05
    // are not exact in binary.
    expect(niceStep(max, ticks)).toBeCloseTo(step, 9);
  });

  // The axis ends on a whole step: 11 gives a raw step of 2.2, so 5, and three steps are needed to
  // cover it, ending at 15. Every text on one axis has the decimals its step needs.
  it.each([
    [10, 6, ['0', '2', '4', '6', '8', '10']],
    [11, 6, ['0', '5', '10', '15']],
    [1, 5, ['0.0', '0.5', '1.0']],
    [0.1, 3, ['0.00', '0.05', '0.10']],
    [0.3, 4, ['0.0', '0.1', '0.2', '0.3']],
  ])('ticks up to %d (about %d): %j', (max, n, texts) => {
    const a = axisTicks(max, n);
    expect(a.texts).toEqual(texts);
    expect(a.top).toBeGreaterThanOrEqual(max);
  });

  // A reach that is not finite or lies below 1e-6 is replaced by 1, which keeps the logarithm and
  // the later division by the axis top well defined.
  it.each([0, -5, Number.NaN, Number.POSITIVE_INFINITY, 5e-324, 1e-300])('a reach of %d still gives an axis from 0 to 1', (max) => {
    expect(axisTicks(max, 5)).toMatchObject({ top: 1 });
  });

  it.each([
    [1.7e308, 5],
    [Number.MAX_VALUE, 1e6],
    [1e12, 8],
    [3, 1e9],
  ])('a reach of %d with %d ticks asked gives a bounded axis of finite ticks', (max, n) => {
    const a = axisTicks(max, n);
    // At most 50 steps plus the tick at 0 make 51 values, however many ticks are asked for.
    expect(a.values.length).toBeLessThanOrEqual(51);
    expect(a.values.every(Number.isFinite)).toBe(true);
    expect(a.texts.join(' ')).not.toMatch(/NaN|Infinity/);
  });
});

/**
 * The second series is a constant 8 outside the legend, yet it still counts towards the axis
 * reach.
 */
const model = (values: (number | null)[], extra: Partial<TraceModel> = {}): TraceModel => ({
  points: values.length,
  series: [
    { label: 'Strength (kgf)', color: 'red', values, inLegend: true, dot: 2 },
    { label: '', color: 'blue', values: values.map(() => 8), inLegend: false },
  ],
  ...extra,
});

describe('trace layout', () => {
  it('maps 0 to the bottom of the plot and the axis top to its top, the points across its width', () => {
    const l = traceLayout(model([0, 5, 10], { suggestedMax: 10 }), 300, 200, measure);
    // A run is a flat list of x, y pairs, so three points give six numbers. Canvas y grows
    // downwards, hence 0 maps to the larger pixel value.
    const [x0, y0, x1, y1, x2, y2] = l.lines[0].runs[0];
    expect([x0, x2]).toEqual([l.plot.left, l.plot.right]);
    expect(x1).toBeCloseTo((l.plot.left + l.plot.right) / 2, 9);
    expect(y0).toBe(l.plot.bottom);
    expect(y2).toBe(l.plot.top);
    expect(y1).toBeCloseTo((l.plot.top + l.plot.bottom) / 2, 9);
    expect(l.ticks[0]).toMatchObject({ value: 0, y: l.plot.bottom });
    expect(l.ticks.at(-1)).toMatchObject({ value: 10, y: l.plot.top });
  });

  it('the axis reaches the suggested maximum, or the highest value above it, alarm lines included', () => {
    expect(traceLayout(model([1, 2], { suggestedMax: 100 }), 300, 200, measure).ticks.at(-1)?.value).toBe(100);
    expect(traceLayout(model([1, 130], { suggestedMax: 100 }), 300, 200, measure).ticks.at(-1)?.value).toBeGreaterThanOrEqual(130);
    // the blue line sits at 8 above a force of 1
    expect(traceLayout(model([1, 1]), 300, 200, measure).ticks.at(-1)?.value).toBeGreaterThanOrEqual(8);
  });

  it('a missing value splits the line; an empty series draws nothing', () => {
    const l = traceLayout(
      {
        points: 5,
        series: [
          { label: 'a', color: 'red', values: [1, null, 2, Number.NaN, 3], inLegend: true },
          { label: 'b', color: 'blue', values: [], inLegend: false },
        ],
      },
      300,
      200,
      measure,
    );
    // Halving the lengths turns coordinates into point counts. Null and NaN each end a run,
    // leaving three runs of one point.
    expect(l.lines[0].runs.map((r) => r.length / 2)).toEqual([1, 1, 1]);
    expect(l.lines[1].runs).toEqual([]);
  });

  it('the legend shows only the series kept in it, centred', () => {
    const l = traceLayout(model([1, 2]), 300, 200, measure);
    expect(l.legend.items.map((i) => i.label)).toEqual(['Strength (kgf)']);
    // Colour box 40, gap 6 and 14 characters at 6 px make 130, so the entry starts at (300 - 130)
    // / 2 = 85.
    const w = 40 + 6 + measure('Strength (kgf)');
    expect(l.legend.items[0].x).toBeCloseTo((300 - w) / 2, 9);
  });

  it('the tick texts get room left of the plot', () => {
    const l = traceLayout(model([1, 2400]), 300, 200, measure);
    const widest = Math.max(...l.ticks.map((t) => measure(t.text)));
    expect(l.plot.left).toBeGreaterThanOrEqual(widest);
  });
});

describe('trace drawing', () => {
  function recorder() {
    const calls: string[] = [];
    // Assignments are logged and stored, so reading them back gives the value; any other name
    // yields a function that logs its call with rounded numbers.
    const ctx = new Proxy({} as Record<string, unknown>, {
      get: (t, k: string) =>
        k in t
          ? t[k]
          : (...a: unknown[]) => (
              calls.push(`${k}(${a.map((v) => (typeof v === 'number' ? Math.round(v) : v)).join(',')})`),
              k === 'measureText' ? { width: 10 } : undefined
            ),
      set: (t, k: string, v) => {
        calls.push(`${k}=${v}`);
        t[k] = v;
        return true;
      },
    });
    return { calls, ctx: ctx as unknown as TraceContext };
  }

  it('paints white at the pixel ratio, then grid, ticks, legend, each line and the dots of the force line', () => {
    const { calls, ctx } = recorder();
    const l = traceLayout(model([0, 10], { suggestedMax: 10 }), 300, 200, measure);
    drawTrace(ctx, l, 2);
    expect(calls.slice(0, 4)).toEqual(['save()', 'setTransform(2,0,0,2,0,0)', 'fillStyle=#ffffff', 'fillRect(0,0,300,200)']);
    // Cutting at the first comma drops the coordinates and leaves the text, which shows the tick
    // labels come before the legend.
    expect(calls.filter((c) => c.startsWith('fillText(')).map((c) => c.split(',')[0])).toEqual([
      ...l.ticks.map((t) => `fillText(${t.text}`),
      'fillText(Strength (kgf)',
    ]);
    expect(calls.filter((c) => c.startsWith('strokeStyle='))).toEqual(['strokeStyle=rgba(0, 0, 0, 0.1)', 'strokeStyle=red', 'strokeStyle=blue']);
    // Two points of the first series give two dots; the second series sets no radius and falls
    // back to 0.
    expect(calls.filter((c) => c.startsWith('arc('))).toHaveLength(2);
    expect(calls.at(-1)).toBe('restore()');
  });
});
