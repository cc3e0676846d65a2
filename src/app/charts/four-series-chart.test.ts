import { describe, expect, it } from 'vitest';
import { fourSeriesChartConfig, repetitionChartConfig } from './four-series-chart';

const labels = new Array(50).fill(0);

describe('four-series real-time chart', () => {
  it('holds force, resistance and the two alarm lines in that order, with their fixed legends and colours', () => {
    const c = fourSeriesChartConfig({ labels, force: new Array(50).fill(2), resistance: new Array(50).fill(68), maxAlarm: 30, minAlarm: null });
    const sets = c.data.datasets;
    expect(sets.map((s) => s.label)).toEqual(['Suspension', 'Resistencia', 'none', 'none']);
    expect(sets.map((s) => s.borderColor)).toEqual(['rgba(1, 148, 155)', 'rgba(53, 161, 235)', '#eb445a', '#5260ff']);
    expect(sets[2].data).toEqual(new Array(50).fill(30));
    expect(sets[3].data).toEqual([]);
    expect(c.options?.animation).toBe(false);
    expect(c.options?.scales?.['y']).toMatchObject({ position: 'left', min: 0 });
    expect(c.options?.scales?.['x']).toMatchObject({ display: false });
    const filter = (c.options?.plugins?.legend?.labels as { filter: (i: { text: string }) => boolean }).filter;
    expect(sets.map((s) => filter({ text: s.label ?? '' }))).toEqual([true, true, false, false]);
  });

  it('a resistance without a reference weight leaves gaps', () => {
    const c = fourSeriesChartConfig({ labels: [0, 0, 0], force: [1, 1, 1], resistance: [Number.NaN, 3, Number.NaN], maxAlarm: null, minAlarm: null });
    expect(c.data.datasets[1].data).toEqual([null, 3, null]);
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
