import { Injector, runInInjectionContext } from '@angular/core';
import { describe, expect, it, vi } from 'vitest';
import { FakeScheduler } from './scheduler';
import { FETCH, FetchLike, NoReplyError, PostProvider, SERVER_BASE_URL, isSuccess, parseReply } from './post-provider';
import { callServer } from './server-call';
import { LoadingHandle, OverlayPort } from './overlay-port';

function provider(fetchImpl: FetchLike) {
  const injector = Injector.create({
    providers: [
      { provide: FETCH, useValue: fetchImpl },
      { provide: SERVER_BASE_URL, useValue: () => 'http://127.0.0.1:9/server_api_zentrova_db/' },
    ],
  });
  return runInInjectionContext(injector, () => new PostProvider());
}

const replyOf = (body: string, status = 200) => ({
  ok: status >= 200 && status < 300,
  status,
  text: async () => body,
  arrayBuffer: async () => new TextEncoder().encode(body).buffer as ArrayBuffer,
});

describe('isSuccess', () => {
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
    expect(init.body).toBe('{"aksi":"getAppVersion"}');
    expect(init.headers).toEqual({ 'Content-Type': 'application/json; charset=UTF-8' });
  });

  it('adds the session token once set, and never stores it elsewhere', async () => {
    const fetchImpl = vi.fn<FetchLike>(async () => replyOf('{"success":1}'));
    const post = provider(fetchImpl);
    post.setToken('tok123');
    await post.postData({ aksi: 'getpatients', userid: '1' });
    expect(fetchImpl.mock.calls[0][1].headers['Authorization']).toBe('Bearer tok123');
    post.setToken(null);
    await post.postData({ aksi: 'getpatients', userid: '1' });
    expect(fetchImpl.mock.calls[1][1].headers['Authorization']).toBeUndefined();
  });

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
    const bytes = new Uint8Array(await post.postArraybufferData({ aksi: 'apisDevPdfGetCurl' }));
    expect(String.fromCharCode(...bytes.slice(0, 4))).toBe('%PDF');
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
    expect(o.loadings[0].open).toBe(false);
  });

  it('no reply: no message, the indicator stays until its duration ends', async () => {
    const clock = new FakeScheduler();
    const o = fakeOverlays(clock);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const out = await callServer(
      { post: { postData: async () => Promise.reject(new NoReplyError('not JSON')) }, overlays: o.port, network: net(true) },
      { aksi: 'getpatients' },
      { loading: { text: 'GENERAL.loading', durationMs: 5000 } },
    );
    warn.mockRestore();
    expect(out.kind).toBe('noReply');
    expect(o.alerts).toEqual([]);
    expect(o.loadings[0].open).toBe(true);
    clock.advance(4999);
    expect(o.loadings[0].open).toBe(true);
    clock.advance(1);
    expect(o.loadings[0].open).toBe(false);
  });

  it('a failure writes msg to the console only', async () => {
    const clock = new FakeScheduler();
    const o = fakeOverlays(clock);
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
