// Slows down repeated failed logins for one user name, without holding the event loop:
// while an account is locked, attempts fail at once. Only decided failures count.

export interface ThrottlePolicy {
  /** failures within `windowMs` before the first lock */
  maxFailures: number;
  windowMs: number;
  /** first lock; each further failure doubles it, up to `maxLockMs` */
  baseLockMs: number;
  maxLockMs: number;
}

export const DEFAULT_THROTTLE: ThrottlePolicy = {
  maxFailures: 5,
  windowMs: 15 * 60 * 1000,
  baseLockMs: 30 * 1000,
  maxLockMs: 15 * 60 * 1000,
};

interface Entry {
  failures: number;
  lastFailureAt: number;
  lockedUntil: number;
  /** checks begun and not yet decided */
  pending: number;
}

const MAX_ENTRIES = 10000;

export type AttemptStart = 'ok' | 'locked' | 'busy';
export type AttemptEnd = 'failed' | 'succeeded' | 'undecided';

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE) {}

  private stale(e: Entry, now: number): boolean {
    return e.pending === 0 && now >= e.lockedUntil && now - e.lastFailureAt > this.policy.windowMs;
  }

  /**
   * Starts one attempt. "locked": refuse it unchecked. "busy": as many checks are running as
   * could still fail before the lock, so this one would slip past it; refuse it unchecked too,
   * without counting it. Every "ok" must be followed by one `finish`.
   */
  begin(key: string, now: number): AttemptStart {
    let e = this.entries.get(key);
    if (e && this.stale(e, now)) {
      this.entries.delete(key);
      e = undefined;
    }
    if (e && now < e.lockedUntil) return 'locked';
    if (!e) {
      if (this.entries.size >= MAX_ENTRIES) this.prune(now);
      e = { failures: 0, lastFailureAt: now, lockedUntil: 0, pending: 0 };
      this.entries.set(key, e);
    }
    if (e.pending >= Math.max(1, this.policy.maxFailures - e.failures)) return 'busy';
    e.pending++;
    return 'ok';
  }

  /** Ends an attempt: only a decided failure counts; a success clears the count. */
  finish(key: string, end: AttemptEnd, now: number): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.pending = Math.max(0, e.pending - 1);
    if (end === 'failed') {
      e.failures++;
      e.lastFailureAt = now;
      if (e.failures >= this.policy.maxFailures) {
        const doublings = Math.min(e.failures - this.policy.maxFailures, 30);
        e.lockedUntil = now + Math.min(this.policy.baseLockMs * 2 ** doublings, this.policy.maxLockMs);
      }
    } else if (end === 'succeeded') this.succeeded(key);
    if (e.pending === 0 && e.failures === 0 && e.lockedUntil <= now) this.entries.delete(key);
  }

  /** Forgets the failures of a name (a success, or a password set anew). */
  succeeded(key: string): void {
    const e = this.entries.get(key);
    if (!e) return;
    e.failures = 0;
    e.lockedUntil = 0;
    if (e.pending === 0) this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) if (this.stale(e, now)) this.entries.delete(k);
    // still full (a spray of names): forget the oldest unlocked ones
    if (this.entries.size >= MAX_ENTRIES) {
      for (const [k, e] of this.entries) {
        if (now >= e.lockedUntil && e.pending === 0) this.entries.delete(k);
        if (this.entries.size < MAX_ENTRIES / 2) break;
      }
    }
  }
}
