// `FlexibilityDataRecord` ("flexibilityData", no version), keys in the order they travel.
export const FLEXIBILITY_RECORD_TYPE = 'flexibilityData';

export const FLEXIBILITY_RECORD_KEYS = [
  'patient', 'creationDate', 'exercise', 'regime', 'leg', 'initCondition', 'initConditionUnit', 'endCondition',
  'endConditionUnit', 'injuredLeg', 'selectedStrength', 'strengthUnitToShow', 'repetitions', 'flexibilityValue',
  'angleFlexibilityRight', 'angleFlexibilityLeft', 'maxRepValuesLeft', 'maxRepValuesRight', 'injuredRight', 'injuredLeft',
  'samplingInfo',
] as const;

/** The eight patient fields the record keeps, in this order. */
export const FLEXIBILITY_PATIENT_KEYS = ['name', 'surname', 'identityCard', 'birthDate', 'gender', 'height', 'weight', 'patient_id'] as const;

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

export function flexibilityPatient(stored: Record<string, unknown> | null | undefined): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of FLEXIBILITY_PATIENT_KEYS) out[k] = stored?.[k] ?? '';
  return out;
}

export function buildFlexibilityRecord(i: FlexibilityRecordInput) {
  const h = i.header;
  return {
    patient: flexibilityPatient(i.patient),
    creationDate: i.creationDate,
    exercise: h.exercise,
    regime: '',
    leg: '',
    initCondition: h.initCondition,
    initConditionUnit: h.initConditionUnit,
    endCondition: h.endCondition,
    endConditionUnit: h.endConditionUnit,
    injuredLeg: '',
    selectedStrength: 'band',
    strengthUnitToShow: 'kgf',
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
