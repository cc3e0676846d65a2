// Slows down repeated failed logins for one user name, without holding the event loop:
// while an account is locked, attempts fail at once.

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
}

const MAX_ENTRIES = 10000;

export class LoginThrottle {
  private readonly entries = new Map<string, Entry>();

  constructor(private readonly policy: ThrottlePolicy = DEFAULT_THROTTLE) {}

  /**
   * Starts one attempt. The attempt counts as a failure until `succeeded` is called, so a burst
   * of parallel attempts cannot slip past the limit while their passwords are being checked.
   * Returns false when the account is locked: the attempt must be refused unchecked.
   */
  begin(key: string, now: number): boolean {
    let e = this.entries.get(key);
    if (e && now >= e.lockedUntil && now - e.lastFailureAt > this.policy.windowMs) {
      this.entries.delete(key);
      e = undefined;
    }
    if (e && now < e.lockedUntil) return false;
    if (!e) {
      if (this.entries.size >= MAX_ENTRIES) this.prune(now);
      e = { failures: 0, lastFailureAt: now, lockedUntil: 0 };
      this.entries.set(key, e);
    }
    e.failures++;
    e.lastFailureAt = now;
    if (e.failures >= this.policy.maxFailures) {
      const doublings = Math.min(e.failures - this.policy.maxFailures, 30);
      e.lockedUntil = now + Math.min(this.policy.baseLockMs * 2 ** doublings, this.policy.maxLockMs);
    }
    return true;
  }

  succeeded(key: string): void {
    this.entries.delete(key);
  }

  private prune(now: number): void {
    for (const [k, e] of this.entries) {
      if (now >= e.lockedUntil && now - e.lastFailureAt > this.policy.windowMs) this.entries.delete(k);
    }
    // still full (a spray of names): forget the oldest unlocked ones
    if (this.entries.size >= MAX_ENTRIES) {
      for (const [k, e] of this.entries) {
        if (now >= e.lockedUntil) this.entries.delete(k);
        if (this.entries.size < MAX_ENTRIES / 2) break;
      }
    }
  }
}
