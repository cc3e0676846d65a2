/*
 * Checks charts recorded as vectors against what the chart library itself draws. Report
 * configurations go through chartVectors or a CurveChartPainter, and small readers pick texts,
 * paths and stroked points out of the returned ops. The painter tests share one curve generator,
 * whose extents decide which ticks, and so which frames, are needed. The last test runs the line
 * thinning alone on plain arrays.
 */
import { describe, expect, it } from 'vitest';
import { CurveChartPainter, chartVectors, simplifyLine, vectorsToSvg, type ChartVectors } from './chart-vectors';
import { FORCE_BAR, FORCE_COLOR, REPORT_LOOK, SPEED_BAR, peakBarChartConfig, repetitionLineChartConfig } from './result-charts';
import type { PathOp, TextOp } from './vector-context';

const texts = (v: ChartVectors) => v.ops.filter((o): o is TextOp => o.kind === 'text').map((o) => o.text);
const paths = (v: ChartVectors) => v.ops.filter((o): o is PathOp => o.kind === 'path');
/** the points of the first stroked path in `color` */
const strokePoints = (v: ChartVectors, color: string) => {
  // Colours are compared in lower case, and a path that also has a fill is passed over; with no
  // match the result is an empty list.
  const p = paths(v).find((o) => o.stroke?.color === color.toLowerCase() && !o.fill);
  return p ? [...p.d.matchAll(/[ML](-?[\d.]+) (-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])]) : [];
};

/**
 * With n = 200 the force runs through two full waves between about 10.1 and 29.9, so a phase shift
 * moves the curve but hardly its extent. peakAt replaces one sample by 90; its default of -1
 * matches no index.
 */
function curves(n: number, peakAt = -1, phase = 0) {
  const times = Array.from({ length: n }, (_, i) => (i + 1) / 100);
  const force = times.map((_, i) => (i === peakAt ? 90 : 20 + 9.9 * Math.sin(i / 15 + phase)));
  const angle = times.map((_, i) => 40 + 30 * Math.cos(i / 20));
  const speed = times.map((_, i) => Math.round(60 * Math.sin(i / 10)));
  return repetitionLineChartConfig({ times, force, forceLabel: 'Force (kgf)', angle, angleLabel: 'Angle (°)', speed, speedLabel: 'Speed (°/s)' }, REPORT_LOOK);
}

describe('charts drawn as vectors', () => {
  it('peak bars: filled bars in the force and speed colours, the legend and the axis labels as texts, scaled to the page', () => {
    const v = chartVectors(
      peakBarChartConfig(
        { labels: [1, 2, 3], strength: [10, 20, 15], speed: [100, 80, 90], strengthLabel: 'Strength (kgf)', speedLabel: 'Speed (°/s)' },
        REPORT_LOOK,
      ),
      450,
      225,
      300 / 450,
    );
    expect([v.width, v.height]).toEqual([300, 150]);
    const fills = paths(v).map((p) => p.fill && p.fill.color + '@' + p.fill.opacity);
    expect(fills).toContain('#ff6384@0.8');
    expect(fills).toContain('#35a1eb@0.8');
    expect(FORCE_BAR).toContain('0.8');
    expect(SPEED_BAR).toContain('0.8');
    expect(texts(v)).toEqual(expect.arrayContaining(['Strength (kgf)', 'Speed (°/s)', '1', '2', '3', '20']));
    // the background comes first, under everything
    expect(paths(v)[0].fill?.color).toBe('#ffffff');
    const svg = vectorsToSvg(v);
    expect(svg.startsWith('<svg xmlns="http://www.w3.org/2000/svg" width="300" height="150"')).toBe(true);
    expect(svg).toContain('>Strength (kgf)</text>');
  });

  it('the painter draws a curve chart as the library does: the same axis labels and legend, the curve through the same points', () => {
    const config = curves(200);
    const full = chartVectors(config, 390, 220, 260 / 390);
    // A tolerance of 0 drops only points lying exactly on the line, so the two curves can be
    // compared point by point.
    const painter = new CurveChartPainter(390, 220, 260 / 390, 0);
    const fast = painter.draw(curves(200));
    painter.destroy();
    expect(texts(fast).sort()).toEqual(texts(full).sort());
    const a = strokePoints(full, FORCE_COLOR);
    const b = strokePoints(fast, FORCE_COLOR);
    expect(b).toHaveLength(a.length);
    b.forEach(([x, y], i) => {
      expect(x).toBeCloseTo(a[i][0], 0);
      expect(y).toBeCloseTo(a[i][1], 0);
    });
  });

  it('the painter draws one frame for charts of the same ticks, and a new one for data beyond its axes', () => {
    const painter = new CurveChartPainter(390, 220, 1, 0.05);
    painter.draw(curves(200));
    // other data of about the same extent
    painter.draw(curves(200, -1, 0.7));
    // The second curve gives the same tick key, and the first frame's axes hold its data, so that
    // frame is reused.
    expect(painter.frameCount).toBe(1);
    // a force peak of 90 kgf does not fit the first frame's axis
    const tall = painter.draw(curves(200, 50));
    expect(painter.frameCount).toBe(2);
    // Page y grows downward, so the smallest y is the peak; above 0 it lies below the chart's top
    // edge.
    const ys = strokePoints(tall, FORCE_COLOR).map(([, y]) => y);
    expect(Math.min(...ys)).toBeGreaterThan(0);
    painter.destroy();
  });

  it('a line keeps its peak and leaves out points on the line between their neighbours', () => {
    const xs = Array.from({ length: 101 }, (_, i) => i);
    const ys = xs.map((x) => (x === 57 ? 40 : x * 0.5));
    // From 0 to 100 only 57 is off the line (40 instead of 28.5), so it is kept and splits the
    // line. The slanted halves then lie farthest from their neighbours at 56 and 58, and what
    // remains is straight.
    expect(simplifyLine(xs, ys, 0.05)).toEqual([0, 56, 57, 58, 100]);
  });
});
