// What only the angle-reproduction screen keeps around the live visit: the configuration block,
// the target and its start value, the kept repetitions per limb with their browsers, the
// repetition timer, the velocity alarm, the averages tables, the injury switches and the record.
import { MODES } from '../../modes/registry';
import type { DecodedFrame } from '../../device/frame-types';
import type { TargetAngleResult } from '../../dialogs/target-angle';
import type { VelAngAlarmsResult } from '../../dialogs/vel-ang-alarms';
import { roundInt } from '../../shell/numbers';
import { ReproductionRepetitions, VelocityAlarm, averagesToAdd, type AngleAverage, type ProprioLimb } from '../engine/angle-reproduction';
import { HoldTimer } from '../engine/hold-timer';
import { REPRODUCTION_MODE, type LiveSetup } from '../engine/modes';
import type { ReachConditions } from '../engine/reach-repetitions';
import type { LiveProfile } from '../kit/live-profile';
import type { LiveVisit, OwnStages, RecordContext } from '../kit/live-visit';
import type { SaveRecordPayload } from '../save-flow';
import { REPRODUCTION_RECORD_TYPE, buildReproductionRecord } from './reproduction-record';

export const REPRODUCTION_PROFILE: LiveProfile<never> = {
  route: MODES.reproduction.route,
  titleKey: MODES.reproduction.titleKeys.screen,
  mode: REPRODUCTION_MODE,
  link: { mtu: 200, toastMs: 1000 },
  // the seated knee test, id "0", the only one the setup writes, follows the codes
  counters: { play: 'PRP_0', save: 'PRS_0', withExerciseId: false },
  conditionsMode: '',
  setupDefaults: () => ({}),
};

export const SITTING_REPS_KEY = 'PROPRIOREPETITIONS.sittingRepsLeg';

/** The block the setup writes for this test, for a configuration that lacks it. */
export function defaultRepsProprio(): Record<string, unknown> {
  // A new object on each call, since the session writes the target's start value and the alarm
  // limits into its block.
  return {
    targetAngle: 60,
    targetTime: 0,
    toleranceUpToggle: true,
    toleranceDownToggle: true,
    toleranceUp: 0,
    toleranceDown: 0,
    alarmUpToggle: true,
    alarmDownToggle: true,
    proprioRepsID: '0',
    initCondition: 30,
    endCondition: 30,
    initConditionUnit: '°',
    endConditionUnit: '%a',
    alarmMaxVelToggle: false,
    alarmMinVelToggle: false,
    minVelAng: 10,
    maxVelAng: 50,
  };
}

/**
 * One object plays two parts: the free-form block that goes into the record, and the conditions
 * the repetition detector works with.
 */
type RepsBlock = Record<string, unknown> & ReachConditions;

/**
 * Holds the state of one visit and hooks it into the live visit through stages(). The block in
 * repsProprio is shared with reps, so what setTarget writes there also reaches the record;
 * replacing one without the other would break that link.
 */
export class ReproductionSession {
  repsProprio: RepsBlock = defaultRepsProprio() as RepsBlock;
  /**
   * Must stay below repsProprio: field initialisers run in order, and this one passes that block
   * on. Both are replaced when a visit is entered.
   */
  reps = new ReproductionRepetitions(this.repsProprio);
  readonly timer: HoldTimer;
  readonly alarm: VelocityAlarm;
  /**
   * Only the outer object is fixed; the two arrays are replaced on entering, so do not hold on to
   * them across visits.
   */
  readonly averages: Record<ProprioLimb, AngleAverage[]> = { right: [], left: [] };
  readonly injured = { right: false, left: false };

  constructor(private readonly visit: LiveVisit<unknown>) {
    // Both callbacks read their value when called, so the timer follows the block that entered()
    // puts in place later, not the default one present now.
    this.timer = new HoldTimer(
      visit.scheduler,
      () => visit.link.receivingData,
      () => Number(this.repsProprio['targetTime']),
    );
    this.alarm = new VelocityAlarm(visit.tones.players.high, visit.tones.players.low);
  }

