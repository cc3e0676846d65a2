/*
 * Drives whole live visits through a harness and checks what comes out of them: navigations,
 * alerts, dialogs, posts, counters, tones and back handlers. A test enters the visit, usually
 * starts the stream, and advances the harness clock so that frames, timers and replies come
 * through. A call that waits for a dialog is started without await; the clock is advanced so the
 * dialog opens, the test resolves it, and then the call is awaited. Each test builds its own
 * harness, while the profile and preferences are shared.
 */
import { describe, expect, it } from 'vitest';
import { buildSessionSetup } from '../../setup/session-setup';
import { createSetupState } from '../../setup/setup-state';
import { TRAINING_MODE, type Repetition } from '../engine';
import { SAVE_REPLY_LIMIT_MS } from '../save-flow';
import type { LiveProfile } from './live-profile';
import { visitHarness, type HarnessOptions } from './testing/visit-harness';

const PROFILE: LiveProfile<Repetition> = {
  route: 'normal',
  titleKey: 'EXERCISEMODES.normal',
  mode: TRAINING_MODE,
  link: { mtu: 200, toastMs: 500 },
  counters: { play: 'NP', save: 'NS', withExerciseId: true },
  conditionsMode: 'normal',
  setupDefaults: () => ({}),
};

/** Seated knee extensions, concentric, as the setup screen stores them. */
function kneeSetup() {
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
  // Throwing narrows the result to its `setup` branch, and because PREFS calls this at load, a
  // refused setup stops the whole file with its message key.
  if (!out.ok) throw new Error(out.messageKey);
  return out.setup;
}

const PREFS = {
  user_information: { user_id: '3', userName: 'pat', check_calibration: '0' },
  patient_information: { patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: null },
  session_data: kneeSetup(),
};

function harness(opts: HarnessOptions = {}) {
  return visitHarness(PROFILE, { script: 'knee-extensions', prefs: PREFS, ...opts });
}

/** Enters, starts the stream and plays the script until `reps` right repetitions are kept. */
async function streamRepetitions(h: ReturnType<typeof harness>, reps: number) {
  await h.visit.enter();
  void h.visit.startStopHandler();
  // At most 120 steps of 500 ms, so a script that yields too few repetitions ends after 60 s of
  // clock time instead of looping forever. The exact check below also fails if one step kept more
  // than `reps`.
  for (let i = 0; i < 120 && h.visit.engine.store.count('right') < reps; i++) await h.clock.advanceAsync(500);
  expect(h.visit.engine.store.count('right')).toBe(reps);
}

