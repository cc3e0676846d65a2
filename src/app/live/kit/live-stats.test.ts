// The loop's figures when the painter thread shows the readouts.
import { describe, expect, it } from 'vitest';
import { RenderThrottle } from '../render-throttle';
import { makeLoopStats, statsFrame, statsPainted, statsRender } from './live-stats';

/**
 * Both schedulers ignore their callbacks, so no page frame comes and `painting` stays as
 * `statsRender` left it.
 */
const stats = () =>
  makeLoopStats(
    new RenderThrottle(() => true, { requestAnimationFrame: () => undefined, queueMicrotask: () => undefined }),
    () => 0,
    () => ({ high: 0, low: 0, metronome: 0 }),
  );

describe('the live loop figures', () => {
  it('arrivals a redraw gave the painter wait for its latencies, not for the page frame', () => {
    const st = stats();
    statsFrame(st, true, 10);
    statsFrame(st, true, 12);
    let sent: readonly number[] = [];
    // The copy matters: `statsRender` empties the same `pending` array after this call, so a kept
    // reference would read as empty.
    statsRender(st, false, 13, (a) => ((sent = [...a]), true));
    expect(sent).toEqual([10, 12]);
    // Redraw time less each arrival: 13 - 10 = 3 and 13 - 12 = 1.
    expect(st.latencies).toEqual([3, 1]);
    expect(st.painting).toEqual([]);
    // `drew` is false, but a redraw the painter took still counts once.
    expect(st.renders).toBe(1);
    statsPainted(st, [4, 2]);
    expect(st.frameLatencies).toEqual([4, 2]);
  });

  it('a redraw that changed the page and painted nothing waits for the page frame', () => {
    const st = stats();
    statsFrame(st, true, 10);
    statsRender(st, true, 11, () => false);
    expect(st.painting).toEqual([10]);
    // Neither drawn nor painted, so `renders` stays at 1.
    statsRender(st, false, 12, () => false);
    expect(st.renders).toBe(1);
  });

  it('a reset starts a new generation', () => {
    const st = stats();
    const g = st.generation;
    st.reset();
    expect(st.generation).toBe(g + 1);
  });
});
