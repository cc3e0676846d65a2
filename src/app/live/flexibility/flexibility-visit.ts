// One visit of the flexibility screen: the joint angle, repetitions kept on their peak angle for
// the selected side, the side values with browsing, the index and the saved state.
import type { DecodedFrame } from '../../device/frame-types';
import { ChosenValuesVisit } from '../engine/chosen-values-visit';
import { FLEXIBILITY_RULES, type RepetitionConditions } from '../engine/conditions';
import { IndexPanel } from '../engine/index-panel';
import { PeakCycle, type FrameOutcome } from '../engine/peak-cycle';
import { copyConditions, type ConfigRepResult } from '../engine/pipeline';
import type { Side } from '../../analyses/symmetry';
import { flexibilityAcceptance, flexibilityAngleSpec, flexibilityPeak } from './flexibility-mode';
import { buildFlexibilityRecord, type FlexibilityDataRecord } from './flexibility-record';

export interface FlexibilitySetup extends RepetitionConditions {
  exercise: string;
  exerciseID: string;
}

export class FlexibilityVisit extends ChosenValuesVisit<Side> {
  /**
   * Finds the repetitions in the frame stream and holds the angle readout and picture rotation
   * that the page draws.
   */
  readonly cycle = new PeakCycle({ rules: FLEXIBILITY_RULES, angle2: false, pictureStart: 0 });
  readonly index = new IndexPanel('FLEXIBILITYPAGE');
  /** the peak of every kept repetition per side (`Session.maxRepValues….angle` while streaming) */
  readonly peaks: Record<Side, number[]> = { right: [], left: [] };

  setup: FlexibilitySetup = { exercise: '', exerciseID: '', initCondition: '', initConditionUnit: '', endCondition: '', endConditionUnit: '' };
  /**
   * The copy of the configuration that goes into the record. It is filled on entering;
   * `setConditions` changes `setup` and the detector but leaves this copy alone.
   */
  header = { exercise: 'ssss', initCondition: '' as unknown, initConditionUnit: '', endCondition: '' as unknown, endConditionUnit: '' };
  selectedFlexibilityLimb: Side = 'right';

  constructor() {
    super(['right', 'left']);
  }

  get rightLimbSelected(): boolean {
    return this.selectedFlexibilityLimb === 'right';
  }

  /** Entering with the six configuration fields this screen takes. The side and injuries stay. */
  enter(stored: Partial<FlexibilitySetup>): void {
    // Missing texts become '', while the two condition values are passed on as they came, numbers
    // or undefined.
    this.setup = {
      exercise: String(stored.exercise ?? ''),
      exerciseID: String(stored.exerciseID ?? ''),
      initCondition: stored.initCondition,
      initConditionUnit: String(stored.initConditionUnit ?? ''),
      endCondition: stored.endCondition,
      endConditionUnit: String(stored.endConditionUnit ?? ''),
    };
    const s = this.setup;
    this.header = {
      exercise: s.exercise,
      initCondition: s.initCondition,
      initConditionUnit: s.initConditionUnit,
      endCondition: s.endCondition,
      endConditionUnit: s.endConditionUnit,
    };
    this.values.clear();
    this.index.clear();
    this.saved.enter();
    this.resetSampling();
    // Comes after `setup` is filled, because the angle rules depend on the exercise and the cycle
    // takes its start and end conditions from the same object.
    this.cycle.enter(flexibilityAngleSpec(s.exercise), null, s, flexibilityAcceptance, () => false);
  }

  /**
   * Hands the frame to the cycle, which calls back when a repetition is accepted. The callback
   * takes the largest shown angle of the buffered repetition; force plays no part here, hence the
   * 0.
   */
  processFrame(f: DecodedFrame): FrameOutcome {
    return this.cycle.processFrame(f, this.samplingInfo.period, 0, 'kgf', (buf) => this.kept(buf.largest('angle1ToShow')));
  }

  /**
   * Credits a finished repetition to the side selected at this moment, not the one selected when
   * it began. `peaks` receives the unrounded size while the browsable values receive the rounded
   * one: a peak of 55.5 is stored as 55.5 and 56. The index is recalculated last because it reads
   * the value just added.
   */
  private kept(peak: number): void {
    const side = this.selectedFlexibilityLimb;
    this.saved.changed();
    this.peaks[side].push(Math.abs(peak));
    const v = flexibilityPeak(peak);
    this.values.add(side, v, v);
    this.calcFlexibilityValues();
  }

  /**
   * Works on the chosen value of each side, so browsing back to an older repetition changes the
   * index as well.
   */
  calcFlexibilityValues(): void {
    this.index.calc(this.values.get('right').chosen, this.values.get('left').chosen);
  }

  selectSide(side: Side): void {
    this.selectedFlexibilityLimb = side;
  }

  protected recalc(): void {
    this.calcFlexibilityValues();
  }

  /**
   * Updates `setup` in place and then configures the cycle again, so the new limits apply without
   * entering anew; values already kept stay.
   */
  setConditions(res: ConfigRepResult): void {
    const s = this.setup;
    copyConditions(s, res);
    this.cycle.configure(s);
  }

  /**
   * Passes two pairs of side angles that can differ: those the index was computed from, and those
   * currently shown. After a single right repetition of 80 the first pair is still 0 and 0, while
   * the second is 80 and 0.
   */
  record(patient: Record<string, unknown>, creationDate: string): FlexibilityDataRecord {
    return buildFlexibilityRecord({
      patient,
      creationDate,
      header: this.header,
      flexibilityValue: this.index.recordValue,
      angleFlexibilityRight: this.index.right,
      angleFlexibilityLeft: this.index.left,
      shownRight: this.values.get('right').chosen,
      shownLeft: this.values.get('left').chosen,
      injuredRight: this.injured.right,
      injuredLeft: this.injured.left,
      samplingInfo: this.samplingInfo,
    });
  }

  /**
   * Gives up a repetition still in progress when the stream ends; kept values are not touched.
   */
  streamStopped(): void {
    this.cycle.abandon();
  }

  streamStarted(): void {
    this.cycle.streamStarted();
  }
}
