// One visit of the symmetry screen: measurement, acceptance per side, the chosen values with
// browsing and averaging, units and lever, the index, the injury switches and the saved state.
import type { DecodedFrame } from '../../device/frame-types';
import type { Scheduler } from '../../shell/scheduler';
import { AlarmPolicy, thresholdsFromResult, type AlarmsResult, type TonePlayer } from '../engine/alarms';
import { ChosenValues } from '../engine/chosen-values';
import { IndexPanel } from '../engine/index-panel';
import { LimbLengthState, type LimbLengths } from '../engine/limb-length';
import type { LiveSetup } from '../engine/modes';
import { PeakCycle, type FrameOutcome } from '../engine/peak-cycle';
import type { ConfigRepResult, SamplingInfo } from '../engine/pipeline';
import { SavedState } from '../engine/saved-state';
import type { Side } from '../engine/symmetry';
import { RepetitionTimer, RestAfterReps, type RestPerformanceData, type Timers } from '../engine/timers';
import { forceInUnit, isStrengthUnit, type StrengthUnit } from '../engine/units';
import { roundInt, roundTo } from '../../shell/numbers';
import { buildSymmetryRecord, symmetryRepetition, type SymmetryDataRecord, type SymmetryHeader, type SymmetryRepetition } from './symmetry-record';
import {
  SYMMETRY_RULES,
  symmetryAcceptance,
  symmetryAngleSpec,
  symmetryForceModel,
  symmetryLimbSegment,
  symmetryNmAllowed,
  type SymmetryForceStatus,
} from './symmetry-mode';

export interface SymmetryVisitDeps {
  scheduler: Scheduler;
  tones: { high: TonePlayer; low: TonePlayer };
  /** `receivingData` */
  isStreaming(): boolean;
  /** opens the rest countdown */
  openRest(seconds: number): void;
  /** the live screen's own alarm policy, repetition timer and rest count (shared with its dialogs) */
  parts?: { alarms: AlarmPolicy; timer: RepetitionTimer; rest: RestAfterReps };
}

export type UnitOutcome = 'applied' | 'needsLimbLength' | 'ignored';

const SIDES: readonly Side[] = ['right', 'left'];
const DEFAULT_SAMPLING: SamplingInfo = { freq: 100, period: 0.01 };

export class SymmetryVisit {
  readonly alarms: AlarmPolicy;
  readonly timer: RepetitionTimer;
  readonly rest: RestAfterReps;
  readonly cycle: PeakCycle;
  readonly values = new ChosenValues<Side>(SIDES);
  readonly index = new IndexPanel('SYMMETRYPAGE');
  readonly saved = new SavedState();
  readonly limbLength = new LimbLengthState();
  readonly repetitions: Record<Side, SymmetryRepetition[]> = { right: [], left: [] };

  setup: LiveSetup | null = null;
  header: SymmetryHeader = { exercise: 'ssss', regime: '', initCondition: '', initConditionUnit: '', endCondition: '', endConditionUnit: '', selectedStrength: 'band' };
  unit: StrengthUnit = 'kgf';
  /** the lever in metres: the segment's length, 0 while unknown */
  actualLimbLength = 0;
  Nm_isAllowed = false;
  forceStatus: SymmetryForceStatus = 'ok';
  /** "right" or "left" once a limb button was tapped; the configuration's (empty) leg before */
  selectedSymmetryLeg = '';
  injured = { right: false, left: false };
  samplingInfo: SamplingInfo = { ...DEFAULT_SAMPLING };

  constructor(deps: SymmetryVisitDeps) {
    this.alarms = deps.parts?.alarms ?? new AlarmPolicy(deps.tones.high, deps.tones.low);
    this.timer = deps.parts?.timer ?? new RepetitionTimer(deps.scheduler, () => deps.isStreaming(), () => this.setup?.timers?.timerRepDurationValue ?? 5);
    this.rest = deps.parts?.rest ?? new RestAfterReps({ numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false }, { openRest: (s) => deps.openRest(s) });
    this.cycle = new PeakCycle({ rules: SYMMETRY_RULES, angle2: true, pictureStart: 0, alarms: this.alarms, timer: this.timer, rest: this.rest });
  }

  /** The limb being measured: the right one only once it was chosen. */
  get rightLimbSelected(): boolean {
    return this.selectedSymmetryLeg === 'right';
  }

  get side(): Side {
    return this.rightLimbSelected ? 'right' : 'left';
  }

