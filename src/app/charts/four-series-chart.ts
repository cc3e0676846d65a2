// The body-weight subtraction screen's charts as pure builders: the real-time chart's four
// series over one label list (force, resistance, the two strength alarm lines) and the chart
// of one kept repetition (force and resistance over its sample times).
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import type { TraceModel } from './live-trace';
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

/** The real-time chart: force and resistance (gaps where a value is not finite) and the alarm lines (none while off, out of the legend). */
export function fourSeriesTrace(d: FourSeriesData): TraceModel {
  const n = d.labels.length;
  const line = (v: number | null) => (v === null ? [] : new Array<number>(n).fill(v));
  const gaps = (xs: readonly number[]) => xs.map((x) => (Number.isFinite(x) ? x : null));
  return {
    points: n,
    series: [
      { label: SUSPENSION_LEGEND, color: SUSPENSION_COLOR, values: gaps(d.force), inLegend: true },
      { label: RESISTANCE_LEGEND, color: RESISTANCE_COLOR, values: gaps(d.resistance), inLegend: true },
      { label: HIDDEN_LEGEND, color: MAX_ALARM_COLOR, values: line(d.maxAlarm), inLegend: false },
      { label: HIDDEN_LEGEND, color: MIN_ALARM_COLOR, values: line(d.minAlarm), inLegend: false },
    ],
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
