// What only the angle-holding screen keeps around the live visit: the settings, the hold detector
// and its timer, the kept holds per limb with their bar chart and deletion, the injury switches
// and the record. The visit gives the angle, the band alarms, the link, saving and leaving.
import { MODES } from '../../modes/registry';
import type { DecodedFrame } from '../../device/frame-types';
import type { ConfigProprioResult } from '../../dialogs/config-proprio';
import { AngleHold, bandAlarmThresholds, holdAngleColor } from '../engine/angle-hold';
import { HoldLists, type HoldBarChart, type HoldLimb } from '../engine/hold-lists';
import { HOLDING_MODE, type LiveSetup } from '../engine/modes';
import type { LiveProfile } from '../kit/live-profile';
import type { LiveVisit, OwnStages, RecordContext } from '../kit/live-visit';
import type { SaveRecordPayload } from '../save-flow';
import { HOLDING_RECORD_TYPE, buildHoldingRecord, defaultHoldingSettings, holdingExerciseId, holdingSettingsOf, type HoldingSettings } from './holding-record';

export const HOLDING_PROFILE: LiveProfile<never> = {
  route: MODES.holding.route,
  titleKey: MODES.holding.titleKeys.screen,
  mode: HOLDING_MODE,
  link: { mtu: 200, toastMs: 1000, rangAcel: 2 * 9.81 },
  // the catalogue's only balance exercise, id "0", follows the codes
  counters: { play: 'PEP_0', save: 'PES_0', withExerciseId: false },
  conditionsMode: '',
  setupDefaults: () => ({}),
};

/** The balance exercise's caption, the only one of the catalogue. */
export const STANDING_90_KEY = 'PROPRIOCEPTIONEXERCISES.standingLeg90';

export class HoldingSession {
  settings: HoldingSettings = defaultHoldingSettings();
  exercise = '';
  readonly hold: AngleHold;
  readonly lists = new HoldLists();
  selectedLimb: HoldLimb = 'right';
  readonly injured = { right: false, left: false };
  /** the number of the hold tapped on the shown chart, null when none */
  selectedRepetition: number | null = null;

  constructor(private readonly visit: LiveVisit<unknown>) {
    this.hold = new AngleHold(
      () => this.settings,
      visit.scheduler,
      () => visit.link.receivingData,
    );
  }

  stages(): OwnStages {
    return {
      life: {
        entered: (setup) => this.entered(setup),
        left: () => this.hold.timer.reset(),
      },
      stream: {
        frame: (f, ok) => {
          if (ok) this.frame(f);
        },
        // the stream stopped or the link was lost: the running hold is dropped, its timer back to 0
        stopped: () => {
          this.hold.stop();
          this.hold.timer.reset();
        },
      },
      record: {
        build: (ctx) => this.buildRecord(ctx),
        dateAlias: (date) => `${date}_${this.exerciseName()}`,
        holds: () => this.lists.any,
      },
    };
  }

  private entered(setup: LiveSetup): void {
    const s = setup as LiveSetup & { exerciseProprio?: unknown };
    this.exercise = typeof s.exercise === 'string' ? s.exercise : '';
    this.settings = holdingSettingsOf(s.exerciseProprio);
    this.visit.engine.alarms.setThresholds(bandAlarmThresholds(this.settings));
    this.hold.stop();
    this.hold.timer.reset();
    this.lists.values.right = { averageAngle: [], duration: [], velAng: [] };
    this.lists.values.left = { averageAngle: [], duration: [], velAng: [] };
    this.lists.repetitions.right = [];
    this.lists.repetitions.left = [];
    this.lists.numOfReps.right = 0;
    this.lists.numOfReps.left = 0;
    this.selectedLimb = 'right';
    this.injured.right = false;
    this.injured.left = false;
    this.selectedRepetition = null;
  }

