/*
 * Posts the patient actions to a running test server and checks their effect by listing the
 * patients again. Each test gets a new server with two accounts, so a refusal can be tried with a
 * valid token of the wrong user. The helpers for listing and updating take the account whose token
 * goes with the request. Where a change is refused, the tests look at both halves: the reply says
 * no, and a later listing shows what is stored.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { patientFields, startTestServer, TestServer } from './testing/test-server';

let ts: TestServer;
let a: { token: string; user_id: string };
let b: { token: string; user_id: string };
beforeEach(async () => {
  ts = await startTestServer();
  a = await ts.userWithToken('alice');
  b = await ts.userWithToken('bob');
});
afterEach(() => ts.stop());

/**
 * The default is read at each call, so it is the alice of the current test. Id and token come from
 * the same account; a mismatch of the two is posted by hand below.
 */
const list = async (who = a) => (await ts.post({ aksi: 'getpatients', userid: who.user_id }, who.token)).result as Record<string, unknown>[];
const update = (who: typeof a, patientId: string, fields: Record<string, unknown>) => {
  // An update names the patient and not its owner, so these three fields are taken out before
  // sending. The patient id stands after the spread and so wins over one among the fields.
  const { user_id: _u, userName: _n, deleted: _d, ...rest } = { ...patientFields(fields), patient_id: patientId } as Record<string, unknown>;
  return ts.post({ aksi: 'updatepatient', ...rest }, who.token);
};

