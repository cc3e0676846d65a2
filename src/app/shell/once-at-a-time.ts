// Actions that create or save something run once at a time, however often they are tapped.

/**
 * Runs an action unless an earlier run has not finished yet: a call made meanwhile is ignored
 * and resolves to undefined without starting anything. A run that fails frees the guard and
 * passes its error on. `onBusy` hears each change of the busy state (to disable a control).
 */
export class OnceAtATime {
  private running = false;

  constructor(private readonly onBusy?: (busy: boolean) => void) {}

  get busy(): boolean {
    return this.running;
  }

  async run<T>(action: () => T | Promise<T>): Promise<T | undefined> {
    if (this.running) return undefined;
    this.setBusy(true);
    try {
      return await action();
    } finally {
      this.setBusy(false);
    }
  }

  private setBusy(on: boolean): void {
    this.running = on;
    this.onBusy?.(on);
  }
}

/** `fn` behind its own guard: while one call runs, further calls are ignored. */
export function onceAtATime<A extends unknown[], T>(fn: (...args: A) => T | Promise<T>): (...args: A) => Promise<T | undefined> {
  const guard = new OnceAtATime();
  return (...args: A) => guard.run(() => fn(...args));
}
