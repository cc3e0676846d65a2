// Means of the ticked values of each limb, for the three averaging dialogs.
import { parseDecimal, roundInt, roundTo } from '../shell/numbers';

const num = (v: unknown) => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

/** One tick per offered value, all unticked. */
export function emptyTicks(values: readonly unknown[] | null | undefined): boolean[] {
  return Array.from({ length: values?.length ?? 0 }, () => false);
}

export interface Means {
  /** mean in the unit shown: one decimal, a whole number when the unit is "N" */
  shown: number;
  /** mean in newtons, a whole number */
  inN: number;
}

/** The means of one list's ticked values; both 0 when nothing is ticked. */
export function tickedMeans(values: readonly unknown[], valuesInN: readonly unknown[], ticks: readonly boolean[], unit: string): Means {
  let sum = 0;
  let sumN = 0;
  let count = 0;
  ticks.forEach((t, i) => {
    if (!t || i >= values.length) return;
    sum += num(values[i]);
    sumN += num(valuesInN[i]);
    count++;
  });
  if (count === 0) return { shown: 0, inN: 0 };
  let shown = roundTo(sum / count, 1);
  if (unit === 'N') shown = roundInt(shown);
  return { shown, inN: roundInt(sumN / count) };
}

export interface AverageMeasuresInputs {
  rightValues: readonly unknown[];
  leftValues: readonly unknown[];
  rightValuesInN: readonly unknown[];
  leftValuesInN: readonly unknown[];
  unit: string;
}

export interface AverageMeasuresResult {
  averages: { right: number; left: number; rightInN: number; leftInN: number };
  checks: { right: boolean[]; left: boolean[] };
}

export function averageMeasures(inp: AverageMeasuresInputs, checkRight: readonly boolean[], checkLeft: readonly boolean[]): AverageMeasuresResult {
  const r = tickedMeans(inp.rightValues, inp.rightValuesInN, checkRight, inp.unit);
  const l = tickedMeans(inp.leftValues, inp.leftValuesInN, checkLeft, inp.unit);
  return {
    averages: { right: r.shown, left: l.shown, rightInN: r.inN, leftInN: l.inN },
    checks: { right: [...checkRight], left: [...checkLeft] },
  };
}

export interface AverageHqInputs {
  rightHamsValues: readonly unknown[];
  leftHamsValues: readonly unknown[];
  rightQuadValues: readonly unknown[];
  leftQuadValues: readonly unknown[];
  rightHamsValuesInN: readonly unknown[];
  leftHamsValuesInN: readonly unknown[];
  rightQuadValuesInN: readonly unknown[];
  leftQuadValuesInN: readonly unknown[];
  unit: string;
}

export interface AverageHqTicks {
  checkHamsRight: readonly boolean[];
  checkHamsLeft: readonly boolean[];
  checkQuadRight: readonly boolean[];
  checkQuadLeft: readonly boolean[];
}

export interface AverageHqResult {
  averages: {
    HamsRight: number;
    HamsLeft: number;
    QuadRight: number;
    QuadLeft: number;
    HamsRightInN: number;
    HamsLeftInN: number;
    QuadRightInN: number;
    QuadLeftInN: number;
  };
  checks: { HamsRight: boolean[]; HamsLeft: boolean[]; QuadRight: boolean[]; QuadLeft: boolean[] };
}

export function averageHq(inp: AverageHqInputs, t: AverageHqTicks): AverageHqResult {
  const hr = tickedMeans(inp.rightHamsValues, inp.rightHamsValuesInN, t.checkHamsRight, inp.unit);
  const hl = tickedMeans(inp.leftHamsValues, inp.leftHamsValuesInN, t.checkHamsLeft, inp.unit);
  const qr = tickedMeans(inp.rightQuadValues, inp.rightQuadValuesInN, t.checkQuadRight, inp.unit);
  const ql = tickedMeans(inp.leftQuadValues, inp.leftQuadValuesInN, t.checkQuadLeft, inp.unit);
  return {
    averages: {
      HamsRight: hr.shown,
      HamsLeft: hl.shown,
      QuadRight: qr.shown,
      QuadLeft: ql.shown,
      HamsRightInN: hr.inN,
      HamsLeftInN: hl.inN,
      QuadRightInN: qr.inN,
      QuadLeftInN: ql.inN,
    },
    checks: { HamsRight: [...t.checkHamsRight], HamsLeft: [...t.checkHamsLeft], QuadRight: [...t.checkQuadRight], QuadLeft: [...t.checkQuadLeft] },
  };
}

/** One kept angle-reproduction repetition: the target in force then (as typed) and its peak angle. */
export interface ReproducedAngle {
  target: unknown;
  value: unknown;
}

export interface AngleAverage {
  target: string;
  value: number;
  delta: string;
  sd: number;
}

export interface AverageProprioRepsResult {
  averages: { angleRight: AngleAverage; angleLeft: AngleAverage };
}

const MIXED = '??';

/** Targets are the same when they read as the same number, or, when either is no number, the same text. */
export function sameTarget(a: string, b: string): boolean {
  const x = parseDecimal(a);
  const y = parseDecimal(b);
  return x !== null && y !== null ? x === y : a === b;
}

/**
 * Mean, population spread (about the unrounded mean) and distance to the common target of the
 * ticked items of one limb. Mixed targets give "??"; a target that is no number gives "--" as
 * distance; nothing ticked gives an empty target, 0, "" and 0.
 */
export function averageAngles(items: readonly ReproducedAngle[], ticks: readonly boolean[]): AngleAverage {
  const chosen = items.filter((_, i) => ticks[i]);
  if (chosen.length === 0) return { target: '', value: 0, delta: '', sd: 0 };
  let target: string | null = null;
  let sum = 0;
  for (const it of chosen) {
    const t = it.target === null || it.target === undefined ? '' : String(it.target);
    if (target === null) target = t;
    else if (target !== MIXED && !sameTarget(target, t)) target = MIXED;
    sum += num(it.value);
  }
  const mean = sum / chosen.length;
  const variance = chosen.reduce((acc, it) => acc + (num(it.value) - mean) ** 2, 0) / chosen.length;
  const value = roundTo(mean, 1);
  const sd = roundTo(Math.sqrt(variance), 1);
  let delta: string;
  if (target === MIXED) delta = MIXED;
  else {
    const t = parseDecimal(target);
    delta = t === null ? '--' : String(roundInt(Math.abs(value - t)));
  }
  return { target: target as string, value, delta, sd };
}

export function averageProprioReps(
  angleValuesRight: readonly ReproducedAngle[],
  angleValuesLeft: readonly ReproducedAngle[],
  checkangleValuesRight: readonly boolean[],
  checkangleValuesLeft: readonly boolean[],
): AverageProprioRepsResult {
  return {
    averages: {
      angleRight: averageAngles(angleValuesRight, checkangleValuesRight),
      angleLeft: averageAngles(angleValuesLeft, checkangleValuesLeft),
    },
  };
}
