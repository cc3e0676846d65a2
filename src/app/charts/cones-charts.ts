// The cones test's polar charts as radar configurations: one point per cone, clockwise from the
// top, each series a filled area; the data come from the polar data of the live engine.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import { AREA_OPACITY, type PolarChartData } from '../analyses/cones-polar';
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

/** The tooltip's line: the series, ": ", the value and its unit ("°", or "cm" without a blank). */
export function conesTooltipLabel(series: string, value: string, unit: PolarChartData['unit']): string {
  return `${series}: ${value}${unit}`;
}

/** Font sizes from the screen's height: title 2.5 %, axis labels 1.5 %, tooltip 2 %. */
export function conesFonts(screenHeight: number): { title: number; ticks: number; tooltip: number } | null {
  if (!(screenHeight > 0)) return null;
  const px = (share: number) => Math.max(8, Math.round(screenHeight * share));
  return { title: px(0.025), ticks: px(0.015), tooltip: px(0.02) };
}

/**
 * One cones chart: its title, the points labelled by position and the tooltip "series: value unit";
 * with a screen height, its fonts sized from it; with `still`, drawn once at a fixed size (reports).
 */
export function conesChartConfig(
  data: PolarChartData,
  t: (key: string) => string,
  opts: { screenHeight?: number; still?: boolean } = {},
): ChartConfiguration<'radar'> {
  const fonts = conesFonts(opts.screenHeight ?? 0);
  const size = (n: number | undefined) => (n ? { size: n } : {});
  return {
    type: 'radar',
    data: { labels: [...data.labels], datasets: datasets(data, t) },
    options: {
      animation: false,
      responsive: !opts.still,
      maintainAspectRatio: false,
      scales: {
        r: {
          beginAtZero: true,
          min: 0,
          ...(data.scaleMax !== undefined && Number.isFinite(data.scaleMax) ? { suggestedMax: data.scaleMax } : {}),
          ticks: { showLabelBackdrop: false, font: size(fonts?.ticks) },
          pointLabels: { font: size(fonts?.ticks) },
        },
      },
      plugins: {
        legend: { display: false },
        title: { display: true, text: t(data.title), font: { weight: 'bold', ...size(fonts?.title) } },
        tooltip: {
          callbacks: { label: (c) => conesTooltipLabel(String(c.dataset.label ?? ''), c.formattedValue, data.unit) },
          titleFont: { weight: 'bold', ...size(fonts?.tooltip) },
          bodyFont: { weight: 'bold', ...size(fonts?.tooltip) },
          cornerRadius: 0,
        },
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
