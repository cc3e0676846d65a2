// `FlexibilityDataRecord` ("flexibilityData", no version), keys in the order they travel.
import { MODES } from '../../modes/registry';
import { PATIENT_COPY_KEYS, patientOrBlank, recordHead, RECORD_HEAD_KEYS } from '../kit/record-parts';

export const FLEXIBILITY_RECORD_TYPE = MODES.flexibility.recordType;

export const FLEXIBILITY_RECORD_KEYS = [
  'patient',
  'creationDate',
  ...RECORD_HEAD_KEYS,
  'repetitions',
  'flexibilityValue',
  'angleFlexibilityRight',
  'angleFlexibilityLeft',
  'maxRepValuesLeft',
  'maxRepValuesRight',
  'injuredRight',
  'injuredLeft',
  'samplingInfo',
] as const;

/** The eight patient fields the record keeps, in this order. */
export const FLEXIBILITY_PATIENT_KEYS = PATIENT_COPY_KEYS;

export interface FlexibilityRecordInput {
  patient: Record<string, unknown>;
  creationDate: string;
  header: { exercise: string; initCondition: unknown; initConditionUnit: string; endCondition: unknown; endConditionUnit: string };
  /** the index text ("" until computed) and the two values it was computed from */
  flexibilityValue: string;
  angleFlexibilityRight: number;
  angleFlexibilityLeft: number;
  /** the side values shown at saving */
  shownRight: number;
  shownLeft: number;
  injuredRight: boolean;
  injuredLeft: boolean;
  samplingInfo: { freq: number; period: number };
}

export function buildFlexibilityRecord(i: FlexibilityRecordInput) {
  return {
    patient: patientOrBlank(i.patient),
    creationDate: i.creationDate,
    ...recordHead({ ...i.header, regime: '', selectedStrength: 'band' }, 'kgf'),
    repetitions: [] as never[],
    flexibilityValue: i.flexibilityValue,
    angleFlexibilityRight: i.angleFlexibilityRight,
    angleFlexibilityLeft: i.angleFlexibilityLeft,
    maxRepValuesLeft: { strength: [] as number[], angle: [i.shownLeft] },
    maxRepValuesRight: { strength: [] as number[], angle: [i.shownRight] },
    injuredRight: i.injuredRight,
    injuredLeft: i.injuredLeft,
    samplingInfo: { freq: i.samplingInfo.freq, period: i.samplingInfo.period },
  };
}

export type FlexibilityDataRecord = ReturnType<typeof buildFlexibilityRecord>;
