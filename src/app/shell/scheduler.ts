// Timers behind one interface so countdowns, metronome and loading durations are tested without waiting.

export interface TimerHandle {
  cancel(): void;
}

export interface Scheduler {
  now(): number;
  setTimeout(fn: () => void, ms: number): TimerHandle;
  setInterval(fn: () => void, ms: number): TimerHandle;
}

export const realScheduler: Scheduler = {
  now: () => Date.now(),
  setTimeout(fn, ms) {
    const id = setTimeout(fn, ms);
    return { cancel: () => clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = setInterval(fn, ms);
    return { cancel: () => clearInterval(id) };
  },
};

/** A manual clock for tests: `advance(ms)` runs every timer that falls due, in time order. */
export class FakeScheduler implements Scheduler {
  private t = 0;
  private seq = 0;
  private timers: { at: number; seq: number; fn: () => void; every?: number; live: boolean }[] = [];

  constructor(start = 0) {
    this.t = start;
  }
  now(): number {
    return this.t;
  }
  setTimeout(fn: () => void, ms: number): TimerHandle {
    return this.add(fn, ms);
  }
  setInterval(fn: () => void, ms: number): TimerHandle {
    // A period of 0 is raised to 1, because advance treats an every of 0 as a one-shot timer.
    return this.add(fn, ms, Math.max(1, ms));
  }
  advance(ms: number): void {
    const end = this.t + ms;
    for (;;) {
      // Picked afresh each round, since a callback may add or cancel timers; one added inside a
      // callback still runs in this call if due by end. Equal times run in order of creation.
      const due = this.timers.filter((x) => x.live && x.at <= end).sort((a, b) => a.at - b.at || a.seq - b.seq)[0];
      if (!due) break;
      // Callbacks see their own due time: a 10 ms timer set by one running at 5 falls due at 15.
      this.t = due.at;
      // Updated before the callback, so a cancel made inside it is not overwritten.
      if (due.every) due.at += due.every;
      else due.live = false;
      due.fn();
    }
    this.t = end;
    this.timers = this.timers.filter((x) => x.live);
  }
  pending(): number {
    return this.timers.filter((x) => x.live).length;
  }
  private add(fn: () => void, ms: number, every?: number): TimerHandle {
    // A negative delay counts as 0.
    const timer = { at: this.t + Math.max(0, ms), seq: this.seq++, fn, every, live: true };
    this.timers.push(timer);
    return { cancel: () => (timer.live = false) };
  }
}
