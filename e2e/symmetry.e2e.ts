// The symmetry screen over the real server and the simulated sensor: NEXT from the setup screen,
// pulls on the left limb (measured until a limb is chosen) and the right, the index, the save.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { SYMMETRY_RECORD_KEYS } from '../src/app/live/symmetry/symmetry-record';
import type { TestServer } from '../server/testing/test-server';
import { browserAndServer, closeBrowserAndServer, preference, tap, expectAccessible } from './support';
import { disabled, leaveAndFindInLibrary, nextAndStart, openSetup, saveAs, savedRecord, shows, text } from './live-support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
// Wrapped in an arrow so that the browser and server are read after the tests, when beforeAll has
// filled them.
afterAll(() => closeBrowserAndServer(browser, server));

describe('symmetry screen', () => {
  it('NEXT, left then right pulls, the symmetry index, saved and listed under its type', async () => {
    const { page, context, errors, token, patientId } = await openSetup(browser, server, 'sym', 'symmetry-pulls');
    await nextAndStart(page, 'symmetry');
    expect(await preference(page, 'session_data')).toMatchObject({
      exercise: 'standing',
      regime: 'isometric',
      strengthType: 'band',
      initConditionUnit: 'N',
      endConditionUnit: '%',
    });
    // "Stop" is expected rather than "Start" because nextAndStart has already set the stream
    // going.
    for (const name of ['Back', 'Options menu', 'Stop', 'Mute alarms', 'Previous value', 'Next value'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();
    for (const name of ['Left limb injured', 'Right limb injured']) await page.getByRole('switch', { name, exact: true }).waitFor();
    // Accepts either role for the unit selector, and takes the first match in case both are
    // present.
    await page
      .getByRole('combobox', { name: 'Strength unit' })
      .or(page.getByRole('button', { name: 'Strength unit' }))
      .first()
      .waitFor();
    // With no pull on the right yet there is nothing to compare, so the index shows dashes.
    expect(await text(page, 'symmetry-index')).toBe('--');

    // 180 N twice on the left (the limb measured until a button is tapped): 18.3 kgf
    await expect.poll(() => disabled(page, 'left-back'), { timeout: 30000, interval: 200 }).toBe(false);
    expect(await text(page, 'left-value')).toBe('18.3');
    await tap(page, 'select-right');
    await shows(page, 'right-value', '20.4');
    // The difference is divided by the mean of both limbs, in newtons: (200 - 180) / 190 = 10.5%.
    // Dividing by the stronger limb would give 10.0%, and using the rounded kgf values would give
    // 10.9%.
    await shows(page, 'symmetry-index', 'Left Deficit: 10.5%');
    await expect.poll(() => disabled(page, 'right-back'), { timeout: 30000, interval: 200 }).toBe(false);
    // The computed style comes back as rgb() however the stylesheet writes the colour. At 10.5%
    // the background is yellow; the training screen's test expects red at 16.2%.
    expect(await page.locator('[data-test="symmetry-index"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(248, 221, 41)');
    await expectAccessible(page, 'symmetry screen with both limbs');

    // The pattern accepts a day of one or two digits but needs a two-digit month, and it must end
    // in the regime name.
    await saveAs(page, /^\d{4}-\d{2}-\d{1,2}_.+_Isometric$/, 'sym visit', 'both legs');
    const { entry, record } = await savedRecord(server, token, patientId);
    expect(entry).toMatchObject({ alias: 'sym visit', description: 'both legs', type: 'symmetryData', exerciseID: '0', regimeID: '2', strengthID: '0' });
    expect(Object.keys(record)).toEqual([...SYMMETRY_RECORD_KEYS]);
    // Strengths are stored in newtons and the index as bare text, without side or percent sign.
    // Nested arrays must match in full, so each limb has exactly one maximum although it made two
    // pulls.
    expect(record).toMatchObject({
      version: '20100',
      exercise: 'standing',
      symmetryValue: '10.5',
      strengthSymmetryLeft: 180,
      strengthSymmetryRight: 200,
      maxRepValuesLeft: { strength: [180] },
      maxRepValuesRight: { strength: [200] },
      actualLimbLength: 0,
    });
    expect([record.repetitionsLeft.length, record.repetitionsRight.length]).toEqual([2, 2]);

    await leaveAndFindInLibrary(page, 'Symmetry', 'sym visit');
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);
});
