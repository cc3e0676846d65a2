// The body-weight subtraction screen over the real server and the simulated sensor: its route,
// the scripted load against the patient's weight, a repetition by hand, the saved record, the library.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SUBTRACTION_RECORD_KEYS } from '../src/app/live/suspension/suspension-record';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import { connectAndStart, leaveAndList, liveText, openLiveRoute, saveWith } from './live-route';
import { browserAndServer, closeBrowserAndServer, expectAccessible, framesTaken, tap } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
// The arrow reads both variables when the hook runs. Passing them directly would capture
// undefined, because beforeAll has not yet assigned them at that point.
afterAll(() => closeBrowserAndServer(browser, server));

describe('subtraction screen', () => {
  it('30 and 20 kgf borne against a 70 kg patient: 40.0 and 50.0 resistance, a repetition by hand on each, saved and listed', async () => {
    // the screen takes whatever configuration was stored last: here a training one
    const built = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    // Throwing here also narrows the result type, so built.setup can be read below without a cast.
    if (!built.ok) throw new Error('setup refused');
    const { page, context, token, patientId, errors } = await openLiveRoute(browser, server, {
      user: 'susp',
      patient: { name: 'Eva', surname: 'Paz', weight: '70' },
      setup: built.setup,
      route: '/suspension',
      script: 'suspension-loads',
    });
    // Exact matching keeps "Start" from also matching "Start repetition". Taking the first match
    // avoids a strict mode error when several buttons share a name.
    for (const name of ['Back', 'Options menu', 'Start', 'Mute alarms', 'Reference weight', 'Start repetition'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();
    expect(await liveText(page, 'weight-line')).toBe('Weight (kg): 70');
    await connectAndStart(page);

    // a repetition by hand on each scripted load: 30 kgf, then 20 kgf
    for (const [shown, resistance, n] of [
      ['30', '40.0', 1],
      ['20', '50.0', 2],
    ] as const) {
      // The repetition must start after the scripted load is on screen. Started earlier, it would
      // take in samples of the previous load and spoil the single-value resistance check on the
      // record.
      await expect.poll(() => liveText(page, 'subtraction-value'), { timeout: 15000, interval: 100 }).toBe(shown);
      expect(await liveText(page, 'resistance-value')).toBe(resistance);
      await page.getByRole('button', { name: 'Start repetition', exact: true }).click();
      // Keeps the repetition open while frames arrive. The saved record must later show more than
      // 50 strength samples for the first one.
      await framesTaken(page, 100);
      await page.getByRole('button', { name: 'Stop repetition', exact: true }).click();
      // Waiting for the chart proves that this repetition is closed before the loop goes on to the
      // next load.
      await expect.poll(() => page.locator('[data-test="repetition-chart"]').count()).toBe(n);
    }
    await page.locator('[data-test="view-slide-repetitions"]').click();
    await expect.poll(() => page.locator('[data-test="views"]').getAttribute('data-view')).toBe('repetitions');
    expect(await page.locator('[data-test="repetition-chart"] ion-card-header').allInnerTexts()).toEqual(['Repetition 1', 'Repetition 2']);
    // isVisible answers at once without waiting, so it is polled until the slide has brought the
    // chart into view.
    await expect.poll(() => page.locator('[data-test="repetition-chart"]').first().isVisible()).toBe(true);
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
    await expectAccessible(page, 'subtraction screen with its repetitions');

    await saveWith(page, 'suspension visit', 'harness at 30');
    // The list is polled because the closing of the save dialog does not by itself show that the
    // server holds the row.
    await expect.poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result.length).toBe(1);
    const row = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
    // The exercise and regime are stored empty even though the setup selected exercise 1 and
    // regime 0. The strength type keeps its ID.
    expect(row).toMatchObject({
      alias: 'suspension visit',
      description: 'harness at 30',
      type: 'subtractionData',
      exerciseID: '',
      regimeID: '',
      strengthID: '0',
    });
    const record = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: row.session_id }, token)).result[0].json_data);
    // Array equality is sensitive to order, so adding, dropping or reordering a key of the record
    // fails here.
    expect(Object.keys(record)).toEqual(SUBTRACTION_RECORD_KEYS);
    expect(record.version).toBe('20000');
    expect(record.repetitions).toHaveLength(2);
    expect(record.repetitions.map((r: { peakStrength: number }) => r.peakStrength)).toEqual([30, 20]);
    // The Set collapses equal samples, so [40] and [50] mean the resistance held one value through
    // each whole repetition. A load change inside a repetition would add a second number.
    expect(record.repetitions.map((r: { resistance: number[] }) => [...new Set(r.resistance)])).toEqual([[40], [50]]);
    expect(record.repetitions[0].strengthToShow.length).toBeGreaterThan(50);
    // The peaks are filed under the right side, while the repetitions themselves sit in the list
    // without a side, so repetitionsRight stays empty.
    expect(record.maxRepValuesRight.strength).toEqual([30, 20]);
    expect(record.repetitionsRight).toEqual([]);
    expect(record.patient).toMatchObject({ name: 'Eva', weight: '70' });

    expect(await leaveAndList(page)).toEqual(['suspension visit']);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
