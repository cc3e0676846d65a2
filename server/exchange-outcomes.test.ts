// The app's save and update flows over a bad line to the real server: a reply that comes after the
// app's limit, a reply lost after the server stored the request, a request lost on its way.
import { Injector, runInInjectionContext } from '@angular/core';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SCREEN_POLICIES, type SavePolicy } from '../src/app/modes/screen-policies';
import { SaveFlow, type SaveFlags } from '../src/app/live/save-flow';
import { ACTION_TIME_LIMIT_MS, ResultFrame } from '../src/app/results/frame/result-frame';
import type { AlertSpec, LoadingHandle, OverlayPort } from '../src/app/shell/overlay-port';
import { FETCH, PostProvider, SERVER_BASE_URL, isSuccess } from '../src/app/shell/post-provider';
import type { FetchLike } from '../src/app/core/transport';
import { FakeScheduler, realScheduler } from '../src/app/core/scheduler';
import { startReplyProxy, type ReplyProxy } from './testing/reply-proxy';
import { saveSessionRequest, startTestServer, type TestServer } from './testing/test-server';

let ts: TestServer;
let proxy: ReplyProxy;
let a: { token: string; user_id: string };
let pa: string;

// The order is fixed: the proxy needs the server's address, and the patient needs the user's token
// and id. User and patient are created directly on the server, so the proxy takes no part in the
// setup.
beforeEach(async () => {
  ts = await startTestServer();
  proxy = await startReplyProxy(ts.url);
  a = await ts.userWithToken('alice');
  pa = await ts.addPatient(a.token, a.user_id);
});
afterEach(async () => {
  // `splice(0)` empties the list and yields what was in it. Replies a test left held are let go
  // first, so no exchange is still waiting when the proxy and the server go down.
  for (const h of proxy.held.splice(0)) h.release();
  await proxy.close();
  await ts.stop();
});

/** The app's server client, logged in, talking to the server through the proxy. */
function client(): PostProvider {
  const injector = Injector.create({
    providers: [
      { provide: FETCH, useValue: ((url, init) => fetch(url, init)) satisfies FetchLike },
      { provide: SERVER_BASE_URL, useValue: () => proxy.url + 'server_api_zentrova_db/' },
    ],
  });
  // The provider is built by hand, so its constructor runs inside an injection context, where the
  // two tokens above can be resolved.
  const post = runInInjectionContext(injector, () => new PostProvider());
  post.setToken(a.token);
  return post;
}

/**
 * Asks the server directly, past the proxy, so the list shows what is really stored whatever fate
 * the proxy deals out.
 */
const sessions = async () => (await ts.post({ aksi: 'getSessionsList', patient_id: pa }, a.token)).result as { session_id: string; description: string }[];
/**
 * Polls every 10 ms for up to 200 rounds, about two seconds. It gives up silently, so the
 * expectation that follows has to catch a condition that never came true.
 */
const until = async (what: () => boolean) => {
  for (let i = 0; i < 200 && !what(); i++) await new Promise((r) => setTimeout(r, 10));
};

/** A live screen's save flow on the real client; the reply limit short, on real time. */
function liveSave(policy: SavePolicy) {
  const post = client();
  // Starts as modified and unsaved, so the first save has something to send. The tests watch this
  // same object to see when the flow takes the session as saved.
  const flags: SaveFlags = { sessionHasBeenModified: true, sessionHasBeenSaved: false };
  const shown = { errors: [] as string[], saved: [] as string[] };
  const flow = new SaveFlow(
    {
      policy,
      flags,
      isOnline: async () => true,
      stopStream: () => undefined,
      setBlocked: () => undefined,
      prepareRecord: () => undefined,
      // Months count from zero, so 4 is May. The day is not padded in the resulting alias, which
      // the test below expects as `2026-05-7_HQ`.
      now: () => new Date(2026, 4, 7, 9, 5, 3),
      dateAlias: (date) => `${date}_HQ`,
      // Accepts the proposed alias unchanged, as a user who only types a description would.
      openSaveDialog: async (alias) => ({ receivedAlias: alias, receivedDescription: 'visit' }),
      readUser: async () => ({ user_id: a.user_id }),
      readPatient: async () => ({ patient_id: pa }),
      buildPayload: () => ({ type: 'hqData', exerciseID: '0', regimeID: '0', strengthID: '0', json_data: '{"repetitions":[1,2,3]}', patientId: pa }),
      post: (body) => post.postData(body, undefined, { notice: false }),
      isSuccess: (r) => isSuccess(r as { success: unknown }),
      // Real timers, because the exchange runs over real sockets and the reply limit has to run
      // out while a reply is truly on hold.
      setTimeout: (fn, ms) => realScheduler.setTimeout(fn, ms),
      showSaved: (alias) => void shown.saved.push(alias),
      showError: (key) => void shown.errors.push(key),
      addSessionSavedCounter: () => undefined,
    },
    300,
  );
  return { flow, flags, shown };
}

