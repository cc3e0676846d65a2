// The saved-session library as a clinician taps it on a phone: a row opens its result screen once
// however it is tapped, a session without a result screen says so, and long aliases wrap after
// their underscores rather than inside a word.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { liveTrainingRecord } from '../src/app/results/testing/records';
import { alertButton, alertMessage, browserAndServer, closeBrowserAndServer, loginToFirstPatient, openApp, tap } from './support';
import { saveRecord } from './result-support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const PHONE = { width: 390, height: 844 };
const training = () => liveTrainingRecord([{ leg: 'right', force: [20, 200, 30] }]);

/** A clinician with one patient and these saved sessions ([server type, alias]), on the patient's library. */
async function library(user: string, sessions: [string, string][], viewport = PHONE) {
  const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
  const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
  for (const [type, alias] of sessions) {
    const record = type === 'sessionData' ? training() : {};
    const fields = type === 'sessionData' ? { exerciseID: '1', regimeID: '0' } : {};
    expect((await saveRecord(server, token, patientId, type, alias, record, fields)).success).toBe(true);
  }
  const app = await openApp(browser, server, { viewport });
  await loginToFirstPatient(app.page, user, `${user}-pass-1`);
  await tap(app.page, 'tab-open-session');
  await app.page.waitForURL(/OpenSession/);
  await app.page.locator('[data-test="session-alias"]').first().waitFor();
  return app;
}

const row = (page: Page, alias: string) => page.locator('[data-test="session-alias"]', { hasText: alias }).first();
const alerts = (page: Page) => page.locator('ion-alert .alert-message').allInnerTexts();

/** The result screen is up and ready; back to the library. */
async function shownOnceThenBack(page: Page): Promise<void> {
  await page.waitForURL(/\/show-session$/, { timeout: 15000 });
  await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').filter({ visible: true }).waitFor({ timeout: 15000 });
  expect(await alerts(page)).toEqual([]);
  await page.locator('[data-test="back"]:visible').first().click();
  await page.waitForURL(/OpenSession/, { timeout: 15000 });
  await page.locator('[data-test="session-alias"]').first().waitFor();
}

describe('library rows', () => {
  it('a double tap, a burst of taps and a tap during the transition open the result screen once, with no message', async () => {
    const { page, context, errors } = await library('libtaps', [['sessionData', 'knee visit']]);
    await row(page, 'knee visit').dblclick();
    await shownOnceThenBack(page);

    // three taps in one go, then one more while the screen slides in
    await row(page, 'knee visit').evaluate((el: HTMLElement) => {
      el.click();
      el.click();
      el.click();
    });
    await page.waitForURL(/\/show-session$/, { timeout: 15000 });
    await page.mouse.click(60, 400);
    await shownOnceThenBack(page);
    expect(await alerts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a saved subtraction session says that it has no result screen, and the library stays', async () => {
    const { page, context, errors } = await library('libsub', [
      ['subtractionData', 'harness visit'],
      ['sessionData', 'knee visit'],
    ]);
    await row(page, 'harness visit').click();
    expect(await alertMessage(page)).toBe('Sessions of this kind have no result screen. The session stays saved and listed here.');
    await alertButton(page, 'OK');
    expect(page.url()).toMatch(/OpenSession$/);
    expect(await page.locator('[data-test="session-alias"]').allInnerTexts()).toHaveLength(2);
    // a double tap on it gives one message
    await row(page, 'harness visit').dblclick();
    await expect.poll(() => alerts(page)).toHaveLength(1);
    await alertButton(page, 'OK');
    expect(await alerts(page)).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('on a phone a heading of a long alias wraps after an underscore, never inside a word', async () => {
    const aliases = ['2026-12-28_QUADRICEPS_CONCENTRIC_WEEK_TWO', 'KNEE_WOMEN_HOME_MMMMM_WWWW_MMM'];
    const { page, context } = await library(
      'libwrap',
      aliases.map((a) => ['sessionData', a]),
    );
    // each heading as it is drawn, "|" where a line ends
    const drawn = await page.locator('[data-test="session-alias"] h2').evaluateAll((hs) =>
      hs.map((h) => {
        let out = '';
        let top: number | null = null;
        const walker = document.createTreeWalker(h, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode() as Text | null; n; n = walker.nextNode() as Text | null) {
          for (let i = 0; i < n.length; i++) {
            const r = document.createRange();
            r.setStart(n, i);
            r.setEnd(n, i + 1);
            const t = r.getBoundingClientRect().top;
            if (top !== null && t > top + 2) out += '|';
            top = t;
            out += n.data[i];
          }
        }
        return out;
      }),
    );
    // the headings hold the alias in pieces of 30 characters, as listed
    expect(drawn.map((d) => d.replace(/\|/g, ''))).toEqual(['2026-12-28_QUADRICEPS_CONCENTR', 'IC_WEEK_TWO', 'KNEE_WOMEN_HOME_MMMMM_WWWW_MMM']);
    const wrapped = drawn.filter((d) => d.includes('|'));
    expect(wrapped.length).toBeGreaterThan(0);
    for (const d of wrapped) expect(d).toMatch(/^([^|]*_\|)+[^|]*$/);
    // and what a reader gets is the alias itself, without added blanks
    expect((await page.locator('[data-test="session-alias"]').allInnerTexts()).map((t) => t.replace(/\s/g, ''))).toEqual([
      '2026-12-28_QUADRICEPS_CONCENTRIC_WEEK_TWO',
      'KNEE_WOMEN_HOME_MMMMM_WWWW_MMM',
    ]);
    await context.close();
  }, 120000);
});
