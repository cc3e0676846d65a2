/*
 * Drives ResultFrame through loading, updating, deleting and commenting on a session, with fakes
 * for overlays, navigation, events and time. Each test builds its own harness, queues the server
 * replies and prompt answers it needs, opens the screen with enter() and then shown(), and acts on
 * it. The checks then read what was posted, shown, published and navigated, in order. Most tests
 * answer from the reply queues; the time limit and slow body tests run the real PostProvider over
 * a test transport on the fake clock. Replies and answers are used up as they are taken, so their
 * order in a test must match the order of the calls.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../../core/scheduler';
import type { FetchLike } from '../../core/transport';
import {
  EXCHANGE_SCHEDULER,
  FETCH,
  NoReplyError,
  PostProvider,
  SERVER_BASE_URL,
  type ActionRequest,
  type ExchangeOptions,
  type ServerReply,
} from '../../shell/post-provider';
import type { AlertSpec, Blockable, LoadingHandle, OverlayPort } from '../../shell/overlay-port';
import { LIBRARY_URL, ResultFrame, creationTimestamp, serverTypeOf, type ConfirmAnswer, type GoneAnswer, type ResultScreenHooks } from './result-frame';
import { openTrainingResult, type TrainingResult } from '../training/training-result';
import { liveTrainingRecord } from '../testing/records';

/**
 * Stands in for the overlay layer: nothing is drawn, each request is recorded, and prompts are
 * answered from queues filled beforehand. An empty queue gives undefined, the same value as an
 * overlay closed from outside.
 */
class FakeOverlays implements OverlayPort {
  alerts: AlertSpec[] = [];
  toasts: string[] = [];
  /**
   * Together with `closed` this shows whether a loader was left open: the two must be equal once
   * an action has ended.
   */
  opened = 0;
  closed = 0;
  /** answers of the yes/no/cancel prompt, in order */
  answers: ConfirmAnswer[] = [];
  /** answers of the question about a session that no longer exists (undefined: closed from outside) */
  goneAnswers: (GoneAnswer | undefined)[] = [];
  /** the back block seen while an alert was open */
  blockedDuringAlert: boolean[] = [];
  /**
   * Records the alert and answers it at once. The back block is raised, sampled and lowered inside
   * the one call, so a test can check afterwards both that the screen passed itself as `block` and
   * that no block was left behind.
   */
  async alert<T>(spec: AlertSpec<T>, block?: Blockable): Promise<T | undefined> {
    this.alerts.push(spec as AlertSpec);
    if (block) block.blockHardwareBackButton = true;
    this.blockedDuringAlert.push(!!block?.blockHardwareBackButton);
    if (block) block.blockHardwareBackButton = false;
    // Recognised by its message before the button count is looked at, because this question has
    // two buttons and would otherwise be answered undefined like a plain message.
    if (spec.message === 'SHOWSESSION.sessionGone') return this.goneAnswers.shift() as T;
    // Three buttons mark the yes/no/cancel prompt. Other alerts take nothing from `answers`, so an
    // error message in between does not shift the queue.
    return spec.buttons.length === 3 ? (this.answers.shift() as T) : undefined;
  }
  async loading(): Promise<LoadingHandle> {
    this.opened++;
    let done = false;
    return {
      dismiss: async () => {
        // A second dismiss of the same loader is not counted, so `closed` cannot exceed `opened`
        // and hide another loader that stayed open.
        if (!done) this.closed++;
        done = true;
      },
      closed: Promise.resolve(),
    };
  }
  async toast(key: string): Promise<void> {
    this.toasts.push(key);
  }
  messages(): (string | undefined)[] {
    return this.alerts.map((a) => a.message);
  }
}

/**
 * An Error rejects the post; 'never' leaves it pending for good, with no handle by which the test
 * could settle it later.
 */
type Reply = ServerReply | Error | 'never';

/**
 * Builds a frame with its surroundings. `replies` holds one queue per action name, and `opts`
 * replaces single hooks or puts the real server client under the frame. The returned arrays are
 * the live ones the fakes write to, so they can be read at any point of a test.
 */