describe('a live save over a bad line', () => {
  it('a reply that comes after the limit: said unknown, then taken as saved; one record', async () => {
    const { flow, flags, shown } = liveSave(SCREEN_POLICIES.normal.save);
    // The fate is chosen by the quoted action name in the body, so only the save is held and other
    // actions pass.
    proxy.fate = (body) => (body.includes('"saveSession"') ? 'hold' : 'pass');
    expect(await flow.saveSession()).toBe('noReply');
    expect(shown.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown']);
    // Once the proxy holds the reply, the server has answered, so the record can be counted
    // without a race.
    await proxy.heldCount(1);
    // the server stored it; only its answer is late
    expect(await sessions()).toHaveLength(1);
    proxy.held[0].release();
    // The late reply is handled after `saveSession` has already returned `noReply`, so there is no
    // promise to await and the flag is polled instead.
    await until(() => flags.sessionHasBeenSaved);
    expect(shown.saved).toEqual(['2026-05-7_HQ']);
    expect(flow.savedSession_id).toBe((await sessions())[0].session_id);
    expect(shown.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown']);
    // The late success also cleared the modified state: a further save sends nothing, and the
    // count stays at one.
    expect(await flow.saveSession()).toBe('notModified');
    expect(await sessions()).toHaveLength(1);
  });

  // Both losses look the same to the app, which gets no reply. They differ on the server, which
  // holds one record in the first case and none in the second.
  it.each<[string, 'loseReply' | 'loseRequest']>([
    ['a reply lost after the server stored the save', 'loseReply'],
    ['a request lost on its way', 'loseRequest'],
  ])('H/Q, which stores every save anew, %s: the save again stores one record', async (_n, loss) => {
    const { flow, shown } = liveSave(SCREEN_POLICIES['hq-ratio'].save);
    // Only the first save is lost; the flag lets the repeat through.
    let first = true;
    proxy.fate = (body) => {
      if (!body.includes('"saveSession"') || !first) return 'pass';
      first = false;
      return loss;
    };
    expect(await flow.saveSession()).toBe('noReply');
    expect(await sessions()).toHaveLength(loss === 'loseReply' ? 1 : 0);
    // After a lost reply the record already exists, so the server must treat this save as a repeat
    // and not add another. After a lost request, this is the first save to arrive. Either way one
    // record remains, and the flow ends up holding its id.
    expect(await flow.saveSession()).toBe('saved');
    expect(shown.errors).toEqual(['EXERCISEPAGE.saveOutcomeUnknown']);
    const stored = await sessions();
    expect(stored).toHaveLength(1);
    expect(flow.savedSession_id).toBe(stored[0].session_id);
  });
});

/**
 * Stands in for the app's dialogs: alert texts and toast keys go into one list in the order shown,
 * which the tests compare whole.
 */
class Overlays implements OverlayPort {
  messages: string[] = [];
  async alert<T>(spec: AlertSpec<T>): Promise<T | undefined> {
    this.messages.push(spec.message ?? '');
    // Answers an alert with three buttons with `true` and leaves others without a choice, as if
    // dismissed.
    return spec.buttons.length === 3 ? (true as T) : undefined;
  }
  async loading(): Promise<LoadingHandle> {
    return { dismiss: async () => undefined, closed: Promise.resolve() };
  }
  async toast(key: string): Promise<void> {
    this.messages.push(key);
  }
}

/** A result screen's frame on the real client; its own limits on a clock the test moves. */
async function resultScreen(sessionId: string) {
  const post = client();
  const overlays = new Overlays();
  // The frame's time limits move only when a test advances this clock, while the requests
  // themselves run in real time.
  const clock = new FakeScheduler();
  const navigations: string[] = [];
  // What the frame finds as stored preferences. `session_id` names a record that really exists on
  // the server, so loading, updating and deleting act on it.
  const prefs: Record<string, unknown> = {
    session_to_open: { alias: 'knee', session_id: sessionId, description: 'before', creationDate: '2026-05-7', creationTime: '09-05-03' },
    patient_information: { patient_id: pa, name: 'Ana', surname: 'Ruiz' },
    user_information: { user_id: a.user_id, userName: 'alice' },
  };
  const frame = new ResultFrame<Record<string, unknown>>(
    {
      getPreference: async (k) => prefs[k] ?? null,
      post: (req, options) => post.postData(req, undefined, options),
      overlays,
      openComments: async () => undefined,
      publish: () => undefined,
      navigate: async (url) => void navigations.push(url),
      scheduler: clock,
    },
    { read: (raw) => ({ ok: true, model: raw as Record<string, unknown> }), prepareUpdate: (m) => m, cancelAtLeave: 'stay' },
  );
  // The frame must be entered and then shown before it is used; the check stops a test early if
  // the session did not load.
  await frame.enter();
  await frame.shown();
  expect(frame.loadState).toBe('ready');
  return { frame, overlays, clock, navigations };
}

describe('a result screen update over a bad line', () => {
  // Stores a session directly on the server, opens it, then changes both its record, from `[1]` to
  // `[1, 2]`, and its description, so that a stored update can be told from a lost one.
  async function changedScreen() {
    const saved = await ts.post(saveSessionRequest(pa, { type: 'hqData', description: 'before', json_data: '{"repetitions":[1]}' }), a.token);
    const r = await resultScreen(saved.result as string);
    r.frame.model!['repetitions'] = [1, 2];
    r.frame.sessionDescription = 'after';
    r.frame.markModified();
    return r;
  }

  it('a reply later than the limit: not called failed; the session read again shows it stored, and the library opens', async () => {
    const { frame, overlays, clock, navigations } = await changedScreen();
    proxy.fate = (body) => (body.includes('"updateSession"') ? 'hold' : 'pass');
    // Not awaited yet: it settles only once the clock below passes the limit.
    const saving = frame.saveSessionChanges();
    // Waiting for the held reply makes sure the update is stored before the limit runs out;
    // otherwise reading the session again could still find the old one.
    await proxy.heldCount(1);
    clock.advance(ACTION_TIME_LIMIT_MS);
    expect(await saving).toBe(true);
    expect(overlays.messages).toEqual(['SHOWSESSION.modifiedFile']);
    expect(navigations).toEqual(['/new-open-session/OpenSession']);
    expect((await sessions())[0].description).toBe('after');
  });

  it('a request lost on its way: said not stored, the changes kept, and saving again stores them once', async () => {
    const { frame, overlays } = await changedScreen();
    let lose = true;
    // The comma expression clears `lose` and then yields the fate, so only the first update is
    // lost and the repeat passes.
    proxy.fate = (body) => (body.includes('"updateSession"') && lose ? ((lose = false), 'loseRequest') : 'pass');
    expect(await frame.saveSessionChanges()).toBe(false);
    expect(overlays.messages).toEqual(['SHOWSESSION.updateNotStored']);
    // The changes must stay marked, or the second save would have nothing to send.
    expect(frame.sessionHasBeenModified).toBe(true);
    expect((await sessions())[0].description).toBe('before');
    expect(await frame.saveSessionChanges()).toBe(true);
    expect((await sessions())[0].description).toBe('after');
  });

  it('a deletion whose reply is lost: the session read again is gone, so it counts as deleted', async () => {
    const { frame, overlays, navigations } = await changedScreen();
    // The server carries out the deletion and only its answer is dropped; reading the session
    // again passes through the proxy normally.
    proxy.fate = (body) => (body.includes('"deleteSession"') ? 'loseReply' : 'pass');
    expect(await frame.deleteDBsession(frame.fileData.session_id)).toBe(true);
    expect(overlays.messages).toEqual(['SHOWSESSION.deletedSession']);
    expect(navigations).toEqual(['/new-open-session/OpenSession']);
    expect(await sessions()).toEqual([]);
  });
});
