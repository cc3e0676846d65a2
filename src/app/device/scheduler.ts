// Clock and timers behind one interface, so link and simulator run on a fake clock in tests.

export type TimerHandle = number;

export interface Scheduler {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
}

/** The platform's timers. */
export const systemScheduler: Scheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout: (callback, ms) => globalThis.setTimeout(callback, ms) as unknown as TimerHandle,
  clearTimeout: (handle) => globalThis.clearTimeout(handle as unknown as ReturnType<typeof setTimeout>),
};

/** Resolves after `ms` on the given scheduler. */
export function delay(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.setTimeout(resolve, ms));
}

interface PendingTimer {
  handle: TimerHandle;
  at: number;
  seq: number;
  callback: () => void;
}

/** Lets pending promise callbacks run (one macrotask turn). */
export function settle(): Promise<void> {
  const g = globalThis as { setImmediate?: (cb: () => void) => unknown };
  return new Promise((resolve) => (g.setImmediate ? g.setImmediate(resolve) : globalThis.setTimeout(resolve, 0)));
}

/** A fake clock: time moves only through advance(). */
export class ManualScheduler implements Scheduler {
  private time = 0;
  private nextHandle = 1;
  private seq = 0;
  private timers: PendingTimer[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(callback: () => void, ms: number): TimerHandle {
    const handle = this.nextHandle++;
    this.timers.push({ handle, at: this.time + Math.max(0, ms), seq: this.seq++, callback });
    return handle;
  }

  clearTimeout(handle: TimerHandle): void {
    this.timers = this.timers.filter((t) => t.handle !== handle);
  }

  get pendingTimers(): number {
    return this.timers.length;
  }

  /** Runs every timer due within `ms`, in time order, letting promises settle between them. */
  async advance(ms: number): Promise<void> {
    const end = this.time + ms;
    await settle();
    for (let t = this.takeDue(end); t; t = this.takeDue(end)) {
      this.time = t.at;
      t.callback();
      await settle();
    }
    this.time = end;
    await settle();
  }

  /** As advance(), without waiting for promises (for purely synchronous callbacks). */
  advanceSync(ms: number): void {
    const end = this.time + ms;
    for (let t = this.takeDue(end); t; t = this.takeDue(end)) {
      this.time = t.at;
      t.callback();
    }
    this.time = end;
  }

  private takeDue(end: number): PendingTimer | undefined {
    let best = -1;
    for (let i = 0; i < this.timers.length; i++) {
      const t = this.timers[i];
      if (t.at > end) continue;
      if (best < 0 || t.at < this.timers[best].at || (t.at === this.timers[best].at && t.seq < this.timers[best].seq)) best = i;
    }
    return best < 0 ? undefined : this.timers.splice(best, 1)[0];
  }
}
