// One-shot and repeating timers behind an interface, so every timer of the live screens
// (repetition timer, rests, metronome) runs on a fake clock in tests.

export interface TimerHandle {
  /** Cancels the timer; harmless when it already ran or was cancelled. */
  cancel(): void;
}

export interface Scheduler {
  /** Runs `fn` once after `ms` milliseconds. */
  setTimeout(fn: () => void, ms: number): TimerHandle;
  /** Runs `fn` every `ms` milliseconds until cancelled. */
  setInterval(fn: () => void, ms: number): TimerHandle;
  /** Milliseconds on this scheduler's clock. */
  now(): number;
}

/** The platform's timers. */
export const realScheduler: Scheduler = {
  setTimeout(fn, ms) {
    const id = globalThis.setTimeout(fn, ms);
    return { cancel: () => globalThis.clearTimeout(id) };
  },
  setInterval(fn, ms) {
    const id = globalThis.setInterval(fn, ms);
    return { cancel: () => globalThis.clearInterval(id) };
  },
  now: () => Date.now(),
};
