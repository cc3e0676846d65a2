import { describe, expect, it } from 'vitest';
import { RenderThrottle, type FrameScheduler } from './render-throttle';

/** Animation frames and microtasks run only when the test says so. */
class ManualFrames implements FrameScheduler {
  frames: (() => void)[] = [];
  micro: (() => void)[] = [];
  requestAnimationFrame(cb: () => void): void {
    this.frames.push(cb);
  }
  queueMicrotask(cb: () => void): void {
    this.micro.push(cb);
  }
  runMicrotasks(): void {
    while (this.micro.length) this.micro.shift()!();
  }
  nextFrame(): void {
    const due = this.frames;
    this.frames = [];
    for (const cb of due) cb();
    this.runMicrotasks();
  }
}

function rig() {
  const frames = new ManualFrames();
  let renders = 0;
  const t = new RenderThrottle(() => void renders++, frames);
  return { t, frames, renders: () => renders };
}

describe('redraws at most once per animation frame', () => {
  it('the first request of a frame redraws right after the current task', () => {
    const r = rig();
    r.t.invalidate();
    r.t.invalidate();
    expect(r.renders()).toBe(0);
    r.frames.runMicrotasks();
    expect(r.renders()).toBe(1);
  });

  it('requests later in the same frame wait for the next frame, and are coalesced', () => {
    const r = rig();
    r.t.invalidate();
    r.frames.runMicrotasks();
    for (let i = 0; i < 10; i++) {
      r.t.invalidate();
      r.frames.runMicrotasks();
    }
    expect(r.renders()).toBe(1);
    r.frames.nextFrame();
    expect(r.renders()).toBe(2);
    r.frames.nextFrame();
    expect(r.renders()).toBe(2);
  });

  it('a steady stream of requests gives one redraw per frame', () => {
    const r = rig();
    // requests during 30 frames; the last ones are drawn at the start of a 31st
    for (let frame = 0; frame < 30; frame++) {
      for (let i = 0; i < 4; i++) {
        r.t.invalidate();
        r.frames.runMicrotasks();
      }
      r.frames.nextFrame();
    }
    expect(r.renders()).toBe(31);
    r.frames.nextFrame();
    expect(r.renders()).toBe(31);
  });

  it('nothing after dispose', () => {
    const r = rig();
    r.t.invalidate();
    r.t.dispose();
    r.frames.runMicrotasks();
    r.frames.nextFrame();
    expect(r.renders()).toBe(0);
  });
});
