// What the app is waiting for (server exchanges, screens being loaded, loading indicators): while
// anything is, the shell shows that it waits, and the control whose tap started it looks pressed.

export type WaitListener = (busy: boolean) => void;

/** Counts the waits under way; tells its listeners when the first begins and when the last ends. */
export class WaitTracker {
  private count = 0;
  private readonly listeners = new Set<WaitListener>();
  private readonly beginners = new Set<() => void>();

  get busy(): boolean {
    return this.count > 0;
  }

  /** A wait begins; the returned function ends it (a second call does nothing). */
  begin(): () => void {
    let ended = false;
    this.count++;
    for (const b of this.beginners) b();
    if (this.count === 1) this.emit(true);
    return () => {
      if (ended) return;
      ended = true;
      this.count--;
      if (this.count === 0) this.emit(false);
    };
  }

  /** Waits for `p`, counted as one wait until it settles either way; yields `p` itself. */
  track<T>(p: Promise<T>): Promise<T> {
    const end = this.begin();
    p.then(end, end);
    return p;
  }

  /** Called with true when the first wait begins and with false when the last one ends. */
  onChange(listener: WaitListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Called at the beginning of every wait, the first or not. */
  onBegin(listener: () => void): () => void {
    this.beginners.add(listener);
    return () => this.beginners.delete(listener);
  }

  private emit(busy: boolean): void {
    for (const l of this.listeners) l(busy);
  }
}

export interface TapMarkOptions {
  /** a wait that begins this long after a tap or later was not started by it */
  tapWindowMs: number;
  now: () => number;
}

export interface Markable {
  isConnected: boolean;
  classList: { add(c: string): void; remove(c: string): void };
}

/** The class a control carries while the wait its tap started is under way. */
export const WAITING_CLASS = 'tap-waiting';

/**
 * Marks the control last tapped while the waits it started are under way: `tapped` says which
 * control a tap was on; a wait beginning within the window marks it; the end of the last wait
 * clears every mark.
 */
export function markTaps(tracker: WaitTracker, opts: TapMarkOptions) {
  let last: { el: Markable; at: number } | null = null;
  const marked = new Set<Markable>();
  const offBegin = tracker.onBegin(() => {
    if (!last || opts.now() - last.at > opts.tapWindowMs || !last.el.isConnected) return;
    last.el.classList.add(WAITING_CLASS);
    marked.add(last.el);
  });
  const offChange = tracker.onChange((busy) => {
    if (busy) return;
    for (const el of marked) el.classList.remove(WAITING_CLASS);
    marked.clear();
  });
  return {
    tapped(el: Markable | null): void {
      last = el ? { el, at: opts.now() } : null;
    },
    stop(): void {
      offBegin();
      offChange();
    },
  };
}

/**
 * Shows a sign once waits have gone on for `showAfterMs` (none for a shorter one; waits that follow
 * one another at once count as one), until the last has ended `hideAfterMs` before.
 */
export function delayedSign(
  tracker: WaitTracker,
  times: { showAfterMs: number; hideAfterMs: number },
  set: (shown: boolean) => void,
  later: (run: () => void, ms: number) => () => void,
): () => void {
  let shown = false;
  let showing: (() => void) | null = null;
  let hiding: (() => void) | null = null;
  return tracker.onChange((busy) => {
    if (busy) {
      hiding?.();
      hiding = null;
      if (shown || showing) return;
      showing = later(() => {
        showing = null;
        if (!tracker.busy) return;
        shown = true;
        set(true);
      }, times.showAfterMs);
      return;
    }
    if (!shown || hiding) return;
    hiding = later(() => {
      hiding = null;
      if (tracker.busy) return;
      shown = false;
      set(false);
    }, times.hideAfterMs);
  });
}

/** The app's one tracker (the WAITS token gives it to services). */
export const APP_WAITS = new WaitTracker();

/** Counts `p` as a wait of the app until it settles: code or data loaded on a tap, before anything shows it. */
export function trackWait<T>(p: Promise<T>): Promise<T> {
  return APP_WAITS.track(p);
}
