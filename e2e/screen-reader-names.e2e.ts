// What a screen reader hears: a screen that opens puts the focus on its title; the live screen's
// battery, metronome and repetition timer are named, not bare numbers; a result screen's unit
// selects are read without a stray colon before their value.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { liveTrainingRecord } from '../src/app/results/testing/records';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import { browserAndServer, closeBrowserAndServer, loginToFirstPatient, openApp, openLiveWithSetup } from './support';
import { openFromLibrary, saveRecord } from './result-support';

/**
 * Both locale runs share this browser and server. They stay apart through their own user, patient
 * and browser context.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** The focused element's text (through shadow roots), or "" for the page's body. */
const focusedText = (page: Page) =>
  page.evaluate(() => {
    // An empty string for the body lets a poll go on until something takes the focus. The tag in
    // front, as in "ion-title:Training mode", tells a title from another element with the same
    // text.
    const a = document.activeElement;
    return a && a !== document.body ? `${a.tagName.toLowerCase()}:${(a.textContent ?? '').trim()}` : '';
  });

describe('screen-reader names', () => {
  // Each row becomes one test. A null result skips the exact title check, and the patterns for
  // battery and timer fix only the words before the changing value.
  for (const [locale, lang, names] of [
    ['en-US', 'en', { result: 'Training mode', strength: 'Strength', battery: /^Battery /, bpm: '80 bpm', timer: /^Repetition timer: / }],
    ['es-ES', 'es', { result: null, strength: 'Fuerza', battery: /^Batería /, bpm: '80 pulsaciones por minuto', timer: /^Temporizador de repetición: / }],
  ] as const)
    it(`${locale}: titles take the focus; battery, metronome, timer and unit selects are named`, async () => {
      const user = `srnames-${lang}`;
      const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
      const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Voz', height: '175', weight: '70' });
      const record = liveTrainingRecord([{ leg: 'right', force: [20, 200, 30], vel: [10, 90, 5] }]);
      // The record must be on the server before the app looks for it: the library step below finds
      // it by the name "heard".
      expect((await saveRecord(server, token, patientId, 'sessionData', 'heard', record, { exerciseID: '1', regimeID: '0' })).success).toBe(true);
      const { page, context, errors } = await openApp(browser, server, { locale, viewport: { width: 390, height: 844 } });
      await loginToFirstPatient(page, user, `${user}-pass-1`);

      await openFromLibrary(page, 'heard', /\/show-session$/);
      // The focus moves some time after the address changes, so this polls. Once it passes, the
      // exact title can be read in a single call.
      await expect.poll(() => focusedText(page)).toMatch(/^ion-title:/);
      if (names.result) expect(await focusedText(page)).toBe(`ion-title:${names.result}`);
      // The exact match is the point here: a name such as "Strength:, kgf" would not be found. The
      // visible filter leaves out matches on screens that are hidden but still in the page.
      const strength = page.getByRole('button', { name: `${names.strength}, kgf`, exact: true }).filter({ visible: true });
      expect(await strength.count()).toBe(1);

      await page.locator('[data-test="back"]:visible').first().click();
      await page.waitForURL(/OpenSession/);
      // The setup comes from the app's own builder instead of from clicks, and the throw also
      // narrows the type so that setup and route can be used below.
      const built = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
      if (!built.ok) throw new Error('setup refused');
      await openLiveWithSetup(page, built.setup, built.route);
      const shown = (name: string | RegExp) => page.getByRole('img', { name }).filter({ visible: true });
      // Only the first name is polled, because it also waits for the live screen to be drawn. The
      // other two are then counted at once.
      await expect.poll(() => shown(names.battery).count()).toBe(1);
      expect(await shown(names.bpm).count()).toBe(1);
      expect(await shown(names.timer).count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    }, 90000);
});
