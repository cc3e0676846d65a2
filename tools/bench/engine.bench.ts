// Live engine benchmark: frames per second through the per-frame pipeline and repetition
// detection of a training session, and heap growth over a 30-minute session at 100 Hz beyond
// the kept repetitions' own records. Decoding is not included.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import type { DecodedFrame } from '../../src/app/device/frame-types';
import { TRAINING_MODE } from '../../src/app/live/engine/modes';
import { LivePipeline, type LiveHost } from '../../src/app/live/engine/pipeline';
import type { Repetition } from '../../src/app/live/engine/repetitions';
import { FakeScheduler } from '../../src/app/live/engine/testing/fake-scheduler';
import { FakeTonePlayer } from '../../src/app/live/engine/testing/fake-tone-player';
import { FrameScripter, makeFrame } from '../../src/app/live/engine/testing/frames';
import { trainingSetup, PATIENT } from '../../src/app/live/engine/testing/live-fixture';

const host: LiveHost = {
  isStreaming: () => true,
  openRest: () => undefined,
  stopStream: () => undefined,
  showExerciseDone: () => undefined,
  startStream: () => undefined,
};

function engine(scheduler: FakeScheduler): LivePipeline<Repetition> {
  const e = new LivePipeline<Repetition>(TRAINING_MODE, {
    scheduler,
    host,
    tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() },
  });
  enter(e);
  return e;
}

function enter(e: LivePipeline<Repetition>): void {
  e.enter(
    trainingSetup({
      exercise: 'quadriceps',
      strengthType: 'tangential',
      regime: 'concentric',
      initCondition: 70,
      initConditionUnit: '°decreasing',
      endCondition: 30,
      endConditionUnit: '°decreasing',
      alarmStrengthMax: { isActive: true, value: 180 },
      alarmStrengthMin: { isActive: true, value: 5 },
      alarmAngleMax: { isActive: true, value: 95 },
      alarmAngleMin: { isActive: true, value: 10 },
      timers: { timerRepDurationValue: 3, timerRepDurationToggle: true },
    }),
    PATIENT,
  );
  e.streamStarted();
  e.setViewMode('realTime');
}

/**
 * One repetition cycle of a seated knee extension: the shown knee angle (90 + c) goes from 90°
 * to 20° and back in 1.6 s with the band force peaking mid-range, then a 1.5 s pause.
 */
const CYCLE = 310;
function point(i: number): { angle: number; force: number; angle2: number } {
  const k = i % CYCLE;
  let shown = 90;
  if (k < 80) shown = 90 - (70 * k) / 80;
  else if (k < 160) shown = 20 + (70 * (k - 80)) / 80;
  const force = k < 80 ? 40 + 110 * Math.sin((Math.PI * k) / 80) : 40;
  const jitter = 0.2 * Math.sin(i * 1.7);
  return { angle: shown - 90 + jitter, force: force + jitter, angle2: 10 + 5 * Math.sin(i / 50) };
}

function sessionFrames(n: number): DecodedFrame[] {
  const s = new FrameScripter(0.01);
  const out: DecodedFrame[] = [];
  for (let i = 0; i < n; i++) {
    const f = s.next(point(i));
    const c = makeFrame();
    c.Acel1 = [...f.Acel1];
    c.VelAng1 = [...f.VelAng1];
    c.Acel2 = [...f.Acel2];
    c.VelAng2 = [...f.VelAng2];
    c.StrengthRecvN = f.StrengthRecvN;
    out.push(c);
  }
  return out;
}

function getGc(): (() => void) | null {
  const g = (globalThis as { gc?: () => void }).gc;
  if (typeof g === 'function') return g;
  try {
    setFlagsFromString('--expose-gc');
    return runInNewContext('gc') as () => void;
  } catch {
    return null;
  }
}

function heapAfterGc(gc: (() => void) | null): number {
  if (gc) {
    gc();
    gc();
  }
  return process.memoryUsage().heapUsed;
}

/** Frames per second over repeated 10-minute sessions (the engine re-entered for each). */
export function framesPerSecond(): { fps: number; frames: number; repetitions: number } {
  const frames = sessionFrames(60_000); // 10 minutes at 100 Hz, about 190 repetitions
  const scheduler = new FakeScheduler();
  const e = engine(scheduler);
  const once = (): number => {
    enter(e);
    for (let i = 0; i < frames.length; i++) {
      e.processFrame(frames[i]);
      if ((i & 15) === 0) scheduler.advance(160);
    }
    return e.store.repetitions.length;
  };
  for (let w = 0; w < 3; w++) once();
  let total = 0;
  let reps = 0;
  const t0 = process.hrtime.bigint();
  let elapsed = 0;
  while (elapsed < 1.5 || total < 600_000) {
    reps = once();
    total += frames.length;
    elapsed = Number(process.hrtime.bigint() - t0) / 1e9;
  }
  return { fps: total / elapsed, frames: total, repetitions: reps };
}

/** Heap growth over 30 minutes at 100 Hz, measured after the kept repetitions were released. */
export function heap30min(): { growthMB: number; keptMB: number; repetitions: number; gc: boolean } {
  const gc = getGc();
  const scheduler = new FakeScheduler();
  const e = engine(scheduler);
  const s = new FrameScripter(0.01);
  // warm up the code paths before the baseline
  for (let i = 0; i < 5 * CYCLE; i++) e.processFrame(s.next(point(i)));
  enter(e);
  const before = heapAfterGc(gc);
  const n = 30 * 60 * 100;
  for (let i = 0; i < n; i++) {
    e.processFrame(s.next(point(i)));
    scheduler.advance(10);
  }
  const withKept = heapAfterGc(gc);
  const repetitions = e.store.repetitions.length;
  e.store.clear();
  const after = heapAfterGc(gc);
  return { growthMB: (after - before) / 2 ** 20, keptMB: (withKept - after) / 2 ** 20, repetitions, gc: gc !== null };
}

export async function run(): Promise<string[]> {
  const f = framesPerSecond();
  const h = heap30min();
  return [`engine: ${Math.round(f.fps)} frames/s`, `engine-heap-30min: ${h.growthMB.toFixed(2)} MB`];
}

/** The figures behind the two lines. */
export async function details(): Promise<Record<string, unknown>> {
  return { throughput: framesPerSecond(), heap: heap30min() };
}
