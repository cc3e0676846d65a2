// The symmetry screen's visit on the platform fakes: its own model on the kit, the scripted pulls,
// the back question with the one-limb question, the save and leaving.
import { describe, expect, it } from 'vitest';
import { ownModelStages, recordPayload } from '../kit/own-model';
import { visitHarness } from '../kit/testing/visit-harness';
import type { LiveVisit } from '../kit/live-visit';
import { SYMMETRY_PROFILE } from './symmetry-profile';
import { SYMMETRY_RECORD_TYPE, symmetryIds } from './symmetry-record';
import { SymmetryVisit } from './symmetry-visit';

/**
 * The empty leg means the left limb is measured until a limb button is tapped. limb_lengths can
 * stay null because no test here switches to N·m, the one unit that needs a lever.
 */
const PREFS = {
  user_information: { user_id: '3', userName: 'pat', check_calibration: '0' },
  patient_information: { patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: null },
  session_data: {
    exercise: 'standing',
    exerciseID: '0',
    strengthType: 'band',
    regime: 'isometric',
    leg: '',
    initCondition: 49,
    initConditionUnit: 'N',
    endCondition: 30,
    endConditionUnit: '%',
    alarmStrengthMax: { isActive: false, value: 300 },
    alarmStrengthMin: { isActive: false, value: 5 },
    alarmAngleMax: { isActive: false, value: 120 },
    alarmAngleMin: { isActive: false, value: -10 },
  },
};

function screen() {
  // The harness has to exist first, since the model takes its clock, tones and engine parts. The
  // stages reach the model through closures for that reason: reading it while visitHarness is
  // still running would throw, as the const below is not initialised yet.
  const h = visitHarness(SYMMETRY_PROFILE, {
    script: 'symmetry-pulls',
    prefs: PREFS,
    stages: (visit) =>
      ownModelStages(visit as LiveVisit<never>, () => model, {
        render: () => true,
        entered: () => model.enter(visit.sessionData!, visit.patientInfo['limb_lengths']),
        record: {
          build: ({ creationDate, patient }) => recordPayload(SYMMETRY_RECORD_TYPE, symmetryIds(model.header), model.record(patient, creationDate), patient),
          dateAlias: (d) => `${d}_sym`,
          // '--' is what the index reads while it has no result, as after pulls on one limb only,
          // and it is the condition for the one-limb question.
          oneSideOnly: () => model.index.value === '--',
        },
      }),
  });
  const e = h.visit.engine;
  const model: SymmetryVisit = new SymmetryVisit({
    scheduler: h.clock,
    tones: h.visit.tones.players,
    isStreaming: () => h.visit.link.receivingData,
    openRest: () => undefined,
    parts: { alarms: e.alarms, timer: e.timer, rest: e.restAfterReps },
  });
  return { h, model: () => model };
}

describe('the symmetry screen on the kit', () => {
  it('entering and back at once: no question, the setup tab reloads', async () => {
    const { h } = screen();
    await h.visit.enter();
    expect(h.visit.hasUnsavedChanges()).toBe(false);
    expect(await h.visit.backButtonClick()).toBe('left');
    expect(h.navigations).toEqual(['/new-open-session/NewSession']);
    expect(h.published).toEqual(['newsession:load']);
  });

  it('pulls on one limb, then back: the save question, the one-limb question, the save, then leaving asks nothing', async () => {
    const { h, model } = screen();
    await h.visit.enter();
    void h.visit.startStopHandler();
    // At most 40 steps of 500 ms, so 20 s of fake time. If the pulls never come, the loop ends and
    // the next expectation fails instead of the test hanging.
    for (let i = 0; i < 40 && model().values.get('left').values.length < 2; i++) await h.clock.advanceAsync(500);
    expect(model().values.get('left').valuesInN).toEqual([180, 180]);
    expect(h.counters).toEqual(['SP_0']);

    // Both answers are set before the back press, because the questions are put while
    // backButtonClick is still running.
    h.answers.set('SYMMETRYPAGE.saveSymmetryConfirm', 'y');
    h.answers.set('SYMMETRYPAGE.saveOneLimbConfirm', true);
    expect(await h.visit.backButtonClick()).toBe('saving');
    expect(h.visit.link.receivingData).toBe(false);
    // Advancing by 0 ms passes no time but lets pending promises run, so that the save dialog is
    // open when it is resolved.
    await h.clock.advanceAsync(0);
    h.dialog('save')!.resolve({ receivedAlias: 'left only', receivedDescription: '' });
    await h.clock.advanceAsync(0);
    const body = h.posts.find((p) => p['aksi'] === 'saveSession')!;
    expect(body).toMatchObject({ type: 'symmetryData', exerciseID: '0', regimeID: '2', strengthID: '0', alias: 'left only' });
    // The unmeasured right limb is stored as 0 N and the index as an empty string, so the '--' of
    // the screen never reaches the record.
    expect(JSON.parse(body['json_data'] as string)).toMatchObject({
      maxRepValuesLeft: { strength: [180] },
      maxRepValuesRight: { strength: [0] },
      symmetryValue: '',
    });
    await h.clock.advanceAsync(0);
    expect(h.counters).toEqual(['SP_0', 'SS_0']);
    expect(h.visit.hasUnsavedChanges()).toBe(false);
    expect(await h.visit.backButtonClick()).toBe('left');
  });
});
