// A long training session of the real record shape goes through "saveSession" and
// "updateSavedSession" and comes back from "getSessionData" unchanged.
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { TRAINING_RECORD_TYPE } from '../src/app/live/training/training-record';
import { buildSaveSessionBody, creationDateText, creationTimeText } from '../src/app/live/save-session-body';
import { longTrainingSession } from './testing/long-session';
import { startTestServer, type TestServer } from './testing/test-server';

/** The half-hour record (see the helper), checked to hold nearly all of its samples. */
function longSession(): string {
  const { session, frames } = longTrainingSession({ patient_id: '1', name: 'Ana', surname: 'Suárez', limb_lengths: { lowerLimb: 90, leg: 42 } });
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
