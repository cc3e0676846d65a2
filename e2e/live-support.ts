// Steps the live-screen browser tests share: from the setup screen's NEXT to a running stream,
// saving with an alias, and finding the saved session in the library under its type.
import { expect } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { chooseInSheet, connectAndStart, lastToast, loginToFirstPatient, openApp, tap, waitSetupLoaded } from './support';

export const text = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]`)
    .first()
    .innerText()
    .then((t) => t.trim());
export const disabled = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]`)
    .first()
    .evaluate((e) => (e as HTMLElement & { disabled?: boolean }).disabled === true);

/** Logs in as a new clinician with a patient, and opens the setup screen with the sensor playing `script`. */
export async function openSetup(browser: Browser, server: TestServer, user: string, script: string) {
  const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
  const patientId = await server.addPatient(token, user_id, { name: 'Ines', surname: 'Gil' });
  const app = await openApp(browser, server, { path: `?sensorScript=${script}` });
  await loginToFirstPatient(app.page, user, `${user}-pass-1`);
  await waitSetupLoaded(app.page);
  return { ...app, token, patientId };
}

/** NEXT, the live screen at `route`, then the first start: the location notice, the picker, the stream. */
export async function nextAndStart(page: Page, route: string): Promise<void> {
  await tap(page, 'next');
  await page.waitForURL(new RegExp(`/${route}$`));
  await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
  await connectAndStart(page, page.getByRole('button', { name: 'Start', exact: true }));
}

/** Waits for a readout's text (the scripted session moves on its own clock). */
export function shows(page: Page, testId: string, value: string, timeout = 30000): Promise<void> {
  return expect.poll(() => text(page, testId), { timeout, interval: 200 }).toBe(value);
}

/** The menu's save entry, the alias dialog (its proposal matched first), then the toast. */
export async function saveAs(page: Page, proposed: RegExp, alias: string, comments: string): Promise<void> {
  await tap(page, 'menu-button');
  await page.locator('[data-test="menu-save"]').click();
  const aliasField = page.locator('ion-modal [data-test="save-alias"] textarea');
  await aliasField.waitFor();
  expect(await aliasField.inputValue()).toMatch(proposed);
  await aliasField.fill(alias);
  await page.locator('ion-modal [data-test="save-description"] textarea').fill(comments);
  await page.locator('ion-modal [data-test="save-done"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await expect.poll(() => lastToast(page)).toBe(`Saved file: ${alias}`);
}

/** The one saved session of the patient and its record. */
export async function savedRecord(server: TestServer, token: string, patientId: string) {
  const listed = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
  expect(listed.result).toHaveLength(1);
  const entry = listed.result[0];
  const record = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: entry.session_id }, token)).result[0].json_data);
  return { entry, record };
}

/** Back to the setup tab without a question, then the library lists the alias under the type. */
export async function leaveAndFindInLibrary(page: Page, typeText: string, alias: string): Promise<void> {
  await tap(page, 'back');
  await page.waitForURL(/new-open-session\/NewSession/);
  await tap(page, 'tab-open-session');
  await page.waitForURL(/OpenSession/);
  await page.locator('[data-test="filters-toggle"]').click();
  await tap(page, 'filter-type');
  await chooseInSheet(page, typeText);
  await expect
    .poll(() =>
      page
        .locator('[data-test="session-alias"]')
        .allInnerTexts()
        .then((t) => t.map((x) => x.trim())),
    )
    .toEqual([alias]);
}
