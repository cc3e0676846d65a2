// A training pipeline on a fake clock with fake tones and a recording host.
import type { DecodedFrame } from '../../../device/frame-types';
import { TRAINING_MODE, type LivePatient, type LiveSetup } from '../modes';
import { LivePipeline, type LiveHost } from '../pipeline';
import type { Repetition } from '../repetitions';
import type { RestKind } from '../timers';
import { FakeScheduler } from '../../../core/scheduler';
import { FakeTonePlayer } from './fake-tone-player';
import { FrameScripter, type ScriptPoint } from './frames';

/**
 * Stands in for the screen behind the pipeline: stream control, rest dialogs and the
 * end-of-exercise alert become counters and a list that a test reads afterwards. No dialog answers
 * by itself, so a test that needs a rest or the alert to close has to report that to the engine.
 */
export class RecordingHost implements LiveHost {
  streaming = true;
  rests: { seconds: number; kind: RestKind }[] = [];
  stops = 0;
  starts = 0;
  exerciseDone = 0;

  isStreaming(): boolean {
    return this.streaming;
  }
  openRest(seconds: number, kind: RestKind): void {
    this.rests.push({ seconds, kind });
  }
  stopStream(): void {
    this.stops++;
    // The flag drops in the same call, so a later isStreaming() already answers false, without a
    // sensor having to confirm.
    this.streaming = false;
  }
  showExerciseDone(): void {
    this.exerciseDone++;
  }
  startStream(): void {
    this.starts++;
    this.streaming = true;
  }
}

/**
 * Alarms, repetition timer and sets are switched off here, so a test turns on what it examines.
 * The nested blocks are built anew on each call. The merge is shallow: overriding setsData
 * replaces the whole block, so all five of its fields must be given.
 */
export function trainingSetup(over: Partial<LiveSetup> = {}): LiveSetup {
  return {
    exercise: 'standing',
    strengthType: 'band',
    regime: 'concentric',
    initCondition: 30,
    initConditionUnit: '°increasing',
    endCondition: 60,
    endConditionUnit: '°increasing',
    alarmStrengthMax: { isActive: false, value: 200 },
    alarmStrengthMin: { isActive: false, value: 10 },
    alarmAngleMax: { isActive: false, value: 90 },
    alarmAngleMin: { isActive: false, value: -10 },
    timers: { timerRepDurationValue: 5, timerRepDurationToggle: false },
    setsData: { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false },
    cyclicLoop: 'full',
    ...over,
  };
}

/** Seated knee extensions (the simulator's knee scripts): out past 80° going down, back past 80° going up. */
export const KNEE_EXTENSIONS: Partial<LiveSetup> = {
  exercise: 'quadriceps',
  strengthType: 'band',
  regime: 'concentric',
  initCondition: 80,
  initConditionUnit: '°decreasing',
  endCondition: 80,
  endConditionUnit: '°increasing',
};

export const PATIENT: LivePatient = {
  height: 175,
  weight: 70,
  limb_lengths: { lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 },
};

/**
 * Enters the setup before reporting the stream as started, then reads the sampling period once for
 * the scripter. The returned setup is the very object the engine was given.
 */
export function trainingRig(setup: Partial<LiveSetup> = {}, patient: LivePatient = PATIENT) {
  const scheduler = new FakeScheduler();
  const host = new RecordingHost();
  const tones = { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() };
  const engine = new LivePipeline<Repetition>(TRAINING_MODE, { scheduler, host, tones });
  const s = trainingSetup(setup);
  engine.enter(s, patient);
  engine.streamStarted();
  const scripter = new FrameScripter(engine.samplingInfo.period);
  // One scripter serves all calls, so the gyro rate bridges them: a feed ending at 30° followed by
  // one starting at 60° yields (60 − 30) / period in its first frame. Feeding does not move the
  // scheduler; timers need their own advance.
  const feed = (points: Iterable<ScriptPoint>): void => {
    for (const p of points) engine.processFrame(scripter.next(p));
  };
  // Bypasses the scripter, which keeps its previous angle, and hands back processFrame's result,
  // which feed drops.
  const feedFrame = (f: DecodedFrame): boolean => engine.processFrame(f);
  return { engine, scheduler, host, tones, setup: s, feed, feedFrame };
}

/** A dynamometry configuration as the setup screen stores it: 49 N start, 30 % drop. */
export const DYNAMOMETRY_SETUP = {
  exercise: '',
  exerciseID: '4',
  strengthType: 'band',
  regime: '',
  leg: '',
  initCondition: 49,
  initConditionUnit: 'N',
  endCondition: 30,
  endConditionUnit: '%',
  alarmStrengthMax: { isActive: false, value: 196 },
  alarmStrengthMin: { isActive: false, value: 49 },
  alarmAngleMax: { isActive: false, value: 60 },
  alarmAngleMin: { isActive: false, value: 0 },
  timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
  setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
  restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
};
