/*
 * Drives SaveFlow through scripted server replies and dialog answers on a fake clock. A rig
 * supplies the flow's dependencies and logs what they receive; the tests call saveSession one or
 * more times, set the shared flags by hand in between to play the part of the live engine, and
 * then compare outcomes, flags, request bodies and ids. When a reply is withheld, the scheduler
 * has to be advanced to the reply limit, or the reply released by hand, before the save is
 * awaited, since nothing else would end it. The last group runs the same flow under the save
 * choices of individual screens.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import { SAVE_REPLY_LIMIT_MS, SaveFlow, type SaveDialogResult, type SaveFlags, type SaveOutcome, type SaveReply } from './save-flow';
import type { SaveSessionBody } from './save-session-body';
import { SCREEN_POLICIES, type SavePolicy } from '../modes/screen-policies';

/**
 * 'never' leaves the post pending until a test resolves it through log.late; 'reject' fails the
 * post at once.
 */
type Reply = SaveReply | 'never' | 'reject';

/** A save flow on a fake clock, with a recorded dialog, server and alerts. */
function rig(opts: { replies?: Reply[]; dialog?: (SaveDialogResult | undefined)[]; online?: boolean; policy?: SavePolicy } = {}) {
  const scheduler = new FakeScheduler();
  // Starts as changed and not yet saved, so the first save passes the no-changes guard and stores
  // a new record.
  const flags: SaveFlags = { sessionHasBeenModified: true, sessionHasBeenSaved: false };
  // Copied because the fakes shift entries off, which would otherwise empty the caller's arrays.
  const replies = [...(opts.replies ?? [])];
  const dialogs = [...(opts.dialog ?? [])];
  const record = { repetitions: ['r1', 'r2'] };
  const log = {
    bodies: [] as SaveSessionBody[],
    aliases: [] as string[],
    errors: [] as string[],
    saved: [] as string[],
    counters: 0,
    stops: 0,
    blocked: 0,
    late: [] as ((r: SaveReply) => void)[],
    settledLate: [] as string[],
  };
  // Advances only when a new request is built. A repeated request keeps its id, so the numbers in
  // the log tell repeats from new requests.
  let ids = 0;
  const flow = new SaveFlow({
    policy: opts.policy,
    flags,
    isOnline: async () => opts.online ?? true,
    stopStream: () => void log.stops++,
    // A balance rather than a count: 1 while the back key is held, and 0 again once each block has
    // been released.
    setBlocked: (b) => (log.blocked += b ? 1 : -1),
    prepareRecord: () => undefined,
    // Months count from zero, so 4 is May. The expected texts are '2026-05-7', with the day not
    // padded, and '09-05-03'.
    now: () => new Date(2026, 4, 7, 9, 5, 3),
    dateAlias: (date) => `${date}_Isquio-Standing_Concentric`,
    openSaveDialog: async (alias) => {
      log.aliases.push(alias);
      // The length is tested, not the entry, because an undefined entry stands for a closed
      // dialog. Once the list is used up, the dialog accepts the proposed alias.
      return dialogs.length ? dialogs.shift() : { receivedAlias: alias, receivedDescription: '' };
    },
    readUser: async () => ({ user_id: '3', userName: 'pat' }),
    readPatient: async () => ({ patient_id: '12' }),
    buildPayload: () => ({ type: 'sessionData', exerciseID: '0', regimeID: '0', strengthID: '0', json_data: JSON.stringify(record), patientId: '12' }),
    post: (body) => {
      log.bodies.push(body);
      // With no scripted reply left, the post succeeds with id '41'.
      const r = replies.length ? replies.shift()! : { success: true, result: '41' };
      // Keeps the resolver, so a test can deliver this reply before or after the limit.
      if (r === 'never') return new Promise<SaveReply>((resolve) => log.late.push(resolve));
      if (r === 'reject') return Promise.reject(new Error('no reply from the server: network'));
      return Promise.resolve(r);
    },
    isSuccess: (r) => r.success === true,
    setTimeout: (fn, ms) => scheduler.setTimeout(fn, ms),
    showSaved: (alias) => void log.saved.push(alias),
    showError: (key) => void log.errors.push(key),
    addSessionSavedCounter: () => void log.counters++,
    settledLate: (o) => void log.settledLate.push(o),
    newRequestId: () => `req-${++ids}`,
  });
  return { flow, flags, log, scheduler, record };
}

