// Attempts per key (a client address) as a bucket: `burst` at once, then one more every `refillMs`.
import { isIPv6 } from 'node:net';

export interface RatePolicy {
  burst: number;
  refillMs: number;
}

interface Level {
  tokens: number;
  at: number;
}

const MAX_KEYS = 10000;

export class RateLimiter {
  private readonly levels = new Map<string, Level>();

  constructor(private readonly policy: RatePolicy) {}

  private level(key: string, now: number): number {
    const l = this.levels.get(key);
    if (!l) return this.policy.burst;
    return Math.min(this.policy.burst, l.tokens + Math.max(0, now - l.at) / this.policy.refillMs);
  }

  private set(key: string, tokens: number, now: number): void {
    this.levels.delete(key);
    if (this.levels.size >= MAX_KEYS) this.prune(now);
    this.levels.set(key, { tokens, at: now });
  }

  /** whether one more attempt is allowed now */
  allows(key: string, now: number): boolean {
    return this.level(key, now) >= 1;
  }

  /** takes one attempt; false (and nothing taken) when none is left */
  take(key: string, now: number): boolean {
    const l = this.level(key, now);
    if (l < 1) return false;
    this.set(key, l - 1, now);
    return true;
  }

  /** counts one attempt that was let through earlier (it may empty the bucket) */
  spend(key: string, now: number): void {
    this.set(key, Math.max(0, this.level(key, now) - 1), now);
  }

  private prune(now: number): void {
    for (const k of this.levels.keys()) if (this.level(k, now) >= this.policy.burst) this.levels.delete(k);
    // still full: forget the oldest
    for (const k of this.levels.keys()) {
      if (this.levels.size < MAX_KEYS / 2) break;
      this.levels.delete(k);
    }
  }
}

/** The key of a client address: IPv4 as it is (also when mapped into IPv6), IPv6 by its /64 network. */
export function clientKey(address: string | undefined): string {
  if (!address) return 'unknown';
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (mapped) return mapped[1];
  if (!isIPv6(address)) return address;
  const [head, tail = ''] = address.split('::');
  const left = head ? head.split(':') : [];
  const right = tail ? tail.split(':') : [];
  const groups = address.includes('::') ? [...left, ...Array(8 - left.length - right.length).fill('0'), ...right] : left;
  return (
    groups
      .slice(0, 4)
      .map((g) => parseInt(g, 16).toString(16))
      .join(':') + '::/64'
  );
}
