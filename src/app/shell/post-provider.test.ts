/*
 * Tests the server client with fake fetch functions and a scheduler moved by hand, so limits of up
 * to two minutes pass without real waiting. The first groups check how replies are judged and what
 * is sent; the middle one checks the time limit, which progress restarts, and that a failed
 * exchange is sent and announced once. The last group runs callServer over a stubbed client,
 * overlays and network. Promises that may stay open are looked at through watch after the clock
 * has moved.
 */
import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import type { FetchLike, TransportInit } from '../core/transport';
import { EXCHANGE_SCHEDULER, FETCH, NoReplyError, PostProvider, SERVER_BASE_URL, SERVER_NOTICE, isSuccess, parseReply } from './post-provider';
import { callServer } from './server-call';
import { LoadingHandle, OverlayPort } from './overlay-port';

function provider(fetchImpl: FetchLike, clock?: FakeScheduler, notices?: string[]) {
  // The clock and the notice function are left out of the list when a test passes none; a provider
  // holding undefined would still be found by the injector.
  const injector = Injector.create({
    providers: [
      { provide: FETCH, useValue: fetchImpl },
      { provide: SERVER_BASE_URL, useValue: () => 'http://127.0.0.1:9/server_api_zentrova_db/' },
      ...(clock ? [{ provide: EXCHANGE_SCHEDULER, useValue: clock }] : []),
      ...(notices ? [{ provide: SERVER_NOTICE, useValue: (k: string) => void notices.push(k) }] : []),
    ],
  });
  return runInInjectionContext(injector, () => new PostProvider());
}

/**
 * A minimal response: ok follows the 200 to 299 range as in fetch, and the same body is offered as
 * text and as bytes. It carries no body stream.
 */
const replyOf = (body: string, status = 200) => ({
  ok: status >= 200 && status < 300,
  status,
  text: async () => body,
  arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
});

describe('isSuccess', () => {
  // 1, 2 and -1 pass like true, while the text 'true' fails. A plain truthiness test would let
  // that text through, so the type counts as well as the value.
  it.each([
    [true, true],
    [1, true],
    [2, true],
    [-1, true],
    [false, false],
    [0, false],
    [null, false],
    [undefined, false],
    ['true', false],
    [NaN, false],
  ])('success %j counts as %s', (s, ok) => expect(isSuccess({ success: s })).toBe(ok));
  it('a missing reply is a failure', () => expect(isSuccess(null)).toBe(false));
});

describe('parseReply', () => {
  // '[1,2]', 'null' and '"text"' are valid JSON but not reply objects, so parsing without an error
  // is not enough; the HTML page and the empty body already fail to parse.
  it.each([['<html><body>502</body></html>'], [''], ['[1,2]'], ['null'], ['"text"']])('%j counts as no reply', (body) => {
    expect(() => parseReply(body)).toThrow(NoReplyError);
  });
});

