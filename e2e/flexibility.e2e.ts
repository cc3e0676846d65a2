// The flexibility screen over the real server and the simulated sensor: NEXT from the setup
// screen, a joint moved to a known range on each side, the flexibility index, the save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { FLEXIBILITY_RECORD_KEYS } from '../src/app/live/flexibility/flexibility-record';
import type { TestServer } from '../server/testing/test-server';
import { browserAndServer, checkRadio, closeBrowserAndServer, expectAccessible, preference, tap } from './support';
import { disabled, leaveAndFindInLibrary, nextAndStart, openSetup, saveAs, savedRecord, shows } from './live-support';

/**
 * One test follows a measurement from the setup screen to the library, with a scripted sensor
 * supplying the angles. The setup handed over in the stored preference is checked first, then the
 * live values, then the record read back from the server. The side has to be switched during the
 * script's pause, so the waits before the tap set the timing of the whole run.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

describe('flexibility screen', () => {
  it('NEXT, 80° on the right and 70° on the left, the index, saved and listed under its type', async () => {
    const { page, context, errors, token, patientId } = await openSetup(browser, server, 'flex', 'flexibility-reach');
    await checkRadio(page, 'performance-mode-1');
    await nextAndStart(page, 'flexibility');
    // Only the listed fields are compared; the stored setup may hold others.
    expect(await preference(page, 'session_data')).toMatchObject({
      exercise: 'standing',
      initCondition: 50,
      initConditionUnit: '°increasing',
      endCondition: 30,
      endConditionUnit: '%a',
    });
    for (const name of ['Back', 'Options menu', 'Stop', 'Previous value', 'Next value'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();

    // two reaches on the right (the side chosen on entering), then the left in the pause
    await expect.poll(() => disabled(page, 'right-back'), { timeout: 30000, interval: 200 }).toBe(false);
    await shows(page, 'right-value', '80');
    // Tapped only after the right side has an earlier value to go back to and shows 80, so both
    // right reaches are counted before the left begins.
    await tap(page, 'select-left');
    await shows(page, 'left-value', '70');
    // The figure fits the difference over the mean of both sides: 10 / 75 = 13.3%. Dividing by the
    // larger side would give 12.5%.
    await shows(page, 'flexibility-index', 'Left deficit: 13.3%');
    await expectAccessible(page, 'flexibility screen with both sides');

    await saveAs(page, /^\d{4}-\d{2}-\d{1,2}_.+_Flexibility$/, 'flex visit', 'hip');
    const { entry, record } = await savedRecord(server, token, patientId);
    expect(entry).toMatchObject({ alias: 'flex visit', type: 'flexibilityData', exerciseID: '0', regimeID: '', strengthID: '0' });
    // Compared as arrays, so the order of the keys counts as well as their names.
    expect(Object.keys(record)).toEqual([...FLEXIBILITY_RECORD_KEYS]);
    expect(record).toMatchObject({
      flexibilityValue: '13.3',
      angleFlexibilityRight: 80,
      angleFlexibilityLeft: 70,
      maxRepValuesRight: { strength: [], angle: [80] },
      maxRepValuesLeft: { strength: [], angle: [70] },
    });

    await leaveAndFindInLibrary(page, 'Flexibility', 'flex visit');
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);
});