describe('the live visit', () => {
  it.each([
    ['left', (h: ReturnType<typeof harness>) => h.visit.leave()],
    ['destroyed', (h: ReturnType<typeof harness>) => h.visit.destroy()],
  ])('%s before the entering reads resolve: nothing of that visit runs afterwards', async (_, end) => {
    const h = harness({ holdReads: true });
    const entering = h.visit.enter();
    // The back handler is registered by `enter` before the held reads resolve, so ending the visit
    // now has to remove it again.
    expect(h.backHandlers.map((b) => b.priority)).toEqual([9999]);
    // The visit ends while its reads are still pending; releasing them first would test an
    // ordinary leave.
    end(h);
    h.releaseReads();
    await entering;
    expect(h.visit.ready).toBe(false);
    expect(h.visit.sessionData).toBeNull();
    expect(h.backHandlers).toEqual([]);
    expect(h.alerts).toEqual([]);
    // frames of a later stream reach no pipeline of that visit
    void h.visit.link.startStopHandler();
    await h.clock.advanceAsync(2000);
    expect(h.visit.engine.processedFrames).toBe(0);
  });

  it('entering loads the save dialog ahead, before anything asks for it', async () => {
    const h = harness({ holdReads: true });
    const entering = h.visit.enter();
    // Checked while the reads are held, which shows that the preload doesn't wait for them;
    // preloading opens no dialog.
    expect(h.preloaded).toEqual(['save']);
    expect(h.dialogs).toEqual([]);
    h.releaseReads();
    await entering;
  });

  it('a destroyed screen: a failed connection, a late frame or a redraw request draws nothing', async () => {
    const h = harness();
    await h.visit.enter();
    // Lets redraws still due from entering run out, so the count taken next is a fair baseline.
    await h.clock.advanceAsync(100);
    const drawn = h.renders();
    h.visit.destroy();
    h.visit.link.onDeviceNotConnected(new Error('gone'));
    h.visit.redraw();
    await h.clock.advanceAsync(100);
    expect(h.renders()).toBe(drawn);
    expect(h.backHandlers).toEqual([]);
    // One release for each of the three players: 0 would be a leak, 2 a double release.
    expect(h.tones[0].map((t) => t.released)).toEqual([1, 1, 1]);
  });

  it('back while a dialog is open does nothing; once it closes back leaves', async () => {
    const h = harness();
    await h.visit.enter();
    const alarms = h.visit.configAlarmsModal();
    // Advancing by 0 lets the pending promises run, so the dialog is open before the back key is
    // checked.
    await h.clock.advanceAsync(0);
    expect(h.visit.blockHardwareBackButton).toBe(true);
    h.pressBack();
    await h.clock.advanceAsync(0);
    expect(h.navigations).toEqual([]);
    h.dialog('alarms')!.resolve(undefined);
    await alarms;
    h.pressBack();
    await h.clock.advanceAsync(0);
    expect(h.navigations).toEqual(['/new-open-session/NewSession']);
    expect(h.published).toEqual(['newsession:load']);
  });

  it('a save without a reply: after the reply limit an unknown outcome is said, the back key works again and back asks before leaving', async () => {
    const h = harness({ reply: 'none' });
    await streamRepetitions(h, 1);
    const saving = h.visit.saveSession();
    await h.clock.advanceAsync(0);
    h.dialog('save')!.resolve({ receivedAlias: 'visit', receivedDescription: '' });
    await h.clock.advanceAsync(0);
    expect(h.posts.at(-1)).toMatchObject({ aksi: 'saveSession', alias: 'visit', type: 'sessionData' });
    // The dialog has already been answered; here it is the outstanding request that keeps the back
    // key blocked.
    expect(h.visit.blockHardwareBackButton).toBe(true);
    await h.clock.advanceAsync(SAVE_REPLY_LIMIT_MS);
    expect(await saving).toBe('noReply');
    expect(h.alerts.at(-1)?.message).toBe('EXERCISEPAGE.saveOutcomeUnknown');
    expect(h.visit.blockHardwareBackButton).toBe(false);
    expect(h.visit.hasUnsavedChanges()).toBe(true);
    // The save counter is absent: without a confirmed reply a save isn't counted, whereas a stored
    // one adds `NS_1`.
    expect(h.counters).toEqual(['NP_1']);
    const back = h.visit.backButtonClick();
    await h.clock.advanceAsync(0);
    expect((h.dialog('alert')!.props as { message: string }).message).toBe('EXERCISEPAGE.saveSessionConfirm');
    // Of the answers used in these tests, `c` stays on the screen, `n` leaves without saving and
    // `y` starts the save.
    h.dialog('alert')!.resolve('c');
    await back;
    expect(h.navigations).toEqual([]);
  });

  it('leaving releases the tone players, lets the display sleep and stops the stream', async () => {
    const h = harness();
    await h.visit.enter();
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.visit.link.receivingData).toBe(true);
    h.visit.leave();
    await h.clock.advanceAsync(100);
    expect(h.tones[0].map((t) => t.released)).toEqual([1, 1, 1]);
    expect(h.awake).toEqual(['on', 'off']);
    expect(h.sensor.isConnected).toBe(false);
    expect(h.backHandlers).toEqual([]);
  });

  it('a second visit gets its own frames only, once each, and counts its own play', async () => {
    const h = harness();
    await h.visit.enter();
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(1000);
    const first = h.visit.engine.processedFrames;
    // One second gives about 100 frames; the bound of 80 leaves room for the stream to start.
    expect(first).toBeGreaterThan(80);
    h.visit.leave();
    await h.clock.advanceAsync(1000);
    await h.visit.enter();
    expect(h.visit.engine.processedFrames).toBe(0);
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(1000);
    // one pipeline per frame: about 100 frames a second, not twice that
    expect(h.visit.engine.processedFrames).toBeGreaterThan(80);
    expect(h.visit.engine.processedFrames).toBeLessThan(110);
    // Each entry makes a new set of players, since leaving released the first.
    expect(h.tones).toHaveLength(2);
    expect(h.counters).toEqual(['NP_1', 'NP_1']);
  });

  it('a stored session whose repetitions are all deleted asks to update on back, and the update stores the empty list', async () => {
    const h = harness();
    await streamRepetitions(h, 2);
    await h.visit.link.stopComm();
    const saving = h.visit.saveSession();
    await h.clock.advanceAsync(0);
    h.dialog('save')!.resolve({ receivedAlias: 'knees', receivedDescription: '' });
    expect(await saving).toBe('saved');
    // nothing changed since: back leaves without asking
    expect(h.visit.hasUnsavedChanges()).toBe(false);
    h.answers.set('EXERCISEPAGE.deleteRepConfirm', true);
    for (const k of [2, 1]) {
      // Bars count from 0 and repetitions from 1, hence `k - 1`. Deleting 2 before 1 keeps the
      // remaining repetition's number unchanged.
      h.visit.engine.tapBar(k - 1);
      await h.visit.deleteRepetitionHandle();
    }
    expect(h.visit.engine.store.count('right')).toBe(0);
    const back = h.visit.backButtonClick();
    await h.clock.advanceAsync(0);
    const question = h.dialog('alert')!;
    expect((question.props as { message: string }).message).toBe('EXERCISEPAGE.updateSessionConfirm');
    question.resolve('y');
    expect(await back).toBe('saving');
    await h.clock.advanceAsync(0);
    h.dialog('save')!.resolve({ receivedAlias: 'knees', receivedDescription: '' });
    await h.clock.advanceAsync(0);
    const update = h.posts.at(-1)!;
    expect(update).toMatchObject({ aksi: 'updateSavedSession', session_id: '1', alias: 'knees' });
    expect(JSON.parse(update['json_data'] as string).repetitionsRight).toBe(0);
    expect(h.visit.hasUnsavedChanges()).toBe(false);
    // Still one `NS_1`: the update doesn't count as another save.
    expect(h.counters).toEqual(['NP_1', 'NS_1']);
  });

  it("the browser back asks like the back key and stays; the screen's own leave goes", async () => {
    const h = harness();
    await streamRepetitions(h, 1);
    expect(h.visit.mayLeave('imperative')).toBe(true);
    // The guard must answer at once, so it refuses the browser back and asks the question itself;
    // the navigation follows from the answer.
    expect(h.visit.mayLeave('popstate')).toBe(false);
    await h.clock.advanceAsync(0);
    const question = h.dialog('alert')!;
    expect((question.props as { message: string }).message).toBe('EXERCISEPAGE.saveSessionConfirm');
    // while the question is open a second browser back only stays
    expect(h.visit.mayLeave('popstate')).toBe(false);
    expect(h.dialogs.filter((d) => d.kind === 'alert')).toHaveLength(1);
    question.resolve('n');
    await h.clock.advanceAsync(100);
    expect(h.navigations).toEqual(['/new-open-session/NewSession']);
    // The visit has been left, so the unsaved repetition no longer holds back the browser.
    expect(h.visit.mayLeave('popstate')).toBe(true);
  });
});
