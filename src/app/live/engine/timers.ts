// Repetition timer, sets and rests, rest after repetitions, metronome. Every timer goes
// through the injected Scheduler.
import { roundInt } from '../../shell/numbers';
import type { TonePlayer } from './alarms';
import type { Scheduler, TimerHandle } from '../../core/scheduler';

export interface Timers {
  timerRepDurationValue: number;
  timerRepDurationToggle: boolean;
}

export interface SetsData {
  numOfSets: number;
  numOfReps: number;
  macroRestTime: number;
  microRestTime: number;
  toggle: boolean;
}

export interface RestPerformanceData {
  numOfSets: number;
  numOfReps: number;
  restTime: number;
  toggle: boolean;
}

/**
 * Counts the seconds of the running repetition: 1 in its first sample, +1 every 1000 ms,
 * "danger" from the configured duration on. A tick finding the stream stopped resets it.
 */
export class RepetitionTimer {
  timerActualValue = 0;
  activateTimerRepDuration = false;
  alarmTimerColor: '' | 'danger' = '';
  private pending: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly isStreaming: () => boolean,
    private readonly duration: () => number,
  ) {}

  /** Marks the timer active and ticks at once. */
  start(): void {
    this.cancel();
    this.activateTimerRepDuration = true;
    this.tick();
  }

  /** `resetTimers`: value 0, inactive, colour cleared, pending tick cancelled. */
  reset(): void {
    this.cancel();
    this.timerActualValue = 0;
    this.activateTimerRepDuration = false;
    this.alarmTimerColor = '';
  }

  private readonly tick = (): void => {
    this.timerActualValue += 1;
    const d = this.duration();
    this.alarmTimerColor = Number.isFinite(d) && this.timerActualValue >= d ? 'danger' : '';
    this.pending = this.scheduler.setTimeout(this.due, 1000);
  };

  private readonly due = (): void => {
    this.pending = null;
    if (!this.activateTimerRepDuration) return;
    if (this.isStreaming()) this.tick();
    else this.reset();
  };

  private cancel(): void {
    if (this.pending) {
      this.pending.cancel();
      this.pending = null;
    }
  }
}

export type RestKind = 'micro' | 'macro' | 'perf';

/** What the screen does for the sets logic: dialogs and the stream. */
export interface SetsHost {
  /** Opens the rest countdown (`RestTimePage`); the screen reports `restShown` and `restClosed`. */
  openRest(seconds: number, kind: RestKind): void;
  /** `stopComm`: sends "SP". */
  stopStream(): void;
  /** Opens the end-of-exercise alert with "SETSREPS.exerciseDone"; the screen reports `exerciseDoneShown` and `exerciseDoneClosed`. */
  showExerciseDone(): void;
  /** Sends "ST" and marks the stream running (an added set). */
  startStream(): void;
}

export type ExerciseDoneAnswer = 'save' | 'addSet' | 'c';

/** Sets and repetitions with their rests and the end-of-exercise choice. */
export class SetsProgress {
  /** `setsActualValues` */
  set = 1;
  reps = 0;
  runningRestTime = false;
  exerciseSeriesDone = false;
  private restKind: RestKind | null = null;

  /** `data` is the session's shared sets block: dialog results and an added set are written into it. */
  constructor(
    public data: SetsData,
    private readonly host: SetsHost,
  ) {}

  reset(): void {
    this.set = 1;
    this.reps = 0;
    this.runningRestTime = false;
    this.exerciseSeriesDone = false;
    this.restKind = null;
  }

  /** `handleSetsReps`, after every accepted repetition. */
  handleSetsReps(): void {
    const d = this.data;
    if (!d.toggle) return;
    this.reps += 1;
    if (this.reps < d.numOfReps) {
      if (d.microRestTime >= 1) this.openRest(d.microRestTime, 'micro');
      return;
    }
    if (this.set < d.numOfSets) {
      if (d.macroRestTime >= 1) this.openRest(d.macroRestTime, 'macro');
      else this.handleNextExerciseSerie();
      return;
    }
    this.host.stopStream();
    this.host.showExerciseDone();
  }

  /** `handleNextExerciseSerie` */
  handleNextExerciseSerie(): void {
    this.reps = 0;
    this.set += 1;
  }

  /** The countdown is shown: detection pauses. */
  restShown(): void {
    this.runningRestTime = true;
  }

  /** The countdown closes (its end or its Close button); after a rest between sets the next set begins. */
  restClosed(): void {
    this.runningRestTime = false;
    const kind = this.restKind;
    this.restKind = null;
    if (kind === 'macro') this.handleNextExerciseSerie();
  }