function harness(
  replies: Partial<Record<string, Reply[]>>,
  opts: {
    cancelAtLeave?: 'stay' | 'leave';
    comments?: { description: string } | undefined;
    complete?: ResultScreenHooks<TrainingResult>['complete'];
    prepareUpdate?: ResultScreenHooks<TrainingResult>['prepareUpdate'];
    /** the app's server client over this transport, on the harness's clock */
    transport?: (scheduler: FakeScheduler) => FetchLike;
  } = {},
) {
  const overlays = new FakeOverlays();
  const scheduler = new FakeScheduler();
  // With a transport given, every post goes through this client and `replies` is not consulted.
  const client = opts.transport ? clientOver(opts.transport(scheduler), scheduler) : null;
  let ids = 0;
  const posted: ActionRequest[] = [];
  const navigations: string[] = [];
  const published: string[] = [];
  // Resolvers of posts that found no queued reply, in posting order. Calling one answers that
  // post, which lets a test look at the screen while the request is still open.
  const pending: ((r: ServerReply) => void)[] = [];
  // Read at each getPreference call, so a test may change an entry after the harness is made, as
  // long as it does so before enter().
  const prefs: Record<string, unknown> = {
    session_to_open: { alias: 'knee', session_id: '7', description: 'first', creationDate: '2026-12-3', creationTime: '10-00-00', type: 'normal' },
    patient_information: { patient_id: '12', name: 'Eva', surname: 'Paz', limb_lengths: { leg: 42 } },
    user_information: { user_id: 3, userName: 'ana' },
  };
  const hooks: ResultScreenHooks<TrainingResult> = {
    read: (raw, ctx) => openTrainingResult(raw, ctx),
    prepareUpdate: opts.prepareUpdate ?? ((m) => m.limbs.prepareUpdate()),
    cancelAtLeave: opts.cancelAtLeave ?? 'stay',
    complete: opts.complete,
  };
  const frame = new ResultFrame<TrainingResult>(
    {
      getPreference: async (k) => prefs[k] ?? null,
      post: (req, options?: ExchangeOptions) => {
        // Recorded before any reply is chosen, so requests that fail or stay open are listed too.
        posted.push(req);
        if (client) return client.postData(req, undefined, options);
        // Takes the reply out of its queue: a second getSessionData gets the second entry, and
        // once the queue is empty the post waits in `pending`.
        const r = replies[req.aksi]?.shift();
        if (r === undefined) return new Promise((res) => pending.push(res));
        if (r === 'never') return new Promise(() => undefined);
        return r instanceof Error ? Promise.reject(r) : Promise.resolve(r);
      },
      overlays,
      openComments: async () => opts.comments,
      publish: (name) => void published.push(name),
      navigate: async (url) => void navigations.push(url),
      scheduler,
      // Numbered from rid-1 in the order the frame asks for them, so a test can tell a repeated
      // request from a new one by its id.
      newRequestId: () => `rid-${++ids}`,
    },
    hooks,
  );
  return { frame, overlays, scheduler, posted, navigations, published, pending, prefs };
}

/** The app's server client over a test transport, its limits on the given clock. */
function clientOver(transport: FetchLike, scheduler: FakeScheduler): PostProvider {
  // PostProvider is constructed without arguments, so its transport, address and clock have to
  // reach it through an injection context. Sharing the harness's scheduler is what lets
  // advanceAsync run its limits without real waiting.
  const injector = Injector.create({
    providers: [
      { provide: FETCH, useValue: transport },
      { provide: SERVER_BASE_URL, useValue: () => 'http://127.0.0.1:9/server_api_zentrova_db/' },
      { provide: EXCHANGE_SCHEDULER, useValue: scheduler },
    ],
  });
  return runInInjectionContext(injector, () => new PostProvider());
}

