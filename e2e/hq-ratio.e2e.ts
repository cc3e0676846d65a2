// The H/Q screen over the real server and the simulated sensor: NEXT from the setup screen, one
// pull per muscle group and leg chosen before it, the ratios and asymmetries, the save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { HQ_RECORD_KEYS } from '../src/app/live/hq/hq-record';
import type { TestServer } from '../server/testing/test-server';
import { browserAndServer, checkRadio, closeBrowserAndServer, expectAccessible, preference, tap } from './support';
import { leaveAndFindInLibrary, nextAndStart, openSetup, saveAs, savedRecord, shows, text } from './live-support';

/**
 * A single run measures four muscle groups one after the other, each picked on screen before the
 * script's next pull. Every new value is waited for before the next group is tapped; a tap made
 * too early or too late would credit a pull to the wrong group. The derived ratios and asymmetries
 * are then compared on screen and again in the record read from the server, where the forces are
 * in another unit.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

describe('H/Q ratio screen', () => {
  it('NEXT, hamstrings and quadriceps of both legs, ratios and asymmetries, saved and listed under its type', async () => {
    const { page, context, errors, token, patientId } = await openSetup(browser, server, 'hq', 'hq-pulls');
    await checkRadio(page, 'performance-mode-2');
    await nextAndStart(page, 'hq-ratio');
    expect(await preference(page, 'session_data')).toMatchObject({ strengthType: 'band', initConditionUnit: 'N', endCondition: 30, endConditionUnit: '%' });
    for (const name of ['Back', 'Options menu', 'Stop', 'Previous value', 'Next value'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();

    // right hamstrings are chosen on entering; each next group is chosen in the pause before its pull
    await shows(page, 'hams-right-value', '12.2');
    // The hamstrings' value is already shown, so this tap falls in the pause and the next pull
    // counts for the quadriceps.
    await tap(page, 'select-quad-right');
    await shows(page, 'quad-right-value', '20.4');
    await shows(page, 'ratio-right', '0.6');
    await tap(page, 'select-hams-left');
    await shows(page, 'hams-left-value', '9.2');
    await tap(page, 'select-quad-left');
    await shows(page, 'quad-left-value', '18.3');
    // Hamstrings over quadriceps of the same leg: 90 / 180 = 0.5, and 120 / 200 = 0.6 on the
    // right.
    expect(await text(page, 'ratio-left')).toBe('0.5');
    // Fits the difference over the mean of both legs: 30 / 105 = 28.6% here and 20 / 190 = 10.5%
    // for the quadriceps.
    expect(await text(page, 'hams-asymmetry')).toBe('Left Deficit: 28.6%');
    expect(await text(page, 'quad-asymmetry')).toBe('Left Deficit: 10.5%');
    await expectAccessible(page, 'H/Q screen with both legs');

    await saveAs(page, /^\d{4}-\d{2}-\d{1,2}_HQ Ratio$/, 'hq visit', 'both legs');
    const { entry, record } = await savedRecord(server, token, patientId);
    expect(entry).toMatchObject({ alias: 'hq visit', type: 'hqData', exerciseID: '', regimeID: '', strengthID: '0' });
    expect(Object.keys(record)).toEqual([...HQ_RECORD_KEYS]);
    // The record keeps newtons while the screen showed kilograms: 200 / 9.81 = 20.4 and 90 / 9.81
    // = 9.2. Ratios and asymmetries are stored as rounded text, not as numbers.
    expect(record).toMatchObject({
      version: '20200',
      QuadRightValue: 200,
      QuadLeftValue: 180,
      IsquioRightValue: 120,
      IsquioLeftValue: 90,
      rightHqIsoValue: '0.6',
      leftHqIsoValue: '0.5',
      HamsAsymmetryValue: '28.6',
      QuadAsymmetryValue: '10.5',
      averageChecks: { HamsRight: [true], HamsLeft: [true], QuadRight: [true], QuadLeft: [true] },
    });

    await leaveAndFindInLibrary(page, 'H/Q ratio', 'hq visit');
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);
});
