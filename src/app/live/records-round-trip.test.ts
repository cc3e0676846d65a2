// The symmetry, H/Q and flexibility records built by their models, saved with their bodies,
// listed and loaded back through the reference server: the same JSON text, keys in order.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../../../server/testing/test-server';
import { FakeScheduler } from '../core/scheduler';
import { FakeTonePlayer } from './engine/testing/fake-tone-player';
import { FrameScripter } from './engine/testing/frames';
import { FLEXIBILITY_RECORD_KEYS, FLEXIBILITY_RECORD_TYPE } from './flexibility/flexibility-record';
import { FlexibilityVisit } from './flexibility/flexibility-visit';
import { HQ_RECORD_KEYS, HQ_RECORD_TYPE } from './hq/hq-record';
import { HqVisit } from './hq/hq-visit';
import { recordPayload } from './kit/own-model';
import { buildSaveSessionBody } from './save-session-body';
import { SYMMETRY_RECORD_KEYS, SYMMETRY_RECORD_TYPE, symmetryIds } from './symmetry/symmetry-record';
import { SymmetryVisit } from './symmetry/symmetry-visit';

/**
 * Set in beforeAll, so they are still undefined while describe runs; only code inside the tests
 * may read them.
 */
let ts: TestServer;
let token: string;
let patientId: string;
// One server, user and patient serve the whole table, so sessions saved by earlier rows stay in
// the list that later rows fetch.
beforeAll(async () => {
  ts = await startTestServer();
  const u = await ts.userWithToken('rt');
  token = u.token;
  patientId = await ts.addPatient(token, u.user_id);
});
afterAll(() => ts.stop());

const CONDITIONS = { initCondition: 20, initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' };
/** An isometric pull through the 20 N start; the scripter reuses one frame, so each is fed at once. */
const pull = (fs: FrameScripter, peak: number, feed: (f: ReturnType<FrameScripter['next']>) => unknown) => {
  // Of these forces 10 stays under the 20 N start and 22 passes it. The peak occurs once, and the
  // closing 10 is under the start and also under 30 % of each peak used here (30 % of the
  // smallest, 120, is 36).
  for (const force of [0, 10, 22, peak, peak - 1, 10, 0]) feed(fs.next({ angle: 0, force }));
};

/**
 * The first pull is made with the leg left empty and is expected under the left side, the second
 * follows selectLeg('right'). With peaks of 150 and 170 the difference is 20 and the mean 160; 20
 * / 160 is the expected '12.5' per cent.
 */
function symmetryRecord(patient: Record<string, unknown>) {
  const v = new SymmetryVisit({
    scheduler: new FakeScheduler(),
    tones: { high: new FakeTonePlayer(), low: new FakeTonePlayer() },
    isStreaming: () => true,
    openRest: () => undefined,
  });
  v.enter({ exercise: 'quadriceps', strengthType: 'band', regime: 'isometric', leg: '', ...CONDITIONS }, null);
  const fs = new FrameScripter();
  pull(fs, 150, (f) => v.processFrame(f));
  v.selectLeg('right');
  pull(fs, 170, (f) => v.processFrame(f));
  return recordPayload(SYMMETRY_RECORD_TYPE, symmetryIds(v.header), v.record(patient, '2026-12-28'), patient);
}

/**
 * The first pull is made before any select call and is expected as IsquioRightValue, 120; the
 * second follows select('Quad', 'Right') and gives 200. The expected ratio '0.6' is 120 / 200.
 */
function hqRecord(patient: Record<string, unknown>) {
  const v = new HqVisit({ scheduler: new FakeScheduler(), isStreaming: () => true, openRest: () => undefined });
  v.enter({ exercise: '', strengthType: 'band', regime: '', ...CONDITIONS }, { height: 170, weight: 65, limb_lengths: null });
  const fs = new FrameScripter();
  pull(fs, 120, (f) => v.processFrame(f));
  v.select('Quad', 'Right');
  pull(fs, 200, (f) => v.processFrame(f));
  return recordPayload(HQ_RECORD_TYPE, { exerciseID: '', regimeID: '', strengthID: '0' }, v.record(patient, '2026-12-28'), patient);
}

function flexibilityRecord(patient: Record<string, unknown>) {
  const v = new FlexibilityVisit();
  v.enter({ exercise: 'calf', exerciseID: '13', initCondition: 50, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' });
  const fs = new FrameScripter();
  // 40 is under the 50° start and 52 passes it; 80 is the highest angle and the one value expected
  // in maxRepValuesRight. No force is given, and the strength list is expected empty.
  for (const a of [40, 52, 70, 80, 60, 55]) v.processFrame(fs.next({ angle: a }));
  return recordPayload(FLEXIBILITY_RECORD_TYPE, { exerciseID: '13', regimeID: '', strengthID: '0' }, v.record(patient, '2026-12-28'), patient);
}

describe('records through the reference server', () => {
  it.each([
    ['symmetry', symmetryRecord, SYMMETRY_RECORD_KEYS, { version: '20100', symmetryValue: '12.5', strengthSymmetryLeft: 150, strengthSymmetryRight: 170 }],
    ['H/Q', hqRecord, HQ_RECORD_KEYS, { version: '20200', IsquioRightValue: 120, QuadRightValue: 200, rightHqIsoValue: '0.6' }],
    ['flexibility', flexibilityRecord, FLEXIBILITY_RECORD_KEYS, { exercise: 'calf', maxRepValuesRight: { strength: [], angle: [80] } }],
  ] as const)('the %s record: saved, listed under its type and loaded back unchanged', async (_name, build, keys, fields) => {
    const patient = {
      patient_id: patientId,
      name: 'Ana',
      surname: 'Ruiz',
      identityCard: 'X1',
      birthDate: '1990-01-01',
      gender: 'F',
      height: '170',
      weight: '65',
    };
    const p = build(patient);
    // The alias carries the record type so that this row's session can be told apart in the list
    // it shares with the other rows.
    const body = buildSaveSessionBody({
      alias: `rt ${p.type}`,
      type: p.type,
      exerciseID: p.exerciseID,
      regimeID: p.regimeID,
      strengthID: p.strengthID,
      creationDate: '2026-12-28',
      creationTime: '08-00-00',
      description: 'round trip',
      timestamp: 1798444800,
      json_data: p.json_data,
      patientId: p.patientId,
    });
    const saved = await ts.post({ ...body }, token);
    expect(saved.success).toBe(true);
    const listed = (await ts.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result as { session_id: string; type: string; alias: string }[];
    // If no alias matches, find gives undefined despite the `!`, and the next expectation fails
    // before session_id is read.
    const entry = listed.find((e) => e.alias === `rt ${p.type}`)!;
    expect(entry).toMatchObject({ type: p.type, exerciseID: p.exerciseID });
    const loaded = (await ts.post({ aksi: 'getSessionData', session_id: entry.session_id }, token)).result[0].json_data as string;
    // Both sides are strings, so a reordered key or a number written differently fails here, which
    // comparing parsed objects would miss.
    expect(loaded).toBe(p.json_data);
    const record = JSON.parse(loaded);
    // toMatchObject below ignores key order and extra keys, so the full ordered key list is
    // checked on its own.
    expect(Object.keys(record)).toEqual([...keys]);
    expect(record).toMatchObject(fields);
  });
});
