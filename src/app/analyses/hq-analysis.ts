// What the H/Q result screen and its report derive from a stored H/Q record: the load's conversions,
// asymmetries and ratios, the averaged-repetition flags, the per-repetition details and the comparison table.
import { formatFixed, parseDecimal, roundInt } from '../shell/numbers';
import { finiteList, finiteOrNull, cvPercent, maximum, mean, median, ratio } from './stats';
import { storedOrComputedVerdict, type SymmetryIndexResult } from './verdict';
import { rebuildAverageFlags } from './hq-flags';

export type HqKey = 'HamsRight' | 'HamsLeft' | 'QuadRight' | 'QuadLeft';
export const HQ_KEYS: readonly HqKey[] = ['HamsLeft', 'HamsRight', 'QuadLeft', 'QuadRight'];

/** Record fields of each muscle and side. */
export const HQ_FIELDS: Readonly<Record<HqKey, { peaks: string; reps: string; value: string }>> = {
  HamsRight: { peaks: 'maxRepValuesIsquioRight', reps: 'repsIsquioRight', value: 'IsquioRightValue' },
  HamsLeft: { peaks: 'maxRepValuesIsquioLeft', reps: 'repsIsquioLeft', value: 'IsquioLeftValue' },
  QuadRight: { peaks: 'maxRepValuesQuadRight', reps: 'repsQuadRight', value: 'QuadRightValue' },
  QuadLeft: { peaks: 'maxRepValuesQuadLeft', reps: 'repsQuadLeft', value: 'QuadLeftValue' },
};

export const HQ_FLAGS_VERSION = 20200;

export interface HqAnalysis {
  /** chosen values, whole N */
  values: Record<HqKey, number>;
  hams: { verdict: SymmetryIndexResult | null; text: string };
  quad: { verdict: SymmetryIndexResult | null; text: string };
  /** hamstring / quadriceps with one decimal, or "--" */
  rightHq: string;
  leftHq: string;
  /** "0" band, "1" tangential, "2" cardinal (ids kept as they are) */
  strengthId: string;
  tangential: boolean;
  /** seconds per sample */
  period: number;
  /** peak lists as stored (non-numbers as null), index-aligned with the repetitions and flags */
  peaks: Record<HqKey, (number | null)[]>;
  /** averaged-repetition flags: stored ones, or rebuilt for records older than the flags */
  checks: Record<HqKey, boolean[]>;
  flagsRebuilt: boolean;
  /** asymmetry texts a record lacking them gets (the index text, or "--" when a side is 0) */
  completions: { HamsAsymmetryValue?: string; QuadAsymmetryValue?: string };
}

function normalisedStrength(s: unknown): string {
  if (s === 'band') return '0';
  if (s === 'tangential') return '1';
  if (s === 'cardinal') return '2';
  return typeof s === 'string' ? s : '';
}

function peakList(record: Record<string, unknown>, key: HqKey): (number | null)[] {
  const l = (record[HQ_FIELDS[key].peaks] as { strength?: unknown } | null)?.strength;
  return Array.isArray(l) ? l.map(finiteOrNull) : [];
}

function hqRatioText(hams: number, quad: number): string {
  if (!(hams > 0 && quad > 0)) return '--';
  return formatFixed(hams / quad, 1);
}

