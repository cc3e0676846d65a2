import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { saveSessionRequest, startTestServer, TestServer, twoClinicians } from './testing/test-server';

let ts: TestServer;
let a: { token: string; user_id: string };
let b: { token: string; user_id: string };
let pa: string;
let pb: string;
beforeEach(async () => {
  ts = await startTestServer();
  ({ a, b, pa, pb } = await twoClinicians(ts));
});
afterEach(() => ts.stop());

const record = (n = 1) => JSON.stringify({ version: '30000', exercise: 'standing', repetitions: [{ strengthBand: [n, n + 1] }] });

function saveBody(patientId: string, extra: Record<string, unknown> = {}) {
  return saveSessionRequest(patientId, { json_data: record(), ...extra });
}

async function save(who = a, patientId = pa, extra: Record<string, unknown> = {}): Promise<string> {
  const r = await ts.post(saveBody(patientId, extra), who.token);
  expect(r.success).toBe(true);
  return r.result as string;
}

const listOf = async (who = a, patientId = pa) => (await ts.post({ aksi: 'getSessionsList', patient_id: patientId }, who.token)).result;
const dataOf = async (id: string | number, who = a) => ts.post({ aksi: 'getSessionData', session_id: id }, who.token);

describe('saved sessions', () => {
  it('saves a record, lists it and hands it back whole', async () => {
    const id = await save();
    expect(id).toMatch(/^\d+$/);
    expect(await listOf()).toEqual([
      {
        alias: '2026-05-7_Isquio-Standing_Concentric',
        exerciseID: '0',
        regimeID: '0',
        strengthID: '1',
        creationDate: '2026-05-7',
        creationTime: '09-05-03',
        session_id: id,
        description: 'first visit',
        type: 'sessionData',
        timestamp: 1778144703,
        patients_patient_id: pa,
      },
    ]);
    const data = await dataOf(id);
    expect(data.success).toBe(true);
    expect(data.result).toHaveLength(1);
    expect(data.result[0]).toMatchObject({ session_id: id, type: 'sessionData', json_data: record() });
    // a session id as a number, as the list holds it after a date sort
    expect((await dataOf(Number(id))).result[0].json_data).toBe(record());
  });

  it('gives growing ids and lists in id order', async () => {
    const ids = [await save(), await save(), await save()];
    expect(ids.map(Number)).toEqual([...ids.map(Number)].sort((x, y) => x - y));
    expect(new Set(ids).size).toBe(3);
    expect(((await listOf()) as { session_id: string }[]).map((r) => r.session_id)).toEqual(ids);
  });

  it('updates a saved session in place with updateSavedSession, replying the same id', async () => {
    const id = await save();
    const r = await ts.post({ ...saveBody(pa, { aksi: 'updateSavedSession', alias: 'renamed', json_data: record(2) }), session_id: id }, a.token);
    expect(r).toEqual({ success: true, result: id, msg: '' });
    expect(await listOf()).toEqual([expect.objectContaining({ session_id: id, alias: 'renamed' })]);
    expect((await dataOf(id)).result[0].json_data).toBe(record(2));
  });

  it('replaces the record and comments with updateSession and keeps the rest', async () => {
    const id = await save();
    const r = await ts.post({ aksi: 'updateSession', session_id: id, json_data: record(3), description: 'after review' }, a.token);
    expect(r.success).toBe(true);
    expect((await dataOf(id)).result[0]).toMatchObject({
      alias: '2026-05-7_Isquio-Standing_Concentric',
      creationTime: '09-05-03',
      description: 'after review',
      json_data: record(3),
    });
  });

  it('deletes a session', async () => {
    const keep = await save();
    const gone = await save();
    expect((await ts.post({ aksi: 'deleteSession', session_id: gone }, a.token)).success).toBe(true);
    expect(((await listOf()) as { session_id: string }[]).map((r) => r.session_id)).toEqual([keep]);
    expect(await dataOf(gone)).toEqual({ success: false, result: [], msg: 'not found' });
    expect((await ts.post({ aksi: 'deleteSession', session_id: gone }, a.token)).success).toBe(false);
  });

  it("keeps another user's sessions out of reach: none can be listed, read, saved into, changed or deleted", async () => {
    const id = await save();
    const before = (await dataOf(id)).result;
    const attempts = await Promise.all([
      ts.post({ aksi: 'getSessionsList', patient_id: pa }, b.token),
      ts.post({ aksi: 'getSessionData', session_id: id }, b.token),
      ts.post(saveBody(pa), b.token),
      ts.post({ ...saveBody(pa, { aksi: 'updateSavedSession', json_data: record(9) }), session_id: id }, b.token),
      // bob's own patient named beside alice's session does not open it either
      ts.post({ ...saveBody(pb, { aksi: 'updateSavedSession', json_data: record(9) }), session_id: id }, b.token),
      ts.post({ aksi: 'updateSession', session_id: id, json_data: record(9), description: 'x' }, b.token),
      ts.post({ aksi: 'deleteSession', session_id: id }, b.token),
    ]);
    for (const r of attempts) expect(r.success).toBe(false);
    expect(attempts[1].result).toEqual([]);
    expect((await dataOf(id)).result).toEqual(before);
    expect(await listOf()).toHaveLength(1);
    expect(await listOf(b, pb)).toEqual([]);
  });

  it('does not move a session to another patient', async () => {
    const other = await ts.addPatient(a.token, a.user_id, { name: 'Zoe' });
    const id = await save();
    const r = await ts.post({ ...saveBody(other, { aksi: 'updateSavedSession' }), session_id: id }, a.token);
    expect(r.success).toBe(false);
    expect(await listOf(a, other)).toEqual([]);
  });

  it('hides the sessions of a deleted patient', async () => {
    const id = await save();
    await ts.post({ aksi: 'deletecontrolpatient', patient_id: pa }, a.token);
    expect((await dataOf(id)).success).toBe(false);
    expect((await ts.post({ aksi: 'updateSession', session_id: id, json_data: record(), description: '' }, a.token)).success).toBe(false);
  });

  it.each([
    ['a record that is not JSON', { json_data: '{"version":' }],
    ['a record that is a list', { json_data: '[1,2]' }],
    ['a record that is null', { json_data: 'null' }],
    ['a record given as an object, not as text', { json_data: { version: '30000' } }],
    ['a type with other characters', { type: 'session Data' }],
    ['an exercise id that is not a number', { exerciseID: 'x1' }],
    ['an alias that is not text', { alias: 5 }],
  ])('refuses %s and stores nothing', async (_, extra) => {
    const r = await ts.post(saveBody(pa, extra), a.token);
    expect(r.success).toBe(false);
    expect(await listOf()).toEqual([]);
  });

  it('accepts the empty ids and comments of other live screens', async () => {
    const id = await save(a, pa, { type: 'eightConesData', exerciseID: '', regimeID: '', strengthID: '', description: '' });
    expect(await listOf()).toEqual([expect.objectContaining({ session_id: id, type: 'eightConesData', exerciseID: '', description: '' })]);
  });
});

