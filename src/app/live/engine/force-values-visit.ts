// What the screens that keep chosen force values (symmetry, H/Q) share around their peak cycle:
// the timer and rest count, sampling, the unit and its lever, the dialogs' results, the stream.
import { roundTo } from '../../shell/numbers';
import type { Scheduler } from '../../core/scheduler';
import { ChosenValuesVisit } from './chosen-values-visit';
import type { LimbSegment } from '../../analyses/exercises';
import { LimbLengthState, type LimbLengths } from '../../analyses/limb-length';
import type { LiveSetup } from './modes';
import { PeakCycle, type PeakCycleParts } from './peak-cycle';
import { copyConditions, type ConfigRepResult } from './pipeline';
import { copyRestData, copyTimers, RepetitionTimer, RestAfterReps, type RestPerformanceData, type Timers } from './timers';
import { forceInUnit, isStrengthUnit, type StrengthUnit } from '../../analyses/units';

export interface ForceValuesDeps {
  scheduler: Scheduler;
  /** `receivingData` */
  isStreaming(): boolean;
  /** opens the rest countdown */
  openRest(seconds: number): void;
  /** the live screen's own repetition timer and rest count (shared with its dialogs) */
  parts?: { timer: RepetitionTimer; rest: RestAfterReps };
}

export type UnitOutcome = 'applied' | 'needsLimbLength' | 'ignored';

export abstract class ForceValuesVisit<K extends string> extends ChosenValuesVisit<K> {
  readonly timer: RepetitionTimer;
  readonly rest: RestAfterReps;
  readonly cycle: PeakCycle;
  readonly limbLength = new LimbLengthState();

  setup: LiveSetup | null = null;
  unit: StrengthUnit = 'kgf';
  /** the lever in metres: the segment's length, 0 while unknown */
  actualLimbLength = 0;

  abstract readonly Nm_isAllowed: boolean;

  /** `timerSeconds`: the repetition timer's length when the configuration has none. */
  protected constructor(
    deps: ForceValuesDeps,
    keys: readonly K[],
    private readonly timerSeconds: number,
    cycle: Omit<PeakCycleParts, 'timer' | 'rest'>,
  ) {
    super(keys);
    this.timer =
      deps.parts?.timer ??
      new RepetitionTimer(
        deps.scheduler,
        () => deps.isStreaming(),
        () => this.setup?.timers?.timerRepDurationValue ?? timerSeconds,
      );
    this.rest = deps.parts?.rest ?? new RestAfterReps({ numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false }, { openRest: (s) => deps.openRest(s) });
    this.cycle = new PeakCycle({ ...cycle, timer: this.timer, rest: this.rest });
  }

  /** Entering: kgf, empty lists, the sampling reset, the lever of `segment`, timer and rest afresh. */
  protected enterParts(setup: LiveSetup, limbLengths: unknown, segment: LimbSegment): void {
    this.setup = setup;
    this.unit = 'kgf';
    this.values.clear();
    this.saved.enter();
    this.resetSampling();
    this.limbLength.load(limbLengths, segment);
    this.actualLimbLength = this.limbLength.metres;
    this.timer.reset();
    if (setup.restPerformanceData) this.rest.data = setup.restPerformanceData;
    this.rest.reset();
  }

  /** A value in N in the unit shown: kgf and N·m with one decimal; N as measured, or whole after a unit change. */
  protected shown(n: number, whole: boolean): number {
    return forceInUnit(n, this.unit, this.actualLimbLength, whole);
  }

  /** The unit drop-down. "needsLimbLength": open the limb-length dialog, then `limbLengthClosed`. */
  setUnit(unit: string): UnitOutcome {
    if (!isStrengthUnit(unit) || (unit === 'Nm' && !this.Nm_isAllowed)) return 'ignored';
    this.unit = unit;
    if (unit === 'Nm' && this.limbLength.missing) return 'needsLimbLength';
    this.actualLimbLength = this.limbLength.metres;
    this.reexpress();
    return 'applied';
  }

  /** The limb-length dialog closed, with the new lengths or without. The lever follows; listed values only when `convert`. */
  limbLengthClosed(lengths: LimbLengths | null | undefined, convert = true): void {
    if (lengths) this.limbLength.update(lengths);
    this.actualLimbLength = this.limbLength.metres;
    if (convert) this.reexpress();
  }

  protected reexpress(): void {
    this.values.reexpress((n) => this.shown(n, true));
    const r = this.cycle.readouts;
    const u = this.unit;
    const n = r.strengthToShowInN;
    const v = u === 'N' ? n : u === 'kgf' ? roundTo(n / 9.81, 1) : roundTo(n * this.actualLimbLength, 1);
    r.StrengthToShow = v > 0 ? v : 0;
  }

  get strengthLabelKey(): string {
    return this.unit === 'Nm' ? 'EXERCISEPAGE.torque' : 'EXERCISEPAGE.strength';
  }

  setConditions(res: ConfigRepResult): void {
    const s = this.setup;
    if (!s) return;
    copyConditions(s, res);
    this.cycle.configure(s);
  }

  setTimers(res: Timers): void {
    if (!this.setup) return;
    copyTimers((this.setup.timers ??= { timerRepDurationValue: this.timerSeconds, timerRepDurationToggle: false }), res);
  }

  setRestPerformanceData(res: RestPerformanceData): void {
    copyRestData(this.rest.data, res);
  }

  /** "SP" or a lost link: a repetition under way is dropped and its timer resets. */
  streamStopped(): void {
    this.cycle.abandon();
    this.timer.reset();
  }

  streamStarted(): void {
    this.cycle.streamStarted();
  }

  leave(): void {
    this.timer.reset();
  }
}
