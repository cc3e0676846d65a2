// A render process: reads the session's record from the database itself (a read-only connection), so the
// server never holds a large record, and answers each job with the PDF or the reason there is none.
// A render that runs out of memory ends only this process.
import Database from 'better-sqlite3';
import { renderPdf } from './pdf-renderer';
import { renderReport, type RenderJob, type RenderResult } from './report-render';

export interface WorkerRequest {
  id: number;
  job: RenderJob;
}

export type WorkerReply = { id: number; result: RenderResult } | { id: number; failed: string };

const send = process.send?.bind(process);
if (!send) throw new Error('render-worker runs in a child process with an IPC channel');
const dbFile = process.env['ZENTROVA_RENDER_DB'] ?? '';
const db = new Database(dbFile, { readonly: true, fileMustExist: true });
db.pragma('busy_timeout = 5000');
const read = db.prepare<[number], { json_data: string }>('SELECT json_data FROM saved_sessions WHERE session_id = ?');

process.on('message', (m: WorkerRequest) => {
  void (async () => {
    let reply: WorkerReply;
    try {
      const row = read.get(m.job.sessionId);
      reply = { id: m.id, result: await renderReport(m.job, row ? row.json_data : null) };
    } catch (e) {
      reply = { id: m.id, failed: e instanceof Error ? e.name : 'error' };
    }
    send(reply);
  })();
});
// the server went away: nothing more to render for
process.on('disconnect', () => process.exit(0));
// the fonts are loaded before the first job, so a render's time is its own
void renderPdf({ content: [{ text: ' ' }] }).then(
  () => send('ready'),
  () => send('ready'),
);