/** The record as the result screen has it after loading (values whole, ratios recomputed, flags present). */
export function analyseHqRecord(record: Record<string, unknown>): HqAnalysis {
  const values = {} as Record<HqKey, number>;
  const peaks = {} as Record<HqKey, (number | null)[]>;
  for (const k of HQ_KEYS) {
    const v = finiteOrNull(typeof record[HQ_FIELDS[k].value] === 'string' ? Number(record[HQ_FIELDS[k].value]) : record[HQ_FIELDS[k].value]);
    values[k] = v === null ? 0 : roundInt(v);
    peaks[k] = peakList(record, k);
  }
  const hv = storedOrComputedVerdict(record['HamsAsymmetryValue'], values.HamsRight, values.HamsLeft);
  const qv = storedOrComputedVerdict(record['QuadAsymmetryValue'], values.QuadRight, values.QuadLeft);
  const strengthId = normalisedStrength(record['selectedStrength']);
  const periodIn = finiteOrNull((record['samplingInfo'] as { period?: unknown } | null)?.period);
  const version = parseDecimal(record['version']);
  const flagsRebuilt = !(version !== null && version >= HQ_FLAGS_VERSION);
  const checks = {} as Record<HqKey, boolean[]>;
  const stored = (record['averageChecks'] ?? {}) as Record<string, unknown>;
  for (const k of HQ_KEYS) {
    if (flagsRebuilt) checks[k] = rebuildAverageFlags(peaks[k], values[k]);
    else {
      const l = stored[k];
      checks[k] = Array.isArray(l) ? l.map((x) => x === true) : [];
    }
  }
  const completions: HqAnalysis['completions'] = {};
  if (record['HamsAsymmetryValue'] === undefined || record['HamsAsymmetryValue'] === null) completions.HamsAsymmetryValue = hv ? hv.text : '--';
  if (record['QuadAsymmetryValue'] === undefined || record['QuadAsymmetryValue'] === null) completions.QuadAsymmetryValue = qv ? qv.text : '--';
  return {
    values,
    hams: { verdict: hv, text: hv ? hv.text : '--' },
    quad: { verdict: qv, text: qv ? qv.text : '--' },
    rightHq: hqRatioText(values.HamsRight, values.QuadRight),
    leftHq: hqRatioText(values.HamsLeft, values.QuadLeft),
    strengthId,
    tangential: strengthId === '1',
    period: periodIn !== null && periodIn > 0 ? periodIn : 0.01,
    peaks,
    checks,
    flagsRebuilt,
    completions,
  };
}

export interface RepDetail {
  /** 1-based among the averaged repetitions */
  rep: number;
  /** peak force, N, as stored; null when the entry is not a number */
  max: number | null;
  average: string;
  median: string;
  RFD_0_100: string;
  RFD_0_200: string;
}

/**
 * Rate of force development over the first `seconds` of a series, N/s with two decimals, from the first
 * sample to the one nearest that time; "" when the series is too short or the period unusable.
 */
export function rfdText(series: readonly number[], period: number, seconds: number): string {
  if (!(period > 0) || series.length === 0) return '';
  const steps = seconds / period;
  const k = roundInt(steps);
  if (k < 1 || k >= series.length) return '';
  const dt = Math.abs(steps - k) < 1e-9 ? seconds : k * period;
  const r = (series[k] - series[0]) / dt;
  return Number.isFinite(r) ? formatFixed(r, 2) : '';
}

/** The force series a repetition's details use: tangential sessions their tangential force, others the measured one. */
export function repSeries(rep: unknown, tangential: boolean): number[] {
  const r = (rep ?? {}) as Record<string, unknown>;
  return finiteList(tangential ? r['strengthTangential'] : r['strengthBand']);
}

/** Mean, median and rates of one repetition; "--" for the mean and median of an empty series. */
export function repDetails(series: readonly number[], period: number): Omit<RepDetail, 'rep' | 'max'> {
  const a = mean(series);
  const m = median(series);
  const r100 = rfdText(series, period, 0.1);
  return {
    average: a === null ? '--' : formatFixed(a, 2),
    median: m === null ? '--' : formatFixed(m, 2),
    RFD_0_100: r100,
    RFD_0_200: r100 ? rfdText(series, period, 0.2) : '',
  };
}

/** One row per averaged repetition of a muscle and side. */
export function detailRows(record: Record<string, unknown>, a: HqAnalysis, key: HqKey): RepDetail[] {
  const reps = record[HQ_FIELDS[key].reps];
  const list = Array.isArray(reps) ? reps : [];
  const rows: RepDetail[] = [];
  a.checks[key].forEach((on, i) => {
    if (!on) return;
    const series = i < list.length ? repSeries(list[i], a.tangential) : [];
    rows.push({ rep: rows.length + 1, max: a.peaks[key][i] ?? maximum(series), ...repDetails(series, a.period) });
  });
  return rows;
}

export type CellColour = 'green' | 'red' | '';

