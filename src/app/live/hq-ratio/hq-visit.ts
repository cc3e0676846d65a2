// One visit of the H/Q screen: the selected muscle group and side, measurement, the four lists
// of chosen values with browsing and averaging, units and lever, ratios and asymmetries.
import type { DecodedFrame } from '../../device/frame-types';
import { roundTo } from '../../shell/numbers';
import type { Scheduler } from '../../shell/scheduler';
import { ChosenValues } from '../engine/chosen-values';
import { HQ_RULES } from '../engine/conditions';
import { IndexPanel } from '../engine/index-panel';
import { LimbLengthState, type LimbLengths } from '../engine/limb-length';
import type { LiveSetup } from '../engine/modes';
import { PeakCycle, type FrameOutcome } from '../engine/peak-cycle';
import type { ConfigRepResult, SamplingInfo } from '../engine/pipeline';
import { forceAboveStart } from '../engine/repetitions';
import { SavedState } from '../engine/saved-state';
import { RepetitionTimer, RestAfterReps, type RestPerformanceData, type Timers } from '../engine/timers';
import { forceInUnit, isStrengthUnit, type StrengthUnit } from '../engine/units';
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

/**
 * When parts is given, its timer and rest count are used as they are, and this class then does not
 * touch scheduler, isStreaming or openRest.
 */
export interface HqVisitDeps {
  scheduler: Scheduler;
  isStreaming(): boolean;
  openRest(seconds: number): void;
  /** the live screen's own repetition timer and rest count (shared with its dialogs) */
  parts?: { timer: RepetitionTimer; rest: RestAfterReps };
}

/**
 * 'needsLimbLength' means the unit is already switched but the values are not yet converted;
 * limbLengthClosed completes the change. 'ignored' leaves everything as it was.
 */
export type UnitOutcome = 'applied' | 'needsLimbLength' | 'ignored';

const DEFAULT_SAMPLING: SamplingInfo = { freq: 100, period: 0.01 };
/**
 * The function is called once per key, so each list gets an array of its own; one shared array
 * would mix the four.
 */
const perKey = <T>(f: () => T): Record<HqKey, T> => ({ HamsRight: f(), HamsLeft: f(), QuadRight: f(), QuadLeft: f() });

/**
 * Call enter before frames are processed: it gives the cycle its angle, force and conditions. Kept
 * repetitions are then filed under the muscle and side selected at that moment, with peaks, reps
 * and values growing together. Newton values are the source; the figures in the chosen unit are
 * derived from them and can be rebuilt at any time.
 */
export class HqVisit {
  readonly timer: RepetitionTimer;
  readonly rest: RestAfterReps;
  readonly cycle: PeakCycle;
  readonly values = new ChosenValues<HqKey>(HQ_KEYS);
  readonly hams = new IndexPanel('SYMMETRYPAGE');
  readonly quad = new IndexPanel('SYMMETRYPAGE');
  readonly saved = new SavedState();
  readonly limbLength = new LimbLengthState();
  peaks: Record<HqKey, number[]> = perKey(() => []);
  reps: Record<HqKey, HqRepetition[]> = perKey(() => []);

  /**
   * The caller's own object, not a copy: the exercise, conditions and timers are written back into
   * it.
   */
  setup: LiveSetup | null = null;
  header = { initCondition: '' as unknown, initConditionUnit: '', endCondition: '' as unknown, endConditionUnit: '', selectedStrength: 'band' };
  muscle: Muscle = 'Isquio';
  hqSide: HqSide = 'Right';
  unit: StrengthUnit = 'kgf';
  /**
   * The lever in metres that turns newtons into N·m.
   */
  actualLimbLength = 0;
  measures: HqMeasures = { limbLength: 0, limbLengthCM: 0, limbWeight: 0 };
  /** why the cardinal force stands on a reduced form (said once on entering) */
  forceStatus: HqForceStatus = 'ok';
  injured = { right: false, left: false };
  rightLimbHqRatioString = '--';
  leftLimbHqRatioString = '--';
  samplingInfo: SamplingInfo = { ...DEFAULT_SAMPLING };

