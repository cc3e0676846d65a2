// Chart settings of the result screens as pure data: the per-limb peak bars, each repetition's
// curves over a time axis (long curves thinned without losing their peaks), and the symmetry bars. The screens
// draw them on their canvases; the reports draw their images off screen from the same settings,
// with `REPORT_LOOK` and the sizes of `REPORT_CHART_PX`.
import type { ChartConfiguration, ChartDataset, ChartEvent, ActiveElement, Chart } from 'chart.js';
import { MAX_CURVE_POINTS, decimateIndices, pointsAt, type TimePoint } from './curves';
import { whiteBackground } from './white-background';

export { MAX_CURVE_POINTS, decimateIndices } from './curves';

export const FORCE_COLOR = '#FF6384';
export const FORCE_BAR = 'rgba(255, 99, 132, 0.8)';
export const FORCE_FILL = 'rgba(255, 99, 132, 0.3)';
export const FORCE_TICKS = 'rgba(255, 99, 132, 1)';
export const FORCE_GRID = 'rgba(255, 99, 132, 0.5)';
export const FORCE_POINT_BORDER = 'rgba(255 , 145 , 167, 0.3)';
export const SPEED_BAR = 'rgba(53, 161, 235, 0.8)';
export const SPEED_COLOR = 'rgba(53, 161, 235, 1)';
export const SPEED_FILL = 'rgba(53, 161, 235, 0.3)';
export const SPEED_POINT_BORDER = 'rgba(88, 175, 235, 1)';
export const ANGLE_COLOR = 'rgba(1, 148, 155, 1)';
export const ANGLE_FILL = 'rgba(1, 148, 155, 0.3)';
export const ANGLE_TICKS = 'rgba(86, 196, 197, 1)';
export const ANGLE_POINT_BORDER = 'rgba(45, 168, 176, 1)';

/** Curves with more points than this are drawn without point marks. */
export const POINT_MARKS_UP_TO = 120;

/** How a chart is drawn, apart from what it shows. */
export interface ChartLook {
  /** animate changes */
  animation?: boolean;
  /** follow the size of the container; false keeps the canvas size */
  responsive?: boolean;
}

/** The screens' peak bars animate; their curves never do. Both follow their cards' size. */
export const SCREEN_BARS_LOOK: ChartLook = { animation: true, responsive: true };
export const SCREEN_CURVES_LOOK: ChartLook = { animation: false, responsive: true };
/** Report charts: drawn once, at a fixed size, without animation. */
export const REPORT_LOOK: ChartLook = { animation: false, responsive: false };
/** The report charts' layout sizes (px, as a screen would lay them out) and their widths on the page (pt). */
export const REPORT_CHARTS = {
  peak: { width: 450, height: 225, pt: 300 },
  repetition: { width: 390, height: 220, pt: 260 },
} as const;

function lookOptions(look: ChartLook): { animation: false | undefined; responsive: boolean } {
  return { animation: look.animation === false ? false : undefined, responsive: look.responsive !== false };
}

export type BarTap = (index: number | undefined) => void;

export interface PeakBarsInput {
  /** the repetition numbers of the bars */
  labels: readonly (number | string)[];
  strength: readonly number[];
  /** absent on screens that show force alone */
  speed?: readonly number[];
  strengthLabel: string;
  speedLabel?: string;
  onBarTap?: BarTap;
}

/** The peak bar chart of a limb: force on the left axis, speed (when shown) on the right. */
export function peakBarChartConfig(input: PeakBarsInput, look: ChartLook = SCREEN_BARS_LOOK): ChartConfiguration<'bar', number[], string> {
  const datasets: ChartDataset<'bar', number[]>[] = [{ label: input.strengthLabel, data: input.strength.slice(), yAxisID: 'y1', backgroundColor: FORCE_BAR }];
  const scales: Record<string, object> = {
    y1: { position: 'left', ticks: { color: FORCE_TICKS } },
  };
  if (input.speed) {
    datasets.push({ label: input.speedLabel ?? '', data: input.speed.slice(), yAxisID: 'y2', backgroundColor: SPEED_BAR });
    scales['y2'] = { position: 'right', grid: { drawOnChartArea: false }, ticks: { color: SPEED_COLOR } };
  }
  const tap = input.onBarTap;
  return {
    type: 'bar',
    data: { labels: input.labels.map(String), datasets },
    options: {
      ...lookOptions(look),
      maintainAspectRatio: false,
      scales,
      plugins: { colors: { enabled: false } },
      onClick: tap ? (_e: ChartEvent, elements: ActiveElement[], _c: Chart) => tap(elements[0]?.index) : undefined,
    },
    plugins: [whiteBackground],
  };
}

