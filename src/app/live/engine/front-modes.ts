// Modes whose repetitions come from the screen's own cycle (a detector of its own over the
// frame front's readouts): the pipeline runs only its front, validation, angle and force models
// and readouts, and never opens a repetition itself.
import type { AlarmThreshold, AlarmThresholds } from './alarms';
import type { ConditionRules } from './conditions';
import type { JointAngleSpec } from './angles';
import type { LimbSegment } from '../../analyses/exercises';
import type { ForceModel } from './force';
import type { LiveMode, LivePatient, LiveSetup } from './modes';

/** No unit starts or ends a repetition. */
export const NO_CONDITIONS: ConditionRules = { start: () => null, end: () => null };

export interface FrontParts {
  angle1?(exercise: string): JointAngleSpec | null;
  force?(setup: LiveSetup, patient: LivePatient): ForceModel | null;
  limbSegment(exercise: string): LimbSegment;
}

/** The frame front of a screen that detects and files its repetitions itself. */
export function frontOnlyMode<R>(name: string, parts: FrontParts): LiveMode<R> {
  return {
    name,
    angle1: parts.angle1 ?? (() => null),
    angle2: false,
    force: parts.force ?? (() => null),
    conditionRules: NO_CONDITIONS,
    acceptance: () => () => false,
    reopenAfterCompletion: () => false,
    alarms: 'none',
    realTimeChart: false,
    restRule: 'none',
    pictureStart: 1,
    limbSegment: parts.limbSegment,
    onlyBoth: () => false,
    acceptedEffects: () => ({ symmetry: false, clearsSaved: false }),
    buildRepetition: () => {
      throw new Error(`${name}: repetitions come from the screen's own cycle`);
    },
  };
}

const OFF: AlarmThreshold = { isActive: false, value: null };

/** The thresholds on the inputs a screen computes; the others are switched off (they would test a constant). */
export function alarmsOnComputedInputs(t: AlarmThresholds, computes: { strength: boolean; angle: boolean }): AlarmThresholds {
  return {
    alarmStrengthMax: computes.strength ? t.alarmStrengthMax : OFF,
    alarmStrengthMin: computes.strength ? t.alarmStrengthMin : OFF,
    alarmAngleMax: computes.angle ? t.alarmAngleMax : OFF,
    alarmAngleMin: computes.angle ? t.alarmAngleMin : OFF,
  };
}
