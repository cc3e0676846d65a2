// The "saved file" toast lasts as long as the screen's other toasts.
import { describe, expect, it } from 'vitest';
import { FLEXIBILITY_PROFILE } from '../flexibility/flexibility-profile';
import { HEAD_MOVE_PROFILE } from '../head-move/head-move-profile';
import { HQ_PROFILE } from '../hq/hq-profile';
import { TRAINING_PROFILE } from '../training/training-profile';
import { HOLDING_PROFILE } from '../holding/holding-session';
import { SYMMETRY_PROFILE } from '../symmetry/symmetry-profile';
import type { LiveProfile } from './live-profile';
import { visitHarness, visitPrefs } from './testing/visit-harness';

// Runs a whole save for several screen profiles and checks the toast that ends it, with its
// duration. Each case enters the visit, marks it as changed, starts the save, answers the save
// dialog and compares the toast list.
describe('the saved-file toast', () => {
  it.each([
    ['training', TRAINING_PROFILE, 500],
    ['symmetry', SYMMETRY_PROFILE, 1000],
    ['H/Q', HQ_PROFILE, 1000],
    ['flexibility', FLEXIBILITY_PROFILE, 1000],
    ['head movement', HEAD_MOVE_PROFILE, 1000],
    ['angle holding', HOLDING_PROFILE, 1000],
  ] as [string, LiveProfile<unknown>, number][])('%s: %i ms', async (_, profile, ms) => {
    const h = visitHarness(profile, { prefs: visitPrefs({ exercise: 'standing', exerciseID: '0', regime: '', strengthType: 'band' }) });
    await h.visit.enter();
    h.visit.engine.sessionHasBeenModified = true;
    const saving = h.visit.saveSession();
    // The save is not awaited yet, since it waits for the dialog's answer; the clock step lets it
    // get as far as opening that dialog.
    await h.clock.advanceAsync(1);
    h.dialog('save')!.resolve({ receivedAlias: 'visit', receivedDescription: '' });
    expect(await saving).toBe('saved');
    // Comparing the whole list also fails on an extra toast. For training the entry ends in "visit
    // 500", the alias and then the duration.
    expect(h.toasts).toEqual([`EXERCISEPAGE.savedFilevisit ${ms}`]);
  });
});
