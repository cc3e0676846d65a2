import type { Scheduler, TimerHandle } from '../scheduler';

interface Entry {
  id: number;
  due: number;
  fn: () => void;
  every: number | null;
  live: boolean;
}

/** A manual clock: timers run only when `advance` moves time past them, in due order. */
export class FakeScheduler implements Scheduler {
  private time = 0;
  private seq = 0;
  private entries: Entry[] = [];

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, null);
  }

  setInterval(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms, Math.max(1, ms));
  }

  /** Timers not yet run nor cancelled. */
  get pending(): number {
    return this.entries.filter((e) => e.live).length;
  }

  /** Delays of the pending timers from now, soonest first. */
  pendingDelays(): number[] {
    return this.entries
      .filter((e) => e.live)
      .map((e) => e.due - this.time)
      .sort((a, b) => a - b);
  }

  /** Moves the clock forward by `ms`, running every timer that falls due on the way. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let next: Entry | null = null;
      for (const e of this.entries) {
        if (e.live && e.due <= end && (next === null || e.due < next.due || (e.due === next.due && e.id < next.id))) next = e;
      }
      if (next === null) break;
      this.time = next.due;
      if (next.every === null) next.live = false;
      else next.due += next.every;
      next.fn();
    }
    this.time = end;
    // drop finished timers in place
    let k = 0;
    for (let i = 0; i < this.entries.length; i++) if (this.entries[i].live) this.entries[k++] = this.entries[i];
    this.entries.length = k;
  }

  private add(fn: () => void, ms: number, every: number | null): TimerHandle {
    const entry: Entry = { id: this.seq++, due: this.time + Math.max(0, ms), fn, every, live: true };
    this.entries.push(entry);
    return {
      cancel: () => {
        entry.live = false;
      },
    };
  }
}
