/*
 * Runs `closeSideMenu` against a fake menu that counts close calls and refuses them while it
 * slides. The waits are 1 ms, so the retries pass in real time without fake timers.
 */
import { describe, expect, it } from 'vitest';
import { closeSideMenu, type MenuCloser } from './side-menu';

/** A menu that slides for `slideSteps` polls after it was asked to open, refusing to close meanwhile. */
function slidingMenu(state: 'closed' | 'sliding' | 'open', slideSteps = 3) {
  let s = state;
  let left = slideSteps;
  const calls: string[] = [];
  const menus: MenuCloser = {
    close: async () => {
      calls.push('close');
      if (s === 'sliding') {
        // The slide advances only on close calls: with 3 steps, calls 1 to 3 are refused, the
        // third leaves the menu open, and call 4 closes it. With Infinity the count never runs
        // down.
        if (--left <= 0) s = 'open';
        return false;
      }
      if (s === 'open') {
        s = 'closed';
        return true;
      }
      return false;
    },
    isOpen: async () => s === 'open',
    isAnimating: async () => s === 'sliding',
  };
  return { menus, calls, state: () => s };
}

describe('closing a side menu', () => {
  it.each([
    ['open', 1],
    ['closed', 1],
  ] as const)('%s: one close call settles it', async (start, calls) => {
    const m = slidingMenu(start);
    await closeSideMenu(m.menus, 'm', 1);
    expect(m.state()).toBe('closed');
    expect(m.calls).toHaveLength(calls);
  });

  it('still sliding in: waits for the slide to end, then closes it', async () => {
    const m = slidingMenu('sliding', 3);
    await closeSideMenu(m.menus, 'm', 1);
    expect(m.state()).toBe('closed');
    expect(m.calls.length).toBeGreaterThan(1);
  });

  it('a menu that never ends its slide is given up after the tries, without throwing', async () => {
    const m = slidingMenu('sliding', Infinity);
    await closeSideMenu(m.menus, 'm', 1, 5);
    // The first call plus one after each of the 5 waits makes 6.
    expect(m.calls).toHaveLength(6);
  });
});
