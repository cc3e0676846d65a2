// The repetition cycle behind one detector interface: a detector says when a repetition starts
// (before the frame's sample is taken) and when it ends (after it), whether it watches a signal
// cross the configured conditions or follows the clinician's Start and Stop.
import type { ConditionDetector } from './conditions';

/** What the start test of one frame did. */
export type StartEvent = 'none' | 'start' | 'restart';

export interface RepetitionDetector<S> {
  /** a repetition is being recorded */
  readonly running: boolean;
  /** the frame's start test, before its sample is recorded */
  startTest(s: S): StartEvent;
  /** the frame's end test, after its sample is recorded (only while running); true ends it */
  endTest(s: S): boolean;
  /** the stream stopped: a running repetition is dropped, nothing pending survives */
  drop(): void;
}

/** Where a repetition's samples go. */
export interface RepetitionRecorder {
  /** empties the samples (a new repetition, or one dropped) */
  clear(): void;
  /** records the frame's sample */
  push(): void;
}

export type CycleStep = 'idle' | 'recording' | 'ended';

/**
 * One frame through the cycle: a start (or restart) empties the samples; while running the
 * frame's sample is recorded and then the end test runs. "ended": the samples hold the finished
 * repetition, for the screen to keep or not; the screen empties them afterwards.
 */
export function cycleStep<S>(d: RepetitionDetector<S>, s: S, rec: RepetitionRecorder): CycleStep {
  if (d.startTest(s) !== 'none') rec.clear();
  if (!d.running) return 'idle';
  rec.push();
  return d.endTest(s) ? 'ended' : 'recording';
}

/**
 * Start and Stop by hand: Start takes effect at the next frame (its sample is the first one),
 * Stop at the next frame too (its sample is the last one), so a repetition holds at least one
 * sample. Start is refused while a repetition runs, Stop while none does.
 */
export class ManualDetector implements RepetitionDetector<unknown> {
  /** `repetitionInProcess` */
  running = false;
  /** `repetitionCompleted`: Stop was pressed, the next frame ends the repetition */
  stopping = false;
  private starting = false;

  /** `onStartRepetition` */
  requestStart(): boolean {
    if (this.running) return false;
    this.running = true;
    this.starting = true;
    this.stopping = false;
    return true;
  }

  /** `onStopRepetition` */
  requestStop(): boolean {
    if (!this.running || this.stopping) return false;
    this.stopping = true;
    return true;
  }

  startTest(): StartEvent {
    if (!this.starting) return 'none';
    this.starting = false;
    return 'start';
  }

  endTest(): boolean {
    if (!this.stopping) return false;
    this.stopping = false;
    this.running = false;
    return true;
  }

  drop(): void {
    this.running = false;
    this.starting = false;
    this.stopping = false;
  }
}

/**
 * The configured start and end conditions (crossings, drops from the peak) behind the detector
 * interface. The caller gives the condition detector each frame's angle and force first
 * (`observe`, which also keeps the running maxima while detection pauses); a completion is
 * handled here, so a cyclic full loop has reopened when the cycle reports the end.
 */
export function conditionCrossings(d: ConditionDetector): RepetitionDetector<unknown> {
  return {
    get running() {
      return d.running;
    },
    startTest() {
      const r = d.startTest();
      return r === 'started' ? 'start' : r === 'restarted' ? 'restart' : 'none';
    },
    endTest() {
      if (!d.endTest()) return false;
      d.completeHandled();
      return true;
    },
    drop() {
      d.abandon();
    },
  };
}
