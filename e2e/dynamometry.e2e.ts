// The dynamometry screen over the real server and the simulated sensor: NEXT from the setup
// screen, right and left pulls with their peaks and the symmetry index, browsing, a deletion,
// the saved record, the question on leaving (back key and browser back) and the library.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ScriptTrack } from '../src/app/device/simulator/script';
import { getScript } from '../src/app/device/simulator/scripts';
import { DYNAMOMETRY_SESSION_KEYS } from '../src/app/live/dynamometry/dynamometry-record';
import { roundTo } from '../src/app/shell/numbers';
import type { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  alertMessage,
  backSteps,
  browserAndServer,
  chooseInSheet,
  closeBrowserAndServer,
  connectAndStart,
  expectAccessible,
  lastToast,
  loginToFirstPatient,
  openApp,
  preference,
  settleOnSlide,
  tap,
  waitBackSteps,
} from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const attr = (page: Page, testId: string, name: string) => page.locator(`[data-test="${testId}"]`).first().getAttribute(name);
const text = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]`)
    .first()
    .innerText()
    .then((t) => t.trim());
/**
 * The chart is a canvas with no elements for its bars, so the numbers are read from data
 * attributes beside it. Empty parts are dropped because an empty attribute splits into one empty
 * string, which Number would turn into a bar of 0. The attributes are read one after another, so
 * during a recording wait for the labels first and then compare the strengths.
 */
const bars = async (page: Page) => {
  const el = page.locator('[data-test="bar-data"]');
  const list = async (a: string) =>
    ((await el.getAttribute(a)) ?? '')
      .split(',')
      .filter((s) => s !== '')
      .map(Number);
  return { limb: await el.getAttribute('data-limb'), labels: await list('data-labels'), strength: await list('data-strength') };
};

/**
 * Takes a zero-based index, while the chart reports its selection counted from 1. The point is the
 * middle of the bar's share of the plot: with a width of 390, an inset of 40 and two bars, index 1
 * gives 40 + 1.5 * 310 / 2 = 272.5.
 */
async function tapBar(page: Page, index: number): Promise<void> {
  const canvas = page.locator('[data-test="bar-chart"]');
  const box = (await canvas.boundingBox())!;
  const n = (await bars(page)).labels.length;
  // The side margin of the plot is not known here, so several are tried until the chart reports
  // the wanted bar as selected. A try that selects a neighbour does no harm, as the next click
  // moves the selection.
  for (const inset of [40, 30, 50, 60, 20]) {
    const plot = box.width - 2 * inset;
    const x = inset + ((index + 0.5) * plot) / n;
    await canvas.click({ position: { x, y: box.height * 0.7 } });
    if ((await attr(page, 'bar-data', 'data-selected')) === String(index + 1)) return;
  }
  throw new Error(`bar ${index + 1} not hit`);
}

/**
 * Returns once the screen reports the new view, so callers can read its values or tap its bars
 * straight away.
 */
async function showView(page: Page, view: 'repetitions' | 'symmetry'): Promise<void> {
  await page.locator(`[data-test="view-slide-${view}"]`).click();
  await expect.poll(() => attr(page, 'views', 'data-view')).toBe(view);
}

describe('dynamometry screen', () => {
  it('NEXT, right and left pulls, symmetry, a deletion, the saved record, the question on leaving and the library', async () => {
    // The token lets the test talk to the server directly, first to add the patient and later to
    // read back what was saved.
    const { token, user_id } = await server.userWithToken('dyn', 'dyn-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    const { page, context, errors } = await openApp(browser, server, { path: '?sensorScript=dynamometer-pulls' });
    await loginToFirstPatient(page, 'dyn', 'dyn-pass-1');
    // Waits until the setup screen has counted at least one load, so that the slide is not chosen
    // on a screen that is still filling.
    await page.locator('[data-test="setup-screen"]:not([data-loads="0"])').waitFor();
    await settleOnSlide(page, 'funct-slide-2');
    await tap(page, 'next');
    await page.waitForURL(/\/dynamometry$/);
    await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
    expect(await preference(page, 'session_data')).toMatchObject({
      exercise: '',
      strengthType: 'band',
      initCondition: 49,
      initConditionUnit: 'N',
      endConditionUnit: '%',
    });
    // the icon-only controls by their names
    for (const name of ['Back', 'Options menu', 'Start', 'Mute alarms', 'Delete repetition'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();
    // With no pull on either side there is no index to show, and the dashes stand in its place.
    expect(await text(page, 'sym-index')).toBe('--');

    // first start: the location notice, the picker, then start
    await connectAndStart(page, page.getByRole('button', { name: 'Start', exact: true }));

    // The same script name is in the page's address, so the expected peaks come from the data that
    // the simulated sensor plays. They are held in newtons and the screen shows them divided by
    // 9.81 to one decimal: 180 N becomes 18.3.
    const pulls = new ScriptTrack(getScript('dynamometer-pulls')).repetitions;
    const kgf = (limb: string) => pulls.filter((r) => r.limb === limb).map((r) => roundTo(r.peakForce / 9.81, 1));
    // Pins the script's own values, so that a changed script fails here and not later as a
    // puzzling difference in the chart.
    expect(kgf('right')).toEqual([20.4, 22.4, 18.3]);
    // The pulls arrive at the script's pace, hence the long timeout. The short interval matters
    // too: the limb has to be switched soon after the third pull, before the left ones begin.
    await expect.poll(async () => (await bars(page)).labels, { timeout: 30000, interval: 250 }).toEqual([1, 2, 3]);
    expect((await bars(page)).strength).toEqual(kgf('right'));
    // the sensor goes to the left limb during the pause
    await tap(page, 'limb-left');
    await expect.poll(async () => (await bars(page)).limb).toBe('left');
    // Numbering starts again at 1 for the left limb, whose list is separate from the right one.
    await expect.poll(async () => (await bars(page)).labels, { timeout: 30000, interval: 250 }).toEqual([1, 2]);
    expect((await bars(page)).strength).toEqual(kgf('left'));

    await showView(page, 'symmetry');
    // The view opens on the latest pull of each side, not on the strongest, which on the right was
    // 22.4.
    expect(await text(page, 'sym-right')).toBe('18.3');
    expect(await text(page, 'sym-left')).toBe('16.3');
    // The figure fits the difference over the mean of both sides, taken in newtons: (180 - 160) /
    // 170 is 11.8%. The rounded values on screen would give 11.6%.
    expect(await text(page, 'sym-index')).toBe('Left Deficit: 11.8%');
    expect(await page.locator('[data-test="sym-index"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(248, 221, 41)');
    // browsing the right values
    await tap(page, 'sym-right-back');
    await expect.poll(() => text(page, 'sym-right')).toBe('22.4');
    // The index follows the value being browsed: 220 N against 160 N gives 60 / 190, or 31.6%.
    expect(await text(page, 'sym-index')).toBe('Left Deficit: 31.6%');
    await tap(page, 'sym-right-forward');
    await expect.poll(() => text(page, 'sym-right')).toBe('18.3');

    // deleting the chosen left value: the one that stays takes its place
    await showView(page, 'repetitions');
    await tapBar(page, 1);
    await tap(page, 'bar-delete');
    expect(await alertMessage(page)).toBe('Do you want to delete the repetition number 2 ?');
    await alertButton(page, 'Yes');
    await expect.poll(async () => (await bars(page)).labels).toEqual([1]);
    await showView(page, 'symmetry');
    expect(await text(page, 'sym-left')).toBe('17.3');
    // With 170 N left as the left value, the index becomes 10 / 175, or 5.7%; the saved record
    // must carry the same figure.
    expect(await text(page, 'sym-index')).toBe('Left Deficit: 5.7%');
    await expectAccessible(page, 'dynamometry screen, symmetry view');

    await tap(page, 'start-stop');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
    await tap(page, 'menu-button');
    await page.locator('[data-test="menu-save"]').click();
    const aliasField = page.locator('ion-modal [data-test="save-alias"] textarea');
    await aliasField.waitFor();
    // The suggested name is the date and the mode. The day may have one digit or two, so the
    // pattern holds in any part of the month.
    expect(await aliasField.inputValue()).toMatch(/^\d{4}-\d{2}-\d{1,2}_Dynamometer$/);
    await aliasField.fill('dyn visit');
    await page.locator('ion-modal [data-test="save-description"] textarea').fill('pulls');
    await page.locator('ion-modal [data-test="save-done"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await expect.poll(() => lastToast(page)).toBe('Saved file: dyn visit');

    const listed = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
    expect(listed.result).toHaveLength(1);
    expect(listed.result[0]).toMatchObject({
      alias: 'dyn visit',
      description: 'pulls',
      type: 'dynamometryData',
      exerciseID: '',
      regimeID: '',
      strengthID: '0',
    });
    // The session is stored as JSON text inside the JSON answer, so it needs a parse of its own.
    const record = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: listed.result[0].session_id }, token)).result[0].json_data);
    // Compares the order of the keys as well as their names, so a field added to the record or
    // moved within it must change in the key list too.
    expect(Object.keys(record)).toEqual([...DYNAMOMETRY_SESSION_KEYS]);
    expect(record).toMatchObject({ version: '20000', exercise: '', regime: '', leg: '', injuredLeg: '', selectedStrength: 'band', actualLimbLength: null });
    expect(record.repetitionsRight).toHaveLength(3);
    expect(record.repetitionsLeft).toHaveLength(1);
    // The deleted left pull must be gone from the peaks too, not just from the repetitions. The
    // value is saved in newtons, though the screen showed it as 17.3.
    expect(record.maxRepValuesLeft.strengthInN).toEqual([170]);
    expect(record).toMatchObject({ symmetryValue: '5.7', strengthSymmetryLeft: 170, strengthSymmetryRight: 180 });
    expect(Object.keys(record.repetitionsRight[0])).not.toContain('acels');

    // a change after the save: the browser back asks and stays, the back key asks and "No" leaves
    await showView(page, 'repetitions');
    // The left limb was the last one chosen, and tapBar works on the bars in view. Deleting the
    // first of the three right pulls renumbers the others to 1 and 2 and leaves the saved session
    // out of date.
    await tap(page, 'limb-right');
    await tapBar(page, 0);
    await tap(page, 'bar-delete');
    await alertButton(page, 'Yes');
    await expect.poll(async () => (await bars(page)).labels).toEqual([1, 2]);
    // Read before going back, so that the wait after Cancel has an earlier count to compare with.
    const steps = await backSteps(page);
    await page.evaluate(() => history.back());
    expect(await alertMessage(page)).toBe('Do you want to update session?');
    await alertButton(page, 'Cancel');
    await waitBackSteps(page, steps + 1);
    expect(page.url()).toMatch(/\/dynamometry$/);
    await tap(page, 'back');
    expect(await alertMessage(page)).toBe('Do you want to update session?');
    await alertButton(page, 'No');
    await page.waitForURL(/new-open-session\/NewSession/);

    // the library lists it under its type
    await tap(page, 'tab-open-session');
    await page.waitForURL(/OpenSession/);
    await page.locator('[data-test="filters-toggle"]').click();
    await tap(page, 'filter-type');
    await chooseInSheet(page, 'Dynamometer mode');
    await expect
      .poll(() =>
        page
          .locator('[data-test="session-alias"]')
          .allInnerTexts()
          .then((t) => t.map((x) => x.trim())),
      )
      .toEqual(['dyn visit']);
    // Checked at the end so that it covers the whole run, including the cancelled back step and
    // the library.
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);
});
