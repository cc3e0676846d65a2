/*
 * Inspects the plain objects returned by the two builders, so no canvas or chart instance is
 * needed. The trace model is compared by position, because both alarm lines carry the legend text
 * "none" and their place and colour tell them apart. The repetition chart is read through its
 * datasets and scale options.
 */
import { describe, expect, it } from 'vitest';
import { fourSeriesTrace, repetitionChartConfig } from './four-series-chart';

const labels = new Array(50).fill(0);

describe('four-series real-time chart', () => {
  it('holds force, resistance and the two alarm lines in that order, with their fixed legends and colours', () => {
    const m = fourSeriesTrace({ labels, force: new Array(50).fill(2), resistance: new Array(50).fill(68), maxAlarm: 30, minAlarm: null });
    expect(m.points).toBe(50);
    expect(m.series.map((s) => s.label)).toEqual(['Suspension', 'Resistencia', 'none', 'none']);
    expect(m.series.map((s) => s.color)).toEqual(['rgba(1, 148, 155)', 'rgba(53, 161, 235)', '#eb445a', '#5260ff']);
    expect(m.series.map((s) => s.inLegend)).toEqual([true, true, false, false]);
    // One alarm level is repeated once per label, so 30 over 50 labels gives 50 equal values; null
    // gives an empty list.
    expect(m.series[2].values).toEqual(new Array(50).fill(30));
    expect(m.series[3].values).toEqual([]);
  });

  it('a resistance without a reference weight leaves gaps', () => {
    const m = fourSeriesTrace({ labels: [0, 0, 0], force: [1, 1, 1], resistance: [Number.NaN, 3, Number.NaN], maxAlarm: null, minAlarm: null });
    // NaN must come out as null at the same index, so that 3 keeps its place on the time axis.
    expect(m.series[1].values).toEqual([null, 3, null]);
  });

  it('a repetition chart shows its time axis and two series', () => {
    const c = repetitionChartConfig({ labels: [0.01, 0.02], strength: [10, 12], resistance: [60, 58] });
    expect(c.data.labels).toEqual([0.01, 0.02]);
    expect(c.data.datasets.map((s) => [s.label, s.data])).toEqual([
      ['Suspension', [10, 12]],
      ['Resistencia', [60, 58]],
    ]);
    expect(c.options?.scales?.['x']).toMatchObject({ display: true });
    expect(c.options?.scales?.['y']).not.toHaveProperty('min');
  });
});
