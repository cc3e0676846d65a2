// Password hashing runs on the thread pool that also reads files: a few at a time, a short
// waiting line, and a share of that line per client, so a flood of logins cannot starve the rest.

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
  private readonly waiting: (() => void)[] = [];
  private readonly perClient = new Map<string, number>();

  constructor(private readonly policy: GatePolicy = DEFAULT_GATE) {}

  /** Runs `work` when a place is free; throws GateBusyError at once when the line, or the client's share of it, is full. */
  async run<T>(client: string, work: () => Promise<T>): Promise<T> {
    const mine = this.perClient.get(client) ?? 0;
    const mustWait = this.running >= this.policy.concurrent;
    if (mine >= this.policy.perClient || (mustWait && this.waiting.length >= this.policy.queue)) throw new GateBusyError();
    this.perClient.set(client, mine + 1);
    try {
      // a place is handed over from the hashing that ends, so `running` counts the waiter already
      if (mustWait) await new Promise<void>((resolve) => this.waiting.push(resolve));
      else this.running++;
      try {
        return await work();
      } finally {
        const next = this.waiting.shift();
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
    return { running: this.running, waiting: this.waiting.length };
  }
}
