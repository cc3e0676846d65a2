// Report renders off the request thread: a small pool of worker threads, one render per user at a time,
// each render ended when it passes its time or memory limit. A worker that was ended is replaced.
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { RenderJob, RenderResult } from './report-render';
import type { WorkerReply } from './render-worker';

export interface RenderPolicy {
  /** worker threads at most */
  workers: number;
  /** a render is ended after this time (ms) */
  timeLimitMs: number;
  /** ... or when its worker's heap passes this size (MB) */
  memoryLimitMb: number;
  /** renders waiting for a worker at most; more are refused */
  queueLimit: number;
  /** a render that found no worker within this time (ms) is refused */
  queueWaitMs: number;
}

export const DEFAULT_RENDER_POLICY: RenderPolicy = {
  workers: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  timeLimitMs: 20_000,
  memoryLimitMb: 512,
  queueLimit: 32,
  queueWaitMs: 20_000,
};

export type RenderOutcome =
  | RenderResult
  /** this user's previous report is still being made */
  | { kind: 'user-busy' }
  /** every worker busy and the queue full, or no worker free in time */
  | { kind: 'busy' }
  | { kind: 'time-limit' }
  | { kind: 'memory-limit' }
  /** the render failed or its worker stopped (`name` of the error, never its text) */
  | { kind: 'failed'; name: string };

interface Task {
  id: number;
  job: RenderJob;
  resolve(o: RenderOutcome): void;
  queued: NodeJS.Timeout | null;
}

interface Slot {
  worker: Worker;
  ready: Promise<void>;
  task: Task | null;
  timer: NodeJS.Timeout | null;
  /** set when the slot ended its worker itself, and why */
  ending: RenderOutcome | null;
}

// the workers load the TypeScript sources as the server does
const TSX = createRequire(__filename).resolve('tsx/cjs/api');
const ENTRY = path.join(__dirname, 'render-worker.ts');
const BOOT = `require(${JSON.stringify(TSX)}).register(); require(${JSON.stringify(ENTRY)});`;

export class RenderPool {
  private readonly slots = new Set<Slot>();
  private readonly queue: Task[] = [];
  private readonly users = new Set<number>();
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly dbFile: string,
    private readonly policy: RenderPolicy = DEFAULT_RENDER_POLICY,
    private readonly log: (line: string) => void = () => {},
  ) {}

  /** Renders one report of `userId`; never rejects. */
  render(userId: number, job: RenderJob): Promise<RenderOutcome> {
    if (this.closed) return Promise.resolve({ kind: 'busy' });
    if (this.users.has(userId)) return Promise.resolve({ kind: 'user-busy' });
    if (this.queue.length >= this.policy.queueLimit) return Promise.resolve({ kind: 'busy' });
    this.users.add(userId);
    return new Promise<RenderOutcome>((resolve) => {
      const task: Task = {
        id: this.nextId++,
        job,
        queued: null,
        resolve: (o) => {
          this.users.delete(userId);
          resolve(o);
        },
      };
      task.queued = setTimeout(() => {
        const i = this.queue.indexOf(task);
        if (i >= 0) {
          this.queue.splice(i, 1);
          task.resolve({ kind: 'busy' });
        }
      }, this.policy.queueWaitMs);
      this.queue.push(task);
      this.dispatch();
    });
  }

  /** Ends every worker; waiting and running renders are answered as busy. */
  async close(): Promise<void> {
    this.closed = true;
    for (const t of this.queue.splice(0)) {
      if (t.queued) clearTimeout(t.queued);
      t.resolve({ kind: 'busy' });
    }
    await Promise.all([...this.slots].map((s) => this.end(s, { kind: 'busy' })));
  }

  private dispatch(): void {
    while (this.queue.length > 0) {
      let slot = [...this.slots].find((s) => s.task === null && s.ending === null);
      if (!slot && this.slots.size < this.policy.workers) slot = this.spawn();
      if (!slot) return;
      const task = this.queue.shift()!;
      if (task.queued) clearTimeout(task.queued);
      this.start(slot, task);
    }
  }

  private spawn(): Slot {
    const worker = new Worker(BOOT, {
      eval: true,
      workerData: { dbFile: this.dbFile },
      resourceLimits: { maxOldGenerationSizeMb: this.policy.memoryLimitMb },
      stdout: false,
      stderr: false,
    });
    const slot: Slot = { worker, ready: Promise.resolve(), task: null, timer: null, ending: null };
    slot.ready = new Promise<void>((resolve) => {
      const onReady = (m: unknown) => {
        if (m === 'ready') {
          worker.off('message', onReady);
          resolve();
        }
      };
      worker.on('message', onReady);
      worker.once('exit', () => resolve());
    });
    worker.on('message', (m: WorkerReply | 'ready') => {
      if (m === 'ready' || !slot.task || m.id !== slot.task.id) return;
      this.finish(slot, 'result' in m ? m.result : { kind: 'failed', name: m.failed });
    });
    worker.on('error', (e: Error & { code?: string }) => {
      if (slot.ending) return;
      slot.ending = e.code === 'ERR_WORKER_OUT_OF_MEMORY' ? { kind: 'memory-limit' } : { kind: 'failed', name: e.name };
    });
    worker.once('exit', () => {
      this.slots.delete(slot);
      const task = slot.task;
      slot.task = null;
      if (slot.timer) clearTimeout(slot.timer);
      if (task) {
        const outcome = slot.ending ?? { kind: 'failed', name: 'WorkerExit' };
        if (outcome.kind !== 'busy') this.log(`report render ended: ${outcome.kind === 'failed' ? outcome.name : outcome.kind}`);
        task.resolve(outcome);
      }
      if (!this.closed) this.dispatch();
    });
    worker.unref();
    this.slots.add(slot);
    return slot;
  }

  private start(slot: Slot, task: Task): void {
    slot.task = task;
    slot.worker.ref();
    void slot.ready.then(() => {
      if (slot.task !== task || slot.ending !== null) return;
      slot.timer = setTimeout(() => void this.end(slot, { kind: 'time-limit' }), this.policy.timeLimitMs);
      slot.worker.postMessage({ id: task.id, job: task.job });
    });
  }

  private finish(slot: Slot, outcome: RenderOutcome): void {
    const task = slot.task;
    if (!task) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.task = null;
    slot.worker.unref();
    task.resolve(outcome);
    this.dispatch();
  }

  /** Ends a slot's worker; its task (if any) is answered with `why` once the worker has stopped. */
  private async end(slot: Slot, why: RenderOutcome): Promise<void> {
    if (slot.ending === null) slot.ending = why;
    await slot.worker.terminate();
  }
}