/** A reply body that arrives in pieces, one every `everyMs` on the clock, or stops after `stallAfter` pieces. */
function trickle(scheduler: FakeScheduler, text: string, pieces: number, everyMs: number, stallAfter = Infinity): FetchLike {
  // Builds the transport. The response itself arrives at once and the delay lies wholly in the
  // body, so what is exercised is the limit on a reply already under way.
  return async () => {
    const bytes = new TextEncoder().encode(text);
    // Rounded up so that the pieces cover the whole text: 25 bytes in 12 pieces gives 3 bytes
    // each, and the text is then complete after 9 pieces. A long text gives the full number.
    const size = Math.ceil(bytes.length / pieces);
    let sent = 0;
    const body = new ReadableStream<Uint8Array>({
      pull: (ctrl) =>
        new Promise<void>((resolve) => {
          // The promise of this pull stays unresolved, so the stream neither asks again nor
          // closes, and the reader waits as on a stalled connection.
          if (sent >= stallAfter) return; // nothing more ever comes
          scheduler.setTimeout(() => {
            const chunk = bytes.subarray(sent * size, (sent + 1) * size);
            sent++;
            if (chunk.length) ctrl.enqueue(chunk);
            // Closing in the same tick as the last piece means that the end of the body costs no
            // extra interval.
            if (sent * size >= bytes.length) ctrl.close();
            resolve();
          }, everyMs);
        }),
    });
    return { ok: true, status: 200, body, text: async () => text, arrayBuffer: async () => bytes.buffer as ArrayBuffer };
  };
}

/**
 * A function, so that each use gets a reply object of its own. The record has one right-leg
 * repetition and no injury set by the test, which makes it also the "unchanged" state when a
 * session is read again.
 */
const good = (): ServerReply => ({ success: true, result: [{ json_data: JSON.stringify(liveTrainingRecord([{ leg: 'right', force: [1, 100, 1] }])) }] });

/**
 * The two calls must come in this order: enter() first, then shown(), after which the load has
 * ended, well or badly.
 */
async function opened(h: ReturnType<typeof harness>) {
  await h.frame.enter();
  await h.frame.shown();
}

