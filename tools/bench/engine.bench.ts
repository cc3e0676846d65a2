// Live engine benchmark on the bytes a sensor sends: 29-byte frames rendered by the simulated
// sensor from a patient script, fed in notification-sized chunks through the sensor link's receive
// path (reassembly, decoding, battery readout) into the training pipeline with repetition detection.
// `engine:` is frames per second on one core; `engine-heap-30min:` the heap growth over a
// 30-minute session at 100 Hz beyond the kept repetitions' own records.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { SensorLink } from '../../src/app/device/sensor-link';
import { renderFrames } from '../../src/app/device/simulator/sample-generator';
import { getScript } from '../../src/app/device/simulator/scripts';
import { DEFAULT_RANG_ACEL } from '../../src/app/device/handshake';
import { TRAINING_MODE } from '../../src/app/live/engine/modes';
import { LivePipeline, type LiveHost } from '../../src/app/live/engine/pipeline';
import type { Repetition } from '../../src/app/live/engine/repetitions';
import { FakeTonePlayer } from '../../src/app/live/engine/testing/fake-tone-player';
import { KNEE_EXTENSIONS, PATIENT, trainingSetup } from '../../src/app/live/engine/testing/live-fixture';
import { SimulatedBleCentral } from '../../src/app/device/simulator/simulated-ble-central';
import { formatFixed } from '../../src/app/shell/numbers';
import { FakeScheduler } from '../../src/app/core/scheduler';

const RATE_HZ = 100;
const GYRO_RANGE = 2000;
/** payload of one notification at the MTU of 200 the training screen asks for */
const CHUNK = 197;

const host: LiveHost = {
  isStreaming: () => true,
  openRest: () => undefined,
  stopStream: () => undefined,
  showExerciseDone: () => undefined,
  startStream: () => undefined,
};

/** Knee extensions without end, with sensor noise and no lost frames. */
function sessionBytes(frames: number): Uint8Array {
  const script = { ...getScript('noisy-knee-extensions'), loop: true, dropRate: 0 };
  return renderFrames({ script, rateHz: RATE_HZ, RANG_ACEL: DEFAULT_RANG_ACEL, RANG_GYRO: GYRO_RANGE, frames });
}

/** A link that only receives (no central behind it), and the engine behind it on a fake clock. */
function rig() {
  const scheduler = new FakeScheduler();
  const link = new SensorLink({
    central: new SimulatedBleCentral({ sensors: [], scheduler }),
    platform: 'android',
    ui: {
      showLoading: async () => ({ dismiss: () => undefined }),
      showError: async () => undefined,
      showFixedError: async () => undefined,
      showToast: async () => undefined,
      showDevicePicker: async () => undefined,
      showLocationNotice: async () => false,
    },
    getPreference: async () => null,
    setPreference: async () => undefined,
    scheduler,
    log: () => undefined,
  });
  // the ranges the handshake of a latest-generation sensor leaves
  link.handshake.RANG_ACEL = DEFAULT_RANG_ACEL;
  link.handshake.RANG_GYRO = GYRO_RANGE;
  const engine = new LivePipeline<Repetition>(TRAINING_MODE, {
    scheduler,
    host,
    tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() },
  });
  link.onFrame((f) => engine.processFrame(f));
  const enter = (): void => {
    engine.enter(
      trainingSetup({
        ...KNEE_EXTENSIONS,
        strengthType: 'tangential',
        alarmStrengthMax: { isActive: true, value: 140 },
        alarmStrengthMin: { isActive: true, value: 2 },
        alarmAngleMax: { isActive: true, value: 84 },
        alarmAngleMin: { isActive: true, value: 20 },
        timers: { timerRepDurationValue: 3, timerRepDurationToggle: true },
      }),
      PATIENT,
    );
    engine.streamStarted();
    engine.setViewMode('realTime');
  };
  enter();
  return { scheduler, link, engine, enter };
}

type Rig = ReturnType<typeof rig>;

/** Feeds the stream in notification-sized chunks; the clock moves with the frames. */
function stream(r: Rig, bytes: Uint8Array, msPerChunk: number): void {
  for (let i = 0; i < bytes.length; i += CHUNK) {
    r.link.handleData(bytes.subarray(i, i + CHUNK));
    r.scheduler.advance(msPerChunk);
  }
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

const MS_PER_CHUNK = ((CHUNK / 29) * 1000) / RATE_HZ;

/** Frames per second over repeated 10-minute sessions (the engine entered afresh for each). */
export function framesPerSecond(): { fps: number; frames: number; repetitions: number } {
  const bytes = sessionBytes(10 * 60 * RATE_HZ);
  const r = rig();
  const once = (): number => {
    r.enter();
    stream(r, bytes, MS_PER_CHUNK);
    return r.engine.store.repetitions.length;
  };
  for (let w = 0; w < 3; w++) once();
  const before = r.link.stats.dataFrames;
  let reps = 0;
  let elapsed = 0;
  const t0 = process.hrtime.bigint();
  do {
    reps = once();
    elapsed = Number(process.hrtime.bigint() - t0) / 1e9;
  } while (elapsed < 1.5 || r.link.stats.dataFrames - before < 600_000);
  const frames = r.link.stats.dataFrames - before;
  if (reps === 0 || r.engine.processedFrames !== bytes.length / 29) throw new Error('the engine detected nothing: benchmark broken');
  return { fps: frames / elapsed, frames, repetitions: reps };
}

/** Heap growth over 30 minutes at 100 Hz, measured after the kept repetitions were released. */
export function heap30min(): { growthMB: number; keptMB: number; repetitions: number; gc: boolean } {
  const gc = getGc();
  const bytes = sessionBytes(30 * 60 * RATE_HZ);
  const r = rig();
  stream(r, bytes.subarray(0, 29 * 60 * RATE_HZ), MS_PER_CHUNK); // warm the code paths
  r.enter();
  const before = heapAfterGc(gc);
  stream(r, bytes, MS_PER_CHUNK);
  const withKept = heapAfterGc(gc);
  const repetitions = r.engine.store.repetitions.length;
  r.engine.store.clear();
  const after = heapAfterGc(gc);
  return { growthMB: (after - before) / 2 ** 20, keptMB: (withKept - after) / 2 ** 20, repetitions, gc: gc !== null };
}

export async function run(): Promise<string[]> {
  const f = framesPerSecond();
  const h = heap30min();
  return [
    `engine: ${Math.round(f.fps)} frames/s`,
    `  reassembly + decoding + pipeline + detection, ${CHUNK}-byte notifications: ${f.frames} frames, ${f.repetitions} repetitions a 10-minute session`,
    `engine-heap-30min: ${formatFixed(h.growthMB, 2)} MB`,
    `  ${h.repetitions} repetitions kept, their records ${formatFixed(h.keptMB, 2)} MB${h.gc ? '' : ' (no gc: figures are rough)'}`,
  ];
}
