/*
 * Runs a whole angle-reproduction visit on a scripted sensor and a fake clock: set a target,
 * stream, average, save, change and save again. The harness stands in for the screen, so the test
 * answers each dialog itself and reads the sent requests from the list of posts. Steps depend on
 * one another: the second target needs the first two repetitions, and the update needs the first
 * stored record.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { visitHarness } from '../kit/testing/visit-harness';
import { ANGLE_AVERAGE_KEYS, LIMB_REP_VALUES_KEYS, REPRODUCTION_RECORD_KEYS } from './reproduction-record';
import { REPRODUCTION_PROFILE, ReproductionSession } from './reproduction-session';

function reproductionSetup() {
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '2', selectedProprioceptionID: '2' });
  // The throw narrows the result to its ok case and shows the setup's own message key when the
  // selection is refused.
  if (!out.ok) throw new Error(out.messageKey);
  expect(out.route).toBe('/proprio-reps');
  return out.setup;
}

const PREFS = {
  user_information: { user_id: '3', userName: 'pat', check_calibration: '0' },
  patient_information: { patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: null },
  session_data: reproductionSetup(),
};

function harness() {
  // Assigned when the harness calls stages. It is handed out through a function, so callers read
  // the current variable and not its value at the time of return.
  let session!: ReproductionSession;
  const h = visitHarness(REPRODUCTION_PROFILE, {
    script: 'angle-reproduction',
    prefs: PREFS,
    stages: (visit) => {
      session = new ReproductionSession(visit);
      return session.stages();
    },
  });
  return { ...h, session: () => session };
}

async function setTarget(h: ReturnType<typeof harness>, target: string) {
  // Not awaited yet, since the call finishes only once the dialog is answered; advancing the clock
  // by 1 ms first lets the dialog open.
  const opening = h.session().onSetTargetAngle();
  await h.clock.advanceAsync(1);
  h.dialog('targetAngle')!.resolve({ targetAngle: target });
  await opening;
}

async function until(h: ReturnType<typeof harness>, done: () => boolean) {
  // At most 200 steps of 100 ms, 20 s of simulated time, so a condition that is never met ends in
  // a failed expectation and not in an endless loop.
  for (let i = 0; i < 200 && !done(); i++) await h.clock.advanceAsync(100);
  expect(done()).toBe(true);
}

async function save(h: ReturnType<typeof harness>, alias: string) {
  const saving = h.visit.saveSession();
  await h.clock.advanceAsync(1);
  h.dialog('save')!.resolve({ receivedAlias: alias, receivedDescription: '' });
  return saving;
}

describe('the angle-reproduction visit on the simulated sensor', () => {
  it('two targets give their reproduced angles and one average row per target; later saves update the stored record', async () => {
    const h = harness();
    await h.visit.enter();
    const s = h.session();
    await setTarget(h, '45.0');
    expect(s.reps.targetAngle).toBe('45');
    // Setting the target also writes the start value into the block shared with the session: 45
    // gives '32' here, and 60 gives '42' in the saved record below.
    expect(s.repsProprio.initCondition).toBe('32');
    void h.visit.startStopHandler();
    // This reference stays good for the whole test, because the session replaces reps only on
    // entering a visit.
    const right = s.reps.angles.right;
    await until(h, () => right.values.length === 2);
    // The stream is still running: opening the dialog drops a repetition in progress, so the next
    // values kept belong to the new target.
    await setTarget(h, '60');
    await until(h, () => right.values.length === 4);
    expect(right.values.map((v) => v.target)).toEqual(['45', '45', '60', '60']);
    for (const v of right.values) expect(Math.abs((v.value as number) - Number(v.target))).toBeLessThanOrEqual(1);
    expect(right.shown).toBe(right.values[3].value);

    for (const ticks of [
      [true, true, false, false],
      [false, false, true, true],
    ]) {
      const averaging = s.averageMeasures();
      await h.clock.advanceAsync(1);
      const chosen = right.values.filter((_, i) => ticks[i]);
      // The test does the dialog's arithmetic: each pass ticks two values, hence the division by
      // 2. The left row with an empty target plays a side without ticks and must add no average.
      const mean = chosen.reduce((a, v) => a + (v.value as number), 0) / 2;
      h.dialog('averageProprioReps')!.resolve({
        averages: { angleRight: { target: chosen[0].target, value: mean, delta: '0', sd: 0 }, angleLeft: { target: '', value: 0, delta: '', sd: 0 } },
      });
      await averaging;
    }
    expect(s.averages.right.map((a) => a.target)).toEqual(['45', '60']);
    expect(s.averages.left).toEqual([]);

    expect(await save(h, 'first')).toBe('saved');
    const first = h.posts.at(-1)!;
    expect(first).toMatchObject({ aksi: 'saveSession', type: 'proprioRepsData', exerciseID: '0', regimeID: '', strengthID: '' });
    expect(first['creationTime']).toMatch(/^\d\d-\d\d-\d\d$/);
    const rec = JSON.parse(first['json_data'] as string);
    expect(Object.keys(rec)).toEqual(REPRODUCTION_RECORD_KEYS);
    expect(rec).toMatchObject({ version: '10100', update_version: '1', type: 'ProprioReps', exercise: '0', limbInjury: { right: false, left: false } });
    expect(Object.keys(rec.repValuesProprio.right)).toEqual(LIMB_REP_VALUES_KEYS);
    expect(rec.repValuesProprio.right.targetAngle).toEqual(['45', '45', '60', '60']);
    expect(Object.keys(rec.repsProprioData.angleAveragesRight[0])).toEqual(ANGLE_AVERAGE_KEYS);
    expect(rec.repsProprio).toMatchObject({ targetAngle: 60, initCondition: '42' });

    // nothing changed: nothing is sent
    expect(await save(h, 'x').catch(() => 'none')).toBe('notModified');
    // an injury switch and a deleted average are changes: the same record is updated
    s.setInjured('left', true);
    const deleting = s.deleteAverageOption('right', 0);
    await h.clock.advanceAsync(1);
    h.dialog('alert')!.resolve(true);
    expect(await deleting).toBe(true);
    expect(await save(h, 'first')).toBe('updated');
    const second = h.posts.at(-1)!;
    // The expected id is the 1-based place of the first save among the posts.
    expect(second).toMatchObject({ aksi: 'updateSavedSession', session_id: String(h.posts.indexOf(first) + 1) });
    const rec2 = JSON.parse(second['json_data'] as string);
    expect(rec2.limbInjury).toEqual({ right: false, left: true });
    expect(rec2.repsProprioData.angleAveragesRight.map((a: { target: string }) => a.target)).toEqual(['60']);
    // One play code and one save code: the later update is not counted again.
    expect(h.counters).toEqual(['PRP_0', 'PRS_0']);
  });
});
