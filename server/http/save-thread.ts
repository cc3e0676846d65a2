// The request thread's side of the save worker: one thread, requests in turn (SQLite writes one at a time).
import { createRequire } from 'node:module';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import type { SaveAnswer, SaveJob } from './save-worker';

const TSX = createRequire(__filename).resolve('tsx/cjs/api');
const ENTRY = path.join(__dirname, 'save-worker.ts');
const BOOT = `require(${JSON.stringify(TSX)}).register(); require(${JSON.stringify(ENTRY)});`;

export class SaveThread {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly pending = new Map<number, (a: SaveAnswer) => void>();
  /** the actions in flight, by job, for the line a crash leaves */
  private readonly actions = new Map<number, string>();

  constructor(
    private readonly dbFile: string,
    private readonly synchronous: string,
    private readonly log: (line: string) => void,
  ) {}

  /** Runs one saving request's body (handed over: the buffer is moved to the thread). */
  save(raw: Buffer, aksi: string, userId: number, now: number, smallLimit: number): Promise<SaveAnswer> {
    const worker = this.worker ?? this.start();
    const id = this.nextId++;
    // a buffer of its own is moved, not copied
    const owned = raw.byteOffset === 0 && raw.byteLength === raw.buffer.byteLength ? raw : Buffer.from(raw);
    const bytes = new Uint8Array(owned.buffer as ArrayBuffer, 0, owned.byteLength);
    const job: SaveJob = { id, raw: bytes, userId, now, smallLimit };
    return new Promise((resolve) => {
      this.pending.set(id, resolve);
      this.actions.set(id, aksi);
      worker.ref();
      worker.postMessage(job, [bytes.buffer as ArrayBuffer]);
    });
  }

  async close(): Promise<void> {
    const w = this.worker;
    this.worker = null;
    if (w) {
      // held, so the end is waited for even when nothing else keeps the process running
      w.ref();
      await w.terminate();
    }
  }

  private start(): Worker {
    const worker = new Worker(BOOT, { eval: true, workerData: { dbFile: this.dbFile, synchronous: this.synchronous } });
    worker.on('message', (m: 'ready' | { answer: SaveAnswer; lines: string[] }) => {
      if (m === 'ready') return;
      for (const l of m.lines) this.log(l);
      const done = this.pending.get(m.answer.id);
      this.pending.delete(m.answer.id);
      this.actions.delete(m.answer.id);
      if (this.pending.size === 0) worker.unref();
      done?.(m.answer);
    });
    const fail = (why: string) => {
      if (this.worker === worker) this.worker = null;
      if (this.pending.size) this.log(`save thread ended: ${why}; in flight: ${[...this.actions.values()].map((a) => 'POST api ' + a).join(', ')}`);
      this.actions.clear();
      for (const [id, done] of this.pending)
        done({ id, aksi: '-', status: 503, reply: { success: false, result: null, msg: 'server busy; try again' }, outcome: 'error' });
      this.pending.clear();
    };
    worker.on('error', (e) => fail(e.name));
    worker.on('exit', (code) => fail(`exit ${code}`));
    worker.unref();
    this.worker = worker;
    return worker;
  }
}
