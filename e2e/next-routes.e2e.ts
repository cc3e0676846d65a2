// Every NEXT choice of the setup screen opens its live route and the screen loads, then back
// leaves it; every type the library lists opens its result screen or says it could not.
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { SESSION_TYPES } from '../src/app/library/session-list';
import { ROUTE_PATHS } from '../src/app/shell/route-table';
import { flexibilityRecord, hqRecord, symmetryRecord } from '../src/app/results/testing/mode-records';
import { liveDynamometryRecord, liveTrainingRecord } from '../src/app/results/testing/records';
import type { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  browserAndServer,
  checkRadio,
  closeBrowserAndServer,
  expectAccessible,
  loginToFirstPatient,
  openApp,
  settleOnSlide,
  tap,
  waitAnimationsDone,
} from './support';
import { saveRecord } from './result-support';
import { openSetup } from './live-support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const NOT_OPENED = 'This screen could not be opened.';
const hasRoute = (route: string) => ROUTE_PATHS.includes(route.replace(/^\//, ''));

/** Messages of the alerts open now. */
const alertTexts = (page: Page) => page.locator('ion-alert .alert-message').allInnerTexts();

/** A fresh account with one patient; the setup screen once the patient's defaults are loaded. */
const openSetupScreen = (user: string) => openSetup(browser, server, user, 'knee-extensions');

/** NEXT opens `route` and its screen gets ready with no message; back comes to the setup screen. */
async function nextOpensAndBackLeaves(expect: ExpectStatic, page: Page, route: string, choice: string): Promise<void> {
  await tap(page, 'next');
  await page.waitForURL(new RegExp(`/${route}$`), { timeout: 15000 });
  await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
  expect(await alertTexts(page), choice).not.toContain(NOT_OPENED);
  await expectAccessible(page, `${route} opened by NEXT (${choice})`);
  await page.locator('[data-test="back"]:visible').first().click();
  await page.waitForURL(/new-open-session\/NewSession/, { timeout: 15000 });
  await page.locator('[data-test="next"]:visible').waitFor();
  expect(await alertTexts(page), choice).toEqual([]);
  await waitAnimationsDone(page);
}

/** Each functionality: the slides that choose it (tapped before every choice), then its choices and the live route of each. */
const WALKS: { what: string; slides: string[]; choices: [radio: string | null, route: string][] }[] = [
  { what: 'training, with each regime', slides: ['funct-slide-1', 'exercise-slide-1'], choices: ['0', '1', '2', '3'].map((r) => [`regime-${r}`, 'normal']) },
  {
    what: 'performance: symmetry, flexibility and H/Q ratio',
    slides: ['funct-slide-0'],
    choices: [
      ['performance-mode-0', 'symmetry'],
      ['performance-mode-1', 'flexibility'],
      ['performance-mode-2', 'hq-ratio'],
    ],
  },
  {
    what: 'proprioception: cones, angle holding and angle reproduction',
    slides: ['funct-slide-3'],
    choices: [
      ['proprio-mode-0', 'eight-cones'],
      ['proprio-mode-1', 'proprio-exercises'],
      ['proprio-mode-2', 'proprio-reps'],
    ],
  },
  { what: 'dynamometry', slides: ['funct-slide-2'], choices: [[null, 'dynamometry']] },
];

describe.concurrent('NEXT of every setup choice', () => {
  WALKS.forEach((w, n) => {
    it(`${w.what}: each opens its live route, and back leaves it`, async ({ expect }) => {
      const { page, context, errors } = await openSetupScreen(`nextwalk${n}`);
      for (const [radio, route] of w.choices) {
        for (const slide of w.slides) await settleOnSlide(page, slide);
        if (radio) {
          await checkRadio(page, radio);
        }
        await nextOpensAndBackLeaves(expect, page, route, radio ?? route);
      }
      expect(errors).toEqual([]);
      await context.close();
    }, 180000);
  });
});

/** Records the result screens built so far read; the other types get an empty record. */
const RECORDS: Record<string, () => Record<string, unknown>> = {
  sessionData: () => liveTrainingRecord([{ leg: 'right', force: [20, 200, 30] }]) as unknown as Record<string, unknown>,
  symmetryData: () => symmetryRecord(),
  flexibilityData: () => flexibilityRecord(),
  hqData: () => hqRecord(),
  dynamometryData: () =>
    liveDynamometryRecord([
      { leg: 'right', force: [20, 200, 30] },
      { leg: 'left', force: [20, 170, 30] },
    ]),
};

describe('the library opens every type it lists', () => {
  it('each type opens its result route, or shows that the screen could not be opened where there is none', async ({ expect }) => {
    const types = Object.entries(SESSION_TYPES);
    const { token, user_id } = await server.userWithToken('libtypes', 'libtypes-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Rui', surname: 'Lis' });
    // a training session names its exercise (one without is a head-movement session)
    for (const [type] of types)
      expect(
        (await saveRecord(server, token, patientId, type, type, RECORDS[type]?.() ?? {}, type === 'sessionData' ? { exerciseID: '1', regimeID: '0' } : {}))
          .success,
        type,
      ).toBe(true);
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, 'libtypes', 'libtypes-pass-1');
    await tap(page, 'tab-open-session');
    await page.waitForURL(/OpenSession/);
    for (const [type, [, route]] of types) {
      const before = errors.length;
      await page
        .locator('[data-test="session-alias"]')
        .filter({ hasText: new RegExp(`^\\s*${type}\\s*$`) })
        .click();
      if (hasRoute(route)) {
        await page.waitForURL(new RegExp(`${route}$`), { timeout: 15000 });
        expect(await alertTexts(page), type).not.toContain(NOT_OPENED);
        if (RECORDS[type]) {
          await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').filter({ visible: true }).waitFor({ timeout: 15000 });
          await expectAccessible(page, `${route} opened from the library`);
          await page.locator('[data-test="back"]:visible').first().click();
          await page.waitForURL(/OpenSession/);
        } else {
          // a screen whose record shape this test does not know: its route opens; leave by the browser's back
          // (its own complaints about the empty record are not this test's)
          await page.goBack();
          await page.waitForURL(/OpenSession/);
          errors.splice(before);
        }
      } else {
        await expect.poll(() => alertTexts(page), { timeout: 10000 }).toContain(NOT_OPENED);
        await alertButton(page, 'OK');
        expect(page.url(), type).toMatch(/OpenSession/);
      }
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);
});
