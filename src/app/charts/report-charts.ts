// Chart settings of the result screens' peak and repetition charts, as pure builders, and the
// decimation that keeps long curves light without losing their peaks. The reports draw their
// chart images from these same settings, off screen.
import type { ChartConfiguration, ChartDataset } from 'chart.js';
import { whiteBackground } from './white-background';

export const PEAK_STRENGTH_COLOR = 'rgba(255, 99, 132, 0.8)';
export const PEAK_SPEED_COLOR = 'rgba(53, 161, 235, 0.8)';
export const STRENGTH_TICK_COLOR = 'rgba(255, 99, 132, 1)';
export const SPEED_TICK_COLOR = 'rgba(53, 161, 235, 1)';
export const ANGLE_TICK_COLOR = 'rgba(86, 196, 197, 1)';

/** Line, fill and point-border colours of the three curves of a repetition. */
export const CURVE_COLORS = {
  force: { line: '#FF6384', fill: 'rgba(255, 99, 132, 0.3)', pointBorder: 'rgba(255 , 145 , 167, 0.3)' },
  angle: { line: 'rgba(1, 148, 155, 1)', fill: 'rgba(1, 148, 155, 0.3)', pointBorder: 'rgba(45, 168, 176, 1)' },
  speed: { line: 'rgba(53, 161, 235, 1)', fill: 'rgba(53, 161, 235, 0.3)', pointBorder: 'rgba(88, 175, 235, 1)' },
} as const;

export interface ChartLook {
  /** animate changes (the screens' peak charts); reports draw without */
  animation?: boolean;
  /** fill the container (screens) or keep the canvas size (reports) */
  responsive?: boolean;
}

export interface PeakChartData {
  labels: readonly (number | string)[];
  strength: readonly number[];
  strengthLabel: string;
  /** the speed bars; absent on the force-only (dynamometry) chart */
  speed?: readonly number[];
  speedLabel?: string;
}

/** The peak bar chart: force on the left axis, speed (when given) on the right. */
export function peakChartConfig(d: PeakChartData, look: ChartLook = {}): ChartConfiguration<'bar', number[], number | string> {
  const datasets: ChartDataset<'bar', number[]>[] = [
    { label: d.strengthLabel, data: d.strength.slice(), yAxisID: 'y1', backgroundColor: PEAK_STRENGTH_COLOR },
  ];
  const scales: Record<string, object> = { y1: { position: 'left', ticks: { color: STRENGTH_TICK_COLOR } } };
  if (d.speed) {
    datasets.push({ label: d.speedLabel ?? '', data: d.speed.slice(), yAxisID: 'y2', backgroundColor: PEAK_SPEED_COLOR });
    scales['y2'] = { position: 'right', grid: { drawOnChartArea: false }, ticks: { color: SPEED_TICK_COLOR } };
  }
  return {
    type: 'bar',
    data: { labels: d.labels.slice(), datasets },
    options: {
      animation: look.animation ? undefined : false,
      responsive: look.responsive ?? false,
      maintainAspectRatio: false,
      plugins: { colors: { enabled: false } },
      scales,
    },
    plugins: [whiteBackground],
  };
}

export interface RepetitionChartData {
  /** sample times in s */
  labels: readonly (number | string)[];
  force: readonly number[];
  forceLabel: string;
  angle?: readonly number[];
  angleLabel?: string;
  speed?: readonly number[];
  speedLabel?: string;
}

function curve(label: string, data: readonly number[], axis: string, c: { line: string; fill: string; pointBorder: string }): ChartDataset<'line', number[]> {
  return {
    label,
    data: data.slice(),
    yAxisID: axis,
    borderColor: c.line,
    backgroundColor: c.fill,
    pointBackgroundColor: c.line,
    pointBorderColor: c.pointBorder,
    pointHoverBackgroundColor: c.fill,
    pointHoverBorderColor: c.line,
    pointRadius: 0,
    borderWidth: 2,
  };
}

/** The line chart of one repetition: force (y1), angle (y2) and speed (y3) when given. */
export function repetitionChartConfig(d: RepetitionChartData, look: ChartLook = {}): ChartConfiguration<'line', number[], number | string> {
  const datasets = [curve(d.forceLabel, d.force, 'y1', CURVE_COLORS.force)];
  const scales: Record<string, object> = {
    y1: { position: 'left', ticks: { color: STRENGTH_TICK_COLOR } },
  };
  if (d.angle) {
    datasets.push(curve(d.angleLabel ?? '', d.angle, 'y2', CURVE_COLORS.angle));
    scales['y2'] = { position: 'right', grid: { drawOnChartArea: false }, ticks: { color: ANGLE_TICK_COLOR } };
  }
  if (d.speed) {
    datasets.push(curve(d.speedLabel ?? '', d.speed, 'y3', CURVE_COLORS.speed));
    scales['y3'] = { position: 'right', grid: { drawOnChartArea: false }, ticks: { color: SPEED_TICK_COLOR } };
  }
  return {
    type: 'line',
    data: { labels: d.labels.slice(), datasets },
    options: {
      animation: look.animation ? undefined : false,
      responsive: look.responsive ?? false,
      maintainAspectRatio: false,
      plugins: { colors: { enabled: false } },
      scales,
    },
    plugins: [whiteBackground],
  };
}

/**
 * The sample indices to draw when at most about `maxPoints` fit: the first and the last, and in
 * each bucket the lowest and the highest sample of every series (so every peak and trough
 * survives), in order. All indices when the series are short enough.
 */
export function decimationIndices(length: number, series: readonly (readonly number[])[], maxPoints: number): number[] {
  if (length <= maxPoints || length <= 2) return Array.from({ length }, (_, i) => i);
  const perBucket = Math.max(2, 2 * series.length);
  const buckets = Math.max(1, Math.floor((maxPoints - 2) / perBucket));
  const keep = new Set<number>([0, length - 1]);
  const span = (length - 2) / buckets;
  for (let b = 0; b < buckets; b++) {
    const from = 1 + Math.floor(b * span);
    const to = Math.min(length - 1, 1 + Math.floor((b + 1) * span));
    for (const s of series) {
      let lo = -1;
      let hi = -1;
      for (let i = from; i < to; i++) {
        const v = s[i];
        if (!Number.isFinite(v)) continue;
        if (lo < 0 || v < s[lo]) lo = i;
        if (hi < 0 || v > s[hi]) hi = i;
      }
      if (lo >= 0) keep.add(lo);
      if (hi >= 0) keep.add(hi);
    }
  }
  return [...keep].sort((a, b) => a - b);
}

/** The repetition chart data thinned to about `maxPoints` samples (see `decimationIndices`). */
export function decimateRepetition(d: RepetitionChartData, maxPoints: number): RepetitionChartData {
  const series = [d.force, d.angle, d.speed].filter((s): s is readonly number[] => !!s);
  const idx = decimationIndices(d.labels.length, series, maxPoints);
  if (idx.length === d.labels.length) return d;
  const pick = <T>(s: readonly T[] | undefined) => (s ? idx.map((i) => s[i]) : undefined);
  return { ...d, labels: pick(d.labels)!, force: pick(d.force)!, angle: pick(d.angle), speed: pick(d.speed) };
}
