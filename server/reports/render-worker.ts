// A render worker: reads the session's record from the database itself (a read-only connection), so the
// request thread never holds a large record, and answers each job with the PDF or the reason there is none.
import { parentPort, workerData } from 'node:worker_threads';
import Database from 'better-sqlite3';
import { renderReport, type RenderJob, type RenderResult } from './report-render';

export interface WorkerRequest {
  id: number;
  job: RenderJob;
}

export type WorkerReply = { id: number; result: RenderResult } | { id: number; failed: string };

const port = parentPort;
if (!port) throw new Error('render-worker runs in a worker thread');
const db = new Database((workerData as { dbFile: string }).dbFile, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const read = db.prepare<[number], { json_data: string }>('SELECT json_data FROM saved_sessions WHERE session_id = ?');

port.on('message', (m: WorkerRequest) => {
  void (async () => {
    let reply: WorkerReply;
    try {
      const row = read.get(m.job.sessionId);
      reply = { id: m.id, result: await renderReport(m.job, row ? row.json_data : null) };
    } catch (e) {
      reply = { id: m.id, failed: e instanceof Error ? e.name : 'error' };
    }
    const transfer = 'result' in reply && reply.result.kind === 'pdf' ? [reply.result.pdf.buffer as ArrayBuffer] : [];
    port.postMessage(reply, transfer);
  })();
});
port.postMessage('ready');
