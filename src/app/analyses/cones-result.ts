// The cones result screen's model: the "eightConesData" record read as stored (values per
// position and limb, their differences, the kept reach of each position as a curve), the angle or
// distance measure of the charts. The record itself is never changed here.
import { conesLimbLength, reachDistance } from './cones-distance';
import { conesCharts, differenceView, type ConesCharts, type ConesChartsInput, type ConesMeasure, type PolarChartData } from './cones-polar';
import { roundTo } from '../shell/numbers';
import type { ReadOutcome } from './record-read';
import type { Side } from './limbs';

export type ConesSide = Side;
type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** A stored value as a number; NaN when it is missing or not a number. */
const value = (v: unknown): number => (typeof v === 'number' ? v : NaN);

/** The kept reach of one position. */
export interface ConesCurve {
  side: ConesSide;
  /** 1-based position of its slot */
  position: number;
  /** the stored angle samples, degrees */
  angles: number[];
}

export interface ConesValues {
  angles: number[];
  distances: number[];
}

export interface ConesResult {
  /** the loaded record, sent back whole and unchanged */
  record: Obj;
  numOfPositions: number;
  right: ConesValues;
  left: ConesValues;
  /** per position, |right − left|, unrounded */
  diffAngles: number[];
  diffDistances: number[];
  /** right curves, then left, each in position order */
  curves: ConesCurve[];
  samplingPeriod: number;
}

/** Positions of the record: a whole number 1 to 8, else 8. */
export function positionsOf(v: unknown): number {
  return typeof v === 'number' && Number.isInteger(v) && v >= 1 && v <= 8 ? v : 8;
}

function valuesOf(block: unknown, n: number): ConesValues | null {
  if (!isObj(block) || !Array.isArray(block['angle']) || !Array.isArray(block['distance'])) return null;
  const a = block['angle'] as unknown[];
  const d = block['distance'] as unknown[];
  return { angles: Array.from({ length: n }, (_, i) => value(a[i])), distances: Array.from({ length: n }, (_, i) => value(d[i])) };
}

function curvesOf(slots: unknown, side: ConesSide): ConesCurve[] {
  if (!Array.isArray(slots)) return [];
  const out: ConesCurve[] = [];
  slots.forEach((slot, i) => {
    const samples = isObj(slot) && Array.isArray(slot['angle1ToShow']) ? (slot['angle1ToShow'] as unknown[]) : [];
    if (samples.length > 0) out.push({ side, position: i + 1, angles: samples.map((s) => (typeof s === 'number' ? s : NaN)) });
  });
  return out;
}

/** Reads the record; a record without the per-position values cannot be shown. */
export function openConesResult(raw: unknown): ReadOutcome<ConesResult> {
  if (!isObj(raw)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  const n = positionsOf(raw['numOfPositions']);
  const right = valuesOf(raw['maxRepValuesRight'], n);
  const left = valuesOf(raw['maxRepValuesLeft'], n);
  if (!right || !left) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  const sampling = isObj(raw['samplingInfo']) ? raw['samplingInfo'] : {};
  const period = value(sampling['period']);
  return {
    ok: true,
    model: {
      record: raw,
      numOfPositions: n,
      right,
      left,
      diffAngles: right.angles.map((r, i) => Math.abs(r - left.angles[i])),
      diffDistances: right.distances.map((r, i) => Math.abs(r - left.distances[i])),
      curves: [...curvesOf(raw['repetitionsRight'], 'right'), ...curvesOf(raw['repetitionsLeft'], 'left')],
      samplingPeriod: Number.isFinite(period) && period > 0 ? period : 0.01,
    },
  };
}

/** The time labels of n samples: k × period for k = 1..n, three decimals (the first is one period). */
export function curveTimeLabels(n: number, period: number): string[] {
  return Array.from({ length: n }, (_, k) => roundTo((k + 1) * period, 3).toFixed(3));
}

/**
 * The measure the curves are drawn in: reach distances need the patient's leg length, so without
 * a usable height they stay in degrees (the polar charts show the stored distances all the same).
 */
export function curvesMeasure(measure: ConesMeasure, limbLength: number | null): ConesMeasure {
  return measure === 'distance' && limbLength !== null ? 'distance' : 'angle';
}

/** A curve in the measure: the stored angles, or each sample's reach distance in whole cm. */
export function curveValues(curve: ConesCurve, measure: ConesMeasure, limbLength: number | null): number[] {
  return curvesMeasure(measure, limbLength) === 'angle' ? [...curve.angles] : curve.angles.map((a) => reachDistance(a, limbLength));
}

/** The leg length (m) of the patient chosen now; null without a usable height. */
export function patientLimbLength(patient: Obj): number | null {
  return conesLimbLength(patient['height']);
}

function chartsInput(m: ConesResult, measure: ConesMeasure): ConesChartsInput {
  return {
    numOfPositions: m.numOfPositions,
    measure,
    rightAngles: m.right.angles,
    leftAngles: m.left.angles,
    rightDistances: m.right.distances,
    leftDistances: m.left.distances,
    diffAngles: m.diffAngles,
    diffDistances: m.diffDistances,
    // the right limb's positions run as on the live screen and the cone layout, anticlockwise
    mirrorRight: true,
  };
}

/** The three polar charts; the comparison shows the difference when asked. */
export function conesResultCharts(m: ConesResult, measure: ConesMeasure, showDifference = false): ConesCharts {
  const input = chartsInput(m, measure);
  const charts = conesCharts(input);
  return showDifference ? { ...charts, comparison: differenceView(input) } : charts;
}

/** The largest value either limb reached in the measure (0 when none), for one scale on both limbs' charts. */
export function bothLimbsMax(m: ConesResult, measure: ConesMeasure): number {
  const values = measure === 'angle' ? [...m.right.angles, ...m.left.angles] : [...m.right.distances, ...m.left.distances];
  return values.reduce((a, v) => (Number.isFinite(v) && v > a ? v : a), 0);
}

export type { ConesMeasure, PolarChartData };
