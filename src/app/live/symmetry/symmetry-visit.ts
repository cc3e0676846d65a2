// One visit of the symmetry screen: measurement, acceptance per side, the chosen values with
// browsing and averaging, units and lever, the index, the injury switches and the saved state.
import type { DecodedFrame } from '../../device/frame-types';
import { roundInt, roundTo } from '../../shell/numbers';
import { AlarmPolicy, thresholdsFromResult, type AlarmsResult, type TonePlayer } from '../engine/alarms';
import { ForceValuesVisit, type ForceValuesDeps } from '../engine/force-values-visit';
import { IndexPanel } from '../engine/index-panel';
import type { LiveSetup } from '../engine/modes';
import type { FrameOutcome } from '../engine/peak-cycle';
import type { RepetitionTimer, RestAfterReps } from '../engine/timers';
import type { StrengthUnit } from '../../analyses/units';
import type { Side } from '../../analyses/symmetry';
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

/**
 * Without parts the visit builds its own alarm policy from the tones, as the tests do. With parts,
 * changes made through the screen's dialogs act on the same objects that measure here.
 */
export interface SymmetryVisitDeps extends ForceValuesDeps {
  tones: { high: TonePlayer; low: TonePlayer };
  /** the live screen's own alarm policy, repetition timer and rest count (shared with its dialogs) */
  parts?: { alarms: AlarmPolicy; timer: RepetitionTimer; rest: RestAfterReps };
}

const SIDES: readonly Side[] = ['right', 'left'];

export class SymmetryVisit extends ForceValuesVisit<Side> {
  readonly alarms: AlarmPolicy;
  readonly index = new IndexPanel('SYMMETRYPAGE');
  /**
   * Filled in the isometric regime only. The chosen values are kept for every regime, so a side
   * can have values and no repetitions.
   */
  readonly repetitions: Record<Side, SymmetryRepetition[]> = { right: [], left: [] };

  /**
   * The conditions as they were on entering. The record is built from this copy and not from the
   * setup, which dialogs may change during the visit.
   */
  header: SymmetryHeader = {
    exercise: 'ssss',
    regime: '',
    initCondition: '',
    initConditionUnit: '',
    endCondition: '',
    endConditionUnit: '',
    selectedStrength: 'band',
  };
  Nm_isAllowed = false;
  forceStatus: SymmetryForceStatus = 'ok';
  /** "right" or "left" once a limb button was tapped; the configuration's (empty) leg before */
  selectedSymmetryLeg = '';

  constructor(deps: SymmetryVisitDeps) {
    // Held in a local because this cannot be used before super returns, and the base class must
    // get the same policy that is exposed as alarms.
    const alarms = deps.parts?.alarms ?? new AlarmPolicy(deps.tones.high, deps.tones.low);
    super(deps, SIDES, 5, { rules: SYMMETRY_RULES, angle2: true, pictureStart: 0, alarms });
    this.alarms = alarms;
  }

  /** The limb being measured: the right one only once it was chosen. */
  get rightLimbSelected(): boolean {
    return this.selectedSymmetryLeg === 'right';
  }

  /**
   * Anything other than "right", the empty string included, means left, so measuring works before
   * a limb button was tapped.
   */
  get side(): Side {
    return this.rightLimbSelected ? 'right' : 'left';
  }

  /** Entering with the configuration copy and the patient's lengths (both read). */
  enter(setup: LiveSetup & { leg?: string }, limbLengths: unknown): void {
    // Copied field by field, so that a later change of the setup object does not reach the record.
    this.header = {
      exercise: setup.exercise,
      regime: setup.regime,
      initCondition: setup.initCondition,
      initConditionUnit: setup.initConditionUnit,
      endCondition: setup.endCondition,
      endConditionUnit: setup.endConditionUnit,
      selectedStrength: setup.strengthType,
    };
    this.selectedSymmetryLeg = setup.leg ?? '';
    this.index.clear(true);
    this.repetitions.right = [];
    this.repetitions.left = [];
    // The exercise decides which of the patient's lengths becomes the lever, for example the leg
    // for quadriceps: 40 cm gives 0.4 m.
    this.enterParts(setup, limbLengths, symmetryLimbSegment(setup.exercise));
    this.Nm_isAllowed = symmetryNmAllowed(setup.strengthType, setup.exercise);
    const force = symmetryForceModel(setup.strengthType, setup.exercise);
    this.forceStatus = force.status;
    // A threshold missing from the setup is replaced by an inactive one, so that none is left over
    // from an earlier entering.
    const off = { isActive: false, value: null };
    this.alarms.setThresholds({
      alarmStrengthMax: setup.alarmStrengthMax ?? off,
      alarmStrengthMin: setup.alarmStrengthMin ?? off,
      alarmAngleMax: setup.alarmAngleMax ?? off,
      alarmAngleMin: setup.alarmAngleMin ?? off,
    });
    this.alarms.setMuted(false);
    // The last argument is a function, so the timer switch is read from the setup when it is asked
    // for and not frozen here. A setup without timers counts as switched off.
    this.cycle.enter(symmetryAngleSpec(setup.exercise), force.model, setup, symmetryAcceptance(setup.regime), () => !!setup.timers?.timerRepDurationToggle);
  }

