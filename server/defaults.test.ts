/*
 * Checks over HTTP that a patient's defaults are stored as one row, returned exactly as sent, and
 * reachable only by the user who owns the patient. Each test gets a fresh server with two users
 * and one patient of the first, so no row carries over. Rows are built by one helper, sent and
 * fetched through two short wrappers, and mostly judged by reading back afterwards, which also
 * shows whether a refused write left anything behind.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DEFAULTS_FIELDS } from './actions/defaults-actions';
import { startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let a: { token: string; user_id: string };
let b: { token: string; user_id: string };
let pa: string;
beforeEach(async () => {
  ts = await startTestServer();
  a = await ts.userWithToken('alice');
  b = await ts.userWithToken('bob');
  pa = await ts.addPatient(a.token, a.user_id);
});
// The promise is returned so the next test's server does not start before this one has stopped.
afterEach(() => ts.stop());

/**
 * One number and one text on purpose different in type: both must come back as they were, since
 * the config is kept as text.
 */
const cond = (i: number) => ({ initCond: i, endCond: '12.5' });
/** A defaults row as the setup screen sends it (JSON texts without spaces). */
function defaultsRow(patientId: string, exercise = '3') {
  // The start values are all distinct, from 0 to 107 (exercise 26, regime 3: 26 * 4 + 3), so a
  // swapped or lost entry would show up in the comparison.
  return {
    patient_id: patientId,
    default_strength: '1',
    default_regime: '2',
    limb_config: JSON.stringify({ limb: '0', injured: true }),
    exercises_config: JSON.stringify({
      exerciseConfigValues: Array.from({ length: 27 }, (_, e) => [0, 1, 2, 3].map((r) => cond(e * 4 + r))),
      initCondUnitIso: 'kgf',
      cyclicSlope: '0',
    }),
    alarms_config: JSON.stringify({
      alarmConfigValues: Array.from({ length: 27 }, () => [0, 1, 2, 3].map(() => ({ strenghtMax: 20, strenghtMin: 5, angleMax: 90, angleMin: 0 }))),
      alarmStrengthMaxUnit: 'kgf',
      alarmStrengthMinUnit: 'N',
    }),
    flexibity_config: '{"initCond":50,"endCond":30}',
    hqIso_config: '{"initCond":5,"endCond":30,"initCondUnit":"kgf"}',
    proprioception_config: '{"initCond8cones":30,"endCond8cones":50}',
    timers_config: '{"timerRepDurationToggle":false,"timerRepDurationValue":5}',
    setsReps_config: JSON.stringify({
      setsData: Array.from({ length: 27 }, () => ({ numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false })),
    }),
    restPerformanceData_config: 'null',
    default_exercise: exercise,
    proprioExercises_config: 'null',
    default_proprioExercise: '0',
  };
}
const write = (who: typeof a, row: Record<string, unknown>) => ts.post({ aksi: 'updatePatientDefaults250422', ...row }, who.token);
const read = (who: typeof a, patientId: string) => ts.post({ aksi: 'getPatientDefaults', patient_id: patientId }, who.token);

describe('patient defaults', () => {
  it('answers null for a patient without a row', async () => {
    // No row yet is a success with a null result; a refused read also gives null, but with success
    // false.
    expect(await read(a, pa)).toEqual({ success: true, result: null, msg: '' });
  });

  it('keeps one row per patient, as sent, every field as text', async () => {
    const row = defaultsRow(pa);
    expect((await write(a, row)).success).toBe(true);
    const first = await read(a, pa);
    expect(first.result).toEqual([row]);
    // toEqual ignores the order of keys, so the field order of the reply is checked separately.
    expect(Object.keys(first.result[0])).toEqual(['patient_id', ...DEFAULTS_FIELDS]);
    const second = defaultsRow(pa, '26');
    await write(a, second);
    expect((await read(a, pa)).result).toEqual([second]);
    // Reading alone could hide a leftover row, so the table is counted: the second write must have
    // replaced the first.
    expect(ts.app.db.prepare('SELECT COUNT(*) AS n FROM patient_defaults').get()).toEqual({ n: 1 });
  });

  it('takes id fields sent as numbers as their text', async () => {
    await write(a, { ...defaultsRow(pa), default_exercise: 12, patient_id: Number(pa) });
    expect((await read(a, pa)).result[0]).toMatchObject({ default_exercise: '12', patient_id: pa });
  });

  it("lets nobody else read or write a patient's defaults", async () => {
    const row = defaultsRow(pa);
    await write(a, row);
    const r = await read(b, pa);
    expect(r).toMatchObject({ success: false, result: null });
    // Sends exercise 7 where 3 is stored, so a write that got through despite the refusal would
    // show in the next read.
    expect((await write(b, defaultsRow(pa, '7'))).success).toBe(false);
    expect((await read(a, pa)).result).toEqual([row]);
    // nor can bob start a row for alice's patient
    const pa2 = await ts.addPatient(a.token, a.user_id);
    expect((await write(b, defaultsRow(pa2))).success).toBe(false);
    expect((await read(a, pa2)).result).toBeNull();
  });

  it.each([
    ['a config that is not JSON', { alarms_config: '{"alarmConfigValues":[' }],
    ['a config given as an object', { timers_config: { timerRepDurationToggle: false } }],
    ['a missing config', { setsReps_config: undefined }],
    ['an id that is not a number', { default_regime: 'two' }],
  ])('refuses %s and keeps the stored row', async (_, change) => {
    // Stores exercise 3 and then tries 9 with one broken field, spread last so that it overrides
    // the good one. Reading back 3 proves that the valid fields of a refused row are not saved
    // either.
    const row = defaultsRow(pa);
    await write(a, row);
    expect((await write(a, { ...defaultsRow(pa, '9'), ...change })).success).toBe(false);
    expect((await read(a, pa)).result).toEqual([row]);
  });
});
