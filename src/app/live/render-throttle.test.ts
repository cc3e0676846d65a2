/*
 * Drives RenderThrottle with hand-run animation frames and microtasks, so that each test decides
 * when a task ends and when a frame is painted. Redraws and frame callbacks of the shared rig go
 * into one log, whose order shows which redraw belongs to which frame. The cases cover coalescing,
 * pending changes, steady request rates, disposal and redraws that report no change.
 */
import { describe, expect, it } from 'vitest';
import { RenderThrottle, type FrameScheduler } from './render-throttle';

/** Animation frames and microtasks run only when the test says so; `paint()` is one displayed frame. */
class ManualFrames implements FrameScheduler {
  frames: (() => void)[] = [];
  micro: (() => void)[] = [];
  requestAnimationFrame(cb: () => void): void {
    this.frames.push(cb);
  }
  queueMicrotask(cb: () => void): void {
    this.micro.push(cb);
  }
  endTask(): void {
    // The length is read again on each pass, so microtasks queued by a running one are run too.
    while (this.micro.length) this.micro.shift()!();
  }
  paint(): void {
    const due = this.frames;
    // The list is swapped before the callbacks run, so a frame requested from inside one waits for
    // the next paint, as in a browser.
    this.frames = [];
    for (const cb of due) cb();
    this.endTask();
  }
}

function rig() {
  const frames = new ManualFrames();
  const log: string[] = [];
  // This render callback returns undefined, not false, so each of its redraws counts as a change
  // and uses up the frame.
  const t = new RenderThrottle(() => void log.push('render'), frames);
  t.onFrame = () => void log.push('frame');
  /** a sensor notification: a request, then the end of its task */
  const request = () => {
    t.invalidate();
    frames.endTask();
  };
  return { t, frames, log, request, renders: () => log.filter((x) => x === 'render').length };
}

describe('redraws at most once per displayed frame', () => {
  it('the first request of a frame redraws right after its task, not before', () => {
    const r = rig();
    r.t.invalidate();
    r.t.invalidate();
    expect(r.renders()).toBe(0);
    r.frames.endTask();
    expect(r.renders()).toBe(1);
  });

  it("later requests of the same frame are drawn once, in that frame's callback only if it had none", () => {
    const r = rig();
    r.request();
    r.request();
    r.request();
    expect(r.renders()).toBe(1);
    r.frames.paint();
    // the frame already had its redraw: the pending one waits for the next frame
    expect(r.log).toEqual(['render', 'frame']);
    // the next request, after the paint, takes it along at once
    r.request();
    expect(r.renders()).toBe(2);
  });

  it("pending changes with no further request are drawn in the next frame's callback, before its paint", () => {
    const r = rig();
    r.request();
    r.request();
    r.frames.paint();
    r.frames.paint();
    // The first paint finds its frame already used and only asks for another; the second draws the
    // pending change, which requests a third frame that finds nothing to do.
    expect(r.log).toEqual(['render', 'frame', 'render', 'frame']);
    r.frames.paint();
    r.frames.paint();
    expect(r.renders()).toBe(2);
    expect(r.frames.frames).toHaveLength(0);
  });

  it.each([
    [1, 30, 30],
    [2, 30, 30],
    [5, 10, 10],
  ])('%s requests in each of %s frames give %s redraws', (perFrame, count, renders) => {
    const r = rig();
    for (let f = 0; f < count; f++) {
      for (let i = 0; i < perFrame; i++) r.request();
      r.frames.paint();
    }
    // With 2 requests per frame, the first draws at once and takes along what the previous frame
    // left pending, while the second waits: 30 frames give 30 redraws. The bound allows one more.
    expect(r.renders()).toBeLessThanOrEqual(renders + 1);
    expect(r.renders()).toBeGreaterThanOrEqual(renders);
    // never two redraws between two paints
    let sincePaint = 0;
    for (const x of r.log) {
      if (x === 'render') expect(++sincePaint).toBe(1);
      else sincePaint = 0;
    }
  });

  it('nothing after dispose', () => {
    const r = rig();
    r.t.invalidate();
    r.t.dispose();
    // The microtask was queued before dispose, so it still runs; run() then returns because of the
    // disposed flag.
    r.frames.endTask();
    r.frames.paint();
    expect(r.renders()).toBe(0);
  });
});

describe('a redraw that changed nothing', () => {
  it('uses up no frame: the next request redraws at once', () => {
    const frames = new ManualFrames();
    let draws = 0;
    let changes = false;
    const t = new RenderThrottle(() => {
      draws++;
      return changes;
    }, frames);
    t.invalidate();
    frames.endTask();
    t.invalidate();
    frames.endTask();
    expect(draws).toBe(2);
    expect(frames.frames).toHaveLength(0);
    changes = true;
    t.invalidate();
    frames.endTask();
    t.invalidate();
    frames.endTask();
    // The true result uses up the frame, so the second request only waits. Both ask for an
    // animation frame, but just one is queued.
    expect(draws).toBe(3);
    expect(frames.frames).toHaveLength(1);
  });
});
