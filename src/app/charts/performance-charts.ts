// Chart settings of the symmetry, H/Q and flexibility result screens as pure data: the two side
// bars, and an H/Q muscle's averaged force curves in six rotating styles.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import { symmetryBarChartConfig } from './result-charts';
import { whiteBackground } from './white-background';

export const LEFT_BAR = 'rgba(53, 161, 235, 0.8)';
export const RIGHT_BAR = 'rgba(255, 99, 132, 0.8)';

/** Left bar first, then right; a side without a value has no bar. */
export function sideBarsConfig(input: {
  leftLabel: string;
  rightLabel: string;
  left: number | null;
  right: number | null;
}): ChartConfiguration<'bar', number[], string> {
  const c = symmetryBarChartConfig({ leftLabel: input.leftLabel, rightLabel: input.rightLabel, left: input.left ?? 0, right: input.right ?? 0 });
  const [l, r] = c.data.datasets;
  if (input.left === null) l.data = [];
  if (input.right === null) r.data = [];
  l.backgroundColor = LEFT_BAR;
  r.backgroundColor = RIGHT_BAR;
  return c;
}

/** The six series styles used in turn: line, fill, point border. */
export const CURVE_STYLES: readonly (readonly [string, string, string])[] = [
  ['#FF6384', 'rgba(255, 99, 132, 0.3)', 'rgba(255 , 145 , 167, 0.3)'],
  ['rgba(1, 148, 155, 1)', 'rgba(1, 148, 155, 0.3)', 'rgba(45, 168, 176, 1)'],
  ['rgba(53, 161, 235, 1)', 'rgba(53, 161, 235, 0.3)', 'rgba(88, 175, 235, 1)'],
  ['rgba(255, 128, 0, 1)', 'rgba(255, 128, 0, 0.3)', 'rgba(255, 144, 41, 1)'],
  ['rgba(255, 51, 51, 1)', 'rgba(255, 51, 51, 0.3)', 'rgba(255, 102, 102, 1)'],
  ['rgba(153, 51, 255, 1)', 'rgba(153, 51, 255, 0.3)', 'rgba(178, 102, 255, 1)'],
];

export interface CurvesChartInput {
  times: readonly number[];
  series: readonly { label: string; values: readonly number[] }[];
}

/** One line per averaged repetition on a common time axis; the value axis need not start at 0. */
export function curvesChartConfig(input: CurvesChartInput): ChartConfiguration<'line', number[], string> {
  const datasets: ChartDataset<'line', number[]>[] = input.series.map((s, i) => {
    const [line, fill, border] = CURVE_STYLES[i % CURVE_STYLES.length];
    return {
      label: s.label,
      data: s.values.slice(),
      yAxisID: 'y1',
      borderColor: line,
      backgroundColor: fill,
      pointBackgroundColor: line,
      pointBorderColor: border,
      pointHoverBackgroundColor: fill,
      pointHoverBorderColor: line,
      pointRadius: s.values.length > 120 ? 0 : 2,
      borderWidth: 2,
      fill: false,
    };
  });
  return {
    type: 'line',
    data: { labels: input.times.map(String), datasets },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      scales: { x: { ticks: { maxTicksLimit: 8 } }, y1: { position: 'left', beginAtZero: false } },
    },
    plugins: [whiteBackground],
  };
}