  constructor(deps: HqVisitDeps) {
    // The limit is looked up through the setup on each call, so a value changed by setTimers
    // counts without building a new timer; with no timers stored it is 3.
    this.timer = deps.parts?.timer ?? new RepetitionTimer(deps.scheduler, () => deps.isStreaming(), () => this.setup?.timers?.timerRepDurationValue ?? 3);
    this.rest = deps.parts?.rest ?? new RestAfterReps({ numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false }, { openRest: (s) => deps.openRest(s) });
    this.cycle = new PeakCycle({ rules: HQ_RULES, angle2: true, pictureStart: 0, timer: this.timer, rest: this.rest });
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
    this.setup = setup;
    this.header = {
      initCondition: setup.initCondition,
      initConditionUnit: setup.initConditionUnit,
      endCondition: setup.endCondition,
      endConditionUnit: setup.endConditionUnit,
      selectedStrength: setup.strengthType,
    };
    // Muscle and side are set back before the force and angle models are built further down, since
    // both models depend on the muscle.
    this.muscle = 'Isquio';
    this.hqSide = 'Right';
    this.unit = 'kgf';
    this.values.clear();
    // The panels are cleared in place because their fields are readonly and the same two objects
    // serve every visit.
    for (const p of [this.hams, this.quad]) {
      p.value = '--';
      p.reading = null;
      p.background = p.textColor = '';
    }
    this.rightLimbHqRatioString = this.leftLimbHqRatioString = '--';
    this.peaks = perKey(() => []);
    this.reps = perKey(() => []);
    this.saved.enter();
    this.samplingInfo = { ...DEFAULT_SAMPLING };
    this.limbLength.load(patient.limb_lengths, hqLimbSegment('sitting'));
    // Must follow the load above, which supplies the length for the sitting segment.
    this.actualLimbLength = this.limbLength.metres;
    // The measures come before the force model, which is computed from them, and are kept because
    // select needs them again for the other muscle.
    this.measures = hqMeasures(patient.height, patient.weight);
    const force = hqForceModel(setup.strengthType, this.muscle, this.measures);
    this.forceStatus = force instanceof HqCardinalForceModel ? force.warning : 'ok';
    this.timer.reset();
    // The setup's object is taken over by reference, so setRestPerformanceData also changes the
    // setup. Without stored data the current settings stay.
    if (setup.restPerformanceData) this.rest.data = setup.restPerformanceData;
    this.rest.reset();
    // The last argument is a function, so switching the repetition timer on or off takes effect
    // without entering again.
    this.cycle.enter(hqAngleSpec(this.muscle), force, setup, forceAboveStart(5), () => !!setup.timers?.timerRepDurationToggle);
  }

  setSampling(info: SamplingInfo): boolean {
    // Written as !(x > 0) so that NaN is refused together with zero and negative numbers; the
    // finite check then catches Infinity. On a refusal the previous sampling stays in force.
    if (!info || !(info.freq > 0) || !(info.period > 0) || !Number.isFinite(info.freq) || !Number.isFinite(info.period)) return false;
    this.samplingInfo = { freq: info.freq, period: info.period };
    return true;
  }

  processFrame(f: DecodedFrame): FrameOutcome {
    // The callback turns the buffer of a finished repetition into its record form and files it
    // through kept.
    return this.cycle.processFrame(f, this.samplingInfo.period, this.actualLimbLength, this.unit, (buf) => this.kept(hqRepetition(buf)));
  }

  private kept(rep: HqRepetition): void {
    const k = this.key;
    // The sign of the peak is dropped, so both muscles are listed and compared as positive
    // newtons.
    const s = Math.abs(rep.peakStrengthInN);
    this.saved.changed();
    this.peaks[k].push(s);
    this.reps[k].push(rep);
    // The list takes both forms of the peak, the shown one and the newtons, so a later unit change
    // can start from the measured value.
    this.values.add(k, this.shown(s, false), s);
    // Runs after the value is added, so the ratios and asymmetries already include this
    // repetition.
    this.calcHqIsoValues();
    this.rest.handle();
  }

  /** A value in N in the unit shown: kgf and N·m with one decimal; N as measured, or whole after a unit change. */
  private shown(n: number, whole: boolean): number {
    return forceInUnit(n, this.unit, this.actualLimbLength, whole);
  }

  /** A muscle-and-side button: the repetition under way is dropped, its timer stopped. */
  select(muscle: Muscle, side: HqSide): void {
    // The repetition under way goes first: if it ended after the switch, kept would file it under
    // the new muscle and side.
    this.cycle.abandon();
    this.timer.reset();
    this.muscle = muscle;
    this.hqSide = side;
    // Before a setup exists only the selection changes; enter builds the models later.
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
    // Each ratio sets the hamstrings against the quadriceps of the same leg, while the panels
    // below compare right with left for one muscle.
    this.rightLimbHqRatioString = hqRatioText(v('HamsRight').chosen, v('QuadRight').chosen);
    this.leftLimbHqRatioString = hqRatioText(v('HamsLeft').chosen, v('QuadLeft').chosen);
    this.hams.calc(v('HamsRight').chosenInN, v('HamsLeft').chosenInN);
    this.quad.calc(v('QuadRight').chosenInN, v('QuadLeft').chosenInN);
  }

  browse(k: HqKey, step: -1 | 1): boolean {
    // When the list does not move, neither the saved state nor the ratios are touched.
    if (!this.values.browse(k, step, (n) => this.shown(n, false))) return false;
    this.saved.choiceChanged();
    this.calcHqIsoValues();
    return true;
  }

  setInjured(side: 'right' | 'left', injured: boolean): void {
    // Setting the same value again must not count as a change of the record.
    if (this.injured[side] === injured) return;
    this.injured[side] = injured;
    this.saved.choiceChanged();
    this.calcHqIsoValues();
  }

