// A clinic's congested Wi-Fi, emulated by Chromium (1.5 s latency, 50 kB/s down, 25 kB/s up): every
// tap that waits for the server or for a screen's code shows a sign within 300 ms — the bar along the
// top of the screen, and the tapped control pressed while it stays on screen (a patient, the Open
// tab, a library row, a result screen's PDF and delete, the live screen's save). The first screen, opened
// on that link, shows the app's mark and a progress sign before any script has run.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { BrowserContext, Page } from 'playwright-core';
import type { Browser } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { liveTrainingRecord } from '../src/app/results/testing/records';
import {
  alertButton,
  browserAndServer,
  closeBrowserAndServer,
  connectAndStart,
  lastToast,
  login,
  loginToFirstPatient,
  openApp,
  openLiveWithSetup,
  tap,
} from './support';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import { menuOpened, resultMenuItem, saveRecord, screenUncovered } from './result-support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const LIMIT_MS = 300;
const CLINIC_WIFI = { offline: false, latency: 1500, downloadThroughput: 50 * 1024, uploadThroughput: 25 * 1024 };
const PHONE = { width: 390, height: 844 };

async function slowLink(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', CLINIC_WIFI);
}

/** Records, in the page, when the next tap lands and when the bar and the pressed control first show after it. */
async function watchSigns(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { zentrovaSigns?: { tap: number; bar: number; pressed: number } };
    w.zentrovaSigns = { tap: 0, bar: 0, pressed: 0 };
    const look = () => {
      const s = w.zentrovaSigns!;
      const now = performance.now();
      if (!s.bar && document.querySelector('[data-test="wait-sign"]')) s.bar = now;
      if (!s.pressed && document.querySelector('.tap-waiting')) s.pressed = now;
      if (!s.bar || !s.pressed) requestAnimationFrame(look);
    };
    document.addEventListener(
      'click',
      () => {
        if (w.zentrovaSigns!.tap) return;
        w.zentrovaSigns!.tap = performance.now();
        look();
      },
      { capture: true, once: true },
    );
  });
}

/** How long after the tap the bar and the pressed control showed (Infinity for one that never did). */
async function signDelays(page: Page): Promise<{ bar: number; pressed: number }> {
  await page.waitForTimeout(LIMIT_MS + 200);
  return page.evaluate(() => {
    const s = (window as unknown as { zentrovaSigns: { tap: number; bar: number; pressed: number } }).zentrovaSigns;
    const after = (t: number) => (s.tap && t ? t - s.tap : Infinity);
    return { bar: after(s.bar), pressed: after(s.pressed) };
  });
}

/** The result screen's side menu opened, and its entry with that text. */
async function menuEntry(page: Page, name: string) {
  await screenUncovered(page);
  await page.getByRole('button', { name: 'Options', exact: true }).filter({ visible: true }).first().click();
  await menuOpened(page);
  const entry = page.locator('ion-menu.show-menu').getByRole('button', { name, exact: true });
  await entry.waitFor({ state: 'visible' });
  return entry;
}

/** Taps with `tapIt`; the bar (and, with `pressed`, the tapped control) shows within the limit. */
async function expectSign(page: Page, what: string, tapIt: () => Promise<void>, pressed = true): Promise<void> {
  await watchSigns(page);
  await tapIt();
  const d = await signDelays(page);
  expect(d.bar, `${what}: the bar`).toBeLessThan(LIMIT_MS);
  if (pressed) expect(d.pressed, `${what}: the pressed control`).toBeLessThan(LIMIT_MS);
}

