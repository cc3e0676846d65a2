// The training result screen in Chromium on long sessions at 100 Hz: records made by the training
// pipeline from the simulated sensor's frames (continuous cyclic knee movements, every sample in a
// repetition, the limb changed every five minutes), stored through the server, then opened from the
// library. `result-open-30min:` is the time from the load's reply to the screen's charts drawn;
// `result-open-30min-tap:` and `result-open-60min-tap:` from the tap on the library row to the
// charts drawn (the median of three opens: the server keeps a compressed reply for a second open),
// `result-open-30min-first-tap:` and `result-open-60min-first-tap:` the first open, whose reply was
// made ahead when it was saved; `result-open-30min-unkept-tap:` and `result-open-60min-unkept-tap:`
// the same on a server that keeps no reply, so each is compressed as it goes out;
// `result-open-30min-longest-task:` the longest main-thread task while the 30-minute
// session opens; `result-heap-30min:` the page's heap once it is open (after a collection).
// Needs a built app (npx ng build).
//   npm run bench:results        (E2E_STATIC_DIR points at another build)
import type { Browser, Page } from 'playwright-core';
import { loginToFirstPatient, openApp, startAppServer, tap } from '../../e2e/support';
import { saveSessionFields, type TestServer } from '../../server/testing/test-server';
import { longTrainingSession } from '../../server/testing/long-session';
import { benchBrowserAndServer, benchStaticDir, runWhenCalled } from './browser-bench';

const RUNS = 3;

function longSessionJson(minutes: number): string {
  const lengths = { lowerLimb: 90, leg: 42, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 };
  return JSON.stringify(longTrainingSession({ patient_id: '1', name: 'Bench', surname: 'Patient', limb_lengths: lengths }, minutes).session);
}

interface OpenFigures {
  fromReply: number;
  fromTap: number;
  longestTask: number;
  heapMB: number;
}

type Stats = { replyAt: number; drawnAt: number };
type Probe = { tapAt: number; longest: number; observer?: PerformanceObserver };

/** One open of the session `alias` from the library: its times, its longest task and the heap once open. */
async function openOnce(page: Page, alias: string): Promise<OpenFigures> {
  await tap(page, 'tab-open-session');
  await page.waitForURL(/OpenSession/);
  const row = page.locator('[data-test="session-row"] [data-test="session-alias"]', { hasText: alias }).first();
  await row.waitFor();
  await page.evaluate(() => {
    const g = globalThis as { zentrovaResultStats?: unknown; zentrovaOpenProbe?: Probe };
    delete g.zentrovaResultStats;
    g.zentrovaOpenProbe?.observer?.disconnect();
    const probe: Probe = { tapAt: 0, longest: 0 };
    probe.observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (probe.tapAt > 0 && e.startTime + e.duration >= probe.tapAt) probe.longest = Math.max(probe.longest, e.duration);
    });
    probe.observer.observe({ type: 'longtask', buffered: false });
    // the tap's own moment, before the app's handlers run
    document.addEventListener('click', () => (probe.tapAt = probe.tapAt || performance.now()), { capture: true, once: true });
    g.zentrovaOpenProbe = probe;
  });
  await row.click();
  await page.waitForFunction(() => ((globalThis as { zentrovaResultStats?: Stats }).zentrovaResultStats?.drawnAt ?? 0) > 0, undefined, { timeout: 90000 });
  const bars = await page.locator('[data-test="peak-card"]').getAttribute('data-labels');
  if (!bars) throw new Error('no peak bars drawn');
  // tasks that began before the charts were drawn and are still running are counted once they end
  await page.evaluate(() => new Promise((r) => setTimeout(r, 300)));
  const times = await page.evaluate(() => {
    const g = globalThis as unknown as { zentrovaResultStats: Stats; zentrovaOpenProbe: Probe };
    const s = g.zentrovaResultStats;
    const p = g.zentrovaOpenProbe;
    p.observer?.disconnect();
    return { fromReply: s.drawnAt - s.replyAt, fromTap: s.drawnAt - p.tapAt, longestTask: p.longest };
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  await cdp.detach();
  await page.locator('[data-test="back"]:visible').first().click();
  await page.waitForURL(/OpenSession/);
  return { ...times, heapMB: heap.usedSize / 1e6 };
}

const median = (xs: number[]): number => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Stores both sessions on `server`, then opens each RUNS times from the library. */
async function openBoth(browser: Browser, server: TestServer, json30: string, json60: string): Promise<{ half: OpenFigures[]; whole: OpenFigures[] }> {
  const { token, user_id } = await server.userWithToken('bench', 'bench-pass-1');
  const patientId = await server.addPatient(token, user_id, { name: 'Bench', surname: 'Patient' });
  for (const [alias, json] of [
    ['half an hour', json30],
    ['a whole hour', json60],
  ] as const) {
    const saved = await server.post(saveSessionFields(patientId, json, { alias, regimeID: '3', strengthID: '0' }), token);
    if (!saved.success) throw new Error(`the session "${alias}" was not stored`);
  }
  const { page, context } = await openApp(browser, server);
  await loginToFirstPatient(page, 'bench', 'bench-pass-1');
  const half: OpenFigures[] = [];
  const whole: OpenFigures[] = [];
  for (let i = 0; i < RUNS; i++) half.push(await openOnce(page, 'half an hour'));
  for (let i = 0; i < RUNS; i++) whole.push(await openOnce(page, 'a whole hour'));
  await context.close();
  return { half, whole };
}

export async function run(): Promise<string[]> {
  const json30 = longSessionJson(30);
  const json60 = longSessionJson(60);
  const [browser, server] = await benchBrowserAndServer();
  try {
    const { half, whole } = await openBoth(browser, server, json30, json60);
    await server.stop();
    // a server that keeps no reply: every open's reply is compressed as it goes out
    const unkeptServer = await startAppServer({ staticDir: benchStaticDir(), largeReplies: { keptBytes: 0 } });
    const unkept = await openBoth(browser, unkeptServer, json30, json60).finally(() => unkeptServer.stop());
    return [
      `result-open-30min: ${median(half.map((f) => f.fromReply)).toFixed(0)} ms`,
      `result-open-30min-tap: ${median(half.map((f) => f.fromTap)).toFixed(0)} ms`,
      `result-open-60min-tap: ${median(whole.map((f) => f.fromTap)).toFixed(0)} ms`,
      `result-open-30min-first-tap: ${half[0].fromTap.toFixed(0)} ms`,
      `result-open-60min-first-tap: ${whole[0].fromTap.toFixed(0)} ms`,
      `result-open-30min-unkept-tap: ${median(unkept.half.map((f) => f.fromTap)).toFixed(0)} ms`,
      `result-open-60min-unkept-tap: ${median(unkept.whole.map((f) => f.fromTap)).toFixed(0)} ms`,
      `result-open-30min-longest-task: ${median(half.map((f) => f.longestTask)).toFixed(0)} ms`,
      `result-heap-30min: ${median(half.map((f) => f.heapMB)).toFixed(1)} MB`,
      `result-open-30min-record: ${(json30.length / 1e6).toFixed(1)} M characters`,
      `result-open-60min-record: ${(json60.length / 1e6).toFixed(1)} M characters`,
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

runWhenCalled(/results\.bench\.ts$/, run);
