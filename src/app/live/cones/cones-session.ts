// What only the cones screen keeps around the live visit: the position sequence, the counted
// reaches per limb and position with the repetition choice, the measure shown, the three polar
// charts and the slides, and the record. The visit gives the angle, the link, saving and leaving.
import { MODES } from '../../modes/registry';
import type { DecodedFrame } from '../../device/frame-types';
import type { SelectSebtRepsResult } from '../../dialogs/select-sebt-reps';
import type { ScreenOrientationControl } from '../../platform/screen-orientation';
import { ConesTest, conesLimbLength, conesPositionCount, type ConesLimb, type ConesRounds } from '../engine/cones';
import { conesCharts, toggleDifference, type ConesCharts, type ConesMeasure } from '../../analyses/cones-polar';
import { CONES_MODE, type LiveSetup } from '../engine/modes';
import type { ReachConditions } from '../engine/reach-repetitions';
import type { LiveProfile } from '../kit/live-profile';
import type { LiveVisit, OwnStages, RecordContext } from '../kit/live-visit';
import { sessionHeaderOf, type SessionHeader } from '../kit/record-parts';
import type { SaveRecordPayload } from '../save-flow';
import { CONES_RECORD_TYPE, buildConesRecord } from './cones-record';

export const CONES_PROFILE: LiveProfile<never> = {
  route: MODES.cones.route,
  titleKey: MODES.cones.titleKeys.screen,
  mode: CONES_MODE,
  // one "ST", once the gyroscope range is known
  link: { mtu: 512, toastMs: 1000, blockBackWhileConnecting: true },
  counters: { play: '8CP', save: '8CS', withExerciseId: false },
  conditionsMode: 'eightCones',
  setupDefaults: () => ({}),
};

/** Slide 0 the right limb, 1 the left, 2 the comparison. */
export const COMPARISON_SLIDE = 2;

export class ConesSession {
  test = new ConesTest(
    3,
    () => this.conditions(),
    () => this.rounds,
    null,
  );
  header: SessionHeader = sessionHeaderOf({});
  rounds: ConesRounds = { toggle: false, numOfRepetitions: 1 };
  actualMeasure: ConesMeasure = 'angle';
  combineCharts = false;
  showDifference = false;
  /** slide changes are handled (not while the combine button moves the slider) */
  updateWhenSlideChanged = true;
  charts: ConesCharts = this.drawCharts();
  /** the patient's height gives no leg length: distances read 0 */
  heightMissing = false;

  constructor(
    private readonly visit: LiveVisit<unknown>,
    private readonly orientation: ScreenOrientationControl,
  ) {}

  stages(): OwnStages {
    return {
      life: {
        entered: (setup) => this.entered(setup),
        left: () => void this.orientation.unlock(),
      },
      stream: {
        frame: (f, ok) => {
          if (ok) this.frame(f);
        },
        stopped: () => this.test.detector.abort(),
      },
      record: {
        build: (ctx) => this.buildRecord(ctx),
        dateAlias: (date) => `${date}_${this.visit.t('EXERCISEMODES.proprioception')}`,
      },
    };
  }

  private conditions(): ReachConditions {
    const s = this.visit.sessionData;
    return s ?? { initCondition: null, initConditionUnit: '', endCondition: null, endConditionUnit: '' };
  }

  get numOfPositions(): 3 | 8 {
    return this.test.results.numOfPositions;
  }

  get selected8conesLimb(): ConesLimb {
    return this.test.selected8conesLimb;
  }

  get distance(): number {
    return this.test.distanceOf(this.visit.engine.readouts.Angle1ToShow);
  }

  private entered(setup: LiveSetup): void {
    const s = setup as LiveSetup & { exerciseProprio?: { numOfPositions?: unknown }; excursionTestRepetitions?: Partial<ConesRounds> };
    const e = s.excursionTestRepetitions;
    this.rounds = { toggle: e?.toggle === true, numOfRepetitions: Number(e?.numOfRepetitions) > 0 ? Number(e?.numOfRepetitions) : 1 };
    this.header = sessionHeaderOf(setup);
    const length = conesLimbLength(this.visit.patientInfo['height']);
    this.heightMissing = length === null;
    this.test = new ConesTest(
      conesPositionCount(s.exerciseProprio?.numOfPositions),
      () => this.conditions(),
      () => this.rounds,
      length,
    );
    this.actualMeasure = 'angle';
    this.combineCharts = false;
    this.showDifference = false;
    this.updateWhenSlideChanged = true;
    this.updateChart();
    if (this.heightMissing) this.visit.showError('PROPRIOCEPTION.heightMissing');
  }

