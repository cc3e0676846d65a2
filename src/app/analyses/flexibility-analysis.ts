// The angles and index the flexibility result screen and its report show from a stored record.
import { finiteList } from './stats';
import { verdictOfSides, type SymmetryIndexResult } from './verdict';

export interface FlexibilityValues {
  /** the bars: last stored angle of each side, null when its list is empty */
  rightBar: number | null;
  leftBar: number | null;
  /** the angles shown, 0 when missing */
  right: number;
  left: number;
  verdict: SymmetryIndexResult | null;
}

function lastAngle(v: unknown): number | null {
  const l = finiteList((v as { angle?: unknown } | null)?.angle);
  return l.length ? l[l.length - 1] : null;
}

export function flexibilityValues(record: Record<string, unknown>): FlexibilityValues {
  const rightBar = lastAngle(record['maxRepValuesRight']);
  const leftBar = lastAngle(record['maxRepValuesLeft']);
  const right = rightBar ?? 0;
  const left = leftBar ?? 0;
  return { rightBar, leftBar, right, left, verdict: verdictOfSides(right, left) };
}
