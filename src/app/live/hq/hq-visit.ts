// One visit of the H/Q screen: the selected muscle group and side, measurement, the four lists
// of chosen values with browsing and averaging, units and lever, ratios and asymmetries.
import type { DecodedFrame } from '../../device/frame-types';
import { HQ_RULES } from '../engine/conditions';
import { ForceValuesVisit, type ForceValuesDeps } from '../engine/force-values-visit';
import { IndexPanel } from '../engine/index-panel';
import type { LiveSetup } from '../engine/modes';
import type { FrameOutcome } from '../engine/peak-cycle';
import { forceAboveStart } from '../engine/repetitions';
import {
  HQ_KEYS,
  HqCardinalForceModel,
  hqAngleSpec,
  hqExercise,
  hqForceModel,
  hqKey,
  hqLimbSegment,
  hqMeasures,
  hqRatioText,
  type HqForceStatus,
  type HqKey,
  type HqMeasures,
  type HqSide,
  type Muscle,
} from './hq-mode';
import { buildHqRecord, hqRepetition, type HqDataRecord, type HqRepetition } from './hq-record';

const perKey = <T>(f: () => T): Record<HqKey, T> => ({ HamsRight: f(), HamsLeft: f(), QuadRight: f(), QuadLeft: f() });

export class HqVisit extends ForceValuesVisit<HqKey> {
  readonly hams = new IndexPanel('SYMMETRYPAGE');
  readonly quad = new IndexPanel('SYMMETRYPAGE');
  peaks: Record<HqKey, number[]> = perKey(() => []);
  reps: Record<HqKey, HqRepetition[]> = perKey(() => []);

  header = { initCondition: '' as unknown, initConditionUnit: '', endCondition: '' as unknown, endConditionUnit: '', selectedStrength: 'band' };
  muscle: Muscle = 'Isquio';
  hqSide: HqSide = 'Right';
  measures: HqMeasures = { limbLength: 0, limbLengthCM: 0, limbWeight: 0 };
  /** why the cardinal force stands on a reduced form (said once on entering) */
  forceStatus: HqForceStatus = 'ok';
  rightLimbHqRatioString = '--';
  leftLimbHqRatioString = '--';

  constructor(deps: ForceValuesDeps) {
    super(deps, HQ_KEYS, 3, { rules: HQ_RULES, angle2: true, pictureStart: 0 });
  }

  get key(): HqKey {
    return hqKey(this.muscle, this.hqSide);
  }

  get Nm_isAllowed(): boolean {
    return this.setup?.strengthType === 'tangential';
  }

  /** Entering: the right hamstrings, kgf, empty lists; estimates from the patient's height and weight. */
  enter(setup: LiveSetup, patient: { height?: unknown; weight?: unknown; limb_lengths?: unknown }): void {
    setup.exercise = 'sitting';
    this.header = {
      initCondition: setup.initCondition,
      initConditionUnit: setup.initConditionUnit,
      endCondition: setup.endCondition,
      endConditionUnit: setup.endConditionUnit,
      selectedStrength: setup.strengthType,
    };
    this.muscle = 'Isquio';
    this.hqSide = 'Right';
    for (const p of [this.hams, this.quad]) p.clear();
    this.rightLimbHqRatioString = this.leftLimbHqRatioString = '--';
    this.peaks = perKey(() => []);
    this.reps = perKey(() => []);
    this.enterParts(setup, patient.limb_lengths, hqLimbSegment('sitting'));
    this.measures = hqMeasures(patient.height, patient.weight);
    const force = hqForceModel(setup.strengthType, this.muscle, this.measures);
    this.forceStatus = force instanceof HqCardinalForceModel ? force.warning : 'ok';
    this.cycle.enter(hqAngleSpec(this.muscle), force, setup, forceAboveStart(5), () => !!setup.timers?.timerRepDurationToggle);
  }

  processFrame(f: DecodedFrame): FrameOutcome {
    return this.cycle.processFrame(f, this.samplingInfo.period, this.actualLimbLength, this.unit, (buf) => this.kept(hqRepetition(buf)));
  }