  /** Entering with the configuration copy and the patient's lengths (both read). */
  enter(setup: LiveSetup & { leg?: string }, limbLengths: unknown): void {
    this.setup = setup;
    this.header = {
      exercise: setup.exercise,
      regime: setup.regime,
      initCondition: setup.initCondition,
      initConditionUnit: setup.initConditionUnit,
      endCondition: setup.endCondition,
      endConditionUnit: setup.endConditionUnit,
      selectedStrength: setup.strengthType,
    };
    this.unit = 'kgf';
    this.selectedSymmetryLeg = setup.leg ?? '';
    this.values.clear();
    this.index.value = '--';
    this.index.reading = null;
    this.index.background = '';
    this.index.textColor = '';
    this.index.right = this.index.left = 0;
    this.repetitions.right = [];
    this.repetitions.left = [];
    this.saved.enter();
    this.samplingInfo = { ...DEFAULT_SAMPLING };
    this.limbLength.load(limbLengths, symmetryLimbSegment(setup.exercise));
    this.actualLimbLength = this.limbLength.metres;
    this.Nm_isAllowed = symmetryNmAllowed(setup.strengthType, setup.exercise);
    const force = symmetryForceModel(setup.strengthType, setup.exercise);
    this.forceStatus = force.status;
    const off = { isActive: false, value: null };
    this.alarms.setThresholds({
      alarmStrengthMax: setup.alarmStrengthMax ?? off,
      alarmStrengthMin: setup.alarmStrengthMin ?? off,
      alarmAngleMax: setup.alarmAngleMax ?? off,
      alarmAngleMin: setup.alarmAngleMin ?? off,
    });
    this.alarms.setMuted(false);
    this.timer.reset();
    if (setup.restPerformanceData) this.rest.data = setup.restPerformanceData;
    this.rest.reset();
    this.cycle.enter(symmetryAngleSpec(setup.exercise), force.model, setup, symmetryAcceptance(setup.regime), () => !!setup.timers?.timerRepDurationToggle);
  }

  setSampling(info: SamplingInfo): boolean {
    if (!info || !(info.freq > 0) || !(info.period > 0) || !Number.isFinite(info.freq) || !Number.isFinite(info.period)) return false;
    this.samplingInfo = { freq: info.freq, period: info.period };
    return true;
  }

  processFrame(f: DecodedFrame): FrameOutcome {
    return this.cycle.processFrame(f, this.samplingInfo.period, this.actualLimbLength, this.unit, (buf) => this.kept(symmetryRepetition(buf)));
  }

  /** A repetition passed the rule: the side's value, the record (isometric only), the index, the rest count. */
  private kept(rep: SymmetryRepetition): void {
    const side = this.side;
    const peak = rep.peakStrengthInN;
    this.saved.changed();
    this.values.add(side, this.shownPeak(peak), roundInt(peak));
    const isometric = this.header.regime === 'isometric';
    if (isometric) this.repetitions[side].push(rep);
    this.calcIndex();
    if (isometric) this.rest.handle();
  }

  private shownPeak(peakN: number): number {
    if (this.unit === 'N') return roundInt(peakN);
    if (this.unit === 'kgf') return roundTo(peakN / 9.81, 1);
    return roundTo(peakN * this.actualLimbLength, 1);
  }

  calcIndex(): void {
    this.index.calc(this.values.get('right').chosenInN, this.values.get('left').chosenInN);
  }

  selectLeg(side: Side): void {
    this.selectedSymmetryLeg = side;
  }

  browse(side: Side, step: -1 | 1): boolean {
    if (!this.values.browse(side, step)) return false;
    this.saved.choiceChanged();
    this.calcIndex();
    return true;
  }

  setInjured(side: Side, injured: boolean): void {
    if (this.injured[side] === injured) return;
    this.injured[side] = injured;
    this.saved.choiceChanged();
    this.calcIndex();
  }

  averageInputs(): { rightValues: number[]; leftValues: number[]; rightValuesInN: number[]; leftValuesInN: number[]; unit: StrengthUnit } {
    const r = this.values.averageInputs('right');
    const l = this.values.averageInputs('left');
    return { rightValues: r.values, leftValues: l.values, rightValuesInN: r.valuesInN, leftValuesInN: l.valuesInN, unit: this.unit };
  }

