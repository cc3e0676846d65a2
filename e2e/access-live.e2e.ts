// Every WCAG 2.1 A and AA rule on each live screen, in English and Spanish: as it opens, its side
// menu and every dialog the menu opens, the location notice and the device picker of the first
// start, and the screen again while the simulated sensor streams.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState, type NewSessionState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import {
  browserAndServer,
  closeBrowserAndServer,
  expectAccessible,
  expectMenuAccessible,
  loginToFirstPatient,
  openApp,
  openLiveWithSetup,
  shownOverlays,
  waitOverlay,
} from './support';

let browser: Browser;
let server: TestServer;

// Both hooks work on one browser and one server for the whole file, so the concurrent tests below
// stay apart only through their own users, patients and contexts.
beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * Shared by the training and the body-weight subtraction rows: both build the same configuration,
 * and the second differs by the route and the sensor script its row names.
 */
const TRAINING: Partial<NewSessionState> = { selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' };

/** Each live screen: its configuration as NEXT stores it, the route when NEXT does not lead there, the sensor's script. */
const SCREENS: { name: string; state: Partial<NewSessionState>; route?: string; script: string }[] = [
  { name: 'training', state: TRAINING, script: 'knee-extensions' },
  { name: 'symmetry', state: { selectedFuncID: '1', selectedPerformanceID: '0' }, script: 'knee-extensions' },
  { name: 'flexibility', state: { selectedFuncID: '1', selectedPerformanceID: '1' }, script: 'knee-extensions' },
  { name: 'H/Q ratio', state: { selectedFuncID: '1', selectedPerformanceID: '2' }, script: 'knee-extensions' },
  { name: 'head movement', state: { selectedFuncID: '1', selectedPerformanceID: '3' }, script: 'head-turns' },
  { name: 'cones', state: { selectedFuncID: '2', selectedProprioceptionID: '0' }, script: 'knee-extensions' },
  { name: 'angle holding', state: { selectedFuncID: '2', selectedProprioceptionID: '1' }, script: 'knee-extensions' },
  { name: 'angle reproduction', state: { selectedFuncID: '2', selectedProprioceptionID: '2' }, script: 'knee-extensions' },
  { name: 'dynamometry', state: { selectedFuncID: '3' }, script: 'dynamometer-pulls' },
  { name: 'body-weight subtraction', state: TRAINING, route: '/suspension', script: 'suspension-loads' },
];

const LOCALES = [
  ['en-US', 'en'],
  ['es-ES', 'es'],
] as const;

/** The first start: the location notice and the device picker checked on the way, then the stream. */
async function startChecked(page: Page, where: string): Promise<void> {
  // A locator is resolved anew at each use, so this one serves both presses: the first brings up
  // the notice, the second comes after the device has been picked.
  const start = page.locator('[data-test="start-stop"]:visible').first();
  // Counted before the press: waitOverlay is given this number to tell a new overlay from those
  // already up, and a later count could include the notice itself.
  let before = await shownOverlays(page);
  await start.click();
  if (!(await waitOverlay(page, before))) throw new Error(`${where}: no location notice`);
  await expectAccessible(page, `${where}, location notice`);
  // The notice is still up here and goes away as the picker comes. With the notice alone the count
  // is 1, so before becomes 0 and the picker counts as new; without the subtraction, one overlay
  // replacing another would leave the number unchanged.
  before = (await shownOverlays(page)) - 1;
  await page.locator('[data-test="bt-notice-ok"]').click();
  const row = page.locator('ion-modal [data-test="device-row"]', { hasText: 'ZENTROVA_0001' });
  await row.waitFor({ timeout: 10000 });
  // The result is not tested here, because the row found inside the modal has already shown that
  // the picker is open.
  await waitOverlay(page, before);
  await expectAccessible(page, `${where}, device picker`);
  await row.click();
  // The start button lies under the modal, so the second press waits until the modal has left the
  // page.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await start.click();
  // Returns only once the button reports incoming data, which the caller's streaming check relies
  // on.
  await page.locator('[data-test="start-stop"][data-receiving="true"]').first().waitFor({ timeout: 10000 });
}

describe.concurrent('WCAG 2.1 A and AA on the live screens', () => {
  for (const [locale, lang] of LOCALES)
    it.each(SCREENS.map((s, i) => [s.name, s, i] as const))(`${locale}: %s, its menu and dialogs, the first start, streaming`, async (name, s, i) => {
      // Language and row index keep the user names unique on the shared server, for example
      // acc-live-es-3 for head movement in Spanish.
      const user = `acc-live-${lang}-${i}`;
      const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
      await server.addPatient(token, user_id, { name: 'Ana', surname: 'Access', height: '175', weight: '70' });
      const built = buildSessionSetup({ ...createSetupState(), ...s.state });
      if (!built.ok) throw new Error(`${name}: setup refused: ${built.messageKey}`);
      const { page, context } = await openApp(browser, server, { locale, path: `?sensorScript=${s.script}`, viewport: { width: 1280, height: 800 } });
      await loginToFirstPatient(page, user, `${user}-pass-1`);
      // A route in the row wins over the built one: body-weight subtraction opens /suspension
      // although its setup is built as a training.
      await openLiveWithSetup(page, built.setup, s.route ?? built.route);
      const where = `${locale} ${name}`;
      await expectAccessible(page, where);
      await expectMenuAccessible(page, where, { skip: ['search'] });
      // The menu is gone through before this step, while nothing streams yet; the stream is left
      // running for the check that follows.
      await startChecked(page, where);
      await expectAccessible(page, `${where}, streaming`);
      await context.close();
    });
});