describe('saving the session', () => {
  it('first save stores a new record, the next one after a change updates it by its id', async () => {
    const { flow, flags, log } = rig({
      replies: [
        { success: true, result: '41' },
        { success: true, result: '41' },
      ],
      dialog: [{ receivedAlias: 'knee a', receivedDescription: 'felt fine' }],
    });
    expect(await flow.saveSession()).toBe('saved');
    const first = log.bodies[0];
    expect(first).toMatchObject({
      aksi: 'saveSession',
      alias: 'knee a',
      description: 'felt fine',
      creationDate: '2026-05-7',
      creationTime: '09-05-03',
      patients_patient_id: '12',
    });
    // A new record must not have the key at all, which toMatchObject above does not check.
    expect('session_id' in first).toBe(false);
    expect(log.aliases[0]).toBe('2026-05-7_Isquio-Standing_Concentric');
    expect(log.saved).toEqual(['knee a']);
    expect(log.counters).toBe(1);
    expect(flags).toEqual({ sessionHasBeenModified: false, sessionHasBeenSaved: true });

    // nothing changed: no second request
    expect(await flow.saveSession()).toBe('notModified');
    expect(log.errors).toEqual(['SHOWSESSION.changesNotMade']);
    expect(log.bodies).toHaveLength(1);

    flags.sessionHasBeenModified = true; // a repetition ended
    expect(await flow.saveSession()).toBe('updated');
    // While the session counts as saved, the dialog proposes the last alias instead of the
    // date-based one.
    expect(log.aliases[1]).toBe('knee a');
    expect(log.bodies[1]).toMatchObject({ aksi: 'updateSavedSession', session_id: '41', alias: 'knee a' });
    // Key order is checked separately because toMatchObject ignores it.
    expect(Object.keys(log.bodies[1]).slice(0, 3)).toEqual(['aksi', 'session_id', 'alias']);
    expect(log.counters).toBe(1);
    // Three calls but two stops: the unchanged one returned before reaching the stream.
    expect(log.stops).toBe(2);
    expect(log.blocked).toBe(0);
  });

  it('an isometric acceptance after a save makes the next save a new record again', async () => {
    const { flow, flags, log } = rig({
      replies: [
        { success: true, result: 5 },
        { success: true, result: 6 },
      ],
    });
    await flow.saveSession();
    flags.sessionHasBeenModified = true;
    // Clearing this flag alone turns the next save into a new record. The flow still holds id 5,
    // but uses it only while the session counts as saved.
    flags.sessionHasBeenSaved = false;
    expect(await flow.saveSession()).toBe('saved');
    expect(log.bodies.map((b) => b.aksi)).toEqual(['saveSession', 'saveSession']);
    expect(log.aliases[1]).toBe('2026-05-7_Isquio-Standing_Concentric');
    expect(log.counters).toBe(2);
    // A numeric id is kept as a number, not turned into text.
    expect(flow.savedSession_id).toBe(6);
  });

  it('a refusal shows the error, keeps the record and its flags, frees the back key, and the next save repeats the choice', async () => {
    const { flow, flags, log, record } = rig({
      replies: [
        { success: false, msg: 'no' },
        { success: true, result: '9' },
      ],
    });
    expect(await flow.saveSession()).toBe('failed');
    expect(log.errors).toEqual(['EXERCISEPAGE.saveFileError']);
    // The modified flag was cleared just before sending; the refusal sets it again, which lets the
    // next save pass the guard.
    expect(flags).toEqual({ sessionHasBeenModified: true, sessionHasBeenSaved: false });
    expect(record.repetitions).toEqual(['r1', 'r2']);
    expect(log.blocked).toBe(0);
    expect(log.counters).toBe(0);
    expect(await flow.saveSession()).toBe('saved');
    expect(log.bodies.map((b) => b.aksi)).toEqual(['saveSession', 'saveSession']);
    expect(JSON.parse(log.bodies[1].json_data).repetitions).toEqual(['r1', 'r2']);
    // a refused request stored nothing: the next one is a request of its own
    expect(log.bodies.map((b) => (b as { request_id?: string }).request_id)).toEqual(['req-1', 'req-2']);
  });

  it('every request carries its own id, after the fields of the body', async () => {
    const { flow, flags, log } = rig();
    await flow.saveSession();
    flags.sessionHasBeenModified = true;
    await flow.saveSession();
    // The second body is an update, so the order is checked for both kinds of request.
    expect(log.bodies.map((b) => Object.keys(b).at(-1))).toEqual(['request_id', 'request_id']);
    expect(log.bodies.map((b) => Object.keys(b).at(-2))).toEqual(['patients_patient_id', 'patients_patient_id']);
    expect(log.bodies.map((b) => (b as { request_id?: string }).request_id)).toEqual(['req-1', 'req-2']);
  });
});