  processFrame(f: DecodedFrame): FrameOutcome {
    // Period, lever and unit are passed with every frame, so a change made during the stream holds
    // from the next frame on. The callback runs only for a repetition that passed the acceptance
    // rule.
    return this.cycle.processFrame(f, this.samplingInfo.period, this.actualLimbLength, this.unit, (buf) => this.kept(symmetryRepetition(buf)));
  }

  /** A repetition passed the rule: the side's value, the record (isometric only), the index, the rest count. */
  private kept(rep: SymmetryRepetition): void {
    // The side is read when the repetition is accepted, not when it started, so a limb button
    // tapped during a pull moves that pull to the new limb. Value and repetition use the same
    // reading and cannot land on different sides.
    const side = this.side;
    const peak = rep.peakStrengthInN;
    this.saved.changed();
    // Both numbers come from the unrounded peak: in kgf a 100 N peak is added as 10.2 with its
    // twin 100.
    this.values.add(side, this.shownPeak(peak), roundInt(peak));
    const isometric = this.header.regime === 'isometric';
    if (isometric) this.repetitions[side].push(rep);
    this.calcIndex();
    if (isometric) this.rest.handle();
  }

  /**
   * Newtons are rounded to whole numbers, the other units to one decimal. In N·m a lever of 0
   * gives 0, while 250 N at 0.4 m gives 100.
   */
  private shownPeak(peakN: number): number {
    if (this.unit === 'N') return roundInt(peakN);
    if (this.unit === 'kgf') return roundTo(peakN / 9.81, 1);
    return roundTo(peakN * this.actualLimbLength, 1);
  }

  calcIndex(): void {
    // Uses the newton twins, so switching the unit cannot change the index.
    this.index.calc(this.values.get('right').chosenInN, this.values.get('left').chosenInN);
  }

  selectLeg(side: Side): void {
    this.selectedSymmetryLeg = side;
  }

  protected recalc(): void {
    this.calcIndex();
  }

  /**
   * Both sides travel with their newton twins, because the answer has to bring back averages in
   * both forms.
   */
  averageInputs(): { rightValues: number[]; leftValues: number[]; rightValuesInN: number[]; leftValuesInN: number[]; unit: StrengthUnit } {
    const r = this.values.averageInputs('right');
    const l = this.values.averageInputs('left');
    return { rightValues: r.values, leftValues: l.values, rightValuesInN: r.valuesInN, leftValuesInN: l.valuesInN, unit: this.unit };
  }

  /** `AverageMeasuresResult`: a side whose average is above 0 takes it. */
  applyAverage(res: { averages: { right: number; left: number; rightInN: number; leftInN: number }; checks: { right: boolean[]; left: boolean[] } }): boolean {
    // A dialog closed without a result changes nothing and does not mark the visit as changed.
    const a = res?.averages;
    if (!a) return false;
    // Both sides are applied before the results are combined. Joining the two calls with || would
    // skip the left side whenever the right one took its average.
    const r = this.values.applyAverage('right', a.right, a.rightInN, res.checks?.right);
    const l = this.values.applyAverage('left', a.left, a.leftInN, res.checks?.left);
    if (r || l) this.saved.changed();
    // The shown values are derived again from their newtons, in the unit in use now, before the
    // index follows the new choice.
    this.reexpress();
    this.calcIndex();
    return r || l;
  }

  setAlarms(res: AlarmsResult): void {
    const t = thresholdsFromResult(res);
    // Also written into the setup, so that it agrees with the policy when it is read again. Before
    // entering there is no setup and only the policy is set.
    if (this.setup) Object.assign(this.setup, t);
    this.alarms.setThresholds(t);
  }

  // ---- record

  /** The record as it stands now, with the patient read at saving. */
  record(patient: Record<string, unknown>, creationDate: string): SymmetryDataRecord {
    // Unit, injuries and chosen values are those of this moment, while the header is that of
    // entering. The averaging checks of a side that was never averaged are recorded as an empty
    // list.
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
  override streamStopped(): void {
    // The repetition is dropped first. The alarms must then be silenced here, because no further
    // frame will come to end a tone that is sounding.
    super.streamStopped();
    this.alarms.silence();
  }

  override leave(): void {
    super.leave();
    this.alarms.silence();
  }
}