/** A training record of `seconds` at `hz`, in repetitions of 5 s, filed in both the flat and the right-limb lists. */
function longTrainingRecord(seconds: number, hz: number): string {
  const perRep = 5 * hz;
  const reps: unknown[] = [];
  for (let start = 0; start < seconds * hz; start += perRep) {
    const series = (f: (i: number) => number) => Array.from({ length: perRep }, (_, i) => Math.round(f(start + i) * 100) / 100);
    reps.push({
      strengthBand: series((i) => 100 + 50 * Math.sin(i / 37)),
      strengthToShow: series((i) => 10 + 5 * Math.sin(i / 37)),
      velAng1x: series((i) => 30 * Math.cos(i / 11)),
      velAngDegS: series((i) => Math.round(30 * Math.cos(i / 11))),
      angle1ToShow: series((i) => 45 + 40 * Math.sin(i / 50)),
      strengthToShowInN: series((i) => 100 + 50 * Math.sin(i / 37)),
      timeInSec: series((i) => (i + 1) / hz),
      angle2: series((i) => 10 * Math.sin(i / 23)),
      peakStrength: 15,
      peakStrengthInN: 150,
      peakVelocity: 30,
      leg: 'right',
      injuredLeg: false,
      strengthTangential: series((i) => 90 + 40 * Math.sin(i / 37)),
      strengthCardinal: series(() => 0),
      angleMean: 45,
      angleInMaxStr: 80,
      acels: Array.from({ length: perRep }, (_, i) => [0.12, 9.81 - (i % 7) / 100, -0.3]),
      velangs: Array.from({ length: perRep }, (_, i) => [1.5, -(i % 5), 0.25]),
    });
  }
  return JSON.stringify({ version: '30000', exercise: 'standing', repetitions: reps, repetitionsRight: reps });
}

describe('large records', () => {
  it('accepts a 30-minute record at 100 Hz and gives it back unchanged', async () => {
    const json = longTrainingRecord(30 * 60, 100);
    const body = JSON.stringify(saveBody(pa, { json_data: json }));
    expect(body.length).toBeGreaterThan(30 * 1024 * 1024);
    expect(body.length).toBeLessThan(64 * 1024 * 1024);
    const res = await ts.postRaw(body, { Authorization: `Bearer ${a.token}` });
    const r = (await res.json()) as { success: boolean; result: string };
    expect(r.success).toBe(true);
    const back = await dataOf(r.result);
    expect(back.result[0].json_data === json).toBe(true);
  }, 60000);
});
