// The head-movement screen over the real server and the simulated sensor: its route, the limb
// dialog, the scripted turns to each side, the saved record with its comments, the library.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { HEAD_MOVE_RECORD_KEYS } from '../src/app/live/head-move/head-move-record';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import { connectAndStart, leaveAndList, liveText, menuItem, openLiveRoute, saveWith } from './live-route';
import { alertButton, alertMessage, browserAndServer, closeBrowserAndServer, tap, expectAccessible } from './support';

/**
 * A setup is built in the test process and the live screen is opened with it directly, without
 * passing through the setup screen. Scripted turns then fill both sides, and the run ends with the
 * saved record read from the server and a tap on its library entry. The limb must be chosen before
 * the start because the repetitions are expected to carry it, and the sensor may be stopped only
 * once both turns to each side have arrived.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

describe('head-movement screen', () => {
  it('two turns of 50° right and two of 40° left, the limb chosen, saved with comments, listed and not opened as training', async () => {
    const built = buildSessionSetup({ ...createSetupState(), selectedFuncID: '1', selectedPerformanceID: '3' });
    if (!built.ok) throw new Error('setup refused');
    // Checks that this setup really leads to the screen opened below, since the route is passed by
    // hand.
    expect(built.route).toBe('/head-move');
    const { page, context, token, patientId, errors } = await openLiveRoute(browser, server, {
      user: 'head',
      patient: { name: 'Eva', surname: 'Paz' },
      setup: built.setup,
      route: '/head-move',
      script: 'head-turns',
    });
    // Reads the element's live `disabled` property, not its attribute; the cast only satisfies
    // TypeScript.
    const disabled = (id: string) => page.locator(`[data-test="${id}"]`).evaluate((e) => (e as HTMLButtonElement).disabled);
    for (const name of ['Back', 'Options menu', 'Start', 'Mute alarms', 'Tare']) await page.getByRole('button', { name, exact: true }).first().waitFor();
    // No turn has been measured yet, so there is no earlier value to step back to.
    expect(await disabled('right-back')).toBe(true);

    // the limb dialog: the empty limb preselects the left; choose the right
    await menuItem(page, 'limb');
    const dialog = page.locator('ion-modal');
    await dialog.locator('[data-test="leg-choice"]').waitFor();
    await dialog.locator('ion-radio', { hasText: 'Right' }).click();
    await dialog.locator('[data-test="leg-ok"]').click();
    // The dialog has to be gone before the start button is used, as an open modal lies over the
    // screen.
    await dialog.waitFor({ state: 'detached' });

    await connectAndStart(page);
    await expect.poll(() => liveText(page, 'right-value'), { timeout: 30000, interval: 250 }).toBe('50 °');
    await expect.poll(() => liveText(page, 'left-value'), { timeout: 30000, interval: 250 }).toBe('40 °');
    // The first left turn alone would already show 40 °. Waiting for the back button to be enabled
    // makes sure that the second one is in before the stop; the record below needs two values a
    // side.
    await expect.poll(() => disabled('left-back'), { timeout: 15000 }).toBe(false);
    // The newest value is on display, so there is nothing to step forward to.
    expect(await disabled('left-forward')).toBe(true);
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
    await expectAccessible(page, 'head movement screen with its turns');

    await saveWith(page, 'head visit', 'turns felt easy');
    // Polled because the save may still be on its way to the server; the row is read only once the
    // list holds it.
    await expect.poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result.length).toBe(1);
    const row = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
    expect(row).toMatchObject({ alias: 'head visit', description: 'turns felt easy', type: 'sessionData', exerciseID: '', regimeID: '', strengthID: '0' });
    // The record is stored as JSON text inside the reply, so it needs a parse of its own.
    const record = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: row.session_id }, token)).result[0].json_data);
    expect(Object.keys(record)).toEqual(HEAD_MOVE_RECORD_KEYS);
    expect(record).toMatchObject({ exercise: 'headMove', initCondition: 20, initConditionUnit: '°increasing', endCondition: 30, endConditionUnit: '%a' });
    expect(record.maxRepValuesRight).toEqual({ strength: [], angle: [50, 50] });
    expect(record.maxRepValuesLeft).toEqual({ strength: [], angle: [40, 40] });
    // All four repetitions carry the limb picked in the dialog, the left turns included: `leg`
    // does not tell the side of a turn.
    expect(record.repetitions.map((r: { leg: string; injuredLeg: boolean }) => [r.leg, r.injuredLeg])).toEqual(Array(4).fill(['right', false]));

    expect(await leaveAndList(page)).toEqual(['head visit']);
    await page.locator('[data-test="session-alias"]').first().click();
    expect(await alertMessage(page)).toBe('This is a head-movement session. It has no result screen and cannot be opened as a training session.');
    await alertButton(page, 'OK');
    // The refusal must leave the user in the library, not on a result route.
    expect(page.url()).toMatch(/OpenSession/);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
