// Report renders off the server's process: a small pool of child processes. Each request is answered by
// its deadline whatever its render does (a render over its time limit is answered at once and its process
// killed; one that runs out of memory ends only its own process), and its user is released then.
// Renders wait in one queue per user; a free process takes the next user in turn, one render per user at
// a time, and users whose renders keep passing the limits never hold every process.
import { fork, type ChildProcess } from 'node:child_process';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import type { RenderJob, RenderResult } from './report-render';
import type { WorkerReply } from './render-worker';

export interface RenderPolicy {
  /** render processes at most */
  workers: number;
  /** a render is ended after this time (ms) */
  timeLimitMs: number;
  /** ... or when its process's heap passes this size (MB) */
  memoryLimitMb: number;
  /** renders waiting in all at most; more are refused */
  queueLimit: number;
  /** renders of one user waiting at most; more are refused */
  userQueueLimit: number;
  /** a render that has not started within this time (ms) is refused */
  queueWaitMs: number;
}

export const DEFAULT_RENDER_POLICY: RenderPolicy = {
  workers: Math.max(1, Math.min(4, os.availableParallelism() - 1)),
  timeLimitMs: 20_000,
  memoryLimitMb: 512,
  queueLimit: 64,
  userQueueLimit: 8,
  // with the render's own limit the answer comes within 110 s (the app waits 120 s)
  queueWaitMs: 90_000,
};

export type RenderOutcome =
  | RenderResult
  /** this user's queue is full */
  | { kind: 'user-busy' }
  /** the queue full, or no process free in time */
  | { kind: 'busy' }
  | { kind: 'time-limit' }
  | { kind: 'memory-limit' }
  /** the render failed or its process stopped (`name` of the error, never its text) */
  | { kind: 'failed'; name: string };

interface Task {
  id: number;
  userId: number;
  job: RenderJob;
  answered: boolean;
  resolve(o: RenderOutcome): void;
  queued: NodeJS.Timeout | null;
}

interface Slot {
  child: ChildProcess;
  ready: boolean;
  task: Task | null;
  timer: NodeJS.Timeout | null;
  /** set once the slot's process is being ended; it takes no more tasks */
  ending: boolean;
}

// the render processes load the TypeScript sources as the server does
const TSX = createRequire(__filename).resolve('tsx');
const ENTRY = path.join(__dirname, 'render-worker.ts');
/** a render process comes up within this time (ms) */
const START_MS = 10_000;

export class RenderPool {
  private readonly slots = new Set<Slot>();
  /** waiting renders per user, users in their turn order */
  private readonly queues = new Map<number, Task[]>();
  private readonly running = new Set<number>();
  /** users whose last render passed a limit */
  private readonly slowUsers = new Set<number>();
  private waiting = 0;
  private nextId = 1;
  private closed = false;

  constructor(
    private readonly dbFile: string,
    private readonly policy: RenderPolicy = DEFAULT_RENDER_POLICY,
    private readonly log: (line: string) => void = () => {},
    /** the render process's module (tests give one that misbehaves on purpose) */
    private readonly entry: string = ENTRY,
  ) {}

  /** Renders one report of `userId`; never rejects, and answers within queueWaitMs + timeLimitMs. */
  render(userId: number, job: RenderJob): Promise<RenderOutcome> {
    if (this.closed || this.waiting >= this.policy.queueLimit) return Promise.resolve({ kind: 'busy' });
    const queue = this.queues.get(userId) ?? [];
    if (queue.length >= this.policy.userQueueLimit) return Promise.resolve({ kind: 'user-busy' });
    return new Promise<RenderOutcome>((resolve) => {
      const task: Task = {
        id: this.nextId++,
        userId,
        job,
        answered: false,
        queued: null,
        resolve: (o) => {
          if (task.answered) return;
          task.answered = true;
          resolve(o);
        },
      };
      task.queued = setTimeout(() => {
        if (this.unqueue(task)) task.resolve({ kind: 'busy' });
      }, this.policy.queueWaitMs);
      queue.push(task);
      this.queues.set(userId, queue);
      this.waiting++;
      this.dispatch();
    });
  }

  /** Ends every process; waiting and running renders are answered as busy. */
  async close(): Promise<void> {
    this.closed = true;
    for (const q of this.queues.values())
      for (const t of q) {
        if (t.queued) clearTimeout(t.queued);
        t.resolve({ kind: 'busy' });
      }
    this.queues.clear();
    this.waiting = 0;
    await Promise.all(
      [...this.slots].map(
        (s) =>
          new Promise<void>((resolve) => {
            if (s.task) this.answer(s, { kind: 'busy' });
            if (s.child.exitCode !== null || s.child.signalCode !== null) return resolve();
            s.child.once('exit', () => resolve());
            // held, so the end is waited for even when nothing else keeps the process running
            s.child.ref();
            s.child.kill('SIGKILL');
          }),
      ),
    );
  }

