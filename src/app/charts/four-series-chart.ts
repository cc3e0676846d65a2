// The body-weight subtraction screen's charts as pure builders: the real-time chart of four
// series over one label list (force, resistance, the two strength alarm lines) and the chart
// of one kept repetition (force and resistance over its sample times).
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import { whiteBackground } from './white-background';

export const SUSPENSION_COLOR = 'rgba(1, 148, 155)';
export const RESISTANCE_COLOR = 'rgba(53, 161, 235)';
export const MAX_ALARM_COLOR = '#eb445a';
export const MIN_ALARM_COLOR = '#5260ff';
/** Fixed legend texts in every language; "none" is left out of the legend. */
export const SUSPENSION_LEGEND = 'Suspension';
export const RESISTANCE_LEGEND = 'Resistencia';
export const HIDDEN_LEGEND = 'none';

export interface FourSeriesData {
  /** the shared labels */
  labels: readonly number[];
  force: readonly number[];
  resistance: readonly number[];
  /** the alarm lines' values in kgf, null while that alarm is off */
  maxAlarm: number | null;
  minAlarm: number | null;
}

const series = (label: string, color: string, data: (number | null)[]): ChartDataset<'line'> => ({
  label,
  data,
  borderColor: color,
  backgroundColor: color,
  pointRadius: 0,
  borderWidth: 2,
  yAxisID: 'y',
});

const legendWithoutNone = { labels: { filter: (item: { text: string }) => item.text !== HIDDEN_LEGEND } };

/** The four datasets in their order (an inactive alarm has no points). */
export function fourSeriesDatasets(d: FourSeriesData): ChartDataset<'line'>[] {
  const n = d.labels.length;
  const line = (v: number | null) => (v === null ? [] : new Array<number>(n).fill(v));
  const gaps = (xs: readonly number[]) => xs.map((x) => (Number.isFinite(x) ? x : null));
  return [
    series(SUSPENSION_LEGEND, SUSPENSION_COLOR, gaps(d.force)),
    series(RESISTANCE_LEGEND, RESISTANCE_COLOR, gaps(d.resistance)),
    series(HIDDEN_LEGEND, MAX_ALARM_COLOR, line(d.maxAlarm)),
    series(HIDDEN_LEGEND, MIN_ALARM_COLOR, line(d.minAlarm)),
  ];
}

/** The real-time chart: one value axis on the left from 0, the label axis hidden, no animation. */
export function fourSeriesChartConfig(d: FourSeriesData): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: { labels: d.labels.slice(), datasets: fourSeriesDatasets(d) },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      events: [],
      scales: { x: { display: false }, y: { position: 'left', min: 0 } },
      plugins: { legend: legendWithoutNone },
    },
    plugins: [whiteBackground],
  };
}

/** One kept repetition: force and resistance over its times (s), the label axis shown, no fixed minimum. */
export function repetitionChartConfig(r: {
  labels: readonly number[];
  strength: readonly number[];
  resistance: readonly number[];
}): ChartConfiguration<'line'> {
  return {
    type: 'line',
    data: {
      labels: r.labels.slice(),
      datasets: [series(SUSPENSION_LEGEND, SUSPENSION_COLOR, r.strength.slice()), series(RESISTANCE_LEGEND, RESISTANCE_COLOR, r.resistance.slice())],
    },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      scales: { x: { display: true }, y: { position: 'left' } },
      plugins: { legend: legendWithoutNone },
    },
    plugins: [whiteBackground],
  };
}