  averageInputs() {
    const a = (k: HqKey) => this.values.averageInputs(k);
    return {
      unit: this.unit,
      rightHamsValues: a('HamsRight').values, leftHamsValues: a('HamsLeft').values,
      rightQuadValues: a('QuadRight').values, leftQuadValues: a('QuadLeft').values,
      rightHamsValuesInN: a('HamsRight').valuesInN, leftHamsValuesInN: a('HamsLeft').valuesInN,
      rightQuadValuesInN: a('QuadRight').valuesInN, leftQuadValuesInN: a('QuadLeft').valuesInN,
    };
  }

  /** `AverageHqResult`: each list whose average is above 0 takes it; the ratios are computed once. */
  applyAverage(res: { averages: Record<string, number>; checks: Record<string, boolean[]> }): boolean {
    let any = false;
    for (const k of HQ_KEYS) {
      // The newton average sits under the key with "InN" added, such as HamsRight and
      // HamsRightInN. Each list is tried even after one has taken its average, and missing results
      // are passed on as undefined.
      if (this.values.applyAverage(k, res?.averages?.[k], res?.averages?.[k + 'InN'], res?.checks?.[k])) any = true;
    }
    if (any) this.saved.changed();
    this.calcHqIsoValues();
    return any;
  }

  setUnit(unit: string): UnitOutcome {
    // N·m needs a tangential setup; an unknown unit or a refused N·m returns before anything
    // changes.
    if (!isStrengthUnit(unit) || (unit === 'Nm' && !this.Nm_isAllowed)) return 'ignored';
    // The unit is set before the length is checked, so that after 'needsLimbLength' the closing
    // dialog finds N·m in force and converts to it.
    this.unit = unit;
    if (unit === 'Nm' && this.limbLength.missing) return 'needsLimbLength';
    this.actualLimbLength = this.limbLength.metres;
    this.reexpress();
    return 'applied';
  }

  /** The limb-length dialog closed: the lever follows the leg length and every value is shown again. */
  limbLengthClosed(lengths: LimbLengths | null | undefined): void {
    if (lengths) this.limbLength.update(lengths);
    // Also runs when the dialog was cancelled (null): setUnit may already have switched the unit,
    // so the values still have to be converted, with the length known so far.
    this.actualLimbLength = this.limbLength.metres;
    this.reexpress();
  }

  private reexpress(): void {
    // Starts from the newtons of each value, so switching back and forth does not pile up
    // rounding.
    this.values.reexpress((n) => this.shown(n, true));
    const r = this.cycle.readouts;
    const u = this.unit;
    const n = r.strengthToShowInN;
    // The current reading is converted as well, without waiting for a frame. 100 N become 10.2 kgf
    // (100 / 9.81 = 10.19), or 40 N·m with a lever of 0.4 m; in N the reading stays unrounded.
    const v = u === 'N' ? n : u === 'kgf' ? roundTo(n / 9.81, 1) : roundTo(n * this.actualLimbLength, 1);
    // A negative result, or one that is not a number, shows as 0.
    r.StrengthToShow = v > 0 ? v : 0;
  }

  get strengthLabelKey(): string {
    return this.unit === 'Nm' ? 'EXERCISEPAGE.torque' : 'EXERCISEPAGE.strength';
  }

  setConditions(res: ConfigRepResult): void {
    const s = this.setup;
    if (!s) return;
    s.initCondition = res.initCondition;
    s.endCondition = res.endCondition;
    s.initConditionUnit = res.initConditionUnit;
    s.endConditionUnit = res.endConditionUnit;
    // The cycle is configured again from the changed setup; writing the fields alone is not relied
    // on to reach it.
    this.cycle.configure(s);
  }

  setTimers(res: Timers): void {
    if (!this.setup) return;
    // Creates the timers block when the setup has none, so the constructor's and enter's functions
    // find the new values there.
    const t = (this.setup.timers ??= { timerRepDurationValue: 3, timerRepDurationToggle: false });
    t.timerRepDurationValue = res.timerRepDurationValue;
    t.timerRepDurationToggle = res.timerRepDurationToggle;
  }

  setRestPerformanceData(res: RestPerformanceData): void {
    // The fields are changed on the existing object, which keeps numOfSets and any other holder of
    // that object in step.
    const d = this.rest.data;
    d.numOfReps = res.numOfReps;
    d.restTime = res.restTime;
    d.toggle = res.toggle;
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

  streamStopped(): void {
    // Only the repetition under way is dropped; the kept values, ratios and asymmetries stay for
    // the next start.
    this.cycle.abandon();
  }

  streamStarted(): void {
    this.cycle.streamStarted();
  }

  leave(): void {
    // Stops the repetition timer from outliving the visit. The lists stay as they are until the
    // next enter clears them.
    this.timer.reset();
  }
}
