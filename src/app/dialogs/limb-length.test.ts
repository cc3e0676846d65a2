/*
 * Pins down the limb-length helpers without rendering the dialog: segment and landmark lookup, the
 * height estimate, the prefill, the OK check and the server update. Most cases are table rows of
 * input and expected output. The update test passes in mocked dependencies, so it can check both
 * the request sent and whether the patient was stored.
 */
import { describe, expect, it, vi } from 'vitest';
import type { PatientInfo } from '../patients/patient-info';
import type { ActionRequest, ServerReply } from '../shell/post-provider';
import { checkLimbLength, estimateLimbLength, exerciseTorqueStartEnd, limbSegmentOf, openLimbLength, updatePatientLimbLengths } from './limb-length';

/**
 * The key order matters here as well as the values: the OK test compares it with the order of the
 * returned record.
 */
const zeros = { lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 };

describe('limb segments and landmarks', () => {
  it.each([
    ['quadStanding', 'lowerLimb'],
    ['hamsStandingKneeFlexion', 'leg'],
    ['shoulderRise', 'upperLimb'],
    ['supineShoulderInternalRotation90deg', 'foreArm'],
    ['dorsiflexion', 'foot'],
    ['lumbar', ''],
    ['noSuchExercise', ''],
  ])('%s uses the segment %j', (exercise, segment) => {
    expect(limbSegmentOf(exercise)).toBe(segment);
  });

  it.each([
    ['lying', 'LIMBLENGTH.greatTrochanter'],
    ['sitting', 'LIMBLENGTH.femoralCondyles'],
  ])('%s is measured from %s to the device', (exercise, start) => {
    expect(exerciseTorqueStartEnd(exercise)).toEqual({ start, end: 'LIMBLENGTH.ZENTROVAdevice' });
  });

  it('gives no landmarks for other exercises', () => {
    expect(exerciseTorqueStartEnd('calf')).toBeNull();
    // Every plain object inherits toString, so a bare index lookup would return a function; the
    // own-property check makes it null.
    expect(exerciseTorqueStartEnd('toString')).toBeNull();
  });
});

describe('estimate from height', () => {
  // The rows cover both strap constants. For 170 and upperLimb the ratio is 0.333 + 0.108 / 3 =
  // 0.369, so 62.73 rounds to 63. An empty or missing height leaves the constant alone: −5.75
  // rounds to −6 for the lower limb segments, and 0 stays 0 for the arm. An empty segment has no
  // ratio and '1,70' has a comma, so both give null.
  it.each<[unknown, string, number | null]>([
    ['170', 'lowerLimb', 78],
    ['170', 'leg', 36],
    ['170', 'foot', 20],
    ['170', 'upperLimb', 63],
    [170, 'foreArm', 31],
    ['', 'lowerLimb', -6],
    ['0', 'leg', -6],
    [undefined, 'foot', -6],
    ['', 'upperLimb', 0],
    ['', 'foreArm', 0],
    ['170', '', null],
    ['1,70', 'leg', null],
  ])('height %j, segment %j: %j', (height, segment, cm) => {
    expect(estimateLimbLength(height, segment)).toBe(cm);
  });
});

describe('OK of the limb-length dialog', () => {
  it('prefills the segment value, nothing for a missing one', () => {
    expect(openLimbLength({ ...zeros, leg: 42 }, 'leg')).toBe(42);
    // The record has no key '', so an exercise without a segment opens with an unset field, not
    // with 0.
    expect(openLimbLength(zeros, '')).toBeUndefined();
    expect(openLimbLength(null, 'leg')).toBeUndefined();
  });

  // An emptied field reads 0 and therefore fails as not positive, while one never set fails as
  // invalid.
  it.each<[unknown, string]>([
    [undefined, 'LIMBLENGTH.invalidLimbLength'],
    ['abc', 'LIMBLENGTH.invalidLimbLength'],
    ['45,5', 'LIMBLENGTH.invalidLimbLength'],
    ['', 'LIMBLENGTH.notPossitiveLimbLength'],
    [0, 'LIMBLENGTH.notPossitiveLimbLength'],
    [-6, 'LIMBLENGTH.notPossitiveLimbLength'],
  ])('%j fails with %s', (field, key) => {
    expect(checkLimbLength(zeros, 'leg', field)).toEqual({ ok: false, messageKey: key });
  });

  // Beyond the edited segment, the rows show that text lengths such as '38' become numbers,
  // missing segments are filled with 0, there is no upper limit (4500 passes), and an empty
  // segment is stored under the key ''.
  it.each<[unknown, string, unknown, object]>([
    [zeros, 'leg', '45', { ...zeros, leg: 45 }],
    [{ ...zeros, foot: 22 }, 'foot', 22, { ...zeros, foot: 22 }],
    [{ ...zeros, leg: '38' }, 'lowerLimb', '80.5', { ...zeros, leg: 38, lowerLimb: 80.5 }],
    [{ leg: 40 }, 'foreArm', 4500, { ...zeros, leg: 40, foreArm: 4500 }],
    [zeros, '', '30', { ...zeros, '': 30 }],
  ])('record %j, segment %j, field %j', (record, segment, field, expected) => {
    const r = checkLimbLength(record, segment, field);
    expect(r).toEqual({ ok: true, result: { limbLengths: expected } });
    // toEqual ignores key order, so it is checked apart. The slice drops the ninth key '', which
    // the last row adds after the eight segments.
    if (r.ok) expect(Object.keys(r.result.limbLengths).slice(0, 8)).toEqual(Object.keys(zeros));
  });
});

describe('updatePatientLimbLengths', () => {
  const patient = { patient_id: '17', name: 'Ana', surname: 'Ruiz', limb_lengths: { ...zeros, leg: 45 } } as unknown as PatientInfo;

  // Each reply is a function, so the rejected promise arises only when postData is called, inside
  // the try block under test.
  it.each<[string, () => Promise<unknown>, boolean]>([
    ['a successful reply stores the patient', async () => ({ success: true }), true],
    ['an unsuccessful reply changes nothing', async () => ({ success: false, msg: 'x' }), false],
    ['no reply changes nothing', async () => Promise.reject(new Error('offline')), false],
  ])('%s', async (_n, reply, stored) => {
    const postData = vi.fn(async (_request: ActionRequest) => (await reply()) as ServerReply);
    const setPreference = vi.fn(async () => undefined);
    expect(await updatePatientLimbLengths({ postData, setPreference }, patient)).toBe(stored);
    // The mock records the call even when its reply rejects, so the request can be checked in all
    // three cases.
    const body = postData.mock.calls[0][0] as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(['aksi', 'limb_lengths', 'patient_id']);
    expect(body).toEqual({ aksi: 'updatePatientLimbLengths', limb_lengths: JSON.stringify({ ...zeros, leg: 45 }), patient_id: '17' });
    // The stored object is a copy with normalised lengths; it equals patient because the fixture's
    // lengths are already complete numbers.
    if (stored) expect(setPreference).toHaveBeenCalledExactlyOnceWith('patient_information', patient);
    else expect(setPreference).not.toHaveBeenCalled();
  });
});
