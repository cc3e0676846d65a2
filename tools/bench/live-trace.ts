// Where the training screen's main thread goes while it streams: 10 s of a Chromium trace of the
// production build, its main thread's CPU time by trace event (self time, heaviest first).
//   npx tsx tools/bench/live-trace.ts        (E2E_STATIC_DIR points at another build)
import { login, openApp } from '../../e2e/support';
import { benchBrowserAndServer, runWhenCalled } from './browser-bench';
import { openStreamingTrainingScreen } from './live.bench';

/**
 * The printed figures are scaled by 10000 / TRACE_MS, so they still read as ms per 10 s if this
 * length changes.
 */
const TRACE_MS = 10000;
const CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,toplevel,blink,cc';

interface TraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  /**
   * ts and dur are wall-clock microseconds and tdur is the thread's CPU time within the span, so
   * nesting is worked out from the first two and cost from the third.
   */
  ts: number;
  dur?: number;
  tdur?: number;
  args?: { name?: string };
}

/** CPU ms by event name on the renderer's main thread, each event's own time (its children's taken out). */
export function mainThreadSelfTimes(events: readonly TraceEvent[]): Map<string, number> {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const out = new Map<string, number>();
  if (!main) return out;
  // Spans that start together are ordered longest first, so a parent is opened before a child that
  // shares its start.
  const spans = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined && e.tdur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const open: { e: TraceEvent; self: number }[] = [];
  const close = () => {
    const top = open.pop()!;
    out.set(top.e.name, (out.get(top.e.name) ?? 0) + top.self / 1000);
  };
  for (const e of spans) {
    // Every span that ended by this start is closed first, so what stays on the stack encloses e.
    // An end equal to the start counts as ended, which keeps back-to-back siblings from nesting.
    while (open.length && open[open.length - 1].e.ts + open[open.length - 1].e.dur! <= e.ts) close();
    // Only the direct parent is reduced: the spans further out already lost the parent's whole
    // tdur, this child's share included.
    if (open.length) open[open.length - 1].self -= e.tdur!;
    open.push({ e, self: e.tdur! });
  }
  while (open.length) close();
  return out;
}

export async function run(): Promise<string[]> {
  const [browser, server] = await benchBrowserAndServer();
  try {
    const { token, user_id } = await server.userWithToken('trace', 'trace-pass-1');
    await server.addPatient(token, user_id, { name: 'Trace', surname: 'Patient' });
    const { page, context } = await openApp(browser, server, { path: '?sensorScript=knee-extensions-loop' });
    await login(page, 'trace', 'trace-pass-1');
    await openStreamingTrainingScreen(page);
    await page.waitForTimeout(3000);
    const cdp = await context.newCDPSession(page);
    const events: TraceEvent[] = [];
    cdp.on('Tracing.dataCollected', (d) => events.push(...(d.value as unknown as TraceEvent[])));
    // Both listeners are set before tracing starts, so no batch of events and no completion signal
    // can be missed.
    const complete = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
    await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' });
    await page.waitForTimeout(TRACE_MS);
    await cdp.send('Tracing.end');
    // The reply to Tracing.end comes before the collected events do; tracingComplete follows the
    // last batch, so closing the context earlier would cut the trace short.
    await complete;
    await context.close();
    const self = [...mainThreadSelfTimes(events).entries()].sort((a, b) => b[1] - a[1]);
    // Summed over all names before the list is cut to the 25 heaviest, so the first line covers
    // the small ones too.
    const total = self.reduce((a, [, v]) => a + v, 0);
    return [
      `main-thread-cpu-per-10s: ${((total * 10000) / TRACE_MS).toFixed(0)} ms`,
      ...self.slice(0, 25).map(([n, v]) => `${n}: ${((v * 10000) / TRACE_MS).toFixed(1)} ms`),
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

runWhenCalled(/live-trace\.ts$/, run);
