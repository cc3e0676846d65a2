/*
 * Exercises both keep-awake switches without a browser or a phone. The web tests inject a fake
 * navigator and document, so a test can hide and show the page itself and count the locks granted
 * and still held. The native test injects a plugin that can be made to fail. Both pass in a log
 * function, because failures must surface there and not as rejected promises.
 */
import { describe, expect, it } from 'vitest';
import { NativeKeepAwake, WebKeepAwake, type VisibilityDocument, type WakeLockSentinelLike } from './keep-awake';

class FakeSentinel implements WakeLockSentinelLike {
  released = false;
  private readonly onRelease: (() => void)[] = [];
  async release(): Promise<void> {
    // A second release does nothing, so the listeners run once per sentinel, also when hideAndShow
    // goes over locks released before.
    if (this.released) return;
    this.released = true;
    this.onRelease.forEach((f) => f());
  }
  addEventListener(_type: 'release', listener: () => void): void {
    this.onRelease.push(listener);
  }
}

function web(opts: { supported?: boolean; refuse?: boolean } = {}) {
  const locks: FakeSentinel[] = [];
  const logged: string[] = [];
  const listeners = new Set<() => void>();
  const doc = {
    visibilityState: 'visible',
    addEventListener: (_t: string, l: () => void) => void listeners.add(l),
    removeEventListener: (_t: string, l: () => void) => void listeners.delete(l),
  };
  const nav =
    opts.supported === false
      ? {}
      : {
          wakeLock: {
            request: async () => {
              if (opts.refuse) throw new Error('NotAllowedError');
              const s = new FakeSentinel();
              locks.push(s);
              return s;
            },
          },
        };
  const sw = new WebKeepAwake(nav, doc as VisibilityDocument, (m) => void logged.push(m));
  /** the browser hides the page (dropping the lock), then shows it again */
  const hideAndShow = async () => {
    doc.visibilityState = 'hidden';
    // The locks go before the page is visible again, since the switch asks for a new one only when
    // the one it has is released.
    for (const s of locks) await s.release();
    doc.visibilityState = 'visible';
    for (const l of [...listeners]) l();
    await Promise.resolve();
  };
  const held = () => locks.filter((s) => !s.released).length;
  return { sw, locks, logged, listeners, hideAndShow, held };
}

describe('WebKeepAwake', () => {
  it('holds one screen lock until allowSleep, and asks again after the page was hidden', async () => {
    const w = web();
    await w.sw.keepAwake();
    await w.sw.keepAwake();
    expect([w.locks.length, w.held()]).toEqual([1, 1]);
    await w.hideAndShow();
    await Promise.resolve();
    expect([w.locks.length, w.held()]).toEqual([2, 1]);
    await w.sw.allowSleep();
    expect(w.held()).toBe(0);
    expect(w.listeners.size).toBe(0);
    // The visibility listener is gone by now, so showing the page asks for nothing and the count
    // stays at 2.
    await w.hideAndShow();
    expect(w.locks.length).toBe(2);
  });

  it('allowSleep while the lock is being granted releases it', async () => {
    const w = web();
    // Not awaited: keepAwake runs up to the pending request, so allowSleep finds a request under
    // way. It clears the wanted flag and waits; the request then sees the cleared flag and
    // releases the lock it was just given.
    const asking = w.sw.keepAwake();
    await w.sw.allowSleep();
    await asking;
    expect(w.locks.length).toBe(1);
    expect(w.held()).toBe(0);
  });

  it.each([
    [{ supported: false }, 'the Screen Wake Lock API is not available'],
    [{ refuse: true }, 'wake lock refused'],
  ])('%o: nothing breaks and the reason is logged', async (opts, message) => {
    const w = web(opts);
    await expect(w.sw.keepAwake()).resolves.toBeUndefined();
    await expect(w.sw.allowSleep()).resolves.toBeUndefined();
    // One message for two calls: with no lock held, allowSleep has nothing to release and logs
    // nothing.
    expect(w.logged).toEqual([message]);
  });
});

describe('NativeKeepAwake', () => {
  it('passes both calls to the plugin and swallows its failures', async () => {
    const calls: string[] = [];
    const logged: string[] = [];
    let fail = false;
    const plugin = {
      keepAwake: async () => {
        calls.push('keepAwake');
        if (fail) throw new Error('not implemented');
      },
      allowSleep: async () => {
        calls.push('allowSleep');
        if (fail) throw new Error('not implemented');
      },
    };
    const sw = new NativeKeepAwake(plugin, (m) => void logged.push(m));
    await sw.keepAwake();
    await sw.allowSleep();
    fail = true;
    await expect(sw.keepAwake()).resolves.toBeUndefined();
    await expect(sw.allowSleep()).resolves.toBeUndefined();
    expect(calls).toEqual(['keepAwake', 'allowSleep', 'keepAwake', 'allowSleep']);
    expect(logged).toEqual(['not kept awake', 'sleep not allowed']);
  });
});
