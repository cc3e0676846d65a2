// Password hashing runs on the thread pool that also reads files: a few at a time, a short
// waiting line served client by client in turn, and a share of that line per client, so a flood of
// logins cannot starve the rest.

export class GateBusyError extends Error {
  override name = 'GateBusyError';
}

export interface GatePolicy {
  /** hashings running at once */
  concurrent: number;
  /** hashings waiting at most */
  queue: number;
  /** hashings running or waiting for one client at most */
  perClient: number;
}

// a clinic of 20-30 users behind one address may start its apps at once
export const DEFAULT_GATE: GatePolicy = { concurrent: 2, queue: 64, perClient: 32 };

export class PasswordGate {
  private running = 0;
  /** waiting hashings by client, clients in their turn order */
  private readonly waiting = new Map<string, (() => void)[]>();
  private waitingCount = 0;
  private readonly perClient = new Map<string, number>();

  constructor(private readonly policy: GatePolicy = DEFAULT_GATE) {}

  /** Runs `work` when a place is free; throws GateBusyError at once when the line, or the client's share of it, is full. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = this.perClient.get(client) ?? 0;
    const mustWait = this.running >= this.policy.concurrent;
    if (mine >= this.policy.perClient || (mustWait && this.waitingCount >= this.policy.queue)) throw new GateBusyError();
    this.perClient.set(client, mine + 1);
    try {
      // a place is handed over from the hashing that ends, so `running` counts the waiter already
      if (mustWait) await new Promise<void>((resolve) => this.wait(client, resolve));
      else this.running++;
      try {
        return await work();
      } finally {
        const next = this.next();
        if (next) next();
        else this.running--;
      }
    } finally {
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    }
  }

  get busy(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waitingCount };
  }

  private wait(client: string, resolve: () => void): void {
    const q = this.waiting.get(client);
    if (q) q.push(resolve);
    else this.waiting.set(client, [resolve]);
    this.waitingCount++;
  }

  /** The next waiting hashing: clients in turn, so one client's long line never holds up another's login. */
  private next(): (() => void) | undefined {
    const first = this.waiting.entries().next();
    if (first.done) return undefined;
    const [client, q] = first.value;
    const resolve = q.shift()!;
    this.waiting.delete(client);
    if (q.length > 0) this.waiting.set(client, q);
    this.waitingCount--;
    return resolve;
  }
}
