// What a dynamometry session does with a change made after it was saved: the averaging, a step
// of a side's value browser, an injury box. Each is stored by the next save, and back asks first.
import { describe, expect, it } from 'vitest';
import type { DynamometryRepetition, LivePipeline } from '../engine';
import { sessionHeaderOf } from '../kit/record-parts';
import { DYNAMOMETRY_SETUP } from '../engine/testing/live-fixture';
import { visitHarness, visitPrefs } from '../kit/testing/visit-harness';
import { DYNAMOMETRY_PROFILE } from './dynamometry-profile';
import { dynamometryRecord } from './dynamometry-record';

/**
 * The configuration is shared by the whole file: the harness preferences come from it, and so do
 * the header and sets handed to the record builder.
 */
const SETUP = DYNAMOMETRY_SETUP;
const PREFS = visitPrefs(SETUP);

/** Three right pulls and two left ones (the limb chosen in the pause), stopped and saved once. */
async function savedSession() {
  const h = visitHarness(DYNAMOMETRY_PROFILE, {
    script: 'dynamometer-pulls',
    prefs: PREFS,
    // the screen's record
    stages: (visit) => ({
      record: {
        build: ({ creationDate, patient }) =>
          dynamometryRecord(visit.engine as LivePipeline<DynamometryRepetition>, sessionHeaderOf(SETUP), SETUP.setsData, creationDate, patient).payload,
      },
    }),
  });
  await h.visit.enter();
  const e = h.visit.engine;
  void h.visit.startStopHandler();
  // Each turn moves the fake clock by 100 ms, so the loop gives up after 400 turns, or 40 s of
  // session time. The count check after the loop turns such a give-up into a failure.
  for (let i = 0; i < 400 && e.store.count('left') < 2; i++) {
    await h.clock.advanceAsync(100);
    // The limb changes once the third right pull is counted, and the test on the selected limb
    // keeps later turns from choosing left again.
    if (e.store.count('right') === 3 && e.selectedLimb === 'right') h.visit.selectLimb('left');
  }
  expect([e.store.count('right'), e.store.count('left')]).toEqual([3, 2]);
  await h.visit.startStopHandler();
  await save(h);
  expect(h.posts.map((p) => p['aksi'])).toEqual(['saveSession']);
  expect(h.visit.hasUnsavedChanges()).toBe(false);
  return h;
}

/**
 * Starts a save, gives it 1 ms of fake time to open its dialog, then confirms that dialog. The
 * call is optional because a save may finish without asking for a name. The promise is awaited
 * last, since the save could not end while its dialog waits for an answer.
 */
async function save(h: ReturnType<typeof visitHarness>) {
  const saving = h.visit.saveSession();
  await h.clock.advanceAsync(1);
  h.dialog('save')?.resolve({ receivedAlias: 'pulls', receivedDescription: '' });
  return saving;
}

describe('a dynamometry session changed after its save', () => {
  // The second column is the request action the change must lead to. It also selects the confirm
  // text that is answered and the outcome expected of the save.
  it.each([
    [
      'an averaging of the right side',
      'saveSession',
      (h: ReturnType<typeof visitHarness>) =>
        h.visit.engine.applyAverage({
          averages: { right: 21.4, left: 0, rightInN: 210, leftInN: 0 },
          checks: { right: [true, true, false], left: [false, false] },
        }),
    ],
    ['a step back of the right value', 'updateSavedSession', (h: ReturnType<typeof visitHarness>) => h.visit.browseValue('right', -1)],
    ['the left injury box ticked', 'updateSavedSession', (h: ReturnType<typeof visitHarness>) => h.visit.setInjured('left', true)],
  ] as const)('%s: back asks, and the next save stores it (%s)', async (_, aksi, change) => {
    const h = await savedSession();
    change(h);
    expect(h.visit.hasUnsavedChanges()).toBe(true);
    // back asks; cancel stays
    h.answers.set(aksi === 'saveSession' ? 'EXERCISEPAGE.saveSessionConfirm' : 'EXERCISEPAGE.updateSessionConfirm', 'c');
    // Cancelling must leave the visit open with its change intact, because the same visit is saved
    // on the next line.
    expect(await h.visit.backButtonClick()).toBe('stayed');
    expect(await save(h)).toBe(aksi === 'saveSession' ? 'saved' : 'updated');
    expect(h.alerts.map((a) => a.message)).not.toContain('SHOWSESSION.changesNotMade');
    // The first post is the save made in savedSession, so the one caused by the change comes
    // second.
    const [, second] = h.posts;
    expect(second['aksi']).toBe(aksi);
    const record = JSON.parse(second['json_data'] as string);
    // The row's title chooses the check: a title without "injury" falls through to the 220 N
    // expected after the step back. Keep that word when renaming the injury row.
    if (aksi === 'saveSession') expect(record.strengthSymmetryRight).toBe(210);
    else if (_.includes('injury')) expect(record.limbInjury).toEqual({ right: false, left: true });
    else expect(record.strengthSymmetryRight).toBe(220);
  });

  it('a step that moves nothing, or an injury box set as it was, is no change', async () => {
    const h = await savedSession();
    // The newest right pull is the chosen value after the session, so there is nothing further
    // forward to step to.
    h.visit.browseValue('right', 1);
    h.visit.setInjured('left', false);
    expect(h.visit.hasUnsavedChanges()).toBe(false);
    expect(await save(h)).toBe('notModified');
  });
});
