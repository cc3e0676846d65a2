// The training result screen's model: the record read (or converted), its header texts, the
// lever of the exercise from the patient's current limb lengths, and the limb-by-limb state.
import { trainingLimbSegment, type LimbSegment } from '../../analyses/exercises';
import { limbLengthMetres, normalizeLimbLengths } from '../../analyses/limb-length';
import type { ReadOutcome, ResultContext } from '../frame/result-frame';
import { exerciseTextKey, nmAllowed, regimeTextKey } from '../limbs/header-texts';
import { strengthTitleKey } from '../../analyses/titles';
import { LimbResults } from '../limbs/limb-results';
import { TRAINING_READ, readResultRecord } from '../limbs/result-record';

export interface TrainingResult {
  limbs: LimbResults;
  exerciseKey: string;
  regimeKey: string;
  strengthKey: string;
  /** the limb segment the exercise moves (the limb-length dialog edits it) */
  segment: LimbSegment;
}

export function openTrainingResult(raw: unknown, ctx: Pick<ResultContext, 'patientInfo'>): ReadOutcome<TrainingResult> {
  const read = readResultRecord(raw, TRAINING_READ);
  if (!read.ok) return read;
  const record = read.read.record;
  const exercise = typeof record.exercise === 'string' ? record.exercise : '';
  const segment = trainingLimbSegment(exercise);
  // the patient's current length replaces the stored one
  record.actualLimbLength = limbLengthMetres(normalizeLimbLengths(ctx.patientInfo['limb_lengths']), segment) ?? 0;
  const limbs = new LimbResults(read.read, { withSpeed: true, nmAllowed: nmAllowed(record.selectedStrength, exercise) });
  return {
    ok: true,
    model: {
      limbs,
      exerciseKey: exerciseTextKey(record.exercise),
      regimeKey: regimeTextKey(record.regime),
      strengthKey: strengthTitleKey(record.selectedStrength),
      segment,
    },
  };
}
