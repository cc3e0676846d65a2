/*
 * Pins down the delivery rules of Events, each test on a fresh instance so no channel carries
 * over. A channel exists from its first subscribe until destroy, and publish calls its handlers
 * synchronously, so results can be checked on the next line without waiting. Several tests cover
 * handlers that throw, publish or unsubscribe others in the middle of a delivery.
 */
import { describe, expect, it, vi } from 'vitest';
import { Events } from './events';

describe('Events', () => {
  it('drops a publish to a name nobody subscribed, and a later subscriber does not get it', () => {
    const ev = new Events();
    ev.publish('newsession:load', { a: 1 });
    const h = vi.fn();
    ev.subscribe('newsession:load', h);
    expect(h).not.toHaveBeenCalled();
    ev.publish('newsession:load', { a: 2 });
    expect(h).toHaveBeenCalledExactlyOnceWith({ a: 2 });
  });

  it('delivers synchronously in subscription order; a failing handler does not stop the next', () => {
    const ev = new Events();
    const order: string[] = [];
    ev.subscribe('x', () => order.push('a'));
    ev.subscribe('x', () => {
      throw new Error('boom');
    });
    ev.subscribe('x', () => order.push('c'));
    // publish catches the handler's error and logs it; the spy keeps that expected message out of
    // the test output.
    const err = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    ev.publish('x');
    err.mockRestore();
    expect(order).toEqual(['a', 'c']);
  });

  it('destroy ends every subscriber of the name; publish then does nothing until a new subscribe', () => {
    const ev = new Events();
    const first = vi.fn();
    const second = vi.fn();
    ev.subscribe('session:deleted', first);
    ev.subscribe('session:deleted', second);
    ev.destroy('session:deleted');
    ev.publish('session:deleted');
    expect(first).not.toHaveBeenCalled();
    expect(second).not.toHaveBeenCalled();
    expect(ev.hasChannel('session:deleted')).toBe(false);
    // This subscribe creates a new channel under the same name; the earlier handlers stay with the
    // finished one.
    const fresh = vi.fn();
    ev.subscribe('session:deleted', fresh);
    ev.publish('session:deleted');
    expect(fresh).toHaveBeenCalledOnce();
    expect(first).not.toHaveBeenCalled();
  });

  it('destroy of a name without a channel does nothing', () => {
    expect(() => new Events().destroy('none')).not.toThrow();
  });

  it('a handle ends only its own handler; the same handler twice runs twice', () => {
    const ev = new Events();
    const h = vi.fn();
    const s1 = ev.subscribe('legRotate', h);
    ev.subscribe('legRotate', h);
    ev.publish('legRotate');
    expect(h).toHaveBeenCalledTimes(2);
    // Handlers are removed by their subscription, not by function, so the second registration of h
    // survives: 2 calls before, 1 more after, 3 in all.
    s1.unsubscribe();
    ev.publish('legRotate');
    expect(h).toHaveBeenCalledTimes(3);
    expect(s1.closed).toBe(true);
  });

  it('a handler that publishes runs the inner event before the outer publish returns', () => {
    const ev = new Events();
    const seen: string[] = [];
    ev.subscribe('outer', () => {
      ev.publish('inner');
      seen.push('outer-done');
    });
    ev.subscribe('inner', () => seen.push('inner'));
    ev.publish('outer');
    expect(seen).toEqual(['inner', 'outer-done']);
  });

  it('a handler unsubscribed by an earlier handler of the same publish does not run', () => {
    const ev = new Events();
    const late = vi.fn();
    // sub is declared on the next line, which works because this closure first runs at publish. By
    // then publish loops over a copy that still holds late, so it is the closed check that skips
    // it.
    ev.subscribe('x', () => sub.unsubscribe());
    const sub = ev.subscribe('x', late);
    ev.publish('x');
    expect(late).not.toHaveBeenCalled();
  });
});