  /** `AverageMeasuresResult`: a side whose average is above 0 takes it. */
  applyAverage(res: { averages: { right: number; left: number; rightInN: number; leftInN: number }; checks: { right: boolean[]; left: boolean[] } }): boolean {
    const a = res?.averages;
    if (!a) return false;
    const r = this.values.applyAverage('right', a.right, a.rightInN, res.checks?.right);
    const l = this.values.applyAverage('left', a.left, a.leftInN, res.checks?.left);
    if (r || l) this.saved.changed();
    this.reexpress();
    this.calcIndex();
    return r || l;
  }

  /** The unit drop-down. "needsLimbLength": open the limb-length dialog, then `limbLengthClosed`. */
  setUnit(unit: string): UnitOutcome {
    if (!isStrengthUnit(unit) || (unit === 'Nm' && !this.Nm_isAllowed)) return 'ignored';
    this.unit = unit;
    if (unit === 'Nm' && this.limbLength.missing) return 'needsLimbLength';
    if (unit === 'Nm') this.actualLimbLength = this.limbLength.metres;
    this.reexpress();
    return 'applied';
  }

  /** The limb-length dialog closed, with the new lengths or without. The lever follows; listed values only while "Nm" is converted. */
  limbLengthClosed(lengths: LimbLengths | null | undefined, convert: boolean): void {
    if (lengths) this.limbLength.update(lengths);
    this.actualLimbLength = this.limbLength.metres;
    if (convert) this.reexpress();
  }

  private reexpress(): void {
    const u = this.unit;
    const L = this.actualLimbLength;
    this.values.reexpress((n) => forceInUnit(n, u, L, true));
    const r = this.cycle.readouts;
    const shown = u === 'N' ? r.strengthToShowInN : u === 'kgf' ? roundTo(r.strengthToShowInN / 9.81, 1) : roundTo(r.strengthToShowInN * L, 1);
    r.StrengthToShow = shown > 0 ? shown : 0;
  }

  get strengthLabelKey(): string {
    return this.unit === 'Nm' ? 'EXERCISEPAGE.torque' : 'EXERCISEPAGE.strength';
  }

  // ---- dialogs

  setConditions(res: ConfigRepResult): void {
    const s = this.setup;
    if (!s) return;
    s.initCondition = res.initCondition;
    s.endCondition = res.endCondition;
    s.initConditionUnit = res.initConditionUnit;
    s.endConditionUnit = res.endConditionUnit;
    this.cycle.configure(s);
  }

  setAlarms(res: AlarmsResult): void {
    const t = thresholdsFromResult(res);
    if (this.setup) Object.assign(this.setup, t);
    this.alarms.setThresholds(t);
  }

  setTimers(res: Timers): void {
    if (!this.setup) return;
    const t = (this.setup.timers ??= { timerRepDurationValue: 5, timerRepDurationToggle: false });
    t.timerRepDurationValue = res.timerRepDurationValue;
    t.timerRepDurationToggle = res.timerRepDurationToggle;
  }

  setRestPerformanceData(res: RestPerformanceData): void {
    const d = this.rest.data;
    d.numOfReps = res.numOfReps;
    d.restTime = res.restTime;
    d.toggle = res.toggle;
  }

  // ---- record

  /** The record as it stands now, with the patient read at saving. */
  record(patient: Record<string, unknown>, creationDate: string): SymmetryDataRecord {
    return buildSymmetryRecord({
      header: this.header,
      patient,
      creationDate,
      strengthUnitToShow: this.unit,
      repetitionsRight: this.repetitions.right,
      repetitionsLeft: this.repetitions.left,
      symmetryValue: this.index.recordValue,
      strengthSymmetryLeft: this.index.left,
      strengthSymmetryRight: this.index.right,
      chosenRightInN: this.values.get('right').chosenInN,
      chosenLeftInN: this.values.get('left').chosenInN,
      injuredRight: this.injured.right,
      injuredLeft: this.injured.left,
      samplingInfo: this.samplingInfo,
      averageChecks: {
        right: this.values.recordChecks('right', { emptyUnlessAveraged: true }),
        left: this.values.recordChecks('left', { emptyUnlessAveraged: true }),
      },
    });
  }

  /** "SP": a repetition under way is dropped. */
  streamStopped(): void {
    this.cycle.abandon();
    this.alarms.silence();
  }

  streamStarted(): void {
    this.cycle.streamStarted();
  }

  leave(): void {
    this.timer.reset();
    this.alarms.silence();
  }
}
