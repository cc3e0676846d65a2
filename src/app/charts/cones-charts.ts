// The cones test's polar charts as radar configurations: one point per cone, clockwise from the
// top, each series a filled area; the data come from the polar data of the live engine.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import { AREA_OPACITY, type PolarChartData } from '../live/engine/cones-polar';
import { whiteBackground } from './white-background';

/** "#2caffe" with an alpha channel: the area's fill. */
export function withOpacity(hex: string, alpha: number): string {
  const m = /^#([0-9a-f]{6})$/i.exec(hex);
  if (!m) return hex;
  const n = parseInt(m[1], 16);
  return `rgba(${(n >> 16) & 255}, ${(n >> 8) & 255}, ${n & 255}, ${alpha})`;
}

function datasets(data: PolarChartData, t: (key: string) => string): ChartDataset<'radar'>[] {
  return data.series.map((s) => ({
    label: s.name === '' ? '' : t(s.name),
    data: [...s.data],
    borderColor: s.color,
    backgroundColor: withOpacity(s.color, AREA_OPACITY),
    pointBackgroundColor: s.color,
    fill: true,
  }));
}

/** One cones chart: its title, the points labelled by position and the tooltip "series: value unit". */
export function conesChartConfig(data: PolarChartData, t: (key: string) => string): ChartConfiguration<'radar'> {
  return {
    type: 'radar',
    data: { labels: [...data.labels], datasets: datasets(data, t) },
    options: {
      animation: false,
      responsive: true,
      maintainAspectRatio: false,
      scales: { r: { beginAtZero: true, min: 0, ticks: { showLabelBackdrop: false } } },
      plugins: {
        legend: { display: false },
        title: { display: true, text: t(data.title), font: { weight: 'bold' } },
        tooltip: { callbacks: { label: (c) => `${c.dataset.label}: ${c.formattedValue}${data.unit === '°' ? '°' : ' cm'}` }, titleFont: { weight: 'bold' } },
      },
    },
    plugins: [whiteBackground],
  };
}

/** Writes new data into a chart made by `conesChartConfig`. */
export function updateConesChart(
  chart: { data: ChartConfiguration<'radar'>['data']; options: ChartConfiguration<'radar'>['options']; update(mode?: 'none'): void },
  data: PolarChartData,
  t: (key: string) => string,
): void {
  const fresh = conesChartConfig(data, t);
  chart.data.labels = fresh.data.labels;
  chart.data.datasets = fresh.data.datasets;
  chart.options = fresh.options;
  chart.update('none');
}
