// The training result screen in Chromium on a 30-minute session at 100 Hz: the record made by the
// training pipeline from the simulated sensor's frames (continuous cyclic knee movements, every
// sample in a repetition, the limb changed every five minutes), stored through the server, then
// opened from the library. `result-open-30min:` is the time from the load's reply to the screen's
// charts drawn. Needs a built app (npx ng build).
//   npm run bench:results        (E2E_STATIC_DIR points at another build)
import { STATIC_DIR, launchBrowser, login, openApp, startAppServer, tap } from '../../e2e/support';
import { decodeFrame } from '../../src/app/device/frame-layout';
import { emptyDecodedFrame } from '../../src/app/device/frame-types';
import { renderFrames } from '../../src/app/device/simulator/sample-generator';
import { getScript } from '../../src/app/device/simulator/scripts';
import { TRAINING_MODE } from '../../src/app/live/engine/modes';
import { LivePipeline } from '../../src/app/live/engine/pipeline';
import type { Repetition } from '../../src/app/live/engine/repetitions';
import { FakeTonePlayer } from '../../src/app/live/engine/testing/fake-tone-player';
import { RecordingHost, trainingSetup } from '../../src/app/live/engine/testing/live-fixture';
import { buildTrainingSession, sessionHeaderOf } from '../../src/app/live/normal/training-record';
import { FakeScheduler } from '../../src/app/shell/scheduler';

const RATE = 100;
const MINUTES = 30;
const FRAME = 29;
const RUNS = 3;

function longSessionJson(): string {
  const frames = RATE * 60 * MINUTES;
  const script = { ...getScript('cyclic-knee'), loop: true, noise: { accel: 0.05, gyro: 0.5, force: 1 }, seed: 11, dropRate: 0 };
  const stream = renderFrames({ script, rateHz: RATE, RANG_ACEL: 39.24, RANG_GYRO: 2000, frames });
  const setup = trainingSetup({ exercise: 'quadriceps', regime: 'cyclic', cyclicLoop: 'full', initCondition: 45, initConditionUnit: '°increasing', endCondition: 45, endConditionUnit: '°increasing' });
  const tones = { high: new FakeTonePlayer(), low: new FakeTonePlayer(), metronome: new FakeTonePlayer() };
  const engine = new LivePipeline<Repetition>(TRAINING_MODE, { scheduler: new FakeScheduler(), host: new RecordingHost(), tones });
  const lengths = { lowerLimb: 90, leg: 42, thigh: 45, foot: 25, upperLimb: 60, upperArm: 30, foreArm: 28, hand: 18 };
  engine.enter(setup, { height: 170, weight: 65, limb_lengths: lengths });
  engine.streamStarted();
  const f = emptyDecodedFrame();
  for (let i = 0; i < stream.length / FRAME; i++) {
    if (i % (RATE * 300) === 0) engine.selectLimb(Math.floor(i / (RATE * 300)) % 2 === 0 ? 'right' : 'left');
    engine.processFrame(decodeFrame(stream, 39.24, 2000, f, i * FRAME));
  }
  engine.calcMaxRepValuesStats();
  return JSON.stringify(
    buildTrainingSession({
      header: sessionHeaderOf(setup),
      patient: { patient_id: '1', name: 'Bench', surname: 'Patient', limb_lengths: lengths },
      creationDate: '2026-05-7',
      strengthUnitToShow: engine.strengthUnitToShow,
      repetitions: engine.store.repetitions,
      byLimb: engine.store.byLimb,
      maxRep: engine.store.maxRep,
      setsData: setup.setsData!,
      samplingInfo: engine.samplingInfo,
      limbInjury: engine.injuredLimb,
      actualLimbLength: engine.limbLength.metres,
      symmetry: engine.symmetry.record,
    }),
  );
}

export async function run(): Promise<string[]> {
  const json = longSessionJson();
  const staticDir = process.env.E2E_STATIC_DIR ?? STATIC_DIR;
  const [browser, server] = await Promise.all([launchBrowser(), startAppServer({ staticDir })]);
  try {
    const { token, user_id } = await server.userWithToken('bench', 'bench-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Bench', surname: 'Patient' });
    const saved = await server.post(
      {
        aksi: 'saveSession', alias: 'half an hour', type: 'sessionData', exerciseID: '1', regimeID: '3', strengthID: '0', creationDate: '2026-05-7',
        creationTime: '09-05-03', description: '', timestamp: 1778144703, json_data: json, patients_patient_id: patientId,
      },
      token,
    );
    if (!saved.success) throw new Error('the long session was not stored');
    const { page, context } = await openApp(browser, server);
    await login(page, 'bench', 'bench-pass-1');
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/new-open-session\/NewSession/);
    const times: number[] = [];
    for (let i = 0; i < RUNS; i++) {
      await tap(page, 'tab-open-session');
      await page.waitForURL(/OpenSession/);
      await page.evaluate(() => delete (globalThis as { zentrovaResultStats?: unknown }).zentrovaResultStats);
      await page.locator('[data-test="session-row"] [data-test="session-alias"]', { hasText: 'half an hour' }).first().click();
      await page.waitForFunction(() => ((globalThis as { zentrovaResultStats?: { drawnAt: number } }).zentrovaResultStats?.drawnAt ?? 0) > 0, undefined, { timeout: 60000 });
      times.push(await page.evaluate(() => {
        const s = (globalThis as unknown as { zentrovaResultStats: { replyAt: number; drawnAt: number } }).zentrovaResultStats;
        return s.drawnAt - s.replyAt;
      }));
      const bars = await page.locator('[data-test="peak-card"]').getAttribute('data-labels');
      if (!bars) throw new Error('no peak bars drawn');
      await page.locator('[data-test="back"]:visible').first().click();
      await page.waitForURL(/OpenSession/);
    }
    await context.close();
    times.sort((a, b) => a - b);
    return [`result-open-30min: ${times[Math.floor(times.length / 2)].toFixed(0)} ms`, `result-open-30min-record: ${(json.length / 1e6).toFixed(1)} M characters`];
  } finally {
    await browser.close();
    await server.stop();
  }
}

if (/results\.bench\.ts$/.test(process.argv[1] ?? '')) {
  run().then(
    (lines) => {
      for (const l of lines) console.log(l);
    },
    (e) => {
      console.error(e);
      process.exit(1);
    },
  );
}
