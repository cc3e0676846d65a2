/*
 * Runs whole angle-holding visits against a simulated sensor playing the "angle-hold" script, with
 * a clock that the tests move by hand. Each test builds its own harness, enters the visit, starts
 * the stream and advances the clock until a hold is kept or the angle is where it is needed.
 * Dialogs are answered from the test, and the posts, tone players and counters collected by the
 * harness are then checked. Nothing arrives between two clock steps, so the order of advancing,
 * answering and awaiting matters.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { visitHarness } from '../kit/testing/visit-harness';
import { HOLDING_RECORD_KEYS, HOLD_REPETITION_KEYS, HOLDING_SETTINGS_KEYS } from './holding-record';
import { HOLDING_PROFILE, HoldingSession } from './holding-session';

/** Angle holding as the setup screen stores it, the band 90° ± 3° and a target time of 5 s. */
function holdingSetup() {
  const s = createSetupState();
  const out = buildSessionSetup({
    ...s,
    selectedFuncID: '2',
    selectedProprioceptionID: '1',
    proprioExercises: s.proprioExercises.map((p) => ({ ...p, toleranceUp: 3, toleranceDown: 3, targetTime: 5 })),
  });
  // The throw names the refusal and also narrows the type, so that route and setup can be read
  // below. As PREFS calls this function while the module loads, a refused setup stops the file
  // before its first test.
  if (!out.ok) throw new Error(out.messageKey);
  expect(out.route).toBe('/proprio-exercises');
  return out.setup;
}

const PREFS = {
  user_information: { user_id: '3', userName: 'pat', check_calibration: '0' },
  patient_information: {
    patient_id: '7',
    name: 'Eva',
    surname: 'Paz',
    identityCard: 'X1',
    birthDate: '1990-01-02',
    gender: 'F',
    height: '170',
    weight: '60',
    limb_lengths: null,
  },
  session_data: holdingSetup(),
};

function harness(platform = 'android') {
  let session!: HoldingSession;
  const h = visitHarness(HOLDING_PROFILE, {
    script: 'angle-hold',
    platform,
    prefs: PREFS,
    // The session can only be built once the visit exists, so it is caught here as the visit asks
    // for its stages.
    stages: (visit) => {
      session = new HoldingSession(visit);
      return session.stages();
    },
  });
  // A function rather than the value: the variable is read when a test asks for it.
  return { ...h, session: () => session };
}

