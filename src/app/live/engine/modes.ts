// What a live screen's engine does differently: one description per mode.
import { dynamometryAngleSpec, trainingAngleSpec, type JointAngleSpec } from './angles';
import { DYNAMOMETRY_RULES, TRAINING_RULES, type ConditionRules } from './conditions';
import { holdAngleSpec } from './angle-hold';
import { reproductionAngleSpec } from './angle-reproduction';
import { dynamometryLimbSegment, trainingLimbSegment, type LimbSegment } from '../../analyses/exercises';
import { BandForceModel, trainingForceModel, type ForceModel } from './force';
import { forceAboveStart, trainingAcceptance, trainingRepetition, type AcceptanceRule, type Limb, type Peaks, type Repetition } from './repetitions';
import type { SampleBuffer } from './sample-buffer';

/** The fields of the live configuration copy (`SessionSetup`) the engine reads. */
export interface LiveSetup {
  exercise: string;
  /** the setup screen's exercise id, for the usage counters */
  exerciseID?: string;
  strengthType: string;
  regime: string;
  initCondition: unknown;
  initConditionUnit: string;
  endCondition: unknown;
  endConditionUnit: string;
  alarmStrengthMax?: { isActive: boolean; value: number | null };
  alarmStrengthMin?: { isActive: boolean; value: number | null };
  alarmAngleMax?: { isActive: boolean; value: number | null };
  alarmAngleMin?: { isActive: boolean; value: number | null };
  timers?: { timerRepDurationValue: number; timerRepDurationToggle: boolean };
  setsData?: { numOfSets: number; numOfReps: number; macroRestTime: number; microRestTime: number; toggle: boolean };
  restPerformanceData?: { numOfSets: number; numOfReps: number; restTime: number; toggle: boolean };
  cyclicLoop?: string;
}

/** The patient fields the engine reads: height cm, weight kg, segment lengths cm. */
export interface LivePatient {
  height?: unknown;
  weight?: unknown;
  limb_lengths?: unknown;
}

export type AlarmGate = 'gated' | 'always' | 'none';
export type RestRule = 'sets' | 'restAfterReps' | 'none';

/** Effects of an accepted repetition beyond filing. */
export interface AcceptedEffects {
  /** its peak feeds the limb's symmetry value and the index is recomputed */
  symmetry: boolean;
  /** the next save stores a new record */
  clearsSaved: boolean;
}

export interface LiveMode<R> {
  readonly name: string;
  /** sensor-1 angle tables of an exercise; null: no angle 1 */
  angle1(exercise: string): JointAngleSpec | null;
  /** sensor-2 angle */
  readonly angle2: boolean;
  /** the force model; null: no force */
  force(setup: LiveSetup, patient: LivePatient): ForceModel | null;
  readonly conditionRules: ConditionRules;
  acceptance(regime: string): AcceptanceRule;
  /** a completion reopens the next repetition at once */
  reopenAfterCompletion(setup: LiveSetup): boolean;
  /** alarms after the rest gate, on every frame, or none */
  readonly alarms: AlarmGate;
  /** frames feed the real-time chart while it is shown */
  readonly realTimeChart: boolean;
  readonly restRule: RestRule;
  /** `cuenta` at entering: 1 turns the picture on the 3rd frame, 0 on the 1st */
  readonly pictureStart: 0 | 1;
  limbSegment(exercise: string): LimbSegment;
  /** only the "both" limb exists for this exercise */
  onlyBoth(exercise: string): boolean;
  acceptedEffects(regime: string): AcceptedEffects;
  /** the record of an accepted repetition */
  buildRepetition(buf: SampleBuffer, peaks: Peaks, limb: Limb, injured: { right: boolean; left: boolean }): R;
}

/** The training screen. */
export const TRAINING_MODE: LiveMode<Repetition> = {
  name: 'training',
  angle1: (exercise) => trainingAngleSpec(exercise),
  angle2: true,
  force: (setup, patient) => trainingForceModel(setup.strengthType, setup.exercise, patient.height, patient.weight),
  conditionRules: TRAINING_RULES,
  acceptance: trainingAcceptance,
  reopenAfterCompletion: (setup) => setup.regime === 'cyclic' && setup.cyclicLoop === 'full',
  alarms: 'gated',
  realTimeChart: true,
  restRule: 'sets',
  pictureStart: 1,
  limbSegment: trainingLimbSegment,
  onlyBoth: (exercise) => exercise === 'lumbar' || exercise === 'abs',
  acceptedEffects: (regime) => (regime === 'isometric' ? { symmetry: true, clearsSaved: true } : { symmetry: false, clearsSaved: false }),
  buildRepetition: trainingRepetition,
};

/** A dynamometry repetition: the training record without the acceleration and gyroscope triples. */
export type DynamometryRepetition = Omit<Repetition, 'acels' | 'velangs'>;

/**
 * The dynamometry screen: band force, the dynamometry angle form with its empty exercise,
 * no sensor-2 angle and no real-time chart, "N"/"%" conditions, more than 5 N above the start
 * in every regime, every accepted repetition feeding the symmetry values, rest after repetitions.
 */
export const DYNAMOMETRY_MODE: LiveMode<DynamometryRepetition> = {
  name: 'dynamometry',
  angle1: (exercise) => dynamometryAngleSpec(exercise),
  angle2: false,
  force: () => new BandForceModel(),
  conditionRules: DYNAMOMETRY_RULES,
  acceptance: () => forceAboveStart(5),
  reopenAfterCompletion: () => false,
  alarms: 'gated',
  realTimeChart: false,
  restRule: 'restAfterReps',
  pictureStart: 1,
  limbSegment: dynamometryLimbSegment,
  onlyBoth: () => false,
  acceptedEffects: () => ({ symmetry: true, clearsSaved: true }),
  buildRepetition: (buf, peaks, limb, injured) => {
    const { acels, velangs, ...rest } = trainingRepetition(buf, peaks, limb, injured);
    void acels;
    void velangs;
    return rest;
  },
};

/** No unit starts or ends a repetition of the engine. */
export const NO_CONDITION_RULES: ConditionRules = { start: () => null, end: () => null };

/**
 * A screen whose own stages follow the sensor-1 angle: the engine gives the angle, its velocity,
 * the zero offset, the picture and (when `alarms` is "always") the two angle alarms; it detects
 * and files no repetition, and measures no force.
 */
export function angleOnlyMode(name: string, spec: JointAngleSpec, alarms: AlarmGate, pictureStart: 0 | 1): LiveMode<never> {
  return {
    name,
    angle1: () => spec,
    angle2: false,
    force: () => null,
    conditionRules: NO_CONDITION_RULES,
    acceptance: () => () => false,
    reopenAfterCompletion: () => false,
    alarms,
    realTimeChart: false,
    restRule: 'none',
    pictureStart,
    limbSegment: () => '',
    onlyBoth: () => false,
    acceptedEffects: () => ({ symmetry: false, clearsSaved: false }),
    buildRepetition: () => {
      throw new Error(`${name}: the engine files no repetition`);
    },
  };
}

/** Angle holding: the band alarms on every frame, the picture on every third frame. */
export const HOLDING_MODE = angleOnlyMode('proprioExercise', holdAngleSpec, 'always', 1);
/** Angle reproduction: the velocity alarm is the screen's own; the picture on the 1st, 4th … frame. */
export const REPRODUCTION_MODE = angleOnlyMode('proprioReps', reproductionAngleSpec, 'none', 0);
/** Cones: the holding angle, no alarms, no picture. */
export const CONES_MODE = angleOnlyMode('eightCones', holdAngleSpec, 'none', 1);
