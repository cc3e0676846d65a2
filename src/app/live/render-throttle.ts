// Coalesces redraw requests: at most one redraw per animation frame. The first request of a
// frame redraws right after the current task (so a reading reaches the screen at once); later
// requests of the same frame wait for the next animation frame.

export interface FrameScheduler {
  requestAnimationFrame(cb: () => void): void;
  queueMicrotask(cb: () => void): void;
}

export const browserFrameScheduler: FrameScheduler = {
  requestAnimationFrame: (cb) => {
    if (typeof globalThis.requestAnimationFrame === 'function') globalThis.requestAnimationFrame(() => cb());
    else globalThis.setTimeout(cb, 16);
  },
  queueMicrotask: (cb) => globalThis.queueMicrotask(cb),
};

export class RenderThrottle {
  /** redraws done */
  renders = 0;
  private dirty = false;
  /** a redraw already happened in the current animation frame */
  private spent = false;
  private frameRequested = false;
  private microtaskQueued = false;
  private disposed = false;

  constructor(
    private readonly render: () => void,
    private readonly frames: FrameScheduler = browserFrameScheduler,
  ) {}

  invalidate(): void {
    if (this.disposed) return;
    this.dirty = true;
    if (this.spent) {
      this.requestFrame();
      return;
    }
    if (this.microtaskQueued) return;
    this.microtaskQueued = true;
    this.frames.queueMicrotask(() => {
      this.microtaskQueued = false;
      if (!this.spent) this.run();
      else this.requestFrame();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.dirty = false;
  }

  private run(): void {
    if (this.disposed || !this.dirty) return;
    this.dirty = false;
    this.spent = true;
    this.requestFrame();
    this.renders++;
    this.render();
  }

  private requestFrame(): void {
    if (this.frameRequested || this.disposed) return;
    this.frameRequested = true;
    this.frames.requestAnimationFrame(() => {
      this.frameRequested = false;
      this.spent = false;
      if (this.dirty) this.run();
    });
  }
}
