/*
 * Checks the side bars and the averaged curves as configuration data. The bar cases separate a
 * missing side from a measured zero, and the curve case uses more series than there are styles to
 * show the rotation.
 */
import { describe, expect, it } from 'vitest';
import { CURVE_STYLES, curvesChartConfig, sideBarsConfig } from './performance-charts';

describe('performance result charts', () => {
  it.each<[string, number | null, number | null, number[][]]>([
    ['both sides', 25.5, 30.6, [[25.5], [30.6]]],
    ['a side without a value has no bar', null, 30.6, [[], [30.6]]],
    ['a side of 0 keeps its bar of 0', 0, 30.6, [[0], [30.6]]],
  ])('%s: left first, then right', (_n, left, right, data) => {
    const c = sideBarsConfig({ leftLabel: 'Left (kgf)', rightLabel: 'Right (kgf)', left, right });
    expect(c.data.datasets.map((d) => d.data)).toEqual(data);
    expect(c.data.datasets.map((d) => d.label)).toEqual(['Left (kgf)', 'Right (kgf)']);
  });

  it('the seventh curve takes the first style again, on one common time axis', () => {
    const series = Array.from({ length: 7 }, (_, i) => ({ label: `Rep. ${i + 1}`, values: [i, i + 1] }));
    const c = curvesChartConfig({ times: [0, 0.01], series });
    // Times become texts, so they serve as category labels.
    expect(c.data.labels).toEqual(['0', '0.01']);
    // Index 6 modulo the 6 styles is 0, so the seventh curve repeats the first line colour.
    expect(c.data.datasets[6].borderColor).toBe(CURVE_STYLES[0][0]);
    expect(c.data.datasets[1].pointBorderColor).toBe(CURVE_STYLES[1][2]);
    expect(c.options?.animation).toBe(false);
  });
});
