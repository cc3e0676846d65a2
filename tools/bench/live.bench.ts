// The training screen in Chromium, streaming at 100 Hz from the simulated sensor with the
// real-time chart shown: how long a frame takes from its arrival to the readouts' update in the
// page, and the share of the main thread the page keeps busy. Needs a built app (npx ng build).
//   npm run bench:live        (E2E_STATIC_DIR points at another build)
import type { Page } from 'playwright-core';
import { connectAndStart, login, openApp, openLiveWithSetup } from '../../e2e/support';
import { ScriptTrack } from '../../src/app/device/simulator/script';
import { getScript } from '../../src/app/device/simulator/scripts';
import { buildSessionSetup } from '../../src/app/setup/session-setup';
import { createSetupState } from '../../src/app/setup/setup-state';
import { benchBrowserAndServer, runWhenCalled } from './browser-bench';

const SCRIPT = 'knee-extensions-loop';
const WARM_UP_MS = 4000;
/** one whole pass of the patient's script: rests and repetitions in their real proportion */
const MEASURE_MS = Math.round(new ScriptTrack(getScript(SCRIPT)).duration * 1000);

interface PageStats {
  frames: number;
  renders: number;
  dropped: number;
  latencies: number[];
  frameLatencies: number[];
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i];
}

export async function openStreamingTrainingScreen(page: Page): Promise<void> {
  const out = buildSessionSetup({
    ...createSetupState(),
    selectedFuncID: '0',
    selectedExerciceID: '1',
    selectedRegimeID: '0',
    previousRegimeID: '0',
    forceMaxAlarmToggle: true,
  });
  if (!out.ok) throw new Error(`setup refused: ${out.messageKey}`);
  await page.locator('[data-test="patient-name"]').first().click();
  await page.waitForURL(/new-open-session\/NewSession/);
  await openLiveWithSetup(page, out.setup);
  await connectAndStart(page);
  await page.locator('[data-test="view-slide-realTime"]').click();
  await page.locator('[data-test="views"][data-view="realTime"]').waitFor();
}

export async function run(): Promise<string[]> {
  const [browser, server] = await benchBrowserAndServer();
  try {
    const { token, user_id } = await server.userWithToken('bench', 'bench-pass-1');
    await server.addPatient(token, user_id, { name: 'Bench', surname: 'Patient' });
    const { page, context } = await openApp(browser, server, { path: `?sensorScript=${SCRIPT}` });
    await login(page, 'bench', 'bench-pass-1');
    await openStreamingTrainingScreen(page);
    await page.waitForTimeout(WARM_UP_MS);

    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metricsNow = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
    };
    // time the page's main thread spends in tasks, and its CPU time (less sensitive to other load on the machine)
    const busySeconds = async () => {
      const m = await metricsNow();
      return { cpu: m['ThreadTime'] ?? NaN, tasks: m['TaskDuration'] ?? NaN };
    };

    await page.evaluate(() => (window as unknown as { zentrovaLiveStats: { reset(): void } }).zentrovaLiveStats.reset());
    const t0 = Date.now();
    const busy0 = await busySeconds();
    await page.waitForTimeout(MEASURE_MS);
    const busy1 = await busySeconds();
    const wall = (Date.now() - t0) / 1000;
    const stats = await page.evaluate(() => {
      const s = (window as unknown as { zentrovaLiveStats: PageStats }).zentrovaLiveStats;
      return { frames: s.frames, renders: s.renders, dropped: s.dropped, latencies: s.latencies.slice(), frameLatencies: s.frameLatencies.slice() };
    });
    const receiving = await page.locator('[data-test="start-stop"]').getAttribute('data-receiving');
    await context.close();
    if (receiving !== 'true' || stats.frames === 0) throw new Error('the stream stopped during the measurement');
    const sorted = stats.latencies.sort((a, b) => a - b);
    const toFrame = stats.frameLatencies.sort((a, b) => a - b);
    return [
      `frame-to-readout-p50: ${percentile(sorted, 50).toFixed(2)} ms`,
      `frame-to-readout-p95: ${percentile(sorted, 95).toFixed(2)} ms`,
      `frame-to-display-frame-p50: ${percentile(toFrame, 50).toFixed(2)} ms`,
      `frame-to-display-frame-p95: ${percentile(toFrame, 95).toFixed(2)} ms`,
      `main-thread-busy: ${(((busy1.tasks - busy0.tasks) / wall) * 100).toFixed(1)} %`,
      `live-main-thread-cpu: ${(((busy1.cpu - busy0.cpu) / wall) * 100).toFixed(1)} %`,
      `frames-per-second: ${(stats.frames / wall).toFixed(1)}`,
      `redraws-per-second: ${(stats.renders / wall).toFixed(1)}`,
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

runWhenCalled(/live\.bench\.ts$/, run);
