// Browser-test steps of the live screens reached only by their routes: the stored configuration,
// the route, the first connection, the menu and the save dialog.
import type { Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import type { Browser } from 'playwright-core';
import { connectAndStart as startFirstTime, loginToFirstPatient, openApp, openLiveWithSetup, tap } from './support';

/** A fresh account with one patient, logged in on the setup tab; then `route` opened with `setup` stored as the setup stores it. */
export async function openLiveRoute(
  browser: Browser,
  server: TestServer,
  o: { user: string; patient: Record<string, unknown>; setup: unknown; route: string; script: string },
) {
  const { token, user_id } = await server.userWithToken(o.user, `${o.user}-pass-1`);
  const patientId = await server.addPatient(token, user_id, o.patient);
  const app = await openApp(browser, server, { path: `?sensorScript=${o.script}` });
  const { page } = app;
  await loginToFirstPatient(page, o.user, `${o.user}-pass-1`);
  await openLiveWithSetup(page, o.setup, o.route);
  return { ...app, token, patientId };
}

/** First start on this phone: the Start button, the location notice, the picker (the first sensor), then start. */
export function connectAndStart(page: Page): Promise<void> {
  return startFirstTime(page, page.getByRole('button', { name: 'Start', exact: true }));
}

export async function menuItem(page: Page, item: string): Promise<void> {
  await tap(page, 'menu-button');
  const entry = page.locator(`[data-test="menu-${item}"]`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

export async function saveWith(page: Page, alias: string, comments: string): Promise<void> {
  await menuItem(page, 'save');
  const aliasField = page.locator('ion-modal [data-test="save-alias"] textarea');
  await aliasField.waitFor();
  await aliasField.fill(alias);
  await page.locator('ion-modal [data-test="save-description"] textarea').fill(comments);
  await page.locator('ion-modal [data-test="save-done"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** Back to the setup tab, then the patient's saved sessions as listed. */
export async function leaveAndList(page: Page): Promise<string[]> {
  await tap(page, 'back');
  await page.waitForURL(/new-open-session\/NewSession/);
  await tap(page, 'tab-open-session');
  await page.waitForURL(/OpenSession/);
  const aliases = page.locator('[data-test="session-alias"]');
  await aliases.first().waitFor();
  return (await aliases.allInnerTexts()).map((t) => t.trim());
}

export const liveText = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]`)
    .first()
    .innerText()
    .then((t) => t.trim());