describe('a save whose reply does not come', () => {
  const idOf = (b: SaveSessionBody) => (b as { request_id?: string }).request_id;

  // Both rows end in the same state by different routes: 'never' runs into the timer, while
  // 'reject' settles at once and cancels it, so advancing the clock changes nothing for that row.
  it.each<[string, Reply]>([
    ['by the reply limit', 'never'],
    ['at all (the network failed)', 'reject'],
  ])('%s: the outcome is said to be unknown, and the next save sends the same request again', async (_n, first) => {
    const { flow, flags, log, scheduler } = rig({ replies: [first, { success: true, result: '41' }] });
    const saving = flow.saveSession();
    await scheduler.advanceAsync(SAVE_REPLY_LIMIT_MS);
    expect(await saving).toBe('noReply');
    expect(log.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown']);
    expect(flow.outcomeUnknown).toBe(true);
    expect(log.blocked).toBe(0);
    // the record is not marked changed by the failure itself, but the guard lets the repeat through
    expect(flags).toEqual({ sessionHasBeenModified: false, sessionHasBeenSaved: false });

    // The unsettled save bypasses both the guard and the dialog: the stored body goes straight to
    // send, which is why one alias but two bodies are logged.
    expect(await flow.saveSession()).toBe('saved');
    expect(log.aliases).toHaveLength(1); // no second dialog
    expect(log.bodies).toHaveLength(2);
    expect(log.bodies[1]).toEqual(log.bodies[0]);
    expect(idOf(log.bodies[1])).toBe('req-1');
    expect(log.saved).toEqual(['2026-05-7_Isquio-Standing_Concentric']);
    expect(log.counters).toBe(1);
    expect(flow.outcomeUnknown).toBe(false);
    expect(flags).toEqual({ sessionHasBeenModified: false, sessionHasBeenSaved: true });
    // With the outcome settled, the guard applies again.
    expect(await flow.saveSession()).toBe('notModified');
  });

  it('a reply after the limit that says stored is taken as the save: no error of its own, saved, the counter once', async () => {
    const { flow, flags, log, scheduler } = rig({ replies: ['never'] });
    let outcome: SaveOutcome | undefined;
    // Not awaited, so the state in the middle of the wait can be inspected.
    void flow.saveSession().then((o) => (outcome = o));
    // At 9999 of 10000 ms the save is still waiting; the single millisecond below tips it over the
    // limit.
    await scheduler.advanceAsync(SAVE_REPLY_LIMIT_MS - 1);
    expect(outcome).toBeUndefined();
    expect(flow.busy).toBe(true);
    expect(log.blocked).toBe(1);
    // A call during a running save returns before touching the back key, so the balance drops to 0
    // when the first one ends.
    expect(await flow.saveSession()).toBe('busy');
    await scheduler.advanceAsync(1);
    expect(outcome).toBe('noReply');
    expect(log.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown']);
    expect(log.blocked).toBe(0);
    expect(flow.busy).toBe(false);

    log.late[0]({ success: true, result: '77' });
    // Moves no time; awaiting it lets the promise callbacks of the late reply run before the
    // checks.
    await scheduler.advanceAsync(0);
    expect(log.saved).toEqual(['2026-05-7_Isquio-Standing_Concentric']);
    // Reported only for replies that arrive after the limit; the saveSession promise has already
    // resolved to 'noReply' by then.
    expect(log.settledLate).toEqual(['saved']);
    expect(log.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown']);
    expect(flags).toEqual({ sessionHasBeenModified: false, sessionHasBeenSaved: true });
    expect(flow.savedSession_id).toBe('77');
    expect(flow.outcomeUnknown).toBe(false);
    expect(log.counters).toBe(1);
    // nothing changed since: nothing is sent twice; a change later updates the record stored then
    expect(await flow.saveSession()).toBe('notModified');
    flags.sessionHasBeenModified = true;
    expect(await flow.saveSession()).toBe('updated');
    // The late reply supplied id '77', so the change updates that record under a fresh request id.
    expect(log.bodies[1]).toMatchObject({ aksi: 'updateSavedSession', session_id: '77', request_id: 'req-2' });
  });

  it('a late refusal says the save failed and the record stays marked for a new request', async () => {
    const { flow, flags, log, scheduler } = rig({ replies: ['never', { success: true, result: '5' }] });
    const saving = flow.saveSession();
    await scheduler.advanceAsync(SAVE_REPLY_LIMIT_MS);
    await saving;
    // A late refusal proves that nothing was stored, so the flow drops the unsettled request and
    // marks the record as changed.
    log.late[0]({ success: false, msg: 'patient gone' });
    await scheduler.advanceAsync(0);
    expect(log.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown', 'EXERCISEPAGE.saveFileError']);
    expect(log.settledLate).toEqual(['failed']);
    expect(flags).toEqual({ sessionHasBeenModified: true, sessionHasBeenSaved: false });
    expect(await flow.saveSession()).toBe('saved');
    // The dialog opens a second time because this is a new request, not a repeat of the refused
    // one.
    expect(log.aliases).toHaveLength(2);
    expect(idOf(log.bodies[1])).toBe('req-2');
  });

  it('changes made after the unknown save stay marked once the repeat has stored it', async () => {
    const { flow, flags, log, scheduler } = rig({ replies: ['never', { success: true, result: '41' }, { success: true, result: '41' }] });
    const saving = flow.saveSession();
    await scheduler.advanceAsync(SAVE_REPLY_LIMIT_MS);
    await saving;
    // Set after the first body was built, so the repeat below does not contain this change.
    flags.sessionHasBeenModified = true; // a repetition ended meanwhile
    expect(await flow.saveSession()).toBe('saved');
    expect(log.bodies[1]).toEqual(log.bodies[0]);
    // A successful reply leaves the modified flag alone. Clearing it here would lose the change,
    // because the guard would stop the save that has to carry it.
    expect(flags).toEqual({ sessionHasBeenModified: true, sessionHasBeenSaved: true });
    expect(await flow.saveSession()).toBe('updated');
    expect(log.bodies[2]).toMatchObject({ aksi: 'updateSavedSession', session_id: '41', request_id: 'req-2' });
  });

  it.each<[string, SavePolicy]>([
    ['H/Q', SCREEN_POLICIES['hq-ratio'].save],
    ['flexibility', SCREEN_POLICIES.flexibility.save],
  ])('%s, which stores every save anew: the repeat after an unknown outcome is the same request, not a second record', async (_n, policy) => {
    // The flags are not touched between the saves, so the last one gets through only if these
    // policies leave the no-changes guard off.
    const { flow, log, scheduler } = rig({ policy, replies: ['never', { success: true, result: '60' }, { success: true, result: '61' }] });
    const saving = flow.saveSession();
    await scheduler.advanceAsync(SAVE_REPLY_LIMIT_MS);
    expect(await saving).toBe('noReply');
    expect(await flow.saveSession()).toBe('saved');
    expect(log.bodies.map(idOf)).toEqual(['req-1', 'req-1']);
    // a save after that is a new record, as always on these screens
    expect(await flow.saveSession()).toBe('saved');
    expect(log.bodies.map(idOf)).toEqual(['req-1', 'req-1', 'req-2']);
    // Three posts but two records: the counter rises on a successful reply, and the unanswered
    // post had none.
    expect(log.counters).toBe(2);
  });

  it('the screen left meanwhile: a late reply changes nothing', async () => {
    const { flow, flags, log, scheduler } = rig({ replies: ['never'] });
    const saving = flow.saveSession();
    await scheduler.advanceAsync(SAVE_REPLY_LIMIT_MS);
    await saving;
    // Dropping the unsettled save is what makes the late reply void: its request id no longer
    // matches anything the flow holds.
    flow.reset();
    flags.sessionHasBeenSaved = false;
    log.late[0]({ success: true, result: '9' });
    await scheduler.advanceAsync(0);
    expect(flags.sessionHasBeenSaved).toBe(false);
    expect(log.saved).toEqual([]);
    expect(flow.outcomeUnknown).toBe(false);
  });
});

describe('saving the session, more', () => {
  it('a repetition kept while the reply is awaited leaves the record marked as changed', async () => {
    const { flow, flags, log, scheduler } = rig({ replies: ['never'] });
    const done = flow.saveSession();
    // Lets the save get past the dialog and the reads to the post, so that log.late[0] exists. The
    // time stays far below the limit, so the reply takes the normal path.
    await scheduler.advanceAsync(100);
    // Has to come after the post: building the request clears this flag, and an earlier change
    // would be cleared with it.
    flags.sessionHasBeenModified = true;
    log.late[0]({ success: true, result: '8' });
    expect(await done).toBe('saved');
    expect(flags).toEqual({ sessionHasBeenModified: true, sessionHasBeenSaved: true });
  });

  it('the dialog closed without Done sends nothing and changes nothing', async () => {
    const { flow, flags, log } = rig({ dialog: [undefined] });
    expect(await flow.saveSession()).toBe('cancelled');
    expect(log.bodies).toHaveLength(0);
    expect(log.errors).toEqual([]);
    expect(log.blocked).toBe(0);
    // The stream is stopped before the dialog opens, so a cancelled save has stopped it as well.
    expect(log.stops).toBe(1);
    expect(flags).toEqual({ sessionHasBeenModified: true, sessionHasBeenSaved: false });
  });

  it('offline: the message only, the stream is not stopped', async () => {
    const { flow, log } = rig({ online: false });
    expect(await flow.saveSession()).toBe('offline');
    expect(log.errors).toEqual(['GENERAL.noInternet']);
    // The online check comes before the stop, so a failed check leaves the measurement running.
    expect(log.stops).toBe(0);
    expect(log.bodies).toHaveLength(0);
  });

  it('a stored record whose reply has no id is saved anew next time', async () => {
    const { flow, flags, log } = rig({ replies: [{ success: true, result: null }] });
    expect(await flow.saveSession()).toBe('saved');
    // Without an id there is nothing to update, so the session counts as not saved although the
    // record was stored and 'saved' was returned.
    expect(flags.sessionHasBeenSaved).toBe(false);
    flags.sessionHasBeenModified = true;
    await flow.saveSession();
    expect(log.bodies[1].aksi).toBe('saveSession');
  });
});

describe("the screens' save choices", () => {
  /** save, then a change, then save again; then once more without a change */
  async function twoSaves(policy: SavePolicy) {
    // The three ids differ, so the id kept at the end shows which reply the policy took it from.
    const r = rig({
      policy,
      replies: [
        { success: true, result: '41' },
        { success: true, result: '42' },
        { success: true, result: '43' },
      ],
    });
    await r.flow.saveSession();
    r.flags.sessionHasBeenModified = true;
    await r.flow.saveSession();
    // The flag is still clear here, so the outcome shows whether the screen uses the no-changes
    // guard.
    const third = await r.flow.saveSession();
    return { ...r, third };
  }

  // Dynamometry and head movement send the same actions but keep different ids: the first stays
  // with '41', the id of the record it replaced, while the second takes '42' from the update's
  // reply.
  it.each<[string, SavePolicy, string[], number, string | number, string]>([
    // screen, its choices, actions sent, streams stopped, the id kept, the third save without a change
    ['dynamometry', SCREEN_POLICIES.dynamometry.save, ['saveSession', 'updateSavedSession'], 2, '41', 'notModified'],
    ['head movement', SCREEN_POLICIES['head-move'].save, ['saveSession', 'updateSavedSession'], 2, '42', 'notModified'],
    ['suspension', SCREEN_POLICIES.suspension.save, ['saveSession', 'saveSession'], 2, '42', 'notModified'],
    ['symmetry', SCREEN_POLICIES.symmetry.save, ['saveSession', 'saveSession', 'saveSession'], 0, '43', 'saved'],
    ['H/Q', SCREEN_POLICIES['hq-ratio'].save, ['saveSession', 'saveSession', 'saveSession'], 3, '43', 'saved'],
  ])('%s', async (_, policy, actions, stops, id, third) => {
    const { log, flow, third: outcome } = await twoSaves(policy);
    expect(log.bodies.map((b) => b.aksi)).toEqual(actions);
    expect(log.stops).toBe(stops);
    expect(flow.savedSession_id).toBe(id);
    expect(outcome).toBe(third);
    // Only new records count: 1 for dynamometry, 2 for suspension and 3 for H/Q.
    expect(log.counters).toBe(actions.filter((a) => a === 'saveSession').length);
  });

  // An id is usable only as a non-empty string or a finite number. On this screen a usable id in
  // an update reply would replace the old one, so each row offers something that must not.
  it.each<[string, unknown]>([
    ['no id', null],
    ['an empty id', ''],
    ['an object', { id: 9 }],
  ])('head movement: an update reply with %s keeps the id in use for the next update', async (_n, result) => {
    const r = rig({
      policy: SCREEN_POLICIES['head-move'].save,
      replies: [
        { success: true, result: '41' },
        { success: true, result },
        { success: true, result: '41' },
      ],
    });
    await r.flow.saveSession();
    r.flags.sessionHasBeenModified = true;
    await r.flow.saveSession();
    expect(r.flow.savedSession_id).toBe('41');
    r.flags.sessionHasBeenModified = true;
    await r.flow.saveSession();
    // The first body has no session_id, which reads as undefined here; both updates must name
    // '41'.
    expect(r.log.bodies.map((b) => [b.aksi, b.session_id])).toEqual([
      ['saveSession', undefined],
      ['updateSavedSession', '41'],
      ['updateSavedSession', '41'],
    ]);
  });

  it.each([
    ['head movement', 'head-move'],
    ['angle reproduction', 'proprio-reps'],
    ['dynamometry', 'dynamometry'],
  ] as const)('%s: the alias of an update keeps as its dialog closes; after a refusal the next update proposes it', async (_n, route) => {
    const r = rig({
      policy: SCREEN_POLICIES[route].save,
      replies: [{ success: true, result: '41' }, { success: false }, { success: true, result: '41' }],
      dialog: [{ receivedAlias: 'first' }, { receivedAlias: 'second' }, { receivedAlias: 'second' }],
    });
    await r.flow.saveSession();
    r.flags.sessionHasBeenModified = true;
    expect(await r.flow.saveSession()).toBe('failed');
    // No flag is set by hand before this call: the refusal marked the record again, and the
    // session still counts as saved, so it is another update.
    expect(await r.flow.saveSession()).toBe('updated');
    // Skips the date-based proposal of the first save. 'second' is proposed although its save was
    // refused, because the alias is stored when the dialog closes, not when the server confirms.
    expect(r.log.aliases.slice(1)).toEqual(['first', 'second']);
    expect(r.log.bodies.map((b) => [b.aksi, b.alias])).toEqual([
      ['saveSession', 'first'],
      ['updateSavedSession', 'second'],
      ['updateSavedSession', 'second'],
    ]);
  });

  // In the cancelled row the 'never' reply is not used, since a closed dialog posts nothing.
  it.each([
    ['cancelled', [undefined], ['never' as const]],
    ['refused', [{ receivedAlias: 'again' }], [{ success: false }]],
  ] as const)('angle holding: a save started and %s leaves the session not saved', async (_n, dialog, replies) => {
    const r = rig({
      policy: SCREEN_POLICIES['proprio-exercises'].save,
      replies: [{ success: true, result: '7' }, ...replies],
      dialog: [{ receivedAlias: 'a' }, ...dialog],
    });
    expect(await r.flow.saveSession()).toBe('saved');
    expect(r.flags.sessionHasBeenSaved).toBe(true);
    // This screen clears the saved flag before the dialog opens, and only a successful reply sets
    // it again. The session is not marked as changed first, so the call also depends on the guard
    // being off here.
    await r.flow.saveSession();
    expect(r.flags.sessionHasBeenSaved).toBe(false);
  });
});