  stages(): OwnStages {
    return {
      life: {
        entered: (setup) => this.entered(setup),
        left: () => {
          this.timer.reset();
          this.alarm.silence();
        },
      },
      stream: {
        // Frames flagged as not ok are skipped entirely: no repetition step, no alarm check and no
        // timer start.
        frame: (f, ok) => {
          if (ok) this.frame(f);
        },
        // the stream stopped or the link was lost: the running repetition is dropped, its timer back to 0
        stopped: () => {
          this.reps.abort();
          this.timer.reset();
        },
      },
      record: {
        build: (ctx) => this.buildRecord(ctx),
        // A date of 2026-12-28 gives "2026-12-28_" plus the translated test name; with an id other
        // than '0' the name is empty and the alias ends in the underscore.
        dateAlias: (date) => `${date}_${this.testName()}`,
        // every ended repetition, kept or not, is a change worth asking about
        holds: () => true,
      },
    };
  }

  /**
   * A value that is not a string falls back to '0', so a numeric 2 in the stored block also reads
   * as '0'.
   */
  get proprioRepsID(): string {
    const id = this.repsProprio['proprioRepsID'];
    return typeof id === 'string' ? id : '0';
  }

  testName(): string {
    return this.proprioRepsID === '0' ? this.visit.t(SITTING_REPS_KEY) : '';
  }

  private entered(setup: LiveSetup): void {
    const stored = (setup as LiveSetup & { repsProprio?: unknown }).repsProprio;
    // Stored settings are laid over the defaults, so a stored block with only targetTime 5 still
    // gets targetAngle 60. The clone keeps later edits of this block out of the setup object.
    const block = { ...defaultRepsProprio(), ...(stored && typeof stored === 'object' ? structuredClone(stored as object) : {}) } as RepsBlock;
    this.repsProprio = block;
    this.reps = new ReproductionRepetitions(block);
    this.alarm.setMuted(false);
    // Must come after the new block is in place, because velocitySettings() reads
    // this.repsProprio.
    this.alarm.setLimits(this.velocitySettings());
    this.timer.reset();
    this.averages.right = [];
    this.averages.left = [];
    this.injured.right = false;
    this.injured.left = false;
  }

  /**
   * Only a real true switches a limit on; a string such as 'true' counts as off. The speeds go
   * through Number, so numeric strings are accepted.
   */
  private velocitySettings() {
    const b = this.repsProprio;
    return {
      alarmMaxVelToggle: b['alarmMaxVelToggle'] === true,
      alarmMinVelToggle: b['alarmMinVelToggle'] === true,
      minVelAng: Number(b['minVelAng']),
      maxVelAng: Number(b['maxVelAng']),
    };
  }

  /**
   * The frame itself is not used: angles and velocity come from the engine's readouts, which must
   * already reflect this frame when the hook runs.
   */
  private frame(f: DecodedFrame): void {
    void f;
    const e = this.visit.engine;
    const r = e.readouts;
    // the back step mutes the engine; this alarm follows it
    this.alarm.setMuted(e.mutedAlarms);
    // The check follows setMuted so that a mute set since the last frame already applies to this
    // one.
    this.alarm.check(r.actualVelocity);
    const out = this.reps.frame(r.prevAngle1ToShow, r.Angle1ToShow, e.samplingInfo.period);
    // Called on every frame of a repetition, not just its first. The reset below comes later, so a
    // frame that ends a repetition leaves the timer reset and not running on.
    if (this.reps.repetitionInProcess) this.timer.ensureRunning();
    if (!out.ended) return;
    this.timer.reset();
    e.sessionHasBeenModified = true;
  }

  get selectedLimb(): ProprioLimb {
    return this.reps.selected;
  }

  selectLimb(limb: ProprioLimb): void {
    this.reps.selected = limb;
  }

  /** An injury switch: the record holds it, so it is a change. */
  setInjured(side: ProprioLimb, on: boolean): void {
    // Setting a switch to the value it already has returns early, so it does not mark the session
    // as modified.
    if (this.injured[side] === !!on) return;
    this.injured[side] = !!on;
    this.visit.engine.sessionHasBeenModified = true;
  }

  /** "Set target": a running repetition ends unevaluated; a new target sets the start value. */
  async onSetTargetAngle(): Promise<void> {
    // This happens before the dialog opens, so cancelling keeps the old target but does not bring
    // the running repetition back.
    this.reps.abort();
    this.timer.reset();
    // The proposal is the rounded angle at the moment of the call; movement while the dialog is
    // open does not change it.
    const proposed = String(roundInt(this.visit.engine.readouts.Angle1ToShow));
    const res = await this.visit.openDialog<TargetAngleResult>('targetAngle', { defaultTarget: proposed });
    if (res && res.targetAngle !== undefined) this.reps.setTarget(res.targetAngle);
  }

