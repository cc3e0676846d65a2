import { describe, expect, it } from 'vitest';
import { SPEED_BAR_COLOR, STRENGTH_BAR_COLOR, alarmLine, peakBarChartConfig, realTimeChartConfig } from './live-charts';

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
    const onClick = peakBarChartConfig('strength', (i) => taps.push(i)).options!.onClick as (e: unknown, el: { index: number }[]) => void;
    onClick(null, [{ index: 3 }, { index: 4 }]);
    onClick(null, []);
    expect(taps).toEqual([3, undefined]);
  });

  it('the real-time chart holds its points and hides the alarm lines from the legend', () => {
    const c = realTimeChartConfig(50);
    expect(c.data.datasets[0].data).toHaveLength(50);
    const filter = c.options!.plugins!.legend!.labels!.filter!;
    expect([filter({ text: 'none' } as never, c.data as never), filter({ text: 'Strength (kgf)' } as never, c.data as never)]).toEqual([false, true]);
  });

  it('an alarm line keeps its point records and empties while off', () => {
    const line = alarmLine([], 12, 3);
    expect(line).toEqual([
      { x: 0, y: 12 },
      { x: 1, y: 12 },
      { x: 2, y: 12 },
    ]);
    expect(alarmLine(line, 8, 3)).toBe(line);
    expect(line.map((p) => p.y)).toEqual([8, 8, 8]);
    expect(alarmLine(line, null, 3)).toEqual([]);
  });
});
