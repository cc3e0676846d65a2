// The training screen's dialogs show as cards on a phone and on a desktop: the device picker and
// the save dialog close by a tap beside them, the limb-length dialog by its OK.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import {
  browserAndServer,
  closeBrowserAndServer,
  expectAccessible,
  loginToFirstPatient,
  openApp,
  openLiveWithSetup,
  tap,
  tapBeside,
  waitAnimationsDone,
} from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const SHOTS = process.env.E2E_SHOTS_DIR;

/** The dialog holding `inner`, once it is the only one open and has settled: its card's box. */
async function card(page: Page, viewport: { width: number; height: number }, name: string, inner: string) {
  const modal = `ion-modal.modalClass:has([data-test="${inner}"])`;
  await page.locator(`${modal} .modal-wrapper`).waitFor();
  // waited for in the page: this helper runs in concurrent tests, outside any one test's expect
  await page.waitForFunction(() => document.querySelectorAll('ion-modal').length === 1);
  // the opening animation has ended once the backdrop takes taps
  await page.waitForFunction((sel) => {
    const b = document.querySelector(sel)?.shadowRoot?.querySelector('ion-backdrop');
    return !!b && getComputedStyle(b).pointerEvents === 'auto';
  }, modal);
  const box = (await page.locator(`${modal} .modal-wrapper`).boundingBox())!;
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/${name}-${viewport.width}x${viewport.height}.png` });
  return box;
}

async function menuItem(page: Page, item: string): Promise<void> {
  await tap(page, 'menu-button');
  const entry = page.locator(`[data-test="menu-${item}"]`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

describe.concurrent('dialog cards', () => {
  it.for([
    ['phone', { width: 390, height: 844 }],
    ['desktop', { width: 1280, height: 800 }],
  ] as const)('%s: picker and save dialog close by a tap beside them; the limb length by its OK', async ([label, viewport], { expect }) => {
    const user = `cards-${label}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    if (!out.ok) throw new Error(out.messageKey);
    const { page, context } = await openApp(browser, server, { path: '?sensorScript=knee-extensions', viewport });
    await loginToFirstPatient(page, user, `${user}-pass-1`);
    await openLiveWithSetup(page, out.setup);

    // the picker: a card, and a tap beside it closes it without a device
    await tap(page, 'start-stop');
    await page.locator('[data-test="bt-notice-ok"]').click();
    let box = await card(page, viewport, 'picker', 'device-list');
    await expectAccessible(page, `${label}: the device picker as a card`);
    expect(box.width).toBeLessThanOrEqual(Math.min(0.92 * viewport.width, 560) + 1);
    expect(box.height).toBeLessThan(0.9 * viewport.height);
    await page.mouse.click(4, 4);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await page.evaluate(() => localStorage.getItem('CapacitorStorage.selected_device'))).toBeNull();

    // connect for real (the screen may search again by itself), record one repetition
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await waitAnimationsDone(page);
    if ((await page.locator('ion-modal').count()) === 0) await tap(page, 'start-stop');
    const row = page.locator('ion-modal [data-test="device-row"]', { hasText: 'ZENTROVA_0001' });
    const notice = page.locator('ion-modal [data-test="bt-notice-ok"]');
    await notice.or(row).first().waitFor({ timeout: 10000 });
    if (await notice.isVisible()) await notice.click();
    await row.waitFor({ timeout: 10000 }).catch(async (e) => {
      if (SHOTS) await page.screenshot({ path: `${SHOTS}/fail-${viewport.width}.png` });
      throw e;
    });
    await row.click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="true"]').waitFor({ timeout: 10000 });
    await expect
      .poll(async () => ((await page.locator('[data-test="bar-data"]').getAttribute('data-labels')) ?? '').length, { timeout: 30000, interval: 500 })
      .toBeGreaterThan(0);
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();

    // the save dialog: a card; a tap beside it saves nothing
    await menuItem(page, 'save');
    box = await card(page, viewport, 'save', 'save-done');
    await expectAccessible(page, `${label}: the save dialog as a card`);
    expect(box.height).toBeLessThan(0.9 * viewport.height);
    await page.mouse.click(viewport.width - 4, viewport.height - 4);
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    const listed = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
    expect(listed.result ?? []).toHaveLength(0);

    // the limb length: a card that ends by its OK only
    await menuItem(page, 'limbLength');
    box = await card(page, viewport, 'limb-length', 'limb-ok');
    expect(box.height).toBeLessThan(0.9 * viewport.height);
    await tapBeside(page);
    await waitAnimationsDone(page);
    expect(await page.locator('ion-modal.modalClass').count()).toBe(1);
    await page.locator('ion-modal [data-test="limb-estimate"]').click();
    await page.locator('ion-modal [data-test="limb-ok"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(page.url()).toMatch(/\/normal$/);

    // a tall dialog stays inside the screen: its body scrolls and its OK stays in reach
    await menuItem(page, 'alarms');
    await card(page, viewport, 'alarms', 'alarms-ok');
    const toggles = page.locator('ion-modal ion-toggle');
    for (let i = 0; i < (await toggles.count()); i++) await toggles.nth(i).click();
    await page.locator('ion-modal ion-toggle:not(.toggle-checked)').waitFor({ state: 'detached' });
    await waitAnimationsDone(page);
    box = (await page.locator('ion-modal .modal-wrapper').boundingBox())!;
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/alarms-open-${viewport.width}x${viewport.height}.png` });
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height);
    const ok = (await page.locator('ion-modal [data-test="alarms-ok"]').boundingBox())!;
    expect(ok.y + ok.height).toBeLessThanOrEqual(box.y + box.height);
    await page.locator('ion-modal [data-test="alarms-ok"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await context.close();
  });
});