  private frame(f: DecodedFrame): void {
    const e = this.visit.engine;
    const r = e.readouts;
    const out = this.hold.frame(
      r.prevAngle1ToShow,
      r.Angle1ToShow,
      { velAng1x: f.VelAng1[0], velocity: r.actualVelocity, angle: r.Angle1ToShow },
      e.samplingInfo.period,
    );
    if (!out.ended) return;
    e.sessionHasBeenSaved = false;
    // a hold is filed under the limb selected when it ends
    if (out.kept) this.lists.add(this.selectedLimb, out.kept);
  }

  /** The caption of the exercise, translated ("" for an id outside the catalogue). */
  exerciseName(): string {
    return this.settings.proprioExerciseID === '0' ? this.visit.t(STANDING_90_KEY) : '';
  }

  /** The angle header's colour: "success" while a hold runs, else the band alarm's. */
  get angleColor(): string {
    return holdAngleColor(this.visit.engine.alarms.alarmAngleColor, this.hold.repetitionInProcess);
  }

  get numOfReps(): number {
    return this.lists.numOfReps[this.selectedLimb];
  }

  chart(): HoldBarChart {
    return this.lists.chart(this.selectedLimb);
  }

  selectLimb(limb: HoldLimb): void {
    this.selectedLimb = limb;
    this.selectedRepetition = null;
  }

  setInjured(side: HoldLimb, on: boolean): void {
    if (this.injured[side] === !!on) return;
    this.injured[side] = !!on;
    // the record holds the switches: leaving asks again
    this.visit.engine.sessionHasBeenSaved = false;
  }

  /** A tap on the chart: the first bar hit is selected; a tap beside the bars changes nothing. */
  chartClicked(index: number | undefined): void {
    if (index === undefined || index === null) return;
    const label = this.chart().labels[index];
    if (label !== undefined) this.selectedRepetition = label;
  }

  /** The delete button: after a yes the selected hold leaves its limb's lists, record and chart. */
  async deleteRepetitionHandle(): Promise<boolean> {
    const label = this.selectedRepetition;
    if (label === null) return false;
    const yes = await this.visit.confirmDelete('EXERCISEPAGE.deleteRepConfirm', { repLabel: label });
    if (!yes) return false;
    const limb = this.selectedLimb;
    if (!this.lists.delete(limb, label)) return false;
    this.selectedRepetition = null;
    // a deletion is a change of the record: leaving asks again
    this.visit.engine.sessionHasBeenSaved = false;
    this.visit.redraw();
    return true;
  }

  /** The settings dialog: the band, alarms and target time apply from the next frame. */
  async configProprioExerciseRepetitionModal(): Promise<void> {
    const res = await this.visit.openDialog<ConfigProprioResult>('configProprio', { proprioExerciseInfo: structuredClone(this.settings) });
    const p = res?.proprioExercise;
    if (!p) return;
    const s = this.settings;
    s.alarmDownToggle = p.alarmDownToggle;
    s.alarmUpToggle = p.alarmUpToggle;
    s.targetAngle = p.targetAngle;
    s.targetTime = p.targetTime;
    s.toleranceDown = p.toleranceDown;
    s.toleranceDownToggle = p.toleranceDownToggle;
    s.toleranceUp = p.toleranceUp;
    s.toleranceUpToggle = p.toleranceUpToggle;
    this.visit.engine.alarms.setThresholds(bandAlarmThresholds(s));
    this.visit.engine.sessionHasBeenSaved = false;
  }

  private buildRecord(ctx: RecordContext): SaveRecordPayload {
    const e = this.visit.engine;
    const record = buildHoldingRecord({
      patient: ctx.patient,
      creationDate: ctx.creationDate,
      exercise: this.exercise,
      injured: this.injured,
      repetitions: this.lists.repetitions,
      samplingInfo: e.samplingInfo,
      settings: this.settings,
      repValues: this.lists.recordValues(),
    });
    return {
      type: HOLDING_RECORD_TYPE,
      exerciseID: holdingExerciseId(this.settings.proprioExerciseID),
      regimeID: '',
      strengthID: '',
      json_data: JSON.stringify(record),
      patientId: ctx.patient['patient_id'],
    };
  }
}