describe('patients', () => {
  it("lists the user's patients as text fields with growing ids", async () => {
    const first = await ts.addPatient(a.token, a.user_id, { name: 'Ana', height: '175' });
    const second = await ts.addPatient(a.token, a.user_id, { name: 'Zoe', surname: 'Lima', injury_date: '', height: '175 cm' });
    // Ids come as text; compared as text, "10" would sort before "9".
    expect(Number(second)).toBeGreaterThan(Number(first));
    const rows = await list();
    expect(rows).toEqual([
      {
        patient_id: first,
        name: 'Ana',
        surname: 'Suárez',
        identityCard: '12345678',
        birthDate: '1990-05-07',
        gender: 'F',
        height: '175',
        weight: '65',
        injury_date: '2025-11-03',
        surgery_date: '',
        limb_lengths: null,
        deleted: '0',
      },
      expect.objectContaining({ patient_id: second, name: 'Zoe', surname: 'Lima', injury_date: '', height: '175 cm' }),
    ]);
    // toEqual ignores the order of keys, so the order of the columns in the reply is pinned here
    // on its own.
    expect(Object.keys(rows[0])).toEqual([
      'patient_id',
      'name',
      'surname',
      'identityCard',
      'birthDate',
      'gender',
      'height',
      'weight',
      'injury_date',
      'surgery_date',
      'limb_lengths',
      'deleted',
    ]);
    expect(await list(b)).toEqual([]);
  });

  it('keeps ids growing after a deletion', async () => {
    const first = await ts.addPatient(a.token, a.user_id);
    await ts.post({ aksi: 'deletecontrolpatient', patient_id: first }, a.token);
    const second = await ts.addPatient(a.token, a.user_id);
    // An id taken as the highest plus one would come back after the newest patient is removed, and
    // an old reference would then lead to another person.
    expect(Number(second)).toBeGreaterThan(Number(first));
  });

  it("edits and deletes the user's own patient, keeping its limb lengths on edit", async () => {
    const id = await ts.addPatient(a.token, a.user_id);
    const lengths = '{"lowerLimb":90,"leg":45,"thigh":45,"foot":25,"upperLimb":70,"upperArm":30,"foreArm":28,"hand":18}';
    expect((await ts.post({ aksi: 'updatePatientLimbLengths', limb_lengths: lengths, patient_id: id }, a.token)).success).toBe(true);
    expect((await update(a, id, { name: 'Anabel', weight: '66.5' })).success).toBe(true);
    expect(await list()).toEqual([expect.objectContaining({ patient_id: id, name: 'Anabel', weight: '66.5', limb_lengths: lengths })]);
    expect((await ts.post({ aksi: 'deletecontrolpatient', patient_id: id }, a.token)).success).toBe(true);
    expect(await list()).toEqual([]);
    // a deleted patient is gone for every action
    expect((await update(a, id, { name: 'Again' })).success).toBe(false);
    expect((await ts.post({ aksi: 'getSessionsList', patient_id: id }, a.token)).success).toBe(false);
  });

  it("refuses to list, create, change or delete another user's patients, and changes nothing", async () => {
    const id = await ts.addPatient(a.token, a.user_id);
    const before = await list();
    const attempts = [
      ts.post({ aksi: 'getpatients', userid: a.user_id }, b.token),
      ts.post({ aksi: 'addpatient', user_id: a.user_id, userName: 'alice', ...patientFields() }, b.token),
      update(b, id, { name: 'Mallory' }),
      ts.post({ aksi: 'deletecontrolpatient', patient_id: id }, b.token),
      ts.post({ aksi: 'updatePatientLimbLengths', limb_lengths: '{"leg":1}', patient_id: id }, b.token),
      // an id given as a number is checked the same way
      ts.post({ aksi: 'deletecontrolpatient', patient_id: Number(id) }, b.token),
    ];
    // The attempts run at once and each must carry a null result, so a refusal gives away no data
    // of the patient.
    for (const r of await Promise.all(attempts)) expect(r).toMatchObject({ success: false, result: null });
    expect(await list()).toEqual(before);
    expect(await list(b)).toEqual([]);
  });

  it('answers a foreign id and a missing one alike', async () => {
    const id = await ts.addPatient(a.token, a.user_id);
    const foreign = await ts.post({ aksi: 'deletecontrolpatient', patient_id: id }, b.token);
    const missing = await ts.post({ aksi: 'deletecontrolpatient', patient_id: '999999' }, b.token);
    // The whole replies are compared: a different message would tell bob which ids exist.
    expect(foreign).toEqual(missing);
  });

  // Each value breaks one rule, several of them just past a limit (300.5 cm, 39.9 kg, 200.5 kg).
  // "1990-02-30" has the right form but is no day, and "1e308" is a finite number, so a check for
  // being a number would let it pass; the range has to stop it.
  it.each([
    ['a negative height', { height: '-170' }],
    ['a height that is not a number', { height: 'tall' }],
    ['a zero height', { height: '0' }],
    ['a height above 300 cm', { height: '300.5' }],
    ['a negative weight', { weight: '-65' }],
    ['a weight below 40 kg', { weight: '39.9' }],
    ['a weight above 200 kg', { weight: '200.5' }],
    ['a weight that is not a number', { weight: 'heavy' }],
    ['a height written with a huge exponent', { height: '1e308' }],
    ['a weight written with an exponent beyond its range', { weight: '45e10' }],
    ['a height sent as a huge number', { height: 1e300 }],
    ['an empty name', { name: '' }],
    ['a blank surname', { surname: '  ' }],
    ['an unknown gender', { gender: 'X' }],
    ['a day that does not exist', { birthDate: '1990-02-30' }],
    ['a birth date in another form', { birthDate: '07/05/1990' }],
    ['an injury date in another form', { injury_date: '2025-11-3' }],
    ['a name that is not text', { name: ['Ana'] }],
  ])('refuses %s and stores nothing', async (_, fields) => {
    const r = await ts.post({ aksi: 'addpatient', user_id: a.user_id, userName: 'alice', ...patientFields(fields) }, a.token);
    expect(r.success).toBe(false);
    // The prefix shows that the field check refused it and not, say, the check of the token.
    expect(r.msg).toMatch(/^invalid field: /);
    expect(await list()).toEqual([]);
    // The same values are then tried as an edit of a good patient, so that creating and editing
    // keep the same rules.
    const id = await ts.addPatient(a.token, a.user_id);
    expect((await update(a, id, fields)).success).toBe(false);
    expect(await list()).toEqual([expect.objectContaining(patientFields({ patient_id: id }))]);
  });

  // The ends of the ranges, 300 cm, 40 kg and 200 kg, are allowed. A unit after the number is kept
  // as typed.
  it.each([
    [{ height: '175 cm' }],
    [{ height: '300' }],
    [{ height: '50' }],
    [{ weight: '40' }],
    [{ weight: '200' }],
    [{ height: 180, weight: 70.5 }],
    [{ identityCard: '0123' }],
  ])('accepts %j as the form sends it', async (fields) => {
    const r = await ts.post({ aksi: 'addpatient', user_id: a.user_id, userName: 'alice', ...patientFields(fields) }, a.token);
    expect(r.success).toBe(true);
    const [row] = await list();
    // Numbers come back as text, 70.5 as "70.5", and "0123" keeps its zero.
    for (const [k, v] of Object.entries(fields)) expect(row[k]).toBe(String(v));
  });

  // The last column is both the expected success and whether the text is stored. A length may be a
  // number or a typed number; 300 passes and 301 does not.
  it.each([
    ['the all-zero set', '{"lowerLimb":0,"leg":0,"thigh":0,"foot":0,"upperLimb":0,"upperArm":0,"foreArm":0,"hand":0}', true],
    ['typed texts and an estimate', '{"lowerLimb":78,"leg":"45","thigh":0,"foot":"20.5","upperLimb":0,"upperArm":0,"foreArm":31,"hand":0}', true],
    ['a length under the empty name', '{"lowerLimb":0,"leg":40,"thigh":0,"foot":0,"upperLimb":0,"upperArm":0,"foreArm":0,"hand":0,"":35}', true],
    ['the longest plausible lower limb', '{"lowerLimb":300}', true],
    ['not JSON', '{leg:', false],
    ['a list', '[1,2]', false],
    ['null', 'null', false],
    ['an object holding an object', '{"leg":{"x":1}}', false],
    ['a leg of 5.67e307 cm', '{"leg":5.67e307}', false],
    ['a leg of 301 cm', '{"leg":301}', false],
    ['a negative length', '{"foreArm":-25}', false],
    ['a typed huge length', '{"leg":"1e308"}', false],
    ['a typed text that is not a number', '{"leg":"long"}', false],
  ])('limb lengths that are %s: stored %s', async (_, text, stored) => {
    const id = await ts.addPatient(a.token, a.user_id);
    expect((await ts.post({ aksi: 'updatePatientLimbLengths', limb_lengths: text, patient_id: id }, a.token)).success).toBe(stored);
    // An accepted text comes back character for character; a refused one leaves the null of a new
    // patient.
    expect((await list())[0].limb_lengths).toBe(stored ? text : null);
  });
});
