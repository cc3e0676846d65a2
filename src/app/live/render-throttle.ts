// Coalesces redraw requests: at most one redraw per displayed frame. A request redraws right
// after the current task when the frame being prepared has had no redraw yet; otherwise it waits
// for the first moment of the next frame: the next request, or that frame's animation callback.
// A redraw that changed nothing on screen (the render returns false) uses up no frame.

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
  /** runs in each animation-frame callback that follows redraws, right before the paint (for measuring) */
  onFrame: (() => void) | null = null;
  private dirty = false;
  /** the frame being prepared has had its redraw */
  private spent = false;
  private frameRequested = false;
  private microtaskQueued = false;
  private disposed = false;

  constructor(
    private readonly render: () => boolean | void,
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
      if (this.spent) this.requestFrame();
      else this.run();
    });
  }

  dispose(): void {
    this.disposed = true;
    this.dirty = false;
  }

  private run(): void {
    if (this.disposed || !this.dirty) return;
    this.dirty = false;
    this.renders++;
    if (this.render() === false) return;
    this.spent = true;
    this.requestFrame();
  }

  private requestFrame(): void {
    if (this.frameRequested || this.disposed) return;
    this.frameRequested = true;
    this.frames.requestAnimationFrame(() => {
      this.frameRequested = false;
      // a frame without a redraw yet takes what is pending now
      if (!this.spent) this.run();
      this.onFrame?.();
      // the paint follows; what comes after it belongs to the next frame
      this.spent = false;
      if (this.dirty) this.requestFrame();
    });
  }
}