describe('loading a saved session', () => {
  it('a good reply gives the model, one loader opened and closed, no message', async () => {
    const h = harness({ getSessionData: [good()] });
    await opened(h);
    expect(h.posted[0]).toEqual({ aksi: 'getSessionData', session_id: '7' });
    expect(h.frame.loadState).toBe('ready');
    // The preferences give a leg length of 42 and the model holds 0.42, so the value passes from
    // centimetres to metres on its way in.
    expect(h.frame.model!.limbs.record.actualLimbLength).toBe(0.42);
    expect([h.overlays.opened, h.overlays.closed]).toEqual([1, 1]);
    expect(h.overlays.alerts).toEqual([]);
    expect(h.frame.sessionDescription).toBe('first');
  });

  // Each row is a reply and the message it must lead to. A refusal, an empty result, a damaged
  // record, an unsupported exercise and silence stay distinguishable for the user, while the
  // clean-up afterwards is the same for all.
  it.each<[string, Reply, string]>([
    ['refused', { success: false, result: [], msg: 'no such session' }, 'SHOWSESSION.loadRefused'],
    ['empty result', { success: true, result: [] }, 'SHOWSESSION.loadEmpty'],
    ['result null', { success: true, result: null }, 'SHOWSESSION.loadEmpty'],
    ['bad JSON', { success: true, result: [{ json_data: '{"version": "30000", "repetitions": [' }] }, 'SHOWSESSION.recordDamaged'],
    [
      'a record missing fields',
      { success: true, result: [{ json_data: '{"version":"30000","limbInjury":{"right":false,"left":false}}' }] },
      'SHOWSESSION.recordDamaged',
    ],
    [
      'a head-movement record',
      { success: true, result: [{ json_data: JSON.stringify({ exercise: 'headMove', repetitions: [], maxRepValuesRight: { strength: [], angle: [1] } }) }] },
      'SHOWSESSION.headMoveNotSupported',
    ],
    ['no reply', new NoReplyError('network'), 'SHOWSESSION.loadNoReply'],
  ])('%s: the loader closes, a message shows, the screen stays usable', async (_n, reply, key) => {
    const h = harness({ getSessionData: [reply] });
    await opened(h);
    expect([h.overlays.opened, h.overlays.closed]).toEqual([1, 1]);
    expect(h.frame.loadState).toBe('failed');
    expect(h.frame.loadMessageKey).toBe(key);
    expect(h.overlays.alerts.at(-1)).toMatchObject({ header: 'GENERAL.error', message: key });
    expect(h.frame.model).toBeNull();
    expect(h.frame.blockHardwareBackButton).toBe(false);
    // usable: back leaves at once, nothing to save
    h.frame.hardwareBack();
    // hardwareBack() gives no promise to wait for, so one microtask turn is allowed for the
    // navigation to be recorded.
    await Promise.resolve();
    expect(h.navigations).toEqual([LIBRARY_URL]);
    // Saving after a failed load must end in a toast, as there is no model to store.
    await h.frame.saveSessionButton();
    expect(h.overlays.toasts).toEqual(['SHOWSESSION.changesNotMade']);
  });

  it('a server that never answers: the limit closes the loader and says so', async () => {
    const h = harness({}, { transport: () => () => new Promise(() => undefined) });
    await h.frame.enter();
    // Not awaited yet: the load can end only when the clock is moved, so awaiting here would hang
    // the test.
    const shown = h.frame.shown();
    // One second short of the 40 s limit the screen must still be loading; the next 1000 ms reach
    // the limit exactly.
    await h.scheduler.advanceAsync(39000);
    expect(h.frame.loadState).toBe('loading');
    await h.scheduler.advanceAsync(1000);
    await shown;
    expect([h.overlays.opened, h.overlays.closed]).toEqual([1, 1]);
    expect(h.frame.loadMessageKey).toBe('SHOWSESSION.loadNoReply');
  });

  it('a large record that keeps coming opens however long the whole takes; one that stops coming is given up', async () => {
    const body = JSON.stringify(good());
    // 12 pieces, one every 10 s: two minutes in all, never 40 s without progress
    const run = async (stallAfter: number) => {
      const r = harness({}, { transport: (clock) => trickle(clock, body, 12, 10000, stallAfter) });
      await r.frame.enter();
      const shown = r.frame.shown();
      // Steps of one second make `elapsed` exact to the second. The bound of 200 steps exceeds
      // both expected ends, 120 s and 70 s, and keeps a load that does not end from looping
      // forever.
      for (let t = 0; t < 200 && r.frame.loadState !== 'ready' && r.frame.loadState !== 'failed'; t++) await r.scheduler.advanceAsync(1000);
      await shown;
      return { r, elapsed: r.scheduler.now() };
    };
    const whole = await run(Infinity);
    expect(whole.r.frame.loadState).toBe('ready');
    // Three times the 40 s limit, which shows that arriving pieces restart the limit and that it
    // does not cover the load as a whole.
    expect(whole.elapsed).toBeGreaterThanOrEqual(120000);
    const stalled = await run(3);
    expect(stalled.r.frame.loadMessageKey).toBe('SHOWSESSION.loadNoReply');
    // given up 40 s after the last piece
    expect(stalled.elapsed).toBe(30000 + 40000);
  });

  // A completion can fail in two ways: by resolving with its own message key, which is shown as it
  // is, or by rejecting, which is reported as a damaged record.
  it.each<[string, ResultScreenHooks<TrainingResult>['complete'], string]>([
    ['refuses', async () => ({ ok: false, messageKey: 'SHOWSESSION.notLoaded' }), 'SHOWSESSION.notLoaded'],
    ['fails', async () => Promise.reject(new Error('broken')), 'SHOWSESSION.recordDamaged'],
  ])('a screen whose completion %s shows why, with the loader closed', async (_n, complete, key) => {
    const h = harness({ getSessionData: [good()] }, { complete });
    await opened(h);
    expect([h.overlays.opened, h.overlays.closed]).toEqual([1, 1]);
    expect(h.frame.loadMessageKey).toBe(key);
    expect(h.frame.model).toBeNull();
  });

  it('no chosen session: a message and nothing posted', async () => {
    const h = harness({});
    // Must be cleared before opened(), since the session is read from the preferences while the
    // screen opens.
    h.prefs['session_to_open'] = null;
    await opened(h);
    expect(h.posted).toEqual([]);
    expect(h.frame.loadMessageKey).toBe('SHOWSESSION.noSessionChosen');
  });
});

