// The data of the cones test's three polar charts (right limb, left limb, comparison or
// difference), shared by the live screen and the cones result screen. Chart drawing is the screen's.

export type ConesMeasure = 'angle' | 'distance';

export const RIGHT_COLOR = '#2caffe';
export const LEFT_COLOR = '#feb56a';
export const DIFF_BASE_COLOR = '#aeb56a';
export const DIFF_COLOR = '#5260ff';
export const AREA_OPACITY = 0.2;

export interface PolarSeries {
  /** text key of the series name; empty for the difference view's baseline */
  name: string;
  data: number[];
  color: string;
}

export interface PolarChartData {
  /** text key */
  title: string;
  /** the label of points 0..n−1 (point k lies k × 360 / n degrees clockwise from the top) */
  labels: string[];
  series: PolarSeries[];
  /** the tooltip's unit */
  unit: '°' | 'cm';
  /** the x axis runs from 0 to n */
  axisMax: number;
  /** a value the radial axis reaches at least, so that charts drawn side by side share one scale */
  scaleMax?: number;
}

/** Where each point lies, in degrees clockwise from the top. */
export function pointAngles(n: number): number[] {
  return Array.from({ length: n }, (_, k) => (k * 360) / n);
}

/** Point labels: 1..n clockwise, or, mirrored, position p on the point (n − p + 1) mod n (8: 1, 8, 7 … 2). */
export function polarLabels(n: number, mirrored: boolean): string[] {
  return Array.from({ length: n }, (_, k) => String(mirrored ? ((n - k) % n) + 1 : k + 1));
}

/** Values of positions 1..n placed on the points: in order, or mirrored so that position p sits on the point labelled p. */
export function placeOnPoints(values: readonly number[], n: number, mirrored: boolean): number[] {
  const out = Array.from({ length: n }, () => 0);
  for (let k = 0; k < n; k++) {
    const v = values[k];
    out[mirrored ? (n - k) % n : k] = typeof v === 'number' && Number.isFinite(v) ? v : 0;
  }
  return out;
}

export interface ConesChartsInput {
  numOfPositions: number;
  measure: ConesMeasure;
  rightAngles: readonly number[];
  leftAngles: readonly number[];
  rightDistances: readonly number[];
  leftDistances: readonly number[];
  diffAngles: readonly number[];
  diffDistances: readonly number[];
  /** the live screen runs the right limb anticlockwise; the result screen runs every chart clockwise */
  mirrorRight: boolean;
}

export interface ConesCharts {
  right: PolarChartData;
  left: PolarChartData;
  comparison: PolarChartData;
}

const fit = (values: readonly number[], n: number) => placeOnPoints(values, n, false);

/** The three charts for the measure, the comparison showing both limbs (`updateChart`). */
export function conesCharts(inp: ConesChartsInput): ConesCharts {
  const n = inp.numOfPositions;
  const angle = inp.measure === 'angle';
  const unit = angle ? '°' : 'cm';
  const name = angle ? 'PROPRIOCEPTION.angle' : 'PROPRIOCEPTION.distance';
  const right = angle ? inp.rightAngles : inp.rightDistances;
  const left = angle ? inp.leftAngles : inp.leftDistances;
  const chart = (title: string, labels: string[], series: PolarSeries[]): PolarChartData => ({ title, labels, series, unit, axisMax: n });
  return {
    right: chart('EXERCISEPAGE.rightLimbText', polarLabels(n, inp.mirrorRight), [{ name, data: placeOnPoints(right, n, inp.mirrorRight), color: RIGHT_COLOR }]),
    left: chart('EXERCISEPAGE.leftLimbText', polarLabels(n, false), [{ name, data: fit(left, n), color: LEFT_COLOR }]),
    comparison: bothLimbs(inp),
  };
}

function comparison(inp: ConesChartsInput, first: PolarSeries, second: PolarSeries): PolarChartData {
  return {
    title: 'PROPRIOCEPTION.comparison',
    labels: polarLabels(inp.numOfPositions, false),
    series: [first, second],
    unit: inp.measure === 'angle' ? '°' : 'cm',
    axisMax: inp.numOfPositions,
  };
}

/** The comparison chart with both limbs, left then right, clockwise. */
export function bothLimbs(inp: ConesChartsInput): PolarChartData {
  const n = inp.numOfPositions;
  const angle = inp.measure === 'angle';
  return comparison(
    inp,
    { name: 'GENERAL.leftLimb', data: fit(angle ? inp.leftAngles : inp.leftDistances, n), color: LEFT_COLOR },
    { name: 'GENERAL.rightLimb', data: fit(angle ? inp.rightAngles : inp.rightDistances, n), color: RIGHT_COLOR },
  );
}

/**
 * The comparison chart's difference view: a zero baseline of one point per position and the
 * differences. In the angle measure they take their own colours; in the distance measure the
 * chart keeps the limb colours it had.
 */
export function differenceView(inp: ConesChartsInput): PolarChartData {
  const n = inp.numOfPositions;
  const angle = inp.measure === 'angle';
  return comparison(
    inp,
    { name: '', data: Array.from({ length: n }, () => 0), color: angle ? DIFF_BASE_COLOR : LEFT_COLOR },
    { name: 'GENERAL.difference', data: fit(angle ? inp.diffAngles : inp.diffDistances, n), color: angle ? DIFF_COLOR : RIGHT_COLOR },
  );
}

/** The difference button: toggles the view and gives the comparison chart to draw. */
export function toggleDifference(showDifference: boolean, inp: ConesChartsInput): { showDifference: boolean; comparison: PolarChartData } {
  const on = !showDifference;
  return { showDifference: on, comparison: on ? differenceView(inp) : bothLimbs(inp) };
}
