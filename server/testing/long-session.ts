// The largest record a visit can make: thirty minutes of continuous cyclic knee movements at
// 100 Hz, decoded as the app decodes the sensor's frames and measured by the training pipeline.
// With a full loop every sample belongs to a repetition; the limb changes every five minutes.
import { decodeFrame } from '../../src/app/device/frame-layout';
import { emptyDecodedFrame } from '../../src/app/device/frame-types';
import { renderFrames } from '../../src/app/device/simulator/sample-generator';
import { getScript } from '../../src/app/device/simulator/scripts';
import { TRAINING_MODE } from '../../src/app/live/engine/modes';
import { LivePipeline } from '../../src/app/live/engine/pipeline';
import type { Repetition } from '../../src/app/live/engine/repetitions';
import { FakeTonePlayer } from '../../src/app/live/engine/testing/fake-tone-player';
import { RecordingHost, trainingSetup } from '../../src/app/live/engine/testing/live-fixture';
import { buildTrainingSession, sessionHeaderOf, type TrainingSession } from '../../src/app/live/training/training-record';
import { FakeScheduler } from '../../src/app/core/scheduler';

const RATE = 100;
const FRAME = 29;

/** The session of `minutes` (half an hour unless told) saved for `patient`, and the number of frames it was made of. */
export function longTrainingSession(patient: Record<string, unknown>, minutes = 30): { session: TrainingSession; frames: number } {
  const frames = RATE * 60 * minutes;
  const script = { ...getScript('cyclic-knee'), loop: true, noise: { accel: 0.05, gyro: 0.5, force: 1 }, seed: 11, dropRate: 0 };
  const stream = renderFrames({ script, rateHz: RATE, RANG_ACEL: 39.24, RANG_GYRO: 2000, frames });
  const setup = trainingSetup({
    exercise: 'quadriceps',
    regime: 'cyclic',
    cyclicLoop: 'full',
    initCondition: 45,
    initConditionUnit: '°increasing',
    endCondition: 45,
    endConditionUnit: '°increasing',
  });
  const tones = { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() };
  const engine = new LivePipeline<Repetition>(TRAINING_MODE, { scheduler: new FakeScheduler(), host: new RecordingHost(), tones });
  engine.enter(setup, {
    height: 170,
    weight: 65,
    limb_lengths: { lowerLimb: 90, leg: 42, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 },
  });
  engine.streamStarted();
  const f = emptyDecodedFrame();
  const n = stream.length / FRAME;
  for (let i = 0; i < n; i++) {
    if (i % (RATE * 300) === 0) engine.selectLimb(Math.floor(i / (RATE * 300)) % 2 === 0 ? 'right' : 'left');
    engine.processFrame(decodeFrame(stream, 39.24, 2000, f, i * FRAME));
  }
  engine.calcMaxRepValuesStats();
  const session = buildTrainingSession({
    header: sessionHeaderOf(setup),
    patient,
    creationDate: '2026-05-7',
    strengthUnitToShow: engine.strengthUnitToShow,
    repetitions: engine.store.repetitions,
    byLimb: engine.store.byLimb,
    maxRep: engine.store.maxRep,
    setsData: setup.setsData!,
    samplingInfo: engine.samplingInfo,
    limbInjury: engine.injuredLimb,
    actualLimbLength: engine.limbLength.metres,
    symmetry: engine.symmetry.record,
  });
  return { session, frames };
}