describe('update and delete wait for the server', () => {
  // Opens a session and gives it an unsaved change. The model is altered directly, so
  // markModified() is needed to tell the frame. `replies` is spread last: a test that passes its
  // own getSessionData queue replaces the default one and must include the reply for the first
  // load.
  async function modifiedScreen(replies: Partial<Record<string, Reply[]>>, answers: ConfirmAnswer[], opts = {}) {
    const h = harness({ getSessionData: [good()], ...replies }, opts);
    await opened(h);
    h.frame.model!.limbs.setInjured('right', true);
    h.frame.markModified();
    h.overlays.answers = answers;
    return h;
  }

  it('Yes at the leave prompt: stays under the loader until the update is stored, then leaves', async () => {
    const h = await modifiedScreen({}, [true]);
    const leaving = h.frame.backButtonClick();
    // A real timer turn lets the whole chain of promises run up to the open post; the fake
    // scheduler does not move here.
    await new Promise((r) => setTimeout(r, 0));
    const body = h.posted.at(-1)!;
    expect(body).toMatchObject({ aksi: 'updateSession', session_id: '7', description: 'first' });
    // toEqual on the key list checks the order of the fields as well as their presence.
    expect(Object.keys(body)).toEqual(['aksi', 'session_id', 'json_data', 'description', 'request_id']);
    const sent = JSON.parse(body['json_data' as keyof ActionRequest] as string);
    expect(sent.limbInjury).toEqual({ right: true, left: false });
    // The samples 1, 100, 1 average 34, so the expected 100 is the peak of the single repetition
    // and not the mean of its samples.
    expect(sent.maxRepValuesRight.strengthInNMean).toBe(100);
    expect(h.navigations).toEqual([]);
    expect(h.frame.blockHardwareBackButton).toBe(true);
    // A back press during the update must have no effect. The later check for exactly one
    // navigation would fail if this press had left the screen too.
    h.frame.hardwareBack();
    // The load took its queued reply, so the first waiting post is the update.
    h.pending[0]({ success: true, result: null });
    await leaving;
    expect(h.overlays.toasts).toEqual(['SHOWSESSION.modifiedFile']);
    // A stored update publishes the same event name as a deletion, so listeners to it are told in
    // both cases.
    expect(h.published).toEqual(['session:deleted']);
    expect(h.navigations).toEqual([LIBRARY_URL]);
    expect(h.frame.blockHardwareBackButton).toBe(false);
  });

  it('an update refused: the screen stays with its changes and the back button works again', async () => {
    const h = await modifiedScreen({ updateSession: [{ success: false }] }, [true]);
    await h.frame.saveSessionButton();
    // One loader for the load and one for the update. The refusal is a definite answer, so the
    // session is not read again.
    expect([h.overlays.opened, h.overlays.closed]).toEqual([2, 2]);
    expect(h.overlays.toasts).toEqual(['SHOWSESSION.sessionUpdateError']);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession']);
    expect(h.navigations).toEqual([]);
    expect(h.published).toEqual([]);
    expect(h.frame.sessionHasBeenModified).toBe(true);
    expect(h.frame.blockHardwareBackButton).toBe(false);
  });

  it('an update whose record cannot be put together is sent nowhere and said not stored', async () => {
    const h = await modifiedScreen({}, [true], {
      // Throws while the body is being put together, before anything can be posted; the loader
      // already open must still be closed.
      prepareUpdate: () => {
        throw new SyntaxError('the stored text is damaged');
      },
    });
    await h.frame.saveSessionButton();
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData']);
    expect(h.overlays.messages().at(-1)).toBe('SHOWSESSION.updateNotStored');
    expect(h.frame.sessionHasBeenModified).toBe(true);
    expect([h.overlays.opened, h.overlays.closed]).toEqual([2, 2]);
  });

  // The message text is what sets this apart from an ordinary refusal: the update refused without
  // it in the test above leads to an error toast, not to the question about a missing session.
  const notFound = (): ServerReply => ({ success: false, result: null, msg: 'not found' });

  it('a session deleted on another device: said so, and saved as a new session with what the screen holds', async () => {
    const h = await modifiedScreen({ updateSession: [notFound()], saveSession: [{ success: true, result: '31' }] }, [true]);
    h.overlays.goneAnswers = ['saveAsNew'];
    expect(await h.frame.saveSessionButton()).toBeUndefined();
    expect(h.overlays.messages()).toEqual(['SHOWSESSION.saveChangesConfirm', 'SHOWSESSION.sessionGone']);
    expect(h.overlays.alerts[1].buttons.map((b) => b.text)).toEqual(['SHOWSESSION.saveAsNewSession', 'SHOWSESSION.leaveWithoutSaving']);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession', 'saveSession']);
    // The first post is the load; the rest are the failed update and the save that follows it.
    const [update, save] = h.posted.slice(1) as Record<string, unknown>[];
    expect(Object.keys(save)).toEqual([
      'aksi',
      'alias',
      'type',
      'exerciseID',
      'regimeID',
      'strengthID',
      'creationDate',
      'creationTime',
      'description',
      'timestamp',
      'json_data',
      'patients_patient_id',
      'request_id',
    ]);
    // The new session takes its alias, date and description from the opened one. Its type is
    // translated on the way, from 'normal' in the preferences to 'sessionData' for the server.
    expect(save).toMatchObject({
      alias: 'knee',
      type: 'sessionData',
      creationDate: '2026-12-3',
      creationTime: '10-00-00',
      description: 'first',
      patients_patient_id: '12',
    });
    // The record is sent exactly as the update had it, but as a different request with its own id,
    // so the save cannot be taken for a repeat of the update.
    expect(save['json_data']).toBe(update['json_data']);
    expect(save['request_id']).not.toBe(update['request_id']);
    expect(h.overlays.toasts).toEqual(['SHOWSESSION.savedAsNewSession']);
    expect(h.navigations).toEqual([LIBRARY_URL]);
    expect(h.frame.blockHardwareBackButton).toBe(false);
  });

  it('a session deleted on another device, left without saving: nothing more is sent', async () => {
    const h = await modifiedScreen({ updateSession: [notFound()] }, [true]);
    h.overlays.goneAnswers = ['leave'];
    await h.frame.backButtonClick();
    expect(h.overlays.messages()).toEqual(['SHOWSESSION.saveChangesConfirm', 'SHOWSESSION.sessionGone']);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession']);
    expect(h.navigations).toEqual([LIBRARY_URL]);
  });

  it('a session deleted on another device, the question closed: the screen stays, "Save changes" asks it again, back leaves without asking', async () => {
    const h = await modifiedScreen({ updateSession: [notFound()] }, [true]);
    // Two entries because the question is asked twice; undefined stands for closing it without a
    // choice.
    h.overlays.goneAnswers = [undefined, undefined];
    await h.frame.saveSessionButton();
    expect(h.navigations).toEqual([]);
    expect(h.frame.sessionHasBeenModified).toBe(true);
    // The screen now knows that the session is gone, so this call goes straight to that question:
    // no confirmation and no second update.
    await h.frame.saveSessionButton();
    expect(h.overlays.messages()).toEqual(['SHOWSESSION.saveChangesConfirm', 'SHOWSESSION.sessionGone', 'SHOWSESSION.sessionGone']);
    h.frame.hardwareBack();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.navigations).toEqual([LIBRARY_URL]);
    // Still three messages, so the back press opened no prompt although the changes are unsaved.
    expect(h.overlays.messages()).toHaveLength(3);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession']);
  });

  it.each([
    ['normal', 'sessionData'],
    ['dynamometryData', 'dynamometryData'],
    ['proprioExercise', 'proprioExerciseData'],
    ['nothing', ''],
  ])('a new session keeps its server type: %s', (appType, serverType) => {
    expect(serverTypeOf(appType)).toBe(serverType);
  });

  // Months count from 0 in the Date constructor, so 11 is December. Unpadded days are accepted, a
  // missing time means local midnight, and a date that cannot be read falls back to the given
  // present time, turned from milliseconds to seconds.
  it.each([
    ['2026-12-3', '10-00-05', new Date(2026, 11, 3, 10, 0, 5).getTime() / 1000],
    ['2026-05-17', '', new Date(2026, 4, 17).getTime() / 1000],
    ['yesterday', '10-00-05', 1700000000],
  ])('the timestamp of a session saved anew: %s %s', (date, time, seconds) => {
    expect(creationTimestamp(date, time, 1700000000 * 1000)).toBe(seconds);
  });

  /** The stored row as getSessionData gives it back, holding what `sent` asked to store. */
  const storedAs = (sent: ActionRequest): ServerReply => {
    const b = sent as Record<string, unknown>;
    return { success: true, result: [{ session_id: '7', description: b['description'], json_data: b['json_data'] }] };
  };

  it('an update without an answer is not called failed: the session is read again, and a stored update counts as done', async () => {
    const h = await modifiedScreen({ updateSession: [new NoReplyError('time limit', 'timeout')] }, [true]);
    const saving = h.frame.saveSessionButton();
    await new Promise((r) => setTimeout(r, 0));
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession', 'getSessionData']);
    // the server did store it after all
    h.pending[0](storedAs(h.posted[1]));
    await saving;
    expect(h.overlays.toasts).toEqual(['SHOWSESSION.modifiedFile']);
    expect(h.overlays.messages()).not.toContain('SHOWSESSION.outcomeUnknown');
    expect(h.published).toEqual(['session:deleted']);
    expect(h.navigations).toEqual([LIBRARY_URL]);
  });

  it.each<[string, Reply, string]>([
    ['the stored session is as before', good(), 'SHOWSESSION.updateNotStored'],
    ['the session cannot be read either', new NoReplyError('network', 'network'), 'SHOWSESSION.outcomeUnknown'],
  ])('an update without an answer, %s: says so, keeps the changes, and the repeat is the same request', async (_n, check, key) => {
    // The second getSessionData reply serves the reading after the unanswered update, and the
    // second update reply serves the repeat. Both saves pass the confirmation, hence two answers.
    const h = await modifiedScreen({ updateSession: [new NoReplyError('HTTP 502', 'status'), { success: true }], getSessionData: [good(), check] }, [
      true,
      true,
    ]);
    await h.frame.saveSessionButton();
    expect(h.overlays.messages().at(-1)).toBe(key);
    expect(h.overlays.toasts).toEqual([]);
    expect(h.navigations).toEqual([]);
    expect(h.frame.sessionHasBeenModified).toBe(true);
    expect(h.frame.blockHardwareBackButton).toBe(false);
    // Load, update and the reading afterwards account for three loaders, one more than after a
    // plain refusal.
    expect([h.overlays.opened, h.overlays.closed]).toEqual([3, 3]);
    await h.frame.saveSessionButton();
    const updates = h.posted.filter((p) => p.aksi === 'updateSession');
    expect(updates).toHaveLength(2);
    // With nothing changed in between, the repeat must equal the first attempt down to its request
    // id, as the first may have reached the server.
    expect(updates[1]).toEqual(updates[0]);
    expect((updates[1] as Record<string, unknown>)['request_id']).toBe('rid-1');
    expect(h.navigations).toEqual([LIBRARY_URL]);
  });

  it('a change made after an update of unknown outcome goes as a request of its own', async () => {
    const h = await modifiedScreen({ updateSession: [new NoReplyError('network', 'network'), { success: true }], getSessionData: [good(), good()] }, [
      true,
      true,
    ]);
    await h.frame.saveSessionButton();
    // This alters the record to be sent, so the next update is no longer a repeat and needs a new
    // id. markModified() is not called again because the earlier change still counts as unsaved.
    h.frame.model!.limbs.setInjured('left', true);
    await h.frame.saveSessionButton();
    const ids = h.posted.filter((p) => p.aksi === 'updateSession').map((p) => (p as Record<string, unknown>)['request_id']);
    expect(ids).toEqual(['rid-1', 'rid-2']);
  });

  it('an update without an answer gives up after 40 s and then learns the outcome', async () => {
    const h = await modifiedScreen({ updateSession: ['never'] }, [true]);
    const saving = h.frame.saveSessionButton();
    // The last millisecond before the limit: no second reading of the session may have started
    // yet.
    await h.scheduler.advanceAsync(39999);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession']);
    await h.scheduler.advanceAsync(1);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData', 'updateSession', 'getSessionData']);
    // The 'never' update is not kept in `pending`, so the first entry is the reading that followed
    // the time limit.
    h.pending[0](good());
    await saving;
    expect(h.overlays.messages().at(-1)).toBe('SHOWSESSION.updateNotStored');
    expect(h.frame.busy).toBe(false);
  });

  it.each<[ConfirmAnswer, 'stay' | 'leave', string[]]>([
    [false, 'stay', [LIBRARY_URL]],
    ['cancel', 'stay', []],
    ['cancel', 'leave', [LIBRARY_URL]],
  ])('answer %j at the leave prompt (%s on cancel) sends nothing', async (answer, variant, nav) => {
    const h = await modifiedScreen({}, [answer], { cancelAtLeave: variant });
    await h.frame.backButtonClick();
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData']);
    expect(h.navigations).toEqual(nav);
    expect(h.overlays.alerts[0]).toMatchObject({ message: 'SHOWSESSION.saveChangesConfirm', backdropDismiss: false });
    // The hardware button is held back while the prompt is open, and the check below shows that it
    // is freed again whatever the answer.
    expect(h.overlays.blockedDuringAlert).toEqual([true]);
    expect(h.frame.blockHardwareBackButton).toBe(false);
  });

  it('delete: only Yes sends it; the library opens after the answer; a refusal stays', async () => {
    // The second reply uses the number 1, so a truthy `success` must count as done just as true
    // does.
    const h = harness({ getSessionData: [good()], deleteSession: [{ success: false }, { success: 1 }] });
    await opened(h);
    h.overlays.answers = ['cancel', true, true];
    expect(await h.frame.deleteActualSession()).toBe(false);
    expect(h.posted.map((p) => p.aksi)).toEqual(['getSessionData']);
    expect(await h.frame.deleteActualSession()).toBe(false);
    expect(h.overlays.toasts).toEqual(['SHOWSESSION.sessionDeleteError']);
    expect(await h.frame.deleteActualSession()).toBe(true);
    // The cancelled attempt used no id and the refused one used rid-1. A refusal is final, so
    // trying again is a new request with rid-2.
    expect(h.posted.at(-1)).toEqual({ aksi: 'deleteSession', session_id: '7', request_id: 'rid-2' });
    expect(h.overlays.toasts.at(-1)).toBe('SHOWSESSION.deletedSession');
    expect(h.published).toEqual(['session:deleted']);
    expect(h.navigations).toEqual([LIBRARY_URL]);
  });
});

