// A screen's own measurement model fed by the real sensor link: simulated sensor → simulated
// central → SensorLink (assembler, handshake, decoder) → the model, all on one fake clock.
import type { DecodedFrame } from '../../../device/frame-types';
import { ScriptTrack } from '../../../device/simulator/script';
import type { SimulatedSensorSettings } from '../../../device/simulator/simulated-zentrova';
import { linkHarness } from '../../../device/testing/link-harness';
import type { SamplingInfo } from '../pipeline';
import { LINKED_SENSOR } from './live-link';

export interface LinkedModel {
  processFrame(f: DecodedFrame): unknown;
  setSampling(info: SamplingInfo): boolean;
  streamStarted(): void;
  streamStopped(): void;
}

/** Connects, runs the handshake and streams the whole script into the model. */
export async function runLinkedModel<M extends LinkedModel>(o: {
  sensor: SimulatedSensorSettings;
  model: M;
  beforeFrame?: (n: number, track: ScriptTrack) => void;
  tailSeconds?: number;
}) {
  const m = o.model;
  const h = linkHarness({
    stored: LINKED_SENSOR,
    sensors: [{ ...o.sensor, name: LINKED_SENSOR.name }],
    hooks: {
      samplingInfoChanged: (info) => void m.setSampling(info),
      receivingDataChanged: (on) => (on ? m.streamStarted() : m.streamStopped()),
    },
  });
  const sensor = h.sensors[0];
  const track = new ScriptTrack(sensor.script);
  let frames = 0;
  h.link.onFrame((f) => {
    o.beforeFrame?.(frames, track);
    frames++;
    m.processFrame(f);
  });
  void h.link.startStopHandler();
  await h.clock.advanceAsync((track.duration + (o.tailSeconds ?? 1)) * 1000);
  return { model: m, harness: h, sensor, track, frames };
}
