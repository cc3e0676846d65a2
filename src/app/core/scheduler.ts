// Clock and timers behind one interface, so countdowns, the live screens' timers, the sensor link
// and the simulated sensor run on a fake clock in tests.

export interface TimerHandle {
  /** Cancels the timer; harmless when it already ran or was cancelled. */
  cancel(): void;
}

export interface Scheduler {
  /** Milliseconds on this scheduler's clock (monotonic: for elapsed times, not dates). */
  now(): number;
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  setInterval(fn: () => void, ms: number): TimerHandle;
}

/** The platform's timers. */
export const realScheduler: Scheduler = {
  now: () => (typeof performance !== 'undefined' ? performance.now() : Date.now()),
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
};

/** Resolves after `ms` on the given scheduler. */
export function delay(scheduler: Scheduler, ms: number): Promise<void> {
  return new Promise((resolve) => scheduler.setTimeout(resolve, ms));
}

/** Lets pending promise callbacks run (one macrotask turn of the real event loop). */
export function settle(): Promise<void> {
  const g = globalThis as { setImmediate?: (cb: () => void) => unknown };
  return new Promise((resolve) => (g.setImmediate ? g.setImmediate(resolve) : globalThis.setTimeout(resolve, 0)));
}

interface FakeTimer {
  at: number;
  seq: number;
  fn: () => void;
  every: number | null;
  live: boolean;
}

/**
 * A manual clock for tests: time moves only through `advance` (timers that fall due run in time
 * order, then in the order they were set) or `advanceAsync` (the same, letting promises settle
 * before, between and after the timers, for code that awaits).
 */
export class FakeScheduler implements Scheduler {
  private t: number;
  private seq = 0;
  private runs = 0;
  private timers: FakeTimer[] = [];

  constructor(start = 0) {
    this.t = start;
  }

  now(): number {
    return this.t;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  /** Timers not yet run nor cancelled. */
  pending(): number {
    let n = 0;
    for (const x of this.timers) if (x.live) n++;
    return n;
  }

  /** Delays of the pending timers from now, soonest first. */
  pendingDelays(): number[] {
    return this.timers
      .filter((x) => x.live)
      .map((x) => x.at - this.t)
      .sort((a, b) => a - b);
  }

  advance(ms: number): void {
    const end = this.t + ms;
    for (let due = this.takeDue(end); due; due = this.takeDue(end)) due.fn();
    this.t = end;
    this.prune();
  }

  async advanceAsync(ms: number): Promise<void> {
    const end = this.t + ms;
    await settle();
    for (let due = this.takeDue(end); due; due = this.takeDue(end)) {
      due.fn();
      await settle();
    }
    this.t = end;
    this.prune();
    await settle();
  }

  /** The next timer due by `end`, with the clock moved to it and the timer marked run (or moved on). */
  private takeDue(end: number): FakeTimer | null {
    let next: FakeTimer | null = null;
    for (const x of this.timers) {
      if (x.live && x.at <= end && (next === null || x.at < next.at || (x.at === next.at && x.seq < next.seq))) next = x;
    }
    if (next === null) return null;
    this.t = next.at;
    if (next.every === null) next.live = false;
    else next.at += next.every;
    if (++this.runs % 256 === 0) this.prune(); // long runs: keep the list short
    return next;
  }

  private prune(): void {
    let k = 0;
    for (let i = 0; i < this.timers.length; i++) if (this.timers[i].live) this.timers[k++] = this.timers[i];
    this.timers.length = k;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const timer: FakeTimer = { at: this.t + Math.max(0, ms), seq: this.seq++, fn, every, live: true };
    this.timers.push(timer);
    return { cancel: () => void (timer.live = false) };
  }
}
