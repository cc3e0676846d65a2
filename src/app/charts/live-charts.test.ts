/*
 * Checks the peak bar configuration and the real-time model as data, without creating a chart. The
 * bar cases tie each dataset to its own axis and call the click handler directly. The real-time
 * cases pass a maximum and a minimum line that are switched on or off independently, and compare
 * the resulting series.
 */
import { describe, expect, it } from 'vitest';
import { ALARM_MAX_LINE_COLOR, SPEED_BAR_COLOR, STRENGTH_BAR_COLOR, peakBarChartConfig, realTimeTrace } from './live-charts';

describe('live chart configurations', () => {
  it.each([
    ['strength', [STRENGTH_BAR_COLOR], ['y1']],
    ['strengthAndSpeed', [STRENGTH_BAR_COLOR, SPEED_BAR_COLOR], ['y1', 'y2']],
  ] as const)('peak bars of %s: one dataset and axis each', (series, colours, axes) => {
    const c = peakBarChartConfig(series, () => undefined);
    expect(c.data.datasets.map((d) => d.backgroundColor)).toEqual(colours);
    expect(Object.keys(c.options?.scales ?? {})).toEqual(axes);
    expect(c.plugins?.map((p) => p.id)).toEqual(['whiteBackground']);
  });

  it('a tap reports the first bar hit, or nothing', () => {
    const taps: (number | undefined)[] = [];
    // The handler ignores its event argument, so null can stand in for it and a bare list of
    // indexed elements is enough.
    const onClick = peakBarChartConfig('strength', (i) => taps.push(i)).options!.onClick as (e: unknown, el: { index: number }[]) => void;
    onClick(null, [{ index: 3 }, { index: 4 }]);
    onClick(null, []);
    // A tap that hits no bar still calls back, with undefined, so the caller can tell it from bar
    // 0.
    expect(taps).toEqual([3, undefined]);
  });

  it.each([
    ['both alarms on', 10, 2, [50, 50], [[10], [2]]],
    ['only the maximum', 10, null, [50, 0], [[10], []]],
    ['no alarm', null, null, [0, 0], [[], []]],
  ] as const)('the real-time chart with %s: the force line in the legend, alarm lines out of it', (_name, maxLine, minLine, alarmLengths, alarmValues) => {
    const points = Array.from({ length: 50 }, (_, i) => i / 10);
    const m = realTimeTrace('Strength (kgf)', { points, maxLine, minLine, suggestedMax: 10 });
    expect(m).toMatchObject({ points: 50, suggestedMax: 10 });
    expect(m.series[0]).toMatchObject({ label: 'Strength (kgf)', color: STRENGTH_BAR_COLOR, values: points, inLegend: true });
    expect(m.series[1]).toMatchObject({ color: ALARM_MAX_LINE_COLOR, inLegend: false });
    expect(m.series.slice(1).map((s) => s.values.length)).toEqual(alarmLengths);
    // The set collapses a constant line to its one value: 50 copies of 10 become [10], and a line
    // that is off stays [].
    expect(m.series.slice(1).map((s) => [...new Set(s.values)])).toEqual(alarmValues);
  });
});