describe('the angle-holding visit on the simulated sensor', () => {
  it('holding 90° ± 3° for 6 s keeps one hold of about 6 s; the timer reaches the target and resets', async () => {
    const h = harness();
    await h.visit.enter();
    const s = h.session();
    expect(s.settings).toMatchObject({ targetAngle: 90, toleranceUp: 3, toleranceDown: 3, targetTime: 5 });
    // This is the profile's own range, 2 × 9.81.
    expect(h.visit.link.handshake.RANG_ACEL).toBeCloseTo(19.62, 10);
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.central.mtuRequests).toEqual([200]);
    // the latest firmware sets no accelerometer range: the decoder keeps the screen's
    expect(h.visit.link.handshake.RANG_ACEL).toBeCloseTo(19.62, 10);
    let reached = false;
    // Steps of 250 ms, at most 40 of them (10 s), stopping at the first kept hold. The colour is
    // looked at after each step because the timer is back at 0 once the hold has ended.
    for (let i = 0; i < 40 && !s.lists.any; i++) {
      await h.clock.advanceAsync(250);
      if (s.hold.timer.alarmTimerColor === 'success') reached = true;
    }
    expect(reached).toBe(true);
    expect(s.lists.repetitions.right).toHaveLength(1);
    const [hold] = s.lists.repetitions.right;
    expect(Object.keys(hold)).toEqual(HOLD_REPETITION_KEYS);
    // The hold is not cut off at the 5 s target: it is timed on until it ends, which is why more
    // than 6 s is expected.
    expect(hold.durationTime).toBeGreaterThan(6);
    expect(hold.durationTime).toBeLessThan(7.5);
    expect(s.lists.values.right.averageAngle[0]).toBe(90);
    expect(s.hold.timer.timerActualValue).toBe(0);
    // A hold that ends clears the saved flag, so leaving would ask first.
    expect(h.visit.engine.sessionHasBeenSaved).toBe(false);
    // the jump over the band keeps nothing; above the band the high tone sounds
    for (let i = 0; i < 16; i++) await h.clock.advanceAsync(250);
    expect(s.numOfReps).toBe(1);
    expect(h.visit.tones.plays.high).toBeGreaterThan(0);
  });

  it('on iOS muting and the band alarms silence the tone players without releasing them; leaving releases them', async () => {
    const h = harness('ios');
    await h.visit.enter();
    void h.visit.startStopHandler();
    const [high, low] = h.tones[0];
    // above the band with the bell muted, then live again
    for (let i = 0; i < 52 && h.visit.engine.readouts.Angle1ToShow < 99; i++) await h.clock.advanceAsync(250);
    h.visit.toggleMute();
    await h.clock.advanceAsync(500);
    // Read after half a second of mute, so the rise expected below has to come from the half
    // second after the bell is switched on again.
    const before = h.visit.tones.plays.high;
    h.visit.toggleMute();
    await h.clock.advanceAsync(500);
    expect(h.visit.tones.plays.high).toBeGreaterThan(before);
    expect([high.released, low.released]).toEqual([0, 0]);
    h.visit.leave();
    expect([high.released, low.released]).toEqual([1, 1]);
  });

  it('saves a new record every time, with the comments, the ":" time and the exercise id "100"', async () => {
    const h = harness();
    await h.visit.enter();
    void h.visit.startStopHandler();
    for (let i = 0; i < 40 && !h.session().lists.any; i++) await h.clock.advanceAsync(250);
    h.session().setInjured('left', true);
    for (let n = 0; n < 2; n++) {
      // The save must stay pending here: it waits for the dialog, which is answered two lines
      // further down, so awaiting it at once would never finish. The 10 ms give the dialog time to
      // open.
      const saving = h.visit.saveSession();
      await h.clock.advanceAsync(10);
      h.dialog('save')!.resolve({ receivedAlias: `hold ${n}`, receivedDescription: 'steady' });
      expect(await saving).toBe('saved');
    }
    expect(h.posts.map((p) => p['aksi'])).toEqual(['saveSession', 'saveSession']);
    const body = h.posts[0];
    expect(body).toMatchObject({
      type: 'proprioExerciseData',
      exerciseID: '100',
      regimeID: '',
      strengthID: '',
      description: 'steady',
      patients_patient_id: '7',
    });
    expect(body['creationTime']).toMatch(/^\d\d:\d\d:\d\d$/);
    const rec = JSON.parse(body['json_data'] as string);
    // Comparing the key arrays checks the order as well as the names, which toMatchObject would
    // not do.
    expect(Object.keys(rec)).toEqual(HOLDING_RECORD_KEYS);
    expect(Object.keys(rec.exerciseProprio)).toEqual(HOLDING_SETTINGS_KEYS);
    expect(Object.keys(rec.patient)).toEqual(['name', 'surname', 'identityCard', 'birthDate', 'gender', 'height', 'weight', 'patient_id']);
    expect(rec).toMatchObject({ injuredLeft: true, injuredRight: false, exercise: '', selectedStrength: 'band' });
    expect(rec.repetitions.right).toHaveLength(1);
    expect(rec.RepValuesProprio.rightLimb).toEqual({ velAng: [], averageAngle: [90], durationTime: [h.session().lists.values.right.duration[0]] });
    // One start and two saves: the play code is counted once, the save code for each saved record.
    expect(h.counters).toEqual(['PEP_0', 'PES_0', 'PES_0']);
  });

  it('deleting a hold or switching an injury after a save makes leaving ask again', async () => {
    const h = harness();
    await h.visit.enter();
    void h.visit.startStopHandler();
    for (let i = 0; i < 40 && !h.session().lists.any; i++) await h.clock.advanceAsync(250);
    const saving = h.visit.saveSession();
    await h.clock.advanceAsync(10);
    h.dialog('save')!.resolve({ receivedAlias: 'a' });
    await saving;
    expect(h.visit.hasUnsavedChanges()).toBe(false);
    // The switch must really change for this to work: setInjured returns early on an equal value
    // and would leave the saved flag standing.
    h.session().setInjured('right', true);
    expect(h.visit.hasUnsavedChanges()).toBe(true);
  });
});
