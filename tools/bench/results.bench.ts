// The training result screen in Chromium on a 30-minute session at 100 Hz: the record made by the
// training pipeline from the simulated sensor's frames (continuous cyclic knee movements, every
// sample in a repetition, the limb changed every five minutes), stored through the server, then
// opened from the library. `result-open-30min:` is the time from the load's reply to the screen's
// charts drawn. Needs a built app (npx ng build).
//   npm run bench:results        (E2E_STATIC_DIR points at another build)
import { loginToFirstPatient, openApp, tap } from '../../e2e/support';
import { longTrainingSession } from '../../server/testing/long-session';
import { benchBrowserAndServer, runWhenCalled } from './browser-bench';

const RUNS = 3;

function longSessionJson(): string {
  const lengths = { lowerLimb: 90, leg: 42, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 };
  return JSON.stringify(longTrainingSession({ patient_id: '1', name: 'Bench', surname: 'Patient', limb_lengths: lengths }).session);
}

export async function run(): Promise<string[]> {
  const json = longSessionJson();
  const [browser, server] = await benchBrowserAndServer();
  try {
    const { token, user_id } = await server.userWithToken('bench', 'bench-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Bench', surname: 'Patient' });
    const saved = await server.post(
      {
        aksi: 'saveSession',
        alias: 'half an hour',
        type: 'sessionData',
        exerciseID: '1',
        regimeID: '3',
        strengthID: '0',
        creationDate: '2026-05-7',
        creationTime: '09-05-03',
        description: '',
        timestamp: 1778144703,
        json_data: json,
        patients_patient_id: patientId,
      },
      token,
    );
    if (!saved.success) throw new Error('the long session was not stored');
    const { page, context } = await openApp(browser, server);
    await loginToFirstPatient(page, 'bench', 'bench-pass-1');
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await tap(page, 'tab-open-session');
      await page.waitForURL(/OpenSession/);
      await page.evaluate(() => delete (globalThis as { zentrovaResultStats?: unknown }).zentrovaResultStats);
      await page.locator('[data-test="session-row"] [data-test="session-alias"]', { hasText: 'half an hour' }).first().click();
      await page.waitForFunction(() => ((globalThis as { zentrovaResultStats?: { drawnAt: number } }).zentrovaResultStats?.drawnAt ?? 0) > 0, undefined, {
        timeout: 60000,
      });
      times.push(
        await page.evaluate(() => {
          const s = (globalThis as unknown as { zentrovaResultStats: { replyAt: number; drawnAt: number } }).zentrovaResultStats;
          return s.drawnAt - s.replyAt;
        }),
      );
      const bars = await page.locator('[data-test="peak-card"]').getAttribute('data-labels');
      if (!bars) throw new Error('no peak bars drawn');
      await page.locator('[data-test="back"]:visible').first().click();
      await page.waitForURL(/OpenSession/);
    }
    await context.close();
    times.sort((a, b) => a - b);
    return [
      `result-open-30min: ${times[Math.floor(times.length / 2)].toFixed(0)} ms`,
      `result-open-30min-record: ${(json.length / 1e6).toFixed(1)} M characters`,
    ];
  } finally {
    await browser.close();
    await server.stop();
  }
}

runWhenCalled(/results\.bench\.ts$/, run);