  private frame(f: DecodedFrame): void {
    const e = this.visit.engine;
    const r = e.readouts;
    const out = this.test.frame(r.prevAngle1ToShow, r.Angle1ToShow, f.VelAng1[0]);
    if (!out.ended) return;
    e.sessionHasBeenSaved = false;
    if (!out.counted) return;
    this.updateChart();
    // one start of the stream measures one round of one limb
    if (out.stop && this.visit.link.receivingData) void this.visit.link.stopComm();
  }

  private chartsInput() {
    const r = this.test.results;
    return {
      numOfPositions: r.numOfPositions,
      measure: this.actualMeasure,
      rightAngles: r.angles.right,
      leftAngles: r.angles.left,
      rightDistances: r.distances.right,
      leftDistances: r.distances.left,
      diffAngles: r.diffAngles,
      diffDistances: r.diffDistances,
      mirrorRight: true,
    };
  }

  private drawCharts(): ConesCharts {
    return conesCharts(this.chartsInput());
  }

  /** `updateChart`: all three charts for the measure; the comparison shows both limbs. */
  updateChart(): void {
    this.charts = this.drawCharts();
    this.showDifference = false;
  }

  onShowDifferenceChartsClick(): void {
    const t = toggleDifference(this.showDifference, this.chartsInput());
    this.showDifference = t.showDifference;
    this.charts = { ...this.charts, comparison: t.comparison };
  }

  measureChange(): void {
    this.actualMeasure = this.actualMeasure === 'angle' ? 'distance' : 'angle';
    this.updateChart();
  }

  undoLastPosition(): void {
    this.test.sequence.undo();
  }

  /** The slide shown changed (by a swipe): its limb, or the comparison; the round starts again. */
  slideChanged(index: number): void {
    if (!this.updateWhenSlideChanged) return;
    if (index === 0 || index === 1) {
      this.test.selected8conesLimb = index === 0 ? 'right' : 'left';
      this.combineCharts = false;
    } else if (index === COMPARISON_SLIDE) this.combineCharts = true;
    this.test.sequence.restart();
  }

  /** The slide the combined view or the limb asks for. */
  get wantedSlide(): number {
    return this.combineCharts ? COMPARISON_SLIDE : this.selected8conesLimb === 'right' ? 0 : 1;
  }

  /** The combine button: the slider moves without changing the limb or the position. */
  onCombineChartsClick(): number {
    this.combineCharts = !this.combineCharts;
    return this.wantedSlide;
  }

  /** A limb button: the limb under test; outside the comparison the slider moves to its slide (the slide change restarts the round). */
  selectLimb(limb: ConesLimb): number | null {
    this.test.selected8conesLimb = limb;
    return this.combineCharts ? null : this.wantedSlide;
  }

  /** The repetition choice: the chosen reach of each position counts from now on. */
  async onSelectRepsClick(): Promise<void> {
    const r = this.test.results;
    const res = await this.visit.openDialog<SelectSebtRepsResult>('selectSebtReps', {
      numOfPositions: r.numOfPositions,
      excursionTestReps: structuredClone(r.excursionTestReps),
      excursionTestSelections: structuredClone(r.excursionTestSelections),
      actualMeasure: this.actualMeasure,
    });
    if (!res?.excursionTestSelections) return;
    const before = JSON.stringify(r.excursionTestSelections);
    r.applySelections(res.excursionTestSelections);
    if (JSON.stringify(r.excursionTestSelections) !== before) this.visit.engine.sessionHasBeenSaved = false;
    this.updateChart();
  }

  openInfoProprioPopover(event?: Event): Promise<unknown> {
    return this.visit.openPopover('infoProprio', { mode: 'sebt', numOfPositions: this.numOfPositions, selected8conesLimb: this.selected8conesLimb }, event);
  }

  private buildRecord(ctx: RecordContext): SaveRecordPayload {
    const record = buildConesRecord({
      patient: ctx.patient,
      creationDate: ctx.creationDate,
      header: this.header,
      samplingInfo: this.visit.engine.samplingInfo,
      excursionTestRepetitions: this.rounds,
      results: this.test.results,
    });
    return { type: CONES_RECORD_TYPE, exerciseID: '', regimeID: '', strengthID: '', json_data: JSON.stringify(record), patientId: ctx.patient['patient_id'] };
  }
}
