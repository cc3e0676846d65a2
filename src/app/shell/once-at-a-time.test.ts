/*
 * Checks the guard against repeated taps with promises the test settles by hand, so a run can be
 * held open while further calls arrive. It covers ignored calls, the release of the guard after
 * success, rejection and a synchronous throw, and the busy reports.
 */
import { describe, expect, it } from 'vitest';
import { OnceAtATime, onceAtATime } from './once-at-a-time';

function deferred<T = void>() {
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

describe('once at a time', () => {
  it('ignores the taps made while a run is open, and runs again once it has ended', async () => {
    const gate = deferred<string>();
    let runs = 0;
    const save = onceAtATime(() => {
      runs++;
      return gate.promise;
    });
    // The action starts inside the first call, before any await, so the guard is already closed
    // when the next two calls arrive.
    const first = save();
    const second = save();
    const third = save();
    expect(runs).toBe(1);
    gate.resolve('saved');
    expect(await first).toBe('saved');
    expect(await second).toBeUndefined();
    expect(await third).toBeUndefined();
    await save();
    expect(runs).toBe(2);
  });

  it('a failed run passes its error on and frees the guard', async () => {
    const g = new OnceAtATime();
    await expect(g.run(async () => Promise.reject(new Error('offline')))).rejects.toThrow('offline');
    expect(g.busy).toBe(false);
    expect(await g.run(() => 5)).toBe(5);
  });

  it('a synchronous throw frees the guard too', async () => {
    const g = new OnceAtATime();
    await expect(
      g.run(() => {
        // Thrown before any promise exists; the async run turns it into a rejection, and its
        // finally block still clears the flag.
        throw new Error('bad');
      }),
    ).rejects.toThrow('bad');
    expect(await g.run(() => 'again')).toBe('again');
  });

  it('reports the busy state, and the arguments of the call that ran', async () => {
    const states: boolean[] = [];
    const gate = deferred();
    const g = new OnceAtATime((b) => states.push(b));
    const p = g.run(() => gate.promise);
    expect(g.busy).toBe(true);
    await g.run(() => 'ignored');
    gate.resolve();
    await p;
    // The ignored call adds no state, since it returns before the flag is touched.
    expect(states).toEqual([true, false]);

    const seen: string[] = [];
    const add = onceAtATime(async (name: string) => void seen.push(name));
    await Promise.all([add('Ana'), add('Ana again')]);
    expect(seen).toEqual(['Ana']);
  });
});