  private unqueue(task: Task): boolean {
    const q = this.queues.get(task.userId);
    const i = q ? q.indexOf(task) : -1;
    if (i < 0) return false;
    q!.splice(i, 1);
    if (q!.length === 0) this.queues.delete(task.userId);
    this.waiting--;
    return true;
  }

  /** The next task in turn: users without a render running, users whose renders pass the limits last. */
  private nextTask(): Task | null {
    const busySlow = [...this.running].filter((u) => this.slowUsers.has(u)).length;
    // slow users together keep one process free for the others
    const slowAllowed = this.policy.workers <= 1 || busySlow < this.policy.workers - 1;
    let slowPick: Task | null = null;
    for (const [userId, q] of this.queues) {
      if (this.running.has(userId)) continue;
      if (!this.slowUsers.has(userId)) return q[0];
      if (slowAllowed && !slowPick) slowPick = q[0];
    }
    return slowPick;
  }

  private dispatch(): void {
    if (this.closed) return;
    for (;;) {
      const task = this.nextTask();
      if (!task) return;
      let slot = [...this.slots].find((s) => s.task === null && !s.ending);
      if (!slot && this.slots.size < this.policy.workers) slot = this.spawn();
      if (!slot) return;
      this.unqueue(task);
      // the user goes to the end of the turn order
      const rest = this.queues.get(task.userId);
      if (rest) {
        this.queues.delete(task.userId);
        this.queues.set(task.userId, rest);
      }
      if (task.queued) clearTimeout(task.queued);
      this.start(slot, task);
    }
  }

  private spawn(): Slot {
    const child = fork(this.entry, [], {
      execArgv: ['--import', TSX, `--max-old-space-size=${this.policy.memoryLimitMb}`],
      env: { ...process.env, ZENTROVA_RENDER_DB: this.dbFile },
      stdio: ['ignore', 'ignore', 'ignore', 'ipc'],
      serialization: 'advanced',
    });
    const slot: Slot = { child, ready: false, task: null, timer: null, ending: false };
    child.on('message', (m: WorkerReply | 'ready') => {
      if (m === 'ready') {
        slot.ready = true;
        if (slot.task) this.post(slot);
        return;
      }
      if (!slot.task || m.id !== slot.task.id) return;
      const result: RenderOutcome = 'result' in m ? m.result : { kind: 'failed', name: m.failed };
      if (result.kind === 'pdf' && !(result.pdf instanceof Uint8Array)) result.pdf = new Uint8Array(result.pdf as ArrayLike<number>);
      this.answer(slot, result);
      this.dispatch();
    });
    child.on('error', () => {});
    child.once('exit', (code, signal) => {
      this.slots.delete(slot);
      if (slot.task) {
        // out of memory: V8 aborts the process
        const outcome: RenderOutcome = signal === 'SIGABRT' || code === 134 ? { kind: 'memory-limit' } : { kind: 'failed', name: signal ?? `exit ${code}` };
        this.log(`report render ended: ${outcome.kind === 'failed' ? outcome.name : outcome.kind}; in flight: POST api apisDevPdfGetCurl`);
        this.answer(slot, outcome);
      }
      this.dispatch();
    });
    child.unref();
    child.channel?.unref();
    this.slots.add(slot);
    return slot;
  }

  private start(slot: Slot, task: Task): void {
    slot.task = task;
    this.running.add(task.userId);
    // a process still starting gets a few seconds more to come up
    this.limit(slot, this.policy.timeLimitMs + (slot.ready ? 0 : START_MS));
    if (slot.ready) this.post(slot);
  }

  private limit(slot: Slot, ms: number): void {
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = setTimeout(() => {
      this.log('report render ended: time-limit; in flight: POST api apisDevPdfGetCurl');
      this.answer(slot, { kind: 'time-limit' });
      slot.ending = true;
      slot.child.kill('SIGKILL');
    }, ms);
  }

  private post(slot: Slot): void {
    if (!slot.task) return;
    this.limit(slot, this.policy.timeLimitMs);
    slot.child.send({ id: slot.task.id, job: slot.task.job });
  }

  /** Answers the slot's task and frees the slot (and the user). */
  private answer(slot: Slot, outcome: RenderOutcome): void {
    const task = slot.task;
    if (!task) return;
    if (slot.timer) clearTimeout(slot.timer);
    slot.timer = null;
    slot.task = null;
    this.running.delete(task.userId);
    if (outcome.kind === 'time-limit' || outcome.kind === 'memory-limit') this.slowUsers.add(task.userId);
    else if (outcome.kind === 'pdf') this.slowUsers.delete(task.userId);
    task.resolve(outcome);
  }
}
