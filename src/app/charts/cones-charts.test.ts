/*
 * Checks the radar configurations of the cones test, from one set of three positions measured on
 * both limbs. The input first becomes polar data through conesCharts or differenceView, then a
 * chart configuration whose labels, series, colours and fonts are compared. No chart is drawn; the
 * translator is a stub, so expected texts are the keys themselves or the keys with a prefix.
 */
import { describe, expect, it } from 'vitest';
import { conesCharts, differenceView } from '../analyses/cones-polar';
import { conesChartConfig, conesTooltipLabel, withOpacity } from './cones-charts';

const input = {
  numOfPositions: 3,
  measure: 'angle' as const,
  rightAngles: [30, 40, 50],
  leftAngles: [20, 40, 45],
  rightDistances: [43, 55, 66],
  leftDistances: [29, 55, 61],
  diffAngles: [10, 0, 5],
  diffDistances: [14, 0, 5],
  mirrorRight: true,
};

describe('the cones radar charts', () => {
  it('draw the right limb anticlockwise with its labels, filled at 0.2, titled and named in the language', () => {
    // The "t:" prefix shows that the series name and the title both passed through the translator.
    // Mirroring keeps position 1 first and reverses the rest, so 30, 40, 50 becomes 30, 50, 40.
    const c = conesChartConfig(conesCharts(input).right, (k) => `t:${k}`);
    expect(c.data.labels).toEqual(['1', '3', '2']);
    expect(c.data.datasets).toHaveLength(1);
    expect(c.data.datasets[0]).toMatchObject({
      label: 't:PROPRIOCEPTION.angle',
      data: [30, 50, 40],
      borderColor: '#2caffe',
      backgroundColor: 'rgba(44, 175, 254, 0.2)',
      fill: true,
    });
    expect(c.options?.plugins?.title?.text).toBe('t:EXERCISEPAGE.rightLimbText');
  });

  it('give the difference view one zero per position and an unnamed baseline', () => {
    const c = conesChartConfig(differenceView(input), (k) => k);
    // The differences stay in position order here, although the input asks for a mirrored right
    // limb.
    expect(c.data.datasets.map((d) => [d.label, d.data])).toEqual([
      ['', [0, 0, 0]],
      ['GENERAL.difference', [10, 0, 5]],
    ]);
    // The hex pairs 52, 60 and ff are 82, 96 and 255.
    expect(withOpacity('#5260ff', 0.2)).toBe('rgba(82, 96, 255, 0.2)');
  });

  it.each<['°' | 'cm', string]>([
    ['°', 'Right: 40°'],
    ['cm', 'Right: 55cm'],
  ])('the tooltip reads the series, the value and its unit %s, with no blank before it', (unit, text) => {
    expect(conesTooltipLabel('Right', unit === '°' ? '40' : '55', unit)).toBe(text);
  });

  it('on the result screen, fonts follow the screen height: title 2.5 %, axis labels 1.5 %, tooltip 2 %; both limbs on one scale', () => {
    // At a height of 800 the shares give 20, 12 and 16 pixels, all above the minimum of 8, and
    // scaleMax is passed on as the suggested maximum.
    const c = conesChartConfig({ ...conesCharts(input).left, scaleMax: 90 }, (k) => k, { screenHeight: 800 });
    expect(c.options?.plugins?.title?.font).toMatchObject({ size: 20, weight: 'bold' });
    expect((c.options?.scales?.['r'] as { ticks: { font: object }; suggestedMax: number }).ticks.font).toEqual({ size: 12 });
    expect((c.options?.scales?.['r'] as { suggestedMax: number }).suggestedMax).toBe(90);
    expect(c.options?.plugins?.tooltip?.bodyFont).toMatchObject({ size: 16 });
    // without a screen height (the live screen) the library's sizes stay
    expect(conesChartConfig(conesCharts(input).left, (k) => k).options?.plugins?.title?.font).toEqual({ weight: 'bold' });
  });
});
