// Large session replies, made by a few threads of their own (reply-worker.ts), with a cap on those in
// flight per user and in all: past it the answer is a 503 with Retry-After, which the app retries.
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { Coding } from './encoding';
import type { RecordForm } from './reply-text';
import type { ReplyAnswer, ReplyCancel, ReplyJob } from './reply-worker';

export interface LargeReplyLimits {
  /** reply threads */
  threads: number;
  /** large replies being made or sent at once, in all and per user */
  total: number;
  perUser: number;
  /** coded replies kept in memory by each thread for a second open, in bytes (0: none, nor any stored in the database) */
  keptBytes: number;
  /** replies made ahead (after a save) at once, in all; past it a save's reply is made at its first open */
  preparing: number;
}

export const DEFAULT_LARGE_REPLY_LIMITS: LargeReplyLimits = { threads: 2, total: 8, perUser: 4, keptBytes: 64 * 1024 * 1024, preparing: 2 };

const TSX = createRequire(__filename).resolve('tsx/cjs/api');
const ENTRY = path.join(__dirname, 'reply-worker.ts');
const BOOT = `require(${JSON.stringify(TSX)}).register(); require(${JSON.stringify(ENTRY)});`;

/** how a large reply ended: all of it handed on, no such record, or failed (maybe after some chunks) */
export type LargeReplyEnd = 'sent' | 'missing' | 'failed';

export interface LargeReplyJob {
  done: Promise<LargeReplyEnd>;
  /** stops making it (its client went away); `done` then answers 'failed' */
  cancel(): void;
}

interface Thread {
  worker: Worker;
  pending: Map<number, (a: ReplyAnswer) => void>;
}

export class LargeReplies {
  private readonly threads: (Thread | null)[];
  private readonly perUser = new Map<number, number>();
  private inFlight = 0;
  private nextId = 1;
  private readonly prepares = new Set<Promise<unknown>>();
  /** replies answered from a kept copy */
  fromKept = 0;

  constructor(
    private readonly dbFile: string,
    private readonly limits: LargeReplyLimits = DEFAULT_LARGE_REPLY_LIMITS,
  ) {
    this.threads = Array.from({ length: Math.max(1, limits.threads) }, () => null);
  }

  /** Takes a place for one large reply of the user; false past the caps. Give it back with `release`. */
  take(userId: number): boolean {
    const mine = this.perUser.get(userId) ?? 0;
    if (this.inFlight >= this.limits.total || mine >= this.limits.perUser) return false;
    this.inFlight++;
    this.perUser.set(userId, mine + 1);
    return true;
  }

  release(userId: number): void {
    this.inFlight--;
    const left = (this.perUser.get(userId) ?? 1) - 1;
    if (left > 0) this.perUser.set(userId, left);
    else this.perUser.delete(userId);
  }

  /**
   * The reply text of a session, coded, made off the request thread and handed to `chunk` piece by
   * piece as it is made.
   */
  make(sessionId: number, listed: Record<string, unknown>, coding: Coding | null, form: RecordForm, chunk: (bytes: Buffer) => void): LargeReplyJob {
    return this.post({ sessionId, listed, coding, form }, chunk);
  }

  /**
   * Makes a session's reply ahead and keeps it, so that its first open is answered as fast as a
   * second; skipped while `preparing` are being made. Answers when it is kept (or skipped).
   */
  prepare(sessionId: number, listed: Record<string, unknown>, coding: Coding, form: RecordForm): Promise<unknown> {
    if (this.prepares.size >= this.limits.preparing || this.limits.keptBytes <= 0) return Promise.resolve();
    const done = this.post({ sessionId, listed, coding, form, prepare: true }, () => {}).done;
    this.prepares.add(done);
    void done.then(() => this.prepares.delete(done));
    return done;
  }

  /** the replies being made ahead are made */
  async prepared(): Promise<void> {
    await Promise.all(this.prepares);
  }

  private post(what: Omit<ReplyJob, 'id'>, chunk: (bytes: Buffer) => void): LargeReplyJob {
    const id = this.nextId++;
    // a session's replies are made by one thread, which keeps a copy for the next open
    const i = what.sessionId % this.threads.length;
    const t = this.threads[i] ?? (this.threads[i] = this.start(i));
    const job: ReplyJob = { id, ...what };
    let finish: (end: LargeReplyEnd) => void = () => {};
    const done = new Promise<LargeReplyEnd>((resolve) => (finish = resolve));
    t.pending.set(id, (a) => {
      if ('chunk' in a) return chunk(Buffer.from(a.chunk.buffer, a.chunk.byteOffset, a.chunk.byteLength));
      this.settle(t, id);
      if ('end' in a && a.kept) this.fromKept++;
      finish('end' in a ? 'sent' : 'missing' in a ? 'missing' : 'failed');
    });
    t.worker.ref();
    t.worker.postMessage(job);
    return {
      done,
      cancel: () => {
        if (!t.pending.has(id)) return;
        this.settle(t, id);
        t.worker.postMessage({ cancel: id } satisfies ReplyCancel);
        finish('failed');
      },
    };
  }

  private settle(t: Thread, id: number): void {
    t.pending.delete(id);
    if (t.pending.size === 0) t.worker.unref();
  }

  async close(): Promise<void> {
    await Promise.all(
      this.threads.map((t, i) => {
        this.threads[i] = null;
        t?.worker.ref();
        return t?.worker.terminate();
      }),
    );
  }

  private start(i: number): Thread {
    const worker = new Worker(BOOT, { eval: true, workerData: { dbFile: this.dbFile, keptBytes: this.limits.keptBytes } });
    const t: Thread = { worker, pending: new Map() };
    worker.on('message', (a: ReplyAnswer) => t.pending.get(a.id)?.(a));
    const ended = () => {
      if (this.threads[i] === t) this.threads[i] = null;
      for (const [id, done] of [...t.pending]) done({ id, failed: 'ThreadEnded' });
      t.pending.clear();
    };
    worker.on('error', ended);
    worker.on('exit', ended);
    worker.unref();
    return t;
  }
}
