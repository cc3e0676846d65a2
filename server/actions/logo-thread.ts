// The request thread's side of the logo worker: one picture at a time, at most one per user, a bounded line
// of waiting ones; a picture past the time or memory limit ends the thread, which the next one starts again.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { LogoAnswer, LogoJob } from './logo-worker';

const TSX = createRequire(__filename).resolve('tsx/cjs/api');
const ENTRY = path.join(__dirname, 'logo-worker.ts');
const BOOT = `require(${JSON.stringify(TSX)}).register(); require(${JSON.stringify(ENTRY)});`;

export interface LogoPolicy {
  /** the longest one picture may take, from its start in the thread */
  timeLimitMs: number;
  /** heap limit of the thread */
  memoryLimitMb: number;
  /** pictures of other users waiting for the thread; past it, busy */
  waiting: number;
  /** the longest a picture waits for the thread to take it; past it, busy */
  waitMs: number;
}

/** a 700 × 700 JPEG takes about half a second */
export const DEFAULT_LOGO_POLICY: LogoPolicy = { timeLimitMs: 5_000, memoryLimitMb: 128, waiting: 16, waitMs: 20_000 };

/** what became of a picture: the data URL to store, refused (it does not decode or passed a limit), or busy */
export type LogoOutcome = { logo: string } | { refused: 'picture' | 'time-limit' | 'memory-limit' | 'failed' } | { busy: true };

interface Pending {
  job: LogoJob;
  userId: number;
  done: (o: LogoOutcome) => void;
  waitTimer: NodeJS.Timeout | null;
}

export class LogoThread {
  private worker: Worker | null = null;
  private ready = false;
  private nextId = 1;
  private running: (Pending & { timer: NodeJS.Timeout }) | null = null;
  private readonly queue: Pending[] = [];
  private readonly users = new Set<number>();
  private closed = false;

  constructor(
    private readonly policy: LogoPolicy,
    private readonly log: (line: string) => void,
  ) {}

  /** The logo as stored for this picture (a data URL that passed `checkLogo`). */
  store(userId: number, value: string): Promise<LogoOutcome> {
    if (this.closed || this.users.has(userId) || this.load > this.policy.waiting) return Promise.resolve({ busy: true });
    this.users.add(userId);
    return new Promise((resolve) => {
      const p: Pending = { job: { id: this.nextId++, value }, userId, waitTimer: null, done: resolve };
      p.waitTimer = setTimeout(() => {
        const i = this.queue.indexOf(p);
        if (i >= 0) this.queue.splice(i, 1);
        this.finish(p, { busy: true });
      }, this.policy.waitMs);
      p.waitTimer.unref();
      this.queue.push(p);
      this.pump();
    });
  }

  /** pictures waiting and running, for tests */
  get load(): number {
    return this.queue.length + (this.running ? 1 : 0);
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const p of this.queue.splice(0)) this.finish(p, { busy: true });
    if (this.running) {
      clearTimeout(this.running.timer);
      this.finish(this.running, { busy: true });
      this.running = null;
    }
    const w = this.worker;
    this.worker = null;
    if (w) {
      w.ref();
      await w.terminate();
    }
  }

  private finish(p: Pending, o: LogoOutcome): void {
    if (p.waitTimer) clearTimeout(p.waitTimer);
    p.waitTimer = null;
    this.users.delete(p.userId);
    p.done(o);
  }

  private pump(): void {
    if (this.closed || this.running || this.queue.length === 0) return;
    if (!this.worker) this.start();
    if (!this.ready) return;
    const p = this.queue.shift()!;
    if (p.waitTimer) clearTimeout(p.waitTimer);
    p.waitTimer = null;
    const worker = this.worker!;
    const timer = setTimeout(() => this.end(worker, 'time-limit'), this.policy.timeLimitMs);
    timer.unref();
    this.running = { ...p, timer };
    worker.ref();
    worker.postMessage(p.job);
  }

  private start(): void {
    const worker = new Worker(BOOT, {
      eval: true,
      resourceLimits: { maxOldGenerationSizeMb: this.policy.memoryLimitMb, maxYoungGenerationSizeMb: Math.min(16, this.policy.memoryLimitMb) },
    });
    this.worker = worker;
    this.ready = false;
    worker.on('message', (m: 'ready' | LogoAnswer) => {
      if (this.worker !== worker) return;
      if (m === 'ready') {
        this.ready = true;
        worker.unref();
        this.pump();
        return;
      }
      const r = this.running;
      if (!r || r.job.id !== m.id) return;
      clearTimeout(r.timer);
      this.running = null;
      worker.unref();
      this.finish(r, m.logo === null ? { refused: 'picture' } : { logo: m.logo });
      this.pump();
    });
    worker.on('error', (e) => this.end(worker, (e as { code?: string }).code === 'ERR_WORKER_OUT_OF_MEMORY' ? 'memory-limit' : 'failed'));
    worker.on('exit', () => this.end(worker, 'failed'));
    worker.unref();
  }

  /** Ends the thread: its picture is refused, and the next one starts a new thread. */
  private end(worker: Worker, why: 'time-limit' | 'memory-limit' | 'failed'): void {
    if (this.worker !== worker) return;
    this.worker = null;
    this.ready = false;
    void worker.terminate();
    const r = this.running;
    this.running = null;
    if (r) {
      clearTimeout(r.timer);
      this.log(`logo decoding ended: ${why}; in flight: POST api addUserLogo`);
      this.finish(r, { refused: why });
    } else if (this.queue.length) {
      // a thread that ends before it takes a picture: the first waiting one is refused, so starts stay bounded
      this.log(`logo decoding ended: ${why}`);
      this.finish(this.queue.shift()!, { refused: why });
    }
    this.pump();
  }
}
