// The result screens' side of the record worker: one load at a time per screen, under the load's
// time limit without progress, and the whole record made by the worker from the text it kept.
import { NoReplyError } from '../../shell/post-provider';
import type { Scheduler, TimerHandle } from '../../core/scheduler';
import type { RecordAnswer, RecordCall } from './record-worker-protocol';

export interface WorkerLike {
  postMessage(message: RecordCall): void;
  addEventListener(type: 'message', fn: (e: { data: RecordAnswer }) => void): void;
  addEventListener(type: 'error', fn: (e: unknown) => void): void;
}

/** The request a load sends: where, with which headers, and the body. */
export interface LoadRequest {
  url: string;
  headers: Record<string, string>;
  body: string;
}

export type SourcedRecord = { ok: true; record: Record<string, unknown>; light: boolean; handle: number } | { ok: false; messageKey: string };

/** Where a result screen's record comes from when it is parsed off the page's main thread. */
export interface RecordSource {
  /** the record of the reply to `request` (light with `series`); fails with NoReplyError when nothing came for `idleMs` */
  load(request: LoadRequest, series: readonly string[] | null, idleMs: number): Promise<SourcedRecord>;
  /** the whole record of a light one, as JSON text */
  text(handle: number, record: unknown): Promise<string>;
  /** the whole record of a light one */
  whole(handle: number, record: unknown): Promise<unknown>;
  /** the stored text of a load is no longer needed */
  release(handle: number): void;
}

export class WorkerRecordSource implements RecordSource {
  private next = 1;
  private calls = 0;
  private readonly loads = new Map<number, { settle: (a: RecordAnswer) => void; progress: () => void }>();
  private readonly wholes = new Map<number, (a: Extract<RecordAnswer, { op: 'whole' }>) => void>();
  /** the worker failed (its code did not load or threw): the screens read their records without it */
  broken = false;

  constructor(
    private readonly worker: WorkerLike,
    private readonly scheduler: Scheduler,
  ) {
    worker.addEventListener('message', (e) => this.answer(e.data));
    worker.addEventListener('error', (e) => {
      console.warn('record worker failed', e);
      this.broken = true;
      for (const [id, load] of [...this.loads]) load.settle({ op: 'failed', id, noReply: 'network' });
      for (const [call, done] of [...this.wholes]) done({ op: 'whole', id: 0, call, error: 'record worker failed' });
      this.wholes.clear();
    });
  }

  private answer(a: RecordAnswer): void {
    if (a.op === 'whole') {
      this.wholes.get(a.call)?.(a);
      this.wholes.delete(a.call);
      return;
    }
    const load = this.loads.get(a.id);
    if (!load) return;
    if (a.op === 'progress') load.progress();
    else load.settle(a);
  }

  load(request: LoadRequest, series: readonly string[] | null, idleMs: number): Promise<SourcedRecord> {
    const id = this.next++;
    return new Promise<SourcedRecord>((resolve, reject) => {
      let timer: TimerHandle | null = null;
      const end = () => {
        timer?.cancel();
        this.loads.delete(id);
      };
      const progress = () => {
        timer?.cancel();
        timer = this.scheduler.setTimeout(() => {
          end();
          this.worker.postMessage({ op: 'abort', id });
          reject(new NoReplyError('time limit', 'timeout'));
        }, idleMs);
      };
      this.loads.set(id, {
        progress,
        settle: (a) => {
          end();
          if (a.op === 'failed') reject(new NoReplyError('no reply: ' + a.noReply, a.noReply));
          else if (a.op === 'loaded') {
            if (a.read.ok) {
              if (!a.read.light) this.release(id);
              resolve({ ok: true, record: a.read.record, light: a.read.light, handle: id });
            } else resolve(a.read);
          }
        },
      });
      progress();
      this.worker.postMessage({ op: 'load', id, url: request.url, headers: request.headers, body: request.body, series });
    });
  }

  private wholeOf(handle: number, record: unknown, as: 'text' | 'object'): Promise<Extract<RecordAnswer, { op: 'whole' }>> {
    const call = ++this.calls;
    return new Promise((resolve, reject) => {
      this.wholes.set(call, (a) => (a.error !== undefined ? reject(new Error(a.error)) : resolve(a)));
      this.worker.postMessage({ op: 'whole', id: handle, call, record, as });
    });
  }

  async text(handle: number, record: unknown): Promise<string> {
    return (await this.wholeOf(handle, record, 'text')).text ?? '';
  }

  async whole(handle: number, record: unknown): Promise<unknown> {
    return (await this.wholeOf(handle, record, 'object')).record;
  }

  release(handle: number): void {
    this.worker.postMessage({ op: 'release', id: handle });
  }
}
