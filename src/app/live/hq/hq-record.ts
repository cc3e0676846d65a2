// `HqDataRecord` ("hqData", version "20200") and its repetition, keys in the order they travel.
import { MODES } from '../../modes/registry';
import { keptPeaks } from '../engine/peak-cycle';
import type { KeptRepetition, SampleBuffer } from '../engine/sample-buffer';
import { recordHead, RECORD_HEAD_KEYS } from '../kit/record-parts';
import type { HqKey } from './hq-mode';

export const HQ_RECORD_TYPE = MODES.hq.recordType;
export const HQ_RECORD_VERSION = '20200';

export const HQ_RECORD_KEYS = [
  'version',
  'patient',
  'creationDate',
  ...RECORD_HEAD_KEYS,
  'repetitions',
  'maxRepValuesQuadLeft',
  'maxRepValuesQuadRight',
  'maxRepValuesIsquioLeft',
  'maxRepValuesIsquioRight',
  'QuadRightValue',
  'QuadLeftValue',
  'IsquioRightValue',
  'IsquioLeftValue',
  'injuredRight',
  'injuredLeft',
  'rightHqIsoValue',
  'leftHqIsoValue',
  'HamsAsymmetryValue',
  'QuadAsymmetryValue',
  'repsQuadRight',
  'repsQuadLeft',
  'repsIsquioRight',
  'repsIsquioLeft',
  'samplingInfo',
  'actualLimbLength',
  'averageChecks',
] as const;

export const HQ_REPETITION_KEYS = [
  'strengthBand',
  'strengthToShow',
  'velAng1x',
  'velAngDegS',
  'angle1ToShow',
  'strengthToShowInN',
  'angle2',
  'peakStrength',
  'peakStrengthInN',
  'peakVelocity',
  'leg',
  'injuredLeg',
  'strengthTangential',
  'strengthCardinal',
] as const;

export const HQ_CHECK_KEYS: readonly HqKey[] = ['HamsRight', 'HamsLeft', 'QuadRight', 'QuadLeft'];

export type HqRepetition = KeptRepetition<
  'strengthBand' | 'strengthToShow' | 'velAng1x' | 'velAngDegS' | 'angle1ToShow' | 'strengthToShowInN' | 'angle2' | 'strengthTangential' | 'strengthCardinal'
>;

export function hqRepetition(buf: SampleBuffer): HqRepetition {
  return {
    strengthBand: buf.list('strengthBand'),
    strengthToShow: buf.list('strengthToShow'),
    velAng1x: buf.list('velAng1x'),
    velAngDegS: buf.list('velAngDegS'),
    angle1ToShow: buf.list('angle1ToShow'),
    strengthToShowInN: buf.list('strengthToShowInN'),
    angle2: buf.list('angle2'),
    ...keptPeaks(buf),
    strengthTangential: buf.list('strengthTangential'),
    strengthCardinal: buf.list('strengthCardinal'),
  };
}

export interface HqRecordInput {
  patient: Record<string, unknown>;
  creationDate: string;
  header: { initCondition: unknown; initConditionUnit: string; endCondition: unknown; endConditionUnit: string; selectedStrength: string };
  strengthUnitToShow: string;
  /** per key: the absolute peaks in N and the kept repetitions, in the order kept */
  peaks: Record<HqKey, readonly number[]>;
  reps: Record<HqKey, readonly HqRepetition[]>;
  /** the chosen values, N */
  chosenInN: Record<HqKey, number>;
  injuredRight: boolean;
  injuredLeft: boolean;
  rightHqIsoValue: string;
  leftHqIsoValue: string;
  HamsAsymmetryValue: string;
  QuadAsymmetryValue: string;
  samplingInfo: { freq: number; period: number };
  actualLimbLength: number;
  averageChecks: Record<HqKey, boolean[]>;
}

export function buildHqRecord(i: HqRecordInput) {
  const peaks = (k: HqKey) => ({ strength: i.peaks[k].slice() });
  return {
    version: HQ_RECORD_VERSION,
    patient: i.patient,
    creationDate: i.creationDate,
    ...recordHead({ ...i.header, exercise: '', regime: '' }, i.strengthUnitToShow),
    repetitions: [] as never[],
    maxRepValuesQuadLeft: peaks('QuadLeft'),
    maxRepValuesQuadRight: peaks('QuadRight'),
    maxRepValuesIsquioLeft: peaks('HamsLeft'),
    maxRepValuesIsquioRight: peaks('HamsRight'),
    QuadRightValue: i.chosenInN.QuadRight,
    QuadLeftValue: i.chosenInN.QuadLeft,
    IsquioRightValue: i.chosenInN.HamsRight,
    IsquioLeftValue: i.chosenInN.HamsLeft,
    injuredRight: i.injuredRight,
    injuredLeft: i.injuredLeft,
    rightHqIsoValue: i.rightHqIsoValue,
    leftHqIsoValue: i.leftHqIsoValue,
    HamsAsymmetryValue: i.HamsAsymmetryValue,
    QuadAsymmetryValue: i.QuadAsymmetryValue,
    repsQuadRight: i.reps.QuadRight.slice(),
    repsQuadLeft: i.reps.QuadLeft.slice(),
    repsIsquioRight: i.reps.HamsRight.slice(),
    repsIsquioLeft: i.reps.HamsLeft.slice(),
    samplingInfo: { freq: i.samplingInfo.freq, period: i.samplingInfo.period },
    actualLimbLength: i.actualLimbLength,
    averageChecks: {
      HamsRight: i.averageChecks.HamsRight.slice(),
      HamsLeft: i.averageChecks.HamsLeft.slice(),
      QuadRight: i.averageChecks.QuadRight.slice(),
      QuadLeft: i.averageChecks.QuadLeft.slice(),
    },
  };
}

export type HqDataRecord = ReturnType<typeof buildHqRecord>;