describe('PostProvider', () => {
  it('posts the JSON text to the base URL plus the script name with the one content type', async () => {
    const fetchImpl = vi.fn<FetchLike>(async () => replyOf('{"success":true,"result":{"a":1}}'));
    const post = provider(fetchImpl);
    const reply = await post.postData({ aksi: 'getAppVersion' }, 'proses-api.php');
    expect(reply.result).toEqual({ a: 1 });
    const [url, init] = fetchImpl.mock.calls[0];
    expect(url).toBe('http://127.0.0.1:9/server_api_zentrova_db/proses-api.php');
    expect(init.method).toBe('POST');
    // Compared as text, so key order and spacing count too.
    expect(init.body).toBe('{"aksi":"getAppVersion"}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });

  it('adds the session token once set, and never stores it elsewhere', async () => {
    const fetchImpl = vi.fn<FetchLike>(async () => replyOf('{"success":1}'));
    const post = provider(fetchImpl);
    post.setToken('tok123');
    await post.postData({ aksi: 'getpatients', userid: '1' });
    expect(fetchImpl.mock.calls[0][1].headers['Authorization']).toBe('Bearer tok123');
    // null takes the header away from the next request, so the token has to be looked up per call
    // and not fixed when the client is created.
    post.setToken(null);
    await post.postData({ aksi: 'getpatients', userid: '1' });
    expect(fetchImpl.mock.calls[1][1].headers['Authorization']).toBeUndefined();
  });

  // The three failures share one error class, so a caller needs a single check. The 500 row
  // carries a body that reads as success: the status must win over it.
  it.each([
    ['an HTML body', async () => replyOf('<html>oops</html>')],
    ['an HTTP error', async () => replyOf('{"success":true}', 500)],
    [
      'a refused connection',
      async () => {
        throw new TypeError('fetch failed');
      },
    ],
  ])('fails once with no reply on %s', async (_n, impl) => {
    await expect(provider(impl as FetchLike).postData({ aksi: 'login' })).rejects.toBeInstanceOf(NoReplyError);
  });

  it('yields raw bytes for postArraybufferData', async () => {
    const post = provider(async () => replyOf('%PDF-1.4'));
    // The body is not JSON, so this call has to hand the bytes over without parsing them.
    const bytes = new Uint8Array(await post.postArraybufferData({ aksi: 'apisDevPdfGetCurl' }));
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('%PDF');
  });
});

/** A transport that answers only when told, recording what it was given. */
function heldTransport() {
  const calls: { url: string; init: TransportInit; answer: (body: string) => void }[] = [];
  // The promise stays open until the test calls answer on the recorded entry. Keeping init as well
  // lets a test look at the abort signal or report progress.
  const fetchImpl: FetchLike = (url, init) => new Promise((resolve) => calls.push({ url, init, answer: (body) => resolve(replyOf(body)) }));
  return { calls, fetchImpl };
}

/** Settles the promise's outcome into a value that can be looked at without awaiting. */
function watch<T>(p: Promise<T>) {
  const w: { value?: T; error?: unknown; done: boolean } = { done: false };
  // Both outcomes are handled at once, so a rejection does not surface as unhandled while the test
  // is still moving the clock.
  p.then(
    (v) => Object.assign(w, { value: v, done: true }),
    (e) => Object.assign(w, { error: e, done: true }),
  );
  return w;
}

describe('each exchange has a time limit of its own', () => {
  it.each<[string, number]>([
    ['getpatients', 30000],
    ['login', 30000],
    ['saveSession', 60000],
    ['updateSession', 60000],
    ['getSessionData', 40000],
    ['apisDevPdfGetCurl', 120000],
  ])('%s that never answers ends after %i ms without progress, once, with the request aborted', async (aksi, limit) => {
    const clock = new FakeScheduler();
    const notices: string[] = [];
    const t = heldTransport();
    const w = watch<unknown>(
      aksi === 'apisDevPdfGetCurl'
        ? provider(t.fetchImpl, clock, notices).postArraybufferData({ aksi })
        : provider(t.fetchImpl, clock, notices).postData({ aksi }),
    );
    // Stops one millisecond short, where nothing may have settled, then steps onto the limit:
    // 29999 and 30000 for getpatients.
    await clock.advanceAsync(limit - 1);
    expect(w.done).toBe(false);
    await clock.advanceAsync(1);
    expect(w.error).toBeInstanceOf(NoReplyError);
    expect((w.error as NoReplyError).kind).toBe('timeout');
    expect(t.calls).toHaveLength(1);
    // The signal handed to fetch is aborted, so giving up also reaches the request and does not
    // merely stop the waiting.
    expect(t.calls[0].init.signal?.aborted).toBe(true);
    expect(notices).toEqual(['GENERAL.noServerReply']);
    // a reply after the limit changes nothing
    t.calls[0].answer('{"success":true}');
    // Advancing by 0 moves no time but lets the late answer work its way through before the
    // outcome is looked at again.
    await clock.advanceAsync(0);
    expect((w.error as NoReplyError).kind).toBe('timeout');
    expect(t.calls).toHaveLength(1);
  });

  it('bytes going out restart the wait: a long upload that keeps moving is not cut off', async () => {
    const clock = new FakeScheduler();
    const t = heldTransport();
    const w = watch(provider(t.fetchImpl, clock).postData({ aksi: 'saveSession' }));
    // Ten rounds of 50000 ms make 500000, far over the 60000 limit of saveSession, yet no gap
    // between two progress reports reaches that limit.
    for (let i = 0; i < 10; i++) {
      await clock.advanceAsync(50000);
      t.calls[0].init.onProgress?.();
    }
    expect(w.done).toBe(false);
    t.calls[0].answer('{"success":true,"result":"41"}');
    await clock.advanceAsync(0);
    expect(w.value).toEqual({ success: true, result: '41' });
  });

  it('a reply body that keeps coming is read to its end; one that stops is given up', async () => {
    // Sends the reply in pieces of up to 100 bytes, one every 30000 ms, and stalls after stopAfter
    // pieces. The text is 1044 bytes long, so the whole reply takes eleven pieces and at least
    // 330000 ms.
    const run = async (stopAfter: number) => {
      const clock = new FakeScheduler();
      const text = JSON.stringify({ success: true, result: [{ json_data: 'x'.repeat(1000) }] });
      const bytes = new TextEncoder().encode(text);
      let sent = 0;
      const fetchImpl: FetchLike = async () => ({
        ...replyOf(text),
        body: new ReadableStream<Uint8Array>({
          pull: (ctrl) =>
            new Promise<void>((resolve) => {
              // Returning without calling resolve leaves the pull pending: the stream neither
              // delivers more nor closes, which is how a stalled reply looks to the reader.
              if (sent >= stopAfter) return;
              clock.setTimeout(() => {
                // Arguments are evaluated left to right, so the start uses the old count and the
                // end the raised one: with sent = 2 the piece is bytes 200 to 299.
                ctrl.enqueue(bytes.subarray(sent * 100, ++sent * 100));
                if (sent * 100 >= bytes.length) ctrl.close();
                resolve();
              }, 30000);
            }),
        }),
      });
      const w = watch(provider(fetchImpl, clock).postData({ aksi: 'getSessionData' }, undefined, { notice: false }));
      // Small steps stop the clock close to the moment of settling, and 120 of them cap the loop
      // at 600000 ms, so an exchange that never settles cannot hang the test.
      for (let i = 0; i < 120 && !w.done; i++) await clock.advanceAsync(5000);
      return { w, at: clock.now() };
    };
    const whole = await run(Infinity);
    expect(whole.w.value).toMatchObject({ success: true });
    // Five times the 40000 ms limit has passed, so the limit applies to the wait for the next
    // piece and not to the whole reply.
    expect(whole.at).toBeGreaterThan(40000 * 5);
    const stopped = await run(2);
    expect((stopped.w.error as NoReplyError).kind).toBe('timeout');
    // The two pieces arrive at 30000 and 60000; the wait restarted by the second runs out 40000
    // later, at 100000.
    expect(stopped.at).toBe(2 * 30000 + 40000);
  });

  it('a caller may set its own limit and say itself that no reply came', async () => {
    const clock = new FakeScheduler();
    const notices: string[] = [];
    const w = watch(provider(heldTransport().fetchImpl, clock, notices).postData({ aksi: 'getpatients' }, undefined, { idleMs: 5000, notice: false }));
    // getpatients would wait 30000 ms by default; idleMs takes its place, so 5000 is enough to end
    // it.
    await clock.advanceAsync(5000);
    expect((w.error as NoReplyError).kind).toBe('timeout');
    expect(notices).toEqual([]);
  });

  it.each<[string, FetchLike, string]>([
    ['a refused connection', async () => Promise.reject(new TypeError('fetch failed')), 'network'],
    ['an HTTP error', async () => replyOf('{}', 502), 'status'],
    ['an HTML page', async () => replyOf('<html></html>'), 'format'],
  ])('%s is said once and never sent again', async (_n, impl, kind) => {
    const notices: string[] = [];
    const fetchImpl = vi.fn(impl);
    // The rejection is caught as a value, so the kind, the number of calls and the notices can be
    // checked on the same exchange.
    const err = await provider(fetchImpl, new FakeScheduler(), notices)
      .postData({ aksi: 'getpatients' })
      .catch((e: unknown) => e);
    expect((err as NoReplyError).kind).toBe(kind);
    expect(fetchImpl).toHaveBeenCalledTimes(1);
    expect(notices).toEqual(['GENERAL.noServerReply']);
  });

  it('a reply, even a refusal, is no notice', async () => {
    const notices: string[] = [];
    // A refusal is still a well-formed reply, so postData must resolve with it; a rejection would
    // fail the test at this await.
    await provider(async () => replyOf('{"success":false,"msg":"no"}'), new FakeScheduler(), notices).postData({ aksi: 'getpatients' });
    expect(notices).toEqual([]);
  });
});

/** Overlays stand-in whose loading indicator closes by its duration on a fake clock. */
function fakeOverlays(clock: FakeScheduler) {
  const alerts: string[] = [];
  const loadings: { open: boolean }[] = [];
  const port: OverlayPort = {
    alert: async (spec) => {
      alerts.push(spec.message ?? '');
      return undefined;
    },
    loading: async (_text, ms) => {
      const state = { open: true };
      loadings.push(state);
      let close!: () => void;
      const closed = new Promise<void>((r) => (close = r));
      // Closes the indicator by itself after ms on the fake clock. dismiss cancels this timer
      // first, so an indicator dismissed early is not closed a second time.
      const t = clock.setTimeout(() => {
        state.open = false;
        close();
      }, ms);
      const h: LoadingHandle = {
        dismiss: async () => {
          t.cancel();
          state.open = false;
          close();
        },
        closed,
      };
      return h;
    },
    toast: async () => undefined,
  };
  return { port, alerts, loadings };
}

describe('callServer', () => {
  const net = (online: boolean) => ({ isOnline: async () => online, connectionType: async () => (online ? 'wifi' : 'none') });

  it('offline: shows GENERAL.noInternet and sends nothing', async () => {
    const clock = new FakeScheduler();
    const o = fakeOverlays(clock);
    const postData = vi.fn();
    // With checkOnline set the network is asked first, and the call has to end before postData is
    // reached.
    const out = await callServer({ post: { postData }, overlays: o.port, network: net(false) }, { aksi: 'getpatients' }, { checkOnline: true });
    expect(out.kind).toBe('offline');
    expect(o.alerts).toEqual(['GENERAL.noInternet']);
    expect(postData).not.toHaveBeenCalled();
  });

  it('closes the indicator on the reply and hands back the result', async () => {
    const clock = new FakeScheduler();
    const o = fakeOverlays(clock);
    const out = await callServer(
      { post: { postData: async () => ({ success: true, result: [1] }) as any }, overlays: o.port, network: net(true) },
      { aksi: 'getpatients' },
      { checkOnline: true, loading: { text: 'GENERAL.loading', durationMs: 10000 } },
    );
    expect(out).toMatchObject({ kind: 'success', result: [1] });
    // The clock has not been moved, so the reply must have closed the indicator and not its 10000
    // ms duration.
    expect(o.loadings[0].open).toBe(false);
  });

  it('no reply: no alert of its own (the client has said it), and the indicator closes with the exchange', async () => {
    const clock = new FakeScheduler();
    const o = fakeOverlays(clock);
    // Muted to keep warnings about the lost reply out of the test output; mockRestore below puts
    // the real function back.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const out = await callServer(
      { post: { postData: async () => Promise.reject(new NoReplyError('not JSON')) }, overlays: o.port, network: net(true) },
      { aksi: 'getpatients' },
      { loading: { text: 'GENERAL.loading', durationMs: 5000 } },
    );
    warn.mockRestore();
    expect(out.kind).toBe('noReply');
    expect(o.alerts).toEqual([]);
    // Here too the clock stands still, so the 5000 ms duration has no part in the closing.
    expect(o.loadings[0].open).toBe(false);
  });

  it('a failure writes msg to the console only', async () => {
    const clock = new FakeScheduler();
    const o = fakeOverlays(clock);
    // Replaced to capture the line: success 0 counts as a failure, and its msg goes to the console
    // after the aksi value while the alert list stays empty.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const out = await callServer(
      { post: { postData: async () => ({ success: 0, msg: 'db down' }) as any }, overlays: o.port, network: net(true) },
      { aksi: 'deletecontrolpatient' },
    );
    expect(out.kind).toBe('failure');
    expect(log).toHaveBeenCalledWith('deletecontrolpatient:', 'db down');
    log.mockRestore();
    expect(o.alerts).toEqual([]);
  });
});
