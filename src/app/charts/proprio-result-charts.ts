// Charts of the angle-holding, angle-reproduction and cones result screens (and the cones report):
// one angle curve against time, and the reproduction chart of averages and ±SD markers by target.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import { MAX_CURVE_POINTS, decimateIndices, pointsAt, type TimePoint } from './curves';
import { POINT_MARKS_UP_TO, TIME_AXIS } from './result-charts';
import { whiteBackground } from './white-background';

export const HOLD_CURVE_COLOR = '#FF6384';
export const HOLD_CURVE_FILL = 'rgba(255, 99, 132, 0.3)';
export const CONES_RIGHT_FILL = 'rgba(44, 175, 254, 0.3)';
export const CONES_LEFT_FILL = 'rgba(254, 181, 106, 0.3)';
export const VALUE_TICKS = 'rgba(255, 99, 132, 1)';

export interface AngleCurveInput {
  /** sample times in s (numbers or texts such as "0.010") */
  times: readonly (number | string)[];
  values: readonly number[];
  label: string;
  color: string;
  fill: string;
  /** the cones curves: black grid and ticks */
  blackGrid?: boolean;
  /** axis titles, for pictures that stand without the screen's captions (the reports) */
  axisTitles?: { x: string; y: string };
  /** not animated, fixed size (report pictures) */
  still?: boolean;
}

const axisTitle = (text: string | undefined, color: string) => (text ? { title: { display: true, text, color } } : {});

/** One curve of angle (or reach) samples over time, long ones thinned; not forced to include zero, not animated. */
export function angleCurveChartConfig(input: AngleCurveInput): ChartConfiguration<'line', TimePoint[]> {
  const axisColour = input.blackGrid ? '#000000' : VALUE_TICKS;
  const idx = decimateIndices([input.values], Math.max(input.times.length, input.values.length), MAX_CURVE_POINTS);
  const data = pointsAt(input.times, input.values, idx);
  return {
    type: 'line',
    data: {
      datasets: [
        {
          label: input.label,
          data,
          yAxisID: 'y1',
          borderColor: input.color,
          pointBackgroundColor: input.color,
          backgroundColor: input.fill,
          pointBorderColor: input.fill,
          pointHoverBackgroundColor: input.color,
          pointHoverBorderColor: input.fill,
          pointRadius: data.length > POINT_MARKS_UP_TO ? 0 : 2,
          borderWidth: 2,
          fill: false,
        },
      ],
    },
    options: {
      animation: false,
      responsive: !input.still,
      maintainAspectRatio: false,
      parsing: false,
      normalized: true,
      scales: {
        x: { ...TIME_AXIS, ...axisTitle(input.axisTitles?.x, axisColour) },
        y1: {
          position: 'left',
          beginAtZero: false,
          ticks: { color: axisColour },
          ...(input.blackGrid ? { grid: { color: 'rgba(0, 0, 0, 0.3)' } } : {}),
          ...axisTitle(input.axisTitles?.y, axisColour),
        },
      },
      plugins: { legend: { display: false }, colors: { enabled: false } },
    },
    plugins: [whiteBackground],
  };
}

export interface ReproSeriesLabels {
  rightAverage: string;
  rightUpperDeviation: string;
  rightLowerDeviation: string;
  leftAverage: string;
  leftUpperDeviation: string;
  leftLowerDeviation: string;
}

/** One category of the reproduction chart: a target and both limbs' average and ±SD. */
export interface ReproRow {
  /** the category's label: the target as a number, or the stored text when it is none ("??") */
  label: string;
  target: number;
  rightAverage: number | null;
  rightDeviationHigh: number | null;
  rightDeviationLow: number | null;
  leftAverage: number | null;
  leftDeviationHigh: number | null;
  leftDeviationLow: number | null;
}

const SERIES: readonly [keyof ReproRow, keyof ReproSeriesLabels, 'bar' | 'line', string][] = [
  ['rightAverage', 'rightAverage', 'bar', 'rgba(44, 175, 254, 0.8)'],
  ['rightDeviationHigh', 'rightUpperDeviation', 'line', '#1f6fa3'],
  ['rightDeviationLow', 'rightLowerDeviation', 'line', '#1f6fa3'],
  ['leftAverage', 'leftAverage', 'bar', 'rgba(254, 181, 106, 0.8)'],
  ['leftDeviationHigh', 'leftUpperDeviation', 'line', '#b3651a'],
  ['leftDeviationLow', 'leftLowerDeviation', 'line', '#b3651a'],
];

/** The reproduction chart: one category per row, average bars stacked in group "a", ±SD as markers. */
export function reproductionChartConfig(rows: readonly ReproRow[], labels: ReproSeriesLabels): ChartConfiguration<'bar', (number | null)[], string> {
  const datasets = SERIES.map(([field, name, type, colour]) => {
    const data = rows.map((r) => r[field] as number | null);
    if (type === 'bar') return { type: 'bar' as const, label: labels[name], data, stack: 'a', yAxisID: 'y1', backgroundColor: colour };
    return {
      type: 'line' as const,
      label: labels[name],
      data,
      yAxisID: 'y1',
      showLine: false,
      pointStyle: 'line',
      pointRadius: 12,
      pointBorderWidth: 3,
      borderColor: colour,
      backgroundColor: colour,
    };
  }) as unknown as ChartDataset<'bar', (number | null)[]>[];
  return {
    type: 'bar',
    data: { labels: rows.map((r) => r.label), datasets },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      scales: { y1: { position: 'left', beginAtZero: true, ticks: { color: VALUE_TICKS } } },
      plugins: { legend: { display: false }, colors: { enabled: false } },
    },
    plugins: [whiteBackground],
  };
}
