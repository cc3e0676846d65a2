/*
 * Drives the unload watch with a bare EventTarget in place of the window, so no real page has to
 * close.
 */
import { describe, expect, it } from 'vitest';
import { pageLeaveWatch } from './page-leave';

const unload = (target: EventTarget) => {
  // Without cancelable, preventDefault has no effect and defaultPrevented would stay false even
  // when the watch asks.
  const e = new Event('beforeunload', { cancelable: true });
  target.dispatchEvent(e);
  return e.defaultPrevented;
};

describe('asking before the page unloads', () => {
  it('asks only while there are unsaved changes, and not after the watch ends', () => {
    const target = new EventTarget();
    let unsaved = false;
    const stop = pageLeaveWatch(target).watchUnload(() => unsaved);
    expect(unload(target)).toBe(false);
    unsaved = true;
    expect(unload(target)).toBe(true);
    stop();
    expect(unload(target)).toBe(false);
  });
});