  exerciseDoneShown(): void {
    this.exerciseSeriesDone = true;
  }

  /** The alert's answer; "addSet" adds one set, starts it and restarts the stream. The screen saves on "save". */
  exerciseDoneClosed(answer: ExerciseDoneAnswer): ExerciseDoneAnswer {
    this.exerciseSeriesDone = false;
    if (answer === 'addSet') {
      this.data.numOfSets += 1;
      this.handleNextExerciseSerie();
      this.host.startStream();
    }
    return answer;
  }

  /** A sets dialog result, written into the shared block. */
  update(d: SetsData): void {
    this.data.numOfSets = d.numOfSets;
    this.data.numOfReps = d.numOfReps;
    this.data.macroRestTime = d.macroRestTime;
    this.data.microRestTime = d.microRestTime;
    this.data.toggle = d.toggle;
  }

  private openRest(seconds: number, kind: RestKind): void {
    this.restKind = kind;
    this.host.openRest(seconds, kind);
  }
}

/** Rest after every `numOfReps` accepted repetitions, without end (the strength screens). */
export class RestAfterReps {
  /** `restPerformanceActualValues` */
  set = 1;
  reps = 0;
  runningRestTime = false;

  constructor(
    public data: RestPerformanceData,
    private readonly host: Pick<SetsHost, 'openRest'>,
  ) {}

  reset(): void {
    this.set = 1;
    this.reps = 0;
    this.runningRestTime = false;
  }

  /** `handlePerformanceRepsRest` */
  handle(): void {
    if (!this.data.toggle) return;
    this.reps += 1;
    if (this.reps < this.data.numOfReps) return;
    this.host.openRest(this.data.restTime, 'perf');
  }

  restShown(): void {
    this.runningRestTime = true;
  }

  restClosed(): void {
    this.runningRestTime = false;
    this.reps = 0;
    this.set += 1;
  }
}

/** Milliseconds between beats: round(60000 / BPM). */
export function metronomeInterval(bpm: number): number {
  return roundInt(60000 / bpm);
}

/**
 * A metronome with one cancellable timer: a tap starts or silences it, every beat takes its
 * interval anew from the current tempo, the first beat sounds one interval after the tap,
 * and `stop` (leaving) ends it at once. Fast taps never leave two loops running.
 */
export class Metronome {
  metronomeBPM = 80;
  /** silent; set whenever the screen is entered */
  mutedMetronome = true;
  metronomeColor: '' | 'secondary' = '';
  private pending: TimerHandle | null = null;

  constructor(
    private readonly scheduler: Scheduler,
    private readonly player: TonePlayer,
  ) {}

  get running(): boolean {
    return !this.mutedMetronome;
  }

  /** The metronome icon. */
  tap(): void {
    if (this.mutedMetronome) {
      this.mutedMetronome = false;
      this.metronomeColor = 'secondary';
      this.schedule();
    } else {
      this.silence();
    }
  }

  /** A `MetronomePage` result; applies from the next beat. A tempo that is not a positive number is ignored. */
  setBpm(bpm: number): boolean {
    if (!Number.isFinite(bpm) || bpm <= 0) return false;
    this.metronomeBPM = bpm;
    return true;
  }

  /** Entering and leaving: silent, nothing pending. */
  stop(): void {
    this.silence();
  }

  private silence(): void {
    this.mutedMetronome = true;
    this.metronomeColor = '';
    this.cancel();
    this.player.pause();
  }

  private schedule(): void {
    this.cancel();
    this.pending = this.scheduler.setTimeout(this.beat, metronomeInterval(this.metronomeBPM));
  }

  private readonly beat = (): void => {
    this.pending = null;
    if (this.mutedMetronome) return;
    this.player.play();
    this.schedule();
  };

  private cancel(): void {
    if (this.pending) {
      this.pending.cancel();
      this.pending = null;
    }
  }
}

/** The timers dialog's result onto a setup's timers (returned). */
export function copyTimers(t: Timers, res: Timers): Timers {
  t.timerRepDurationValue = res.timerRepDurationValue;
  t.timerRepDurationToggle = res.timerRepDurationToggle;
  return t;
}

/** The rest dialog's result onto the rest count's data. */
export function copyRestData(d: RestPerformanceData, res: RestPerformanceData): void {
  d.numOfReps = res.numOfReps;
  d.restTime = res.restTime;
  d.toggle = res.toggle;
}