describe('a deletion without an answer', () => {
  // Deletion is confirmed only by a "not found" reply to the second reading. Another refusal, such
  // as 'unauthorized', says nothing about whether the session exists, so the outcome stays
  // unknown.
  it.each<[string, Reply, boolean, string]>([
    // what reading the session again gives, whether the screen counts it deleted, the message
    ['the session is gone', { success: false, result: [], msg: 'not found' }, true, 'SHOWSESSION.deletedSession'],
    ['the session is still there', good(), false, 'SHOWSESSION.deleteNotDone'],
    ['no answer again', new NoReplyError('network', 'network'), false, 'SHOWSESSION.outcomeUnknown'],
    ['a refusal of another kind', { success: false, result: null, msg: 'unauthorized' }, false, 'SHOWSESSION.outcomeUnknown'],
  ])('%s', async (_n, check, deleted, key) => {
    const h = harness({ getSessionData: [good(), check], deleteSession: [new NoReplyError('time limit', 'timeout')] });
    await opened(h);
    h.overlays.answers = [true];
    expect(await h.frame.deleteActualSession()).toBe(deleted);
    // Success is told in a toast and the other outcomes in an alert, so both lists are searched.
    expect([...h.overlays.toasts, ...h.overlays.messages()]).toContain(key);
    expect(h.navigations).toEqual(deleted ? [LIBRARY_URL] : []);
    expect(h.published).toEqual(deleted ? ['session:deleted'] : []);
    expect(h.frame.blockHardwareBackButton).toBe(false);
  });
});

describe('comments', () => {
  // The opened session's text is 'first'. An empty text is a real edit that clears it, whereas
  // undefined means the editor was closed without a result and must change nothing.
  it.each<[string, { description: string } | undefined, string, boolean]>([
    ['the same text', { description: 'first' }, 'first', false],
    ['closed from outside', undefined, 'first', false],
    ['a new text', { description: 'line 1\nline 2' }, 'line 1\nline 2', true],
    ['an empty text', { description: '' }, '', true],
  ])('%s', async (_n, result, text, modified) => {
    const h = harness({ getSessionData: [good()] }, { comments: result });
    await opened(h);
    await h.frame.addSessionComments();
    expect(h.frame.sessionDescription).toBe(text);
    expect(h.frame.sessionHasBeenModified).toBe(modified);
    expect(h.frame.blockHardwareBackButton).toBe(false);
  });
});
