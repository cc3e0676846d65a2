/*
 * Runs ViewSlides on a fake clock against a hand-made slider that logs each slideTo call as "index
 * ms". One test follows the two chained timers of ready() and then the taps, the other what
 * changed() reports. The stub never moves its own active index, so the tests set c.active
 * themselves.
 */
import { describe, expect, it } from 'vitest';
import { FakeScheduler } from '../core/scheduler';
import type { SlideControl } from '../shell/slider';
import { FIRST_SLIDE_MS, KEEP_HANDLE_MS, SETTLE_MS, ViewSlides } from './view-slides';

function slider(active = 0) {
  const moves: string[] = [];
  const c: SlideControl & { active: number; destroyed: boolean } = {
    active,
    destroyed: false,
    activeIndex: () => c.active,
    update: () => undefined,
    slideTo: (i, ms) => void moves.push(`${i} ${ms}`),
  };
  return { c, moves };
}

describe('the view slider timing', () => {
  it('ready: the handle kept, then the first slide shown at once; taps move to another slide only', async () => {
    const clock = new FakeScheduler();
    const v = new ViewSlides(clock, () => false);
    const { c, moves } = slider(1);
    v.ready(c);
    // No handle is kept before KEEP_HANDLE_MS has passed, so this tap is dropped, not queued.
    v.tapped(0);
    expect(moves).toEqual([]);
    // The second timer starts when the first fires, so the waits add up: 100 + 200 = 300 ms.
    await clock.advanceAsync(KEEP_HANDLE_MS + FIRST_SLIDE_MS);
    expect(moves).toEqual(['0 0']);
    c.active = 0;
    v.tapped(0);
    v.tapped(2);
    expect(moves).toEqual(['0 0', '2 300']);
  });

  it('a change is read once the slider settled, from the kept handle; nothing once the slider or the screen is gone', async () => {
    const clock = new FakeScheduler();
    let gone = false;
    const v = new ViewSlides(clock, () => gone);
    const { c } = slider(0);
    const shown: number[] = [];
    v.changed(c, (i) => shown.push(i));
    // Set after changed() but before its timer fires: getting 2 and not 0 shows the index is read
    // late.
    c.active = 2;
    await clock.advanceAsync(SETTLE_MS);
    expect(shown).toEqual([2]);
    c.destroyed = true;
    v.changed(c, (i) => shown.push(i));
    await clock.advanceAsync(SETTLE_MS);
    const other = slider(1);
    gone = true;
    v.changed(other.c, (i) => shown.push(i));
    v.ready(other.c);
    await clock.advanceAsync(1000);
    expect(shown).toEqual([2]);
    expect(other.moves).toEqual([]);
  });
});
