// A long training session of the real record shape goes through "saveSession" and
// "updateSavedSession" and comes back from "getSessionData" unchanged.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeFrame } from '../src/app/device/frame-layout';
import { emptyDecodedFrame } from '../src/app/device/frame-types';
import { renderFrames } from '../src/app/device/simulator/sample-generator';
import { getScript } from '../src/app/device/simulator/scripts';
import { TRAINING_MODE } from '../src/app/live/engine/modes';
import { LivePipeline } from '../src/app/live/engine/pipeline';
import type { Repetition } from '../src/app/live/engine/repetitions';
import { FakeTonePlayer } from '../src/app/live/engine/testing/fake-tone-player';
import { RecordingHost, trainingSetup } from '../src/app/live/engine/testing/live-fixture';
import { TRAINING_RECORD_TYPE, buildTrainingSession, sessionHeaderOf } from '../src/app/live/normal/training-record';
import { buildSaveSessionBody, creationDateText, creationTimeText } from '../src/app/live/save-session-body';
import { FakeScheduler } from '../src/app/shell/scheduler';
import { startTestServer, type TestServer } from './testing/test-server';

const RATE = 100;
const MINUTES = 30;
const FRAME = 29;

/**
 * Thirty minutes of continuous cyclic knee movements at 100 Hz, decoded as the app decodes the
 * sensor's frames: with a full loop every sample belongs to a repetition, the largest record a
 * visit can make. The limb changes every five minutes.
 */
function longSession(): string {
  const frames = RATE * 60 * MINUTES;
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
  engine.enter(setup, { height: 170, weight: 65, limb_lengths: { lowerLimb: 90, leg: 42, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 } });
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
    patient: { patient_id: '1', name: 'Ana', surname: 'Suárez', limb_lengths: { lowerLimb: 90, leg: 42 } },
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
  const samples = session.repetitions.reduce((s, r) => s + r.timeInSec.length, 0);
  // nearly every sample of the half hour is in the record
  expect(samples).toBeGreaterThan(frames * 0.95);
  expect(session.repetitionsRight.length).toBeGreaterThan(0);
  expect(session.repetitionsLeft.length).toBeGreaterThan(0);
  return JSON.stringify(session);
}

const sha = (s: string) => createHash('sha256').update(s).digest('hex');

let ts: TestServer;
let json: string;
beforeAll(async () => {
  ts = await startTestServer();
  json = longSession();
}, 120000);
afterAll(() => ts?.stop());

describe('a 30-minute session at 100 Hz', () => {
  it('is stored, updated and read back intact', async () => {
    const { token, user_id } = await ts.userWithToken('long', 'long-pass-1');
    const patientId = await ts.addPatient(token, user_id);
    const now = new Date(2026, 4, 7, 9, 5, 3);
    const body = (text: string, sessionId?: string) =>
      buildSaveSessionBody({
        sessionId,
        alias: 'half an hour',
        type: TRAINING_RECORD_TYPE,
        exerciseID: '1',
        regimeID: '3',
        strengthID: '0',
        creationDate: creationDateText(now),
        creationTime: creationTimeText(now),
        description: 'long visit',
        timestamp: Math.floor(now.getTime() / 1000),
        json_data: text,
        patientId,
      });
    const bytes = Buffer.byteLength(JSON.stringify(body(json)));
    console.log(`session record: ${(json.length / 1e6).toFixed(1)} M characters, request ${(bytes / 1e6).toFixed(1)} MB`);

    const saved = await ts.post(body(json) as unknown as Record<string, unknown>, token);
    expect(saved.success).toBe(true);
    const id = String(saved.result);
    const read = async () => {
      const r = await ts.post({ aksi: 'getSessionData', session_id: id }, token);
      expect(r.success).toBe(true);
      return r.result[0];
    };
    const first = await read();
    expect(first.type).toBe('sessionData');
    expect(sha(first.json_data)).toBe(sha(json));

    const changed = JSON.stringify({ ...JSON.parse(json), strengthUnitToShow: 'N' });
    const updated = await ts.post(body(changed, id) as unknown as Record<string, unknown>, token);
    expect(updated.success).toBe(true);
    expect(String(updated.result)).toBe(id);
    const second = await read();
    expect(sha(second.json_data)).toBe(sha(changed));
    const list = await ts.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
    expect(list.result.map((s: { session_id: string }) => s.session_id)).toEqual([id]);
  }, 120000);
});
