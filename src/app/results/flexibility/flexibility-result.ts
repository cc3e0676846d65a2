// The flexibility result screen's model: the loaded record (sent back whole; only the comments
// change), the two angles, the index and the exercise title.
import type { ReadOutcome } from '../frame/result-frame';
import { resultExerciseTitleKey } from '../../analyses/titles';
import { flexibilityValues, type FlexibilityValues } from '../../analyses/flexibility-analysis';

export interface FlexibilityResult {
  record: Record<string, unknown>;
  values: FlexibilityValues;
  exerciseKey: string;
  injured: { right: boolean; left: boolean };
  /** handed to the report options dialog only */
  unit: string;
}

export function openFlexibilityResult(raw: unknown): ReadOutcome<FlexibilityResult> {
  if (raw === null || typeof raw !== 'object' || Array.isArray(raw)) return { ok: false, messageKey: 'SHOWSESSION.recordDamaged' };
  const record = raw as Record<string, unknown>;
  return {
    ok: true,
    model: {
      record,
      values: flexibilityValues(record),
      exerciseKey: resultExerciseTitleKey(record['exercise']),
      injured: { right: record['injuredRight'] === true, left: record['injuredLeft'] === true },
      unit: typeof record['strengthUnitToShow'] === 'string' ? record['strengthUnitToShow'] : 'kgf',
    },
  };
}