  private kept(rep: HqRepetition): void {
    const k = this.key;
    const s = Math.abs(rep.peakStrengthInN);
    this.saved.changed();
    this.peaks[k].push(s);
    this.reps[k].push(rep);
    this.values.add(k, this.shown(s, false), s);
    this.calcHqIsoValues();
    this.rest.handle();
  }

  /** A muscle-and-side button: the repetition under way is dropped, its timer stopped. */
  select(muscle: Muscle, side: HqSide): void {
    this.cycle.abandon();
    this.timer.reset();
    this.muscle = muscle;
    this.hqSide = side;
    if (this.setup) {
      this.setup.exercise = hqExercise(muscle);
      this.cycle.setAngle(hqAngleSpec(muscle));
      this.cycle.setForce(hqForceModel(this.setup.strengthType, muscle, this.measures));
    }
  }

  isSelected(muscle: Muscle, side: HqSide): boolean {
    return this.muscle === muscle && this.hqSide === side;
  }

  /** Both ratios from the shown values, both asymmetries from the newton values. */
  calcHqIsoValues(): void {
    const v = (k: HqKey) => this.values.get(k);
    this.rightLimbHqRatioString = hqRatioText(v('HamsRight').chosen, v('QuadRight').chosen);
    this.leftLimbHqRatioString = hqRatioText(v('HamsLeft').chosen, v('QuadLeft').chosen);
    this.hams.calc(v('HamsRight').chosenInN, v('HamsLeft').chosenInN);
    this.quad.calc(v('QuadRight').chosenInN, v('QuadLeft').chosenInN);
  }

  protected override browsedShown() {
    return (n: number) => this.shown(n, false);
  }

  protected recalc(): void {
    this.calcHqIsoValues();
  }

  averageInputs() {
    const a = (k: HqKey) => this.values.averageInputs(k);
    return {
      unit: this.unit,
      rightHamsValues: a('HamsRight').values,
      leftHamsValues: a('HamsLeft').values,
      rightQuadValues: a('QuadRight').values,
      leftQuadValues: a('QuadLeft').values,
      rightHamsValuesInN: a('HamsRight').valuesInN,
      leftHamsValuesInN: a('HamsLeft').valuesInN,
      rightQuadValuesInN: a('QuadRight').valuesInN,
      leftQuadValuesInN: a('QuadLeft').valuesInN,
    };
  }

  /** `AverageHqResult`: each list whose average is above 0 takes it; the ratios are computed once. */
  applyAverage(res: { averages: Record<string, number>; checks: Record<string, boolean[]> }): boolean {
    let any = false;
    for (const k of HQ_KEYS) {
      if (this.values.applyAverage(k, res?.averages?.[k], res?.averages?.[k + 'InN'], res?.checks?.[k])) any = true;
    }
    if (any) this.saved.changed();
    this.calcHqIsoValues();
    return any;
  }

  /** The record as it stands now; the ticks of untouched lists mark their chosen value, in the record only. */
  record(patient: Record<string, unknown>, creationDate: string): HqDataRecord {
    const chosenInN = perKey(() => 0);
    const averageChecks = perKey<boolean[]>(() => []);
    for (const k of HQ_KEYS) {
      chosenInN[k] = this.values.get(k).chosenInN;
      averageChecks[k] = this.values.recordChecks(k, { markChosenWhenNone: true });
    }
    return buildHqRecord({
      patient,
      creationDate,
      header: this.header,
      strengthUnitToShow: this.unit,
      peaks: this.peaks,
      reps: this.reps,
      chosenInN,
      injuredRight: this.injured.right,
      injuredLeft: this.injured.left,
      rightHqIsoValue: this.rightLimbHqRatioString,
      leftHqIsoValue: this.leftLimbHqRatioString,
      HamsAsymmetryValue: this.hams.value,
      QuadAsymmetryValue: this.quad.value,
      samplingInfo: this.samplingInfo,
      actualLimbLength: this.actualLimbLength,
      averageChecks,
    });
  }
}
