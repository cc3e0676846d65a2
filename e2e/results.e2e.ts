// Saved sessions reopened over the real server: a training session recorded with the simulated
// sensor and saved on the live screen, and a dynamometry record stored through the server, each
// opened from the library with the peaks they were saved with, a repetition deleted, the comments
// edited and the update stored.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { limbStatistics } from '../src/app/live/engine/stats';
import { liveDynamometryRecord } from '../src/app/results/testing/records';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import { roundTo } from '../src/app/shell/numbers';
import type { TestServer } from '../server/testing/test-server';
import { alertButton, launchBrowser, login, openApp, startAppServer, tap, unnamedControls } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  [browser, server] = await Promise.all([launchBrowser(), startAppServer(process.env.E2E_STATIC_DIR ? { staticDir: process.env.E2E_STATIC_DIR } : {})]);
});
afterAll(async () => {
  await browser?.close();
  await server?.stop();
});

const list = (v: string | null) => (v ?? '').split(',').filter((s) => s !== '').map(Number);
const peakCard = async (page: Page) => {
  const el = page.locator('[data-test="peak-card"]');
  return { labels: list(await el.getAttribute('data-labels')), strength: list(await el.getAttribute('data-strength')), speed: list(await el.getAttribute('data-speed')) };
};

async function menuItem(page: Page, item: string): Promise<void> {
  await page.locator('[data-test="menu-button"]:visible').first().click();
  const entry = page.locator(`[data-test="menu-${item}"]:visible`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

/** Opens the chosen patient's library and the session with that alias. */
async function openFromLibrary(page: Page, alias: string, route: RegExp): Promise<void> {
  await tap(page, 'tab-open-session');
  await page.waitForURL(/OpenSession/);
  await page.locator('[data-test="session-alias"]', { hasText: alias }).first().click();
  await page.waitForURL(route);
  await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor({ timeout: 15000 });
}

/** Deletes repetition k of the shown limb with the screen's buttons. */
async function deleteRepetition(page: Page, k: number): Promise<void> {
  await page.locator(`[data-test="bar-${k}"]`).click();
  await page.locator(`[data-test="peak-card"][data-selected="${k}"]`).waitFor();
  await page.locator('[data-test="peak-card"] [data-test="bar-delete"]').click();
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
}

async function editComments(page: Page, text: string): Promise<void> {
  await menuItem(page, 'comments');
  const field = page.locator('ion-modal [data-test="comments-text"] textarea');
  await field.waitFor();
  await field.fill(text);
  await page.locator('ion-modal [data-test="comments-ok"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

async function saveChanges(page: Page): Promise<void> {
  await menuItem(page, 'save');
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
  await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
}

const statsOf = (m: Record<string, number>) => ({
  strengthInNMean: m['strengthInNMean'],
  strengthInNSD: m['strengthInNSD'],
  strengthInNMax: m['strengthInNMax'],
  velMean: m['velMean'],
  velSD: m['velSD'],
  velMax: m['velMax'],
});

describe.concurrent('result screens', () => {
  it('a training session recorded and saved opens in show-session with its peaks; a deletion and new comments are stored', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('results', 'results-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    const { page, context, errors } = await openApp(browser, server, { path: '?sensorScript=knee-extensions', injectsScripts: true });
    await login(page, 'results', 'results-pass-1');
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/new-open-session\/NewSession/);
    const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    if (!out.ok) throw new Error(out.messageKey);
    await page.evaluate((s) => {
      localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s));
      history.pushState({}, '', '/normal');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, out.setup);
    await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
    await tap(page, 'start-stop');
    await page.locator('[data-test="bt-notice-ok"]').click();
    const row = page.locator('ion-modal [data-test="device-row"]', { hasText: 'ZENTROVA_0001' });
    await row.waitFor({ timeout: 10000 });
    await row.click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="true"]').waitFor({ timeout: 10000 });
    await expect
      .poll(async () => list(await page.locator('[data-test="bar-data"]').getAttribute('data-labels')), { timeout: 45000, interval: 500 })
      .toEqual([1, 2, 3, 4, 5]);
    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
    await page.locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-save"]').click();
    await page.locator('ion-modal [data-test="save-alias"] textarea').fill('knee results');
    await page.locator('ion-modal [data-test="save-description"] textarea').fill('first look');
    await page.locator('ion-modal [data-test="save-done"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expect.poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result?.length ?? 0).toBe(1);
    const listed = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
    const saved = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: listed.session_id }, token)).result[0].json_data);
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/new-open-session\/NewSession/);

    await openFromLibrary(page, 'knee results', /\/show-session$/);
    expect(await unnamedControls(page)).toEqual([]);
    const right = saved.maxRepValuesRight;
    const shown = await peakCard(page);
    expect(shown.labels).toEqual([1, 2, 3, 4, 5]);
    expect(shown.strength).toEqual(right.strengthInN.map((n: number) => roundTo(n / 9.81, 1)));
    expect(shown.speed).toEqual(right.velAng);
    expect(await page.locator('[data-test="header-alias"]').innerText()).toBe('knee results');
    expect(await page.locator('[data-test="repetition-pager"]').getAttribute('data-count')).toBe('5');
    // the statistics the screen computes are those the live screen stored
    expect(statsOf(right)).toEqual(limbStatistics(right.strengthInN, right.velAng));

    await deleteRepetition(page, 2);
    await expect.poll(async () => (await peakCard(page)).labels).toEqual([1, 2, 3, 4]);
    expect((await peakCard(page)).strength).toEqual([0, 2, 3, 4].map((i) => roundTo(right.strengthInN[i] / 9.81, 1)));
    await editComments(page, 'second look\nafter deletion');
    await saveChanges(page);
    await expect.poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0].description).toBe('second look\nafter deletion');
    const updated = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: listed.session_id }, token)).result[0].json_data);
    const kept = [0, 2, 3, 4];
    expect(updated.repetitionsRight).toHaveLength(4);
    expect(updated.maxRepValuesRight.strengthInN).toEqual(kept.map((i) => right.strengthInN[i]));
    expect(statsOf(updated.maxRepValuesRight)).toEqual(limbStatistics(updated.maxRepValuesRight.strengthInN, updated.maxRepValuesRight.velAng));
    expect(updated.repetitions).toHaveLength(saved.repetitions.length);
    // the library shows the session again after the update
    await expect.poll(() => page.locator('[data-test="session-row"] [data-test="session-alias"]').allInnerTexts()).toEqual(['knee results']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a dynamometry record opens in show-dynamometry with its peaks and stored index; a deletion and comments are stored', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('dynres', 'dynres-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Gil' });
    const record = liveDynamometryRecord([
      { leg: 'right', force: [20, 200, 30] },
      { leg: 'right', force: [20, 210, 30] },
      { leg: 'left', force: [20, 170, 30] },
    ]);
    const stored = await server.post(
      {
        aksi: 'saveSession', alias: 'grip test', type: 'dynamometryData', exerciseID: '', regimeID: '', strengthID: '0', creationDate: '2026-12-4',
        creationTime: '10-11-12', description: 'before', timestamp: 1798000000, json_data: JSON.stringify(record), patients_patient_id: patientId,
      },
      token,
    );
    expect(stored.success).toBe(true);
    const { page, context, errors } = await openApp(browser, server, { injectsScripts: true });
    await login(page, 'dynres', 'dynres-pass-1');
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/new-open-session\/NewSession/);
    await openFromLibrary(page, 'grip test', /\/show-dynamometry$/);
    expect(await unnamedControls(page)).toEqual([]);
    expect(await peakCard(page)).toEqual({ labels: [1, 2], strength: [20.4, 21.4], speed: [] });
    await page.locator('[data-test="view-slide-symmetry"]').click();
    await page.locator('[data-test="views"][data-view="symmetry"]').waitFor();
    expect((await page.locator('[data-test="sym-index"]').innerText()).trim()).toBe('Left Deficit: 16.2%');
    expect(await page.locator('[data-test="sym-index"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(247, 75, 75)');
    expect((await page.locator('[data-test="sym-left"]').innerText()).trim()).toBe('17.3');
    await page.locator('[data-test="view-slide-repetitions"]').click();
    await page.locator('[data-test="views"][data-view="repetitions"]').waitFor();

    await deleteRepetition(page, 1);
    await expect.poll(async () => (await peakCard(page)).strength).toEqual([21.4]);
    await editComments(page, 'after');
    await saveChanges(page);
    const updated = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: stored.result }, token)).result[0].json_data);
    expect(updated.maxRepValuesRight).toMatchObject({ strengthInN: [210], strengthInNMean: 210, strengthInNMax: 210 });
    expect(updated.repetitionsRight).toHaveLength(1);
    expect(updated).toMatchObject({ symmetryValue: '16.2', strengthSymmetryLeft: 170, strengthSymmetryRight: 200, strengthUnitToShow: 'kgf' });
    const row = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
    expect(row.description).toBe('after');
    // leaving without changes asks nothing
    await page.locator('[data-test="session-alias"]', { hasText: 'grip test' }).first().click();
    await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor();
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/OpenSession/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