export interface CurvesInput {
  /** sample times in s */
  times: readonly (number | string)[];
  force: readonly number[];
  forceLabel: string;
  /** absent or empty: the curve is not drawn */
  angle?: readonly number[];
  angleLabel?: string;
  speed?: readonly number[];
  speedLabel?: string;
  maxPoints?: number;
}

function line(
  label: string,
  data: TimePoint[],
  yAxisID: string,
  color: string,
  fill: string,
  pointBorder: string,
  marks: boolean,
): ChartDataset<'line', TimePoint[]> {
  return {
    label,
    data,
    yAxisID,
    borderColor: color,
    backgroundColor: fill,
    pointBackgroundColor: color,
    pointBorderColor: pointBorder,
    pointHoverBackgroundColor: fill,
    pointHoverBorderColor: color,
    pointRadius: marks ? 2 : 0,
    borderWidth: 2,
    fill: false,
    spanGaps: true,
  };
}

/** The time axis of every curve chart: seconds on a linear scale, so thinned samples keep their places. */
export const TIME_AXIS = { type: 'linear', ticks: { maxTicksLimit: 8 } } as const;

/** One repetition's curves over time: force (left axis), angle and speed (two right axes); none starts at zero by force. */
export function repetitionLineChartConfig(input: CurvesInput, look: ChartLook = SCREEN_CURVES_LOOK): ChartConfiguration<'line', TimePoint[]> {
  const withAngle = !!input.angle && input.angle.length > 0;
  const withSpeed = !!input.speed && input.speed.length > 0;
  const length = Math.max(input.times.length, input.force.length);
  const shown = [input.force, withAngle ? input.angle! : [], withSpeed ? input.speed! : []];
  const idx = decimateIndices(shown, length, input.maxPoints ?? MAX_CURVE_POINTS);
  const marks = idx.length <= POINT_MARKS_UP_TO;
  const datasets: ChartDataset<'line', TimePoint[]>[] = [
    line(input.forceLabel, pointsAt(input.times, input.force, idx), 'y1', FORCE_COLOR, FORCE_FILL, FORCE_POINT_BORDER, marks),
  ];
  const scales: Record<string, object> = {
    x: TIME_AXIS,
    y1:
      withAngle || withSpeed
        ? { position: 'left', beginAtZero: false, ticks: { color: FORCE_TICKS } }
        : { position: 'left', beginAtZero: false, grid: { color: FORCE_GRID }, ticks: { color: FORCE_TICKS } },
  };
  if (withAngle) {
    datasets.push(line(input.angleLabel ?? '', pointsAt(input.times, input.angle!, idx), 'y2', ANGLE_COLOR, ANGLE_FILL, ANGLE_POINT_BORDER, marks));
    scales['y2'] = { position: 'right', beginAtZero: false, grid: { drawOnChartArea: false }, ticks: { color: ANGLE_TICKS } };
  }
  if (withSpeed) {
    datasets.push(line(input.speedLabel ?? '', pointsAt(input.times, input.speed!, idx), 'y3', SPEED_COLOR, SPEED_FILL, SPEED_POINT_BORDER, marks));
    scales['y3'] = { position: 'right', beginAtZero: false, grid: { drawOnChartArea: false }, ticks: { color: SPEED_COLOR } };
  }
  return {
    type: 'line',
    data: { datasets },
    options: {
      ...lookOptions(look),
      maintainAspectRatio: false,
      parsing: false,
      normalized: true,
      scales,
      plugins: { colors: { enabled: false } },
    },
    plugins: [whiteBackground],
  };
}

export interface SymmetryBarsInput {
  leftLabel: string;
  rightLabel: string;
  left: number;
  right: number;
}

/** The symmetry view's chart: [0] the left side, [1] the right, one category; no colours of its own. */
export function symmetryBarChartConfig(input: SymmetryBarsInput, look: ChartLook = SCREEN_CURVES_LOOK): ChartConfiguration<'bar', number[], string> {
  return {
    type: 'bar',
    data: {
      labels: ['1'],
      datasets: [
        { label: input.leftLabel, data: [input.left], yAxisID: 'y1' },
        { label: input.rightLabel, data: [input.right], yAxisID: 'y1' },
      ],
    },
    options: {
      ...lookOptions(look),
      maintainAspectRatio: false,
      scales: { y1: { position: 'left', beginAtZero: true } },
      plugins: { colors: { enabled: false } },
    },
    plugins: [whiteBackground],
  };
}
