// A training engine fed by the real sensor link: simulated sensor → simulated central → SensorLink
// (assembler, handshake, decoder) → LivePipeline, all on one fake clock.
import type { SimulatedSensorSettings } from '../../../device/simulator/simulated-zentrova';
import { ScriptTrack } from '../../../device/simulator/script';
import { linkHarness } from '../../../device/testing/link-harness';
import type { DecodedFrame } from '../../../device/frame-types';
import { TRAINING_MODE, type LivePatient, type LiveSetup } from '../modes';
import { LivePipeline, type LiveHost } from '../pipeline';
import type { Repetition } from '../repetitions';
import type { RestKind } from '../timers';
import { FakeTonePlayer } from './fake-tone-player';
import { PATIENT, trainingSetup } from './live-fixture';

export const LINKED_SENSOR = { id: 'sim-ZENTROVA_0001', name: 'ZENTROVA_0001' };

export interface LinkedSessionOptions {
  /** the simulated sensor (named ZENTROVA_0001, stored as the chosen device) */
  sensor: SimulatedSensorSettings;
  setup?: Partial<LiveSetup>;
  patient?: LivePatient;
  /** runs before frame `n` (counted from 0) reaches the engine */
  beforeFrame?: (n: number, engine: LivePipeline<Repetition>, frame: DecodedFrame) => void;
  /** seconds streamed after the script's end (default 1) */
  tailSeconds?: number;
}

/** Connects, runs the handshake and streams the whole script into a training engine. */
export async function runLinkedSession(o: LinkedSessionOptions) {
  let engine: LivePipeline<Repetition> | null = null;
  const rests: { seconds: number; kind: RestKind }[] = [];
  const h = linkHarness({
    stored: LINKED_SENSOR,
    sensors: [{ ...o.sensor, name: LINKED_SENSOR.name }],
    hooks: {
      samplingInfoChanged: (info) => engine?.setSampling(info),
      receivingDataChanged: (receiving) => (receiving ? engine?.streamStarted() : engine?.streamStopped()),
    },
  });
  const host: LiveHost = {
    isStreaming: () => h.link.receivingData,
    openRest: (seconds, kind) => void rests.push({ seconds, kind }),
    stopStream: () => void h.link.stopComm(),
    showExerciseDone: () => undefined,
    startStream: () => void h.link.startStream(),
  };
  const tones = { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() };
  const e = new LivePipeline<Repetition>(TRAINING_MODE, { scheduler: h.clock, host, tones });
  e.enter(trainingSetup(o.setup), o.patient ?? PATIENT);
  engine = e;
  let frames = 0;
  h.link.onFrame((f) => {
    o.beforeFrame?.(frames, e, f);
    frames++;
    e.processFrame(f);
  });
  const sensor = h.sensors[0];
  const track = new ScriptTrack(sensor.script);
  void h.link.startStopHandler();
  await h.clock.advanceAsync((track.duration + (o.tailSeconds ?? 1)) * 1000);
  return { engine: e, harness: h, sensor, track, tones, rests, frames };
}
