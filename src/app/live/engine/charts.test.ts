/*
 * Tests the peak bar chart's window and the real-time strength line as plain data, with nothing
 * drawn. The window cases add repetitions in order, then scroll, tap or delete and compare the
 * labels left. The real-time cases call reset before anything else on a chart, because it fixes
 * the sampling period, empties the points and sets the alarm lines.
 */
import { describe, expect, it } from 'vitest';
import { PeakChartWindow, RealTimeChart, RT_POINTS } from './charts';

/**
 * Counts go in ascending because add derives the first label from the count it is given. Once
 * eight labels are held, each add drops the oldest, so n = 12 leaves 5 to 12.
 */
function windowAfter(n: number): PeakChartWindow {
  const w = new PeakChartWindow();
  for (let i = 1; i <= n; i++) w.add(i);
  return w;
}

function range(a: number, b: number): number[] {
  return Array.from({ length: b - a + 1 }, (_, i) => a + i);
}

describe('peak chart window', () => {
  it.each<[number, number[]]>([
    [1, [1]],
    [8, range(1, 8)],
    [9, range(2, 9)],
    [12, range(5, 12)],
  ])('after %d repetitions the labels are %j', (n, labels) => {
    expect(windowAfter(n).labels).toEqual(labels);
  });

  it('a new repetition scrolls a window that was scrolled back to the end first', () => {
    const w = windowAfter(12);
    for (let i = 0; i < 4; i++) w.scrollLeft();
    expect(w.labels).toEqual(range(1, 8));
    // The first label is recomputed from the count, 13 - 8 = 5, then moves to 6 as the full window
    // drops one, so the scrolled-back position has no effect.
    w.add(13);
    expect(w.labels).toEqual(range(6, 13));
  });

  it('scroll buttons', () => {
    const w = windowAfter(12);
    for (let i = 0; i < 4; i++) expect(w.scrollLeft()).toBe(true);
    expect(w.canScrollLeft()).toBe(false);
    expect(w.scrollLeft()).toBe(false);
    for (let i = 0; i < 4; i++) w.scrollRight(12);
    expect(w.labels).toEqual(range(5, 12));
    expect(w.canScrollRight(12)).toBe(false);
    expect(w.canScrollRight(13)).toBe(true);
    const empty = new PeakChartWindow();
    expect(empty.canScrollLeft()).toBe(false);
    expect(empty.canScrollRight(0)).toBe(false);
  });

  it.each<[string, number, number, number, number, number[]]>([
    // name, count, scroll-lefts, deleted, remaining, labels
    ['window 5..12 of 12, repetition 3 deleted', 12, 0, 3, 11, range(4, 11)],
    ['window 3..10 of 12, repetition 10 deleted', 12, 2, 10, 11, range(3, 10)],
    ['window 1..5 of 5, repetition 2 deleted', 5, 0, 2, 4, range(1, 4)],
    ['window 1..8 of 9, repetition 1 deleted', 9, 1, 1, 8, range(1, 8)],
    ['window 1..8 of 8, repetition 8 deleted', 8, 0, 8, 7, range(1, 7)],
    ['the only repetition deleted', 1, 0, 1, 0, []],
  ])('%s', (_n, count, lefts, _k, remaining, labels) => {
    const w = windowAfter(count);
    for (let i = 0; i < lefts; i++) w.scrollLeft();
    // The deleted number only sets the mark; afterDelete works from the remaining count. With
    // first = 5 and 11 left, the window slides back to 4..11.
    w.selected = _k;
    w.afterDelete(remaining);
    expect(w.labels).toEqual(labels);
    expect(w.selected).toBeNull();
    expect(w.last).toBeLessThanOrEqual(remaining);
  });

  it('after the last deletion both scroll buttons are disabled', () => {
    const w = windowAfter(1);
    w.afterDelete(0);
    expect(w.canScrollLeft()).toBe(false);
    expect(w.canScrollRight(0)).toBe(false);
  });

  it('a tap marks the label at the hit index; a miss changes nothing', () => {
    const w = windowAfter(10);
    expect(w.tap(0)).toBe(true);
    expect(w.selected).toBe(3);
    expect(w.tap(null)).toBe(false);
    expect(w.tap(8)).toBe(false);
    expect(w.selected).toBe(3);
    w.scrollLeft();
    // This moves the window to 4..11, so repetition 3 is no longer shown, yet the mark survives
    // because it holds a repetition number, not a bar index.
    w.add(11);
    expect(w.selected).toBe(3); // the mark stays through scrolling and new repetitions
  });
});

describe('real-time chart', () => {
  const limits = { max: 98, min: 20 };

  // The period is the rate divided by 10 and rounded, so 99.84 gives 10; zero and NaN fall back to
  // 1, which takes every sample.
  it.each<[number, number]>([
    [100, 10],
    [50, 5],
    [99.84, 10],
    [0, 1],
    [Number.NaN, 1],
  ])('at %f Hz a point every %d samples', (freq, period) => {
    const c = new RealTimeChart();
    c.reset(freq, limits, 'kgf', 0);
    expect(c.updatePeriod).toBe(period);
  });

  it('takes one point every period and holds the last 50, oldest first', () => {
    const c = new RealTimeChart();
    c.reset(100, limits, 'N', 0);
    expect(c.copyPoints()).toEqual(new Array(RT_POINTS).fill(0));
    let taken = 0;
    // 600 samples at a period of 10 yield 60 points; the ring holds 50, so the first ten (10 to
    // 100) are overwritten and 110 is the oldest.
    for (let i = 1; i <= 600; i++) if (c.sample(i)) taken++;
    expect(taken).toBe(60);
    const pts = c.copyPoints();
    expect(pts).toHaveLength(50);
    expect(pts[0]).toBe(110);
    expect(pts[49]).toBe(600);
  });

  // Limits are in newtons: with a 0.4 m lever, 98 becomes 39.2 Nm, and 20 N is expected as a
  // rounded 2 kgf.
  it.each<['kgf' | 'N' | 'Nm', number, number | null, number | null]>([
    ['kgf', 0, 10, 2],
    ['N', 0, 98, 20],
    ['Nm', 0.4, 39.2, 8],
  ])('alarm lines drawn in the shown unit (%s)', (unit, L, max, min) => {
    const c = new RealTimeChart();
    c.reset(100, limits, unit, L);
    expect([c.maxLine, c.minLine]).toEqual([max, min]);
  });

  it('an alarm switched off draws no line; redrawing keeps the strength points', () => {
    const c = new RealTimeChart();
    c.reset(100, { max: null, min: 20 }, 'N', 0);
    // Ten samples complete exactly one period, leaving a single 5 in the newest slot.
    for (let i = 0; i < 10; i++) c.sample(5);
    c.setAlarmLines({ max: 50, min: null }, 'N', 0);
    expect([c.maxLine, c.minLine]).toEqual([50, null]);
    expect(c.copyPoints()[49]).toBe(5);
    expect(RealTimeChart.line(null)).toEqual([]);
    expect(RealTimeChart.line(3)).toEqual(new Array(50).fill(3));
  });
});