  async velAngAlarmsConfig(): Promise<void> {
    const b = this.repsProprio;
    const res = await this.visit.openDialog<VelAngAlarmsResult>('velAngAlarms', {
      velMinAlarmToggle: b['alarmMinVelToggle'],
      velMaxAlarmToggle: b['alarmMaxVelToggle'],
      velMaxAlarm: b['maxVelAng'],
      velMinAlarm: b['minVelAng'],
    });
    // A dismissed dialog leaves both the block and the alarm as they were.
    if (!res) return;
    b['alarmMinVelToggle'] = res.velMinAlarmToggle;
    b['alarmMaxVelToggle'] = res.velMaxAlarmToggle;
    b['maxVelAng'] = res.velMaxAlarm;
    b['minVelAng'] = res.velMinAlarm;
    // The alarm is given its limits as a new settings object, so it has to be told after the four
    // writes above; changing the block alone does not reach it.
    this.alarm.setLimits(this.velocitySettings());
  }

  /** "Average": each side with ticked values adds one row; that is a change of the record. */
  async averageMeasures(): Promise<void> {
    // The dialog gets deep copies, so nothing it does to its lists can alter the kept repetitions.
    const res = await this.visit.openDialog<{ averages?: { angleRight?: AngleAverage; angleLeft?: AngleAverage } }>('averageProprioReps', {
      angleValuesLeft: structuredClone(this.reps.angles.left.values),
      angleValuesRight: structuredClone(this.reps.angles.right.values),
    });
    const add = averagesToAdd(res);
    let added = false;
    for (const limb of ['right', 'left'] as const) {
      const row = add[limb];
      if (!row) continue;
      // Copying the four fields gives the table a row of its own, separate from the object the
      // dialog returned.
      this.averages[limb].push({ target: row.target, value: row.value, delta: row.delta, sd: row.sd });
      added = true;
    }
    if (added) this.visit.engine.sessionHasBeenModified = true;
  }

  async deleteAverageOption(limb: ProprioLimb, index: number): Promise<boolean> {
    const row = this.averages[limb][index];
    // An index outside the table ends here, before a confirmation is shown.
    if (!row) return false;
    const yes = await this.visit.confirmDelete('PROPRIOREPETITIONS.deleteValueConfirm', { value: `${row.value}°` });
    // The table may change while the confirmation is open. Comparing the row itself, not just the
    // index, prevents deleting a neighbour: if row 0 went meanwhile, index 1 now holds what was
    // row 2, and nothing is removed.
    if (!yes || this.averages[limb][index] !== row) return false;
    this.averages[limb].splice(index, 1);
    this.visit.engine.sessionHasBeenModified = true;
    this.visit.redraw();
    return true;
  }

  /** The angle card's settings icon: set or reset the zero angle. */
  async angleConfigPopover(event?: Event): Promise<void> {
    const e = this.visit.engine;
    const res = await this.visit.openPopover<{ setZeroAngle?: boolean; resetZeroAngle?: boolean }>(
      'zeroAngle',
      { actualZeroAngle: e.zeroAngle.actualValue },
      event,
    );
    // If both flags came back set, setting the zero angle would win; a dismissed popover does
    // neither.
    if (res?.setZeroAngle) e.setZeroAngle();
    else if (res?.resetZeroAngle) e.resetZeroAngle();
  }

  private buildRecord(ctx: RecordContext): SaveRecordPayload {
    const e = this.visit.engine;
    // Live state is passed by reference here; the builder makes the copies. The same proprioRepsID
    // goes into the record's exercise and the payload's exerciseID, so the two agree.
    const record = buildReproductionRecord({
      patient: ctx.patient,
      creationDate: ctx.creationDate,
      proprioRepsID: this.proprioRepsID,
      samplingInfo: e.samplingInfo,
      injured: this.injured,
      repsProprio: this.repsProprio,
      averages: this.averages,
      repValues: this.reps.repValues,
    });
    return {
      type: REPRODUCTION_RECORD_TYPE,
      exerciseID: this.proprioRepsID,
      regimeID: '',
      strengthID: '',
      json_data: JSON.stringify(record),
      patientId: ctx.patient['patient_id'],
    };
  }
}