describe('a slow network', () => {
  it('a patient, the Open tab, a library row, a result screen PDF and delete: each tap shows its sign at once', async () => {
    const { token, user_id } = await server.userWithToken('slowtaps', 'slowtaps-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    const record = liveTrainingRecord([{ leg: 'right', force: [20, 200, 30], vel: [10, 90, 5] }]);
    expect((await saveRecord(server, token, patientId, 'sessionData', 'slow visit', record, { exerciseID: '1', regimeID: '0' })).success).toBe(true);
    const { page, context, errors } = await openApp(browser, server, { viewport: PHONE });
    await login(page, 'slowtaps', 'slowtaps-pass-1');
    const patient = page.locator('[data-test="patient-name"]').first();
    await patient.waitFor();
    await slowLink(context, page);

    await expectSign(page, 'patient', () => patient.click());
    await page.waitForURL(/new-open-session\/NewSession/, { timeout: 60000 });

    await expectSign(page, 'Open tab', () => tap(page, 'tab-open-session'));
    await page.waitForURL(/OpenSession/, { timeout: 60000 });
    const row = page.locator('[data-test="session-alias"]', { hasText: 'slow visit' }).first();
    await row.waitFor({ timeout: 60000 });
    await page.locator('[data-test="wait-sign"]').waitFor({ state: 'detached', timeout: 60000 });

    await expectSign(page, 'library row', () => row.click());
    await page.waitForURL(/\/show-session$/, { timeout: 60000 });
    await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').filter({ visible: true }).waitFor({ timeout: 60000 });
    await page.locator('[data-test="wait-sign"]').waitFor({ state: 'detached', timeout: 60000 });

    // the menu closes with the tap: the bar is the sign
    const pdf = page.waitForEvent('download', { timeout: 120000 });
    const savePdf = await menuEntry(page, 'Save PDF');
    await expectSign(page, 'PDF', () => savePdf.click(), false);
    expect((await pdf).suggestedFilename()).toMatch(/\.pdf$/);
    await page.locator('[data-test="wait-sign"]').waitFor({ state: 'detached', timeout: 60000 });

    await resultMenuItem(page, 'Delete session');
    await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
    // the question closes with the tap: the bar is the sign
    await expectSign(page, 'delete', () => alertButton(page, 'Yes'), false);
    await page.waitForURL(/OpenSession/, { timeout: 60000 });
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);

  it("the live screen's save: the menu entry opens its dialog and the dialog's save sends, each with its sign", async () => {
    const { token, user_id } = await server.userWithToken('slowsave', 'slowsave-pass-1');
    await server.addPatient(token, user_id, { name: 'Ana', surname: 'Gil', height: '175', weight: '70' });
    const { page, context, errors } = await openApp(browser, server, { viewport: PHONE, path: '?sensorScript=knee-extensions' });
    await loginToFirstPatient(page, 'slowsave', 'slowsave-pass-1');
    const built = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    if (!built.ok) throw new Error('setup refused');
    await openLiveWithSetup(page, built.setup, built.route);
    await connectAndStart(page);
    await page.waitForTimeout(3000);
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').first().waitFor({ timeout: 10000 });
    await slowLink(context, page);

    await tap(page, 'menu-button');
    const save = page.locator('[data-test="menu-save"]');
    await save.waitFor({ state: 'visible' });
    await expectSign(page, 'Save session', () => save.click(), false);
    const alias = page.locator('ion-modal [data-test="save-alias"] textarea');
    await alias.waitFor({ timeout: 60000 });
    await alias.fill('slow save');
    await page.locator('[data-test="wait-sign"]').waitFor({ state: 'detached', timeout: 60000 });
    await expectSign(page, 'save', () => page.locator('ion-modal [data-test="save-done"]').click(), false);
    await expect.poll(() => lastToast(page), { timeout: 60000 }).toBe('Saved file: slow save');
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);

  it('opened on the slow link, the page shows the mark and a progress sign before the app has run', async () => {
    const context = await browser.newContext({ viewport: PHONE, locale: 'es-ES' });
    const page = await context.newPage();
    await slowLink(context, page);
    await page.goto(server.url, { waitUntil: 'commit' });
    const boot = page.locator('#boot');
    await boot.locator('svg[aria-label="Zentrova"]').waitFor({ timeout: 10000 });
    expect(await boot.getByRole('progressbar').getAttribute('aria-label')).toBe('Cargando');
    // the main bundle has not run yet: nothing of the app is in the page
    expect(await page.locator('app-root *').count()).toBe(0);
    // then the app takes over: the login screen's own splash, and the mark goes
    await page.locator('[data-test="splash"]').waitFor({ timeout: 90000 });
    await boot.waitFor({ state: 'detached', timeout: 10000 });
    await context.close();
  }, 120000);
});
