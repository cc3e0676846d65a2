// Chart configurations of the live screens, as pure builders (the screens only keep the chart
// and write its data): the peak bar chart and the real-time force chart's model.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import type { TraceModel } from './live-trace';
import { whiteBackground } from './white-background';

export const STRENGTH_BAR_COLOR = 'rgba(255, 99, 132, 0.8)';
export const SPEED_BAR_COLOR = 'rgba(53, 161, 235, 0.8)';
export const ALARM_MAX_LINE_COLOR = 'rgba(235, 68, 90, 0.3)';
export const ALARM_MIN_LINE_COLOR = 'rgba(82, 96, 255, 0.3)';

/** Which bars a peak chart draws: the peak force, and the peak speed beside it on a second axis. */
export type PeakSeries = 'strength' | 'strengthAndSpeed';

/** The peak bar chart; `onBar` gets the index of the first bar a tap hit. */
export function peakBarChartConfig(series: PeakSeries, onBar: (index: number | undefined) => void, animated = false): ChartConfiguration<'bar'> {
  const datasets: ChartDataset<'bar'>[] = [{ label: '', data: [], yAxisID: 'y1', backgroundColor: STRENGTH_BAR_COLOR }];
  const scales: NonNullable<ChartConfiguration<'bar'>['options']>['scales'] = {
    y1: { position: 'left', beginAtZero: true, ticks: { color: STRENGTH_BAR_COLOR } },
  };
  if (series === 'strengthAndSpeed') {
    datasets.push({ label: '', data: [], yAxisID: 'y2', backgroundColor: SPEED_BAR_COLOR });
    scales['y2'] = { position: 'right', beginAtZero: true, grid: { drawOnChartArea: false }, ticks: { color: SPEED_BAR_COLOR } };
  }
  return {
    type: 'bar',
    data: { labels: [], datasets },
    options: {
      animation: animated ? undefined : false,
      responsive: true,
      maintainAspectRatio: false,
      scales,
      onClick: (_evt, elements) => onBar(elements[0]?.index),
    },
    plugins: [whiteBackground],
  };
}

/** The real-time force chart: the force line with a dot per point, the two alarm lines (none while off) out of the legend. */
export function realTimeTrace(
  label: string,
  rt: { points: readonly number[]; maxLine: number | null; minLine: number | null; suggestedMax: number },
): TraceModel {
  const n = rt.points.length;
  const line = (v: number | null) => (v === null ? [] : new Array<number>(n).fill(v));
  return {
    points: n,
    suggestedMax: rt.suggestedMax,
    series: [
      { label, color: STRENGTH_BAR_COLOR, values: rt.points, inLegend: true, dot: 2 },
      { label: '', color: ALARM_MAX_LINE_COLOR, values: line(rt.maxLine), inLegend: false },
      { label: '', color: ALARM_MIN_LINE_COLOR, values: line(rt.minLine), inLegend: false },
    ],
  };
}
