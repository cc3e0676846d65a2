/*
 * Checks how stored records become the state a live screen starts from: readEntering with reads
 * that arrive in different orders, are missing or malformed, or fail, and usableSetup with
 * configurations it must refuse. Storage is replaced by a function from key to promise. The order
 * test holds each promise open until it chooses to resolve it, then follows one limb length into
 * the engine.
 */
import { describe, expect, it } from 'vitest';
import { trainingRig } from '../engine/testing/live-fixture';
import { readEntering, usableSetup } from './entering';

function deferred<T>() {
  // The promise runs its executor at once, so resolve is set before the function returns; the "!"
  // tells the type checker so.
  let resolve!: (v: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

/**
 * A zero timeout runs after the promise callbacks already queued, so a readEntering that wrongly
 * finished early would have set "done" by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const setup = {
  exercise: 'quadriceps',
  regime: 'concentric',
  strengthType: 'tangential',
  initCondition: 70,
  initConditionUnit: '°decreasing',
  endCondition: 30,
  endConditionUnit: '°decreasing',
};

describe('entering a live screen', () => {
  // Three of the six possible orders; each record arrives first in one of them.
  it.each([
    ['session_data', 'patient_information', 'user_information'],
    ['patient_information', 'session_data', 'user_information'],
    ['user_information', 'patient_information', 'session_data'],
  ])('waits for every read, whatever the order (%s, %s, %s)', async (...order) => {
    const reads = new Map(['user_information', 'patient_information', 'session_data'].map((k) => [k, deferred<unknown>()]));
    const values: Record<string, unknown> = {
      user_information: { user_id: '3', userName: 'pat', name: 'P', surname: 'Q', check_calibration: '1' },
      patient_information: {
        patient_id: '7',
        height: '170',
        limb_lengths: { lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 },
      },
      session_data: setup,
    };
    let done = false;
    // The comma expression sets the flag and still passes the state on to "entering".
    const entering = readEntering((k) => reads.get(k)!.promise).then((s) => ((done = true), s));
    for (const k of order.slice(0, 2)) {
      reads.get(k)!.resolve(values[k]);
      await settle();
      expect(done).toBe(false);
    }
    reads.get(order[2])!.resolve(values[order[2]]);
    const s = await entering;
    // The stored names change on the way: userName becomes username and user_id becomes id. The id
    // stays a text.
    expect(s.userInfo).toEqual({ username: 'pat', name: 'P', surname: 'Q', id: '3', check_calibration: '1' });
    expect(s.sessionData).toEqual(setup);
    // the limb length then comes from this patient and this exercise's segment
    const r = trainingRig();
    r.engine.enter(s.sessionData!, { limb_lengths: s.limbLengths });
    // The quadriceps exercise uses the leg segment: the stored 40 becomes 0.4 metres.
    expect(r.engine.limbLength.metres).toBe(0.4);
  });

  // In none of these rows is there a usable lowerLimb, which is why the test can expect 0 for it
  // each time, even where leg is given.
  it.each([
    ['null', null],
    ['too short', { leg: 40 }],
    ['broken text', '{leg:'],
    ['fields that are no numbers', { lowerLimb: 'x', leg: -3, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 }],
  ])('a patient whose limb lengths are %s gets zeros for what is missing', async (_, ll) => {
    const s = await readEntering(async (k) => (k === 'patient_information' ? { patient_id: '7', limb_lengths: ll } : null));
    // Object.keys follows insertion order, so this checks the order of the eight names as well as
    // their presence.
    expect(Object.keys(s.limbLengths)).toEqual(['lowerLimb', 'leg', 'thigh', 'foot', 'upperLimb', 'upperArm', 'foreArm', 'hand']);
    expect(s.limbLengths.lowerLimb).toBe(0);
    expect(s.patientInfo['limb_lengths']).toEqual(s.limbLengths);
    expect(s.patientInfo['patient_id']).toBe('7');
  });

  it.each([
    ['missing', undefined, 0],
    [
      'held as JSON text, as the server keeps them',
      JSON.stringify({ lowerLimb: 90, leg: 40, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 }),
      40,
    ],
  ])('limb lengths %s: eight numbers', async (_, ll, leg) => {
    const patient: Record<string, unknown> = { patient_id: '7' };
    // For the "missing" row the key is left out altogether, not stored as undefined.
    if (ll !== undefined) patient['limb_lengths'] = ll;
    const s = await readEntering(async (k) => (k === 'patient_information' ? patient : null));
    expect(Object.values(s.limbLengths).every((v) => typeof v === 'number' && v >= 0)).toBe(true);
    expect(s.limbLengths.leg).toBe(leg);
  });

  // An array is an object to typeof, so it needs its own refusal; the numeric regime is present
  // but is not a text.
  it.each([
    ['nothing stored', null],
    ['an array', []],
    ['no exercise', { regime: 'concentric', strengthType: 'band' }],
    ['a numeric regime', { exercise: 'calf', regime: 2, strengthType: 'band' }],
  ])('%s gives no usable configuration', (_, v) => {
    expect(usableSetup(v)).toBeNull();
  });

  it('a failed read counts as nothing stored', async () => {
    const s = await readEntering(async (k) => {
      // Only this read rejects. Without a catch on each read, Promise.all would reject as a whole
      // and the other two records would be lost.
      if (k === 'session_data') throw new Error('storage failed');
      return null;
    });
    expect(s.sessionData).toBeNull();
    expect(s.userInfo.id).toBeNull();
  });
});