export interface MuscleTable {
  avgPeakStrength: { left: string; right: string; symRatio: string; symRatioColor: CellColour };
  avgPeakTorque: { left: string; right: string; symRatio: string; symRatioColor: CellColour };
  peakStrength_BW: { left: string; right: string };
  peakTorque_BW: { left: string; right: string };
  variationCoeficient: { left: string; right: string; leftColor: CellColour; rightColor: CellColour };
}

export interface HqDetailsTable {
  quadriceps: MuscleTable;
  hamstring: MuscleTable;
  hqRatio: { left: string; right: string; leftColor: CellColour; rightColor: CellColour };
}

const dash = (x: number | null, decimals: number) => (x === null ? '--' : formatFixed(x, decimals));

function cvCell(peaks: readonly (number | null)[], checks: readonly boolean[]): { text: string; colour: CellColour } {
  const chosen: number[] = [];
  checks.forEach((on, i) => {
    const p = peaks[i];
    if (on && typeof p === 'number') chosen.push(p);
  });
  const cv = cvPercent(chosen);
  if (cv === null) return { text: '--', colour: '' };
  const text = formatFixed(cv, 1);
  return { text, colour: Number(text) <= 15 ? 'green' : 'red' };
}

function muscleTable(right: number, left: number, leverM: number, weightKg: number | null, a: HqAnalysis, r: HqKey, l: HqKey): MuscleTable {
  let symRatio = '--';
  let symRatioColor: CellColour = '';
  if (right > 0 && left > 0) {
    symRatio = formatFixed((Math.min(right, left) / Math.max(right, left)) * 100, 1);
    symRatioColor = Number(symRatio) >= 90 ? 'green' : '';
  }
  const torque = (v: number) => (leverM > 0 ? formatFixed(v * leverM, 1) : '--');
  const perWeight = (v: number | null) => (v === null || weightKg === null ? '--' : dash(ratio(v * 100, weightKg), 1));
  const tR = torque(right);
  const tL = torque(left);
  const cvR = cvCell(a.peaks[r], a.checks[r]);
  const cvL = cvCell(a.peaks[l], a.checks[l]);
  return {
    avgPeakStrength: { left: formatFixed(left, 0), right: formatFixed(right, 0), symRatio, symRatioColor },
    avgPeakTorque: { left: tL, right: tR, symRatio, symRatioColor },
    peakStrength_BW: { left: perWeight(left / 9.81), right: perWeight(right / 9.81) },
    peakTorque_BW: { left: leverM > 0 ? perWeight(Number(tL)) : '--', right: leverM > 0 ? perWeight(Number(tR)) : '--' },
    variationCoeficient: { left: cvL.text, right: cvR.text, leftColor: cvL.colour, rightColor: cvR.colour },
  };
}

function hqCell(hams: number, quad: number): { text: string; colour: CellColour } {
  if (!(hams > 0 && quad > 0)) return { text: '--', colour: '' };
  const text = formatFixed((hams / quad) * 100, 1);
  const v = Number(text);
  return { text, colour: v > 60 && v < 80 ? 'green' : v >= 90 ? 'red' : '' };
}

/** The comparison table; per-body-weight cells are "--" for a weight that is not above 0 (no "Infinity"). */
export function hqDetailsTable(a: HqAnalysis, leverM: number, weight: unknown): HqDetailsTable {
  const w = parseDecimal(weight);
  const weightKg = w !== null && w > 0 ? w : null;
  const v = a.values;
  const hr = hqCell(v.HamsRight, v.QuadRight);
  const hl = hqCell(v.HamsLeft, v.QuadLeft);
  return {
    quadriceps: muscleTable(v.QuadRight, v.QuadLeft, leverM, weightKg, a, 'QuadRight', 'QuadLeft'),
    hamstring: muscleTable(v.HamsRight, v.HamsLeft, leverM, weightKg, a, 'HamsRight', 'HamsLeft'),
    hqRatio: { left: hl.text, right: hr.text, leftColor: hl.colour, rightColor: hr.colour },
  };
}

/** The H/Q lever length: the patient's leg length (cm) in metres, 0 when missing. */
export function hqLeverM(limbLengths: unknown): number {
  const leg = finiteOrNull((limbLengths as Record<string, unknown> | null)?.['leg']);
  return leg !== null && leg > 0 ? leg / 100 : 0;
}
