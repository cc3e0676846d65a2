// Chart configurations of the live screens, as pure builders (the screens only keep the chart
// and write its data): the peak bar chart and the real-time force chart.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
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

/** The real-time force chart of `points` samples: the force line and the two alarm lines (legend "none" hidden). */
export function realTimeChartConfig(points: number): ChartConfiguration<'line'> {
  const lineSet = (label: string, color: string, withPoints: boolean): ChartDataset<'line'> => ({
    label,
    data: withPoints ? Array.from({ length: points }, (_, x) => ({ x, y: 0 })) : [],
    yAxisID: 'y1',
    borderColor: color,
    backgroundColor: color,
    pointRadius: withPoints ? 2 : 0,
    borderWidth: 2,
  });
  return {
    type: 'line',
    data: { datasets: [lineSet('', STRENGTH_BAR_COLOR, true), lineSet('none', ALARM_MAX_LINE_COLOR, false), lineSet('none', ALARM_MIN_LINE_COLOR, false)] },
    options: {
      animation: false,
      parsing: false,
      normalized: true,
      spanGaps: true,
      events: [],
      responsive: true,
      maintainAspectRatio: false,
      scales: { x: { type: 'linear', display: false, min: 0, max: points - 1 }, y1: { position: 'left', beginAtZero: true, suggestedMax: 10 } },
      plugins: { legend: { labels: { filter: (item) => item.text !== 'none' } } },
    },
    plugins: [whiteBackground],
  };
}

/** An alarm line of `points` points at `value`, reusing its point records; none while the alarm is off. */
export function alarmLine(line: { x: number; y: number }[], value: number | null, points: number): { x: number; y: number }[] {
  if (value === null) return [];
  if (line.length !== points) return Array.from({ length: points }, (_, x) => ({ x, y: value }));
  for (const p of line) p.y = value;
  return line;
}
