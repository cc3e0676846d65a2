// Saved sessions reopened over the real server: a training session recorded with the simulated
// sensor and saved on the live screen, and a dynamometry record stored through the server, each
// opened from the library with the peaks they were saved with, a repetition deleted, the comments
// edited and the update stored; the training session's CSV and PDF then downloaded and read back
// (the PDF with poppler).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { limbStatistics } from '../src/app/analyses/limb-statistics';
import { CalculateAverage, CalculateMedian } from '../src/app/analyses/stats';
import { isTangential } from '../src/app/analyses/titles';
import { liveDynamometryRecord, liveTrainingRecord } from '../src/app/results/testing/records';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import { roundTo } from '../src/app/shell/numbers';
import { longTrainingSession } from '../server/testing/long-session';
import type { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  browserAndServer,
  closeBrowserAndServer,
  connectAndStart,
  loginToFirstPatient,
  openApp,
  openLiveWithSetup,
  tap,
  expectAccessible,
} from './support';
import { editComments, openFromLibrary, resultMenuItem as menuItem, saveRecord } from './result-support';

/**
 * Each test puts one session on the server, either recorded live or posted directly, opens it from
 * the library and compares the screen's data attributes with the stored record. Changes made on
 * the screen are saved from its menu and then read back through the server, so screen and store
 * are checked against each other. Other cases cover a session that vanishes while it is open, a
 * menu item tapped early, a record of over two million characters and exports without a network.
 * The tests share one browser and one server and run at the same time, which is why each has its
 * own user and patient.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * Empty pieces are dropped before the conversion, because Number('') is 0: a missing or empty
 * attribute gives [] and not [0], while "1,2,3" gives [1, 2, 3].
 */
const list = (v: string | null) =>
  (v ?? '')
    .split(',')
    .filter((s) => s !== '')
    .map(Number);
/**
 * The three lists come from separate reads, so after a change the callers poll until the new
 * values are there. A list that the screen leaves empty, such as speed for dynamometry, comes back
 * as [].
 */
const peakCard = async (page: Page) => {
  const el = page.locator('[data-test="peak-card"]');
  return {
    labels: list(await el.getAttribute('data-labels')),
    strength: list(await el.getAttribute('data-strength')),
    speed: list(await el.getAttribute('data-speed')),
  };
};

/** A control of the shown screen by its role and accessible name (hidden screens keep theirs in the page). */
const control = (page: Page, name: string | RegExp, role: 'button' | 'textbox' = 'button') =>
  page.getByRole(role, { name, exact: true }).filter({ visible: true }).first();

/** Deletes repetition k of the shown limb with the screen's buttons. */
async function deleteRepetition(page: Page, k: number): Promise<void> {
  // k counts from 1 as the screen does, so repetition k is index k - 1 in the stored lists.
  await control(page, `Select repetition ${k}`).click();
  // The delete button acts on the selection, so the card must report k as selected before it is
  // pressed.
  await page.locator(`[data-test="peak-card"][data-selected="${k}"]`).waitFor();
  await control(page, 'Delete the selected repetition').click();
  // The deletion waits for a confirmation; the message is awaited so that the answer goes to an
  // alert that is really there.
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
}

/**
 * Confirms the update and waits for the app's return to the library. It suits only saves that
 * succeed: the tests with a vanished session go through the same steps by hand, because another
 * alert comes up there instead.
 */
async function saveChanges(page: Page): Promise<void> {
  await menuItem(page, 'Save changes');
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
  await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
}

/** Picks a report from the menu and saves the download it gives (the browser's file step). */
async function reportDownload(page: Page, item: string, dir: string): Promise<{ name: string; file: string }> {
  // The wait for the download is set up before the menu is tapped; the other way round a quick
  // download could be missed.
  const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), menuItem(page, item)]);
  const file = path.join(dir, download.suggestedFilename());
  // saveAs resolves once the download is complete, so the file can be read straight after.
  await download.saveAs(file);
  return { name: download.suggestedFilename(), file };
}

/** Page count, text and image list of a PDF, as poppler reads them. */
function popplerRead(file: string) {
  // A failing tool throws by itself, and output without a page count throws at the index, so a
  // broken PDF cannot pass as one with no pages.
  const pages = Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]);
  // The layout option keeps the cells of a table row on one line, which the check of the detail
  // table depends on.
  const text = execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' });
  // page num type width height color comp bpc enc ...
  const images = execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
    .trim()
    .split('\n')
    .slice(2)
    .map((l) => l.trim().split(/\s+/))
    .map((c) => ({ page: Number(c[0]), type: c[2], enc: c[8], object: Number(c[10]) }));
  // The picture rows are split on spaces and read by position: column 0 is the page, 2 the type, 8
  // the encoding and 10 the object number. The two heading lines are skipped.
  return { pages, text, images };
}

/**
 * Picks the six statistics out of the stored peaks, which also hold the lists themselves, so that
 * they can be compared exactly with what limbStatistics returns.
 */
const statsOf = (m: Record<string, number>) => ({
  strengthInNMean: m['strengthInNMean'],
  strengthInNSD: m['strengthInNSD'],
  strengthInNMax: m['strengthInNMax'],
  velMean: m['velMean'],
  velSD: m['velSD'],
  velMax: m['velMax'],
});

describe.concurrent('result screens', () => {
  // The record saved by the live screen is the reference throughout. The test follows it through
  // the first opening, the deletion of one repetition, the stored update and a second opening, and
  // at last into both report files.
  it('a training session recorded and saved opens in show-session with its peaks; a deletion and new comments are stored; its CSV and PDF hold what is left', async ({
    expect,
  }) => {
    const { token, user_id } = await server.userWithToken('results', 'results-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    // The script is chosen in the address, before the app starts. Its noise is what later makes
    // the five repetitions distinguishable.
    const { page, context, errors } = await openApp(browser, server, { path: '?sensorScript=noisy-knee-extensions' });
    await loginToFirstPatient(page, 'results', 'results-pass-1');
    const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    if (!out.ok) throw new Error(out.messageKey);
    await openLiveWithSetup(page, out.setup);
    await connectAndStart(page);
    // Waits for five finished repetitions, which later lines count on by number.
    await expect
      .poll(async () => list(await page.locator('[data-test="bar-data"]').getAttribute('data-labels')), { timeout: 45000, interval: 500 })
      .toEqual([1, 2, 3, 4, 5]);
    await tap(page, 'start-stop');
    // The menu is opened only once the stream has really stopped, so that no sample arrives during
    // the save.
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
    await page.locator('[data-test="menu-button"]').click();
    await page.locator('[data-test="menu-save"]').click();
    await page.locator('ion-modal [data-test="save-alias"] textarea').fill('knee results');
    await page.locator('ion-modal [data-test="save-description"] textarea').fill('first look');
    await page.locator('ion-modal [data-test="save-done"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // A reply without a list counts as 0, so the poll goes on instead of throwing. The dialog
    // closing does not by itself show that the session has been stored.
    await expect.poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result?.length ?? 0).toBe(1);
    const listed = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
    const saved = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: listed.session_id }, token)).result[0].json_data);
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/new-open-session\/NewSession/);

    await openFromLibrary(page, 'knee results', /\/show-session$/);
    await expectAccessible(page, 'training result');
    const right = saved.maxRepValuesRight;
    const shown = await peakCard(page);
    expect(shown.labels).toEqual([1, 2, 3, 4, 5]);
    // The record keeps force in newtons while the screen starts in kgf: 200 N would be shown as
    // 200 / 9.81 = 20.4. Speed needs no conversion.
    expect(shown.strength).toEqual(right.strengthInN.map((n: number) => roundTo(n / 9.81, 1)));
    expect(shown.speed).toEqual(right.velAng);
    expect(await page.locator('[data-test="header-alias"]').innerText()).toBe('knee results');
    expect(await page.locator('[data-test="repetition-pager"]').getAttribute('data-count')).toBe('5');
    // the statistics the screen computes are those the live screen stored
    expect(statsOf(right)).toEqual(limbStatistics(right.strengthInN, right.velAng));

    // the sensor's noise gives every repetition its own samples, so the one deleted is told apart
    expect(new Set(saved.repetitionsRight.map((r: { strengthBand: number[] }) => r.strengthBand.join())).size).toBe(5);
    await deleteRepetition(page, 2);
    // The labels are numbered anew after the deletion: 1 to 4, not 1, 3, 4, 5.
    await expect.poll(async () => (await peakCard(page)).labels).toEqual([1, 2, 3, 4]);
    // Repetition 2 was index 1, so the old indices 0, 2, 3 and 4 remain, in their order.
    expect((await peakCard(page)).strength).toEqual([0, 2, 3, 4].map((i) => roundTo(right.strengthInN[i] / 9.81, 1)));
    // The line break is there on purpose: it must come back unchanged from the editor and the
    // server.
    await editComments(page, 'second look\nafter deletion');
    await saveChanges(page);
    await expect
      .poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0].description)
      .toBe('second look\nafter deletion');
    // Read under the same session id as before, which shows that the save replaced the session and
    // made no new one.
    const updated = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: listed.session_id }, token)).result[0].json_data);
    const kept = [0, 2, 3, 4];
    expect(updated.repetitionsRight).toHaveLength(4);
    // The full sample lists are compared, so a deletion that removed the right count but the wrong
    // repetition would fail.
    expect(updated.repetitionsRight.map((r: { strengthBand: number[] }) => r.strengthBand)).toEqual(kept.map((i) => saved.repetitionsRight[i].strengthBand));
    expect(updated.maxRepValuesRight.strengthInN).toEqual(kept.map((i) => right.strengthInN[i]));
    // The statistics must have been worked out again over the four peaks left; the old values over
    // five would differ from these.
    expect(statsOf(updated.maxRepValuesRight)).toEqual(limbStatistics(updated.maxRepValuesRight.strengthInN, updated.maxRepValuesRight.velAng));
    // The flat list is a separate one: deleting from the right limb leaves its length as it was.
    expect(updated.repetitions).toHaveLength(saved.repetitions.length);
    // the library shows the session again after the update
    await expect.poll(() => page.locator('[data-test="session-row"] [data-test="session-alias"]').allInnerTexts()).toEqual(['knee results']);

    // reopened, the stored update gives the CSV and the PDF of the four repetitions left
    await page.locator('[data-test="session-alias"]', { hasText: 'knee results' }).first().click();
    await page.waitForURL(/\/show-session$/);
    await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor({ timeout: 15000 });
    // The screen now works from the stored update and no longer from the changes held in memory.
    expect((await peakCard(page)).labels).toEqual([1, 2, 3, 4]);
    const dir = mkdtempSync(path.join(tmpdir(), 'result-reports-'));
    // Both report files are named after the alias and the session's own creation date and time,
    // not the moment of the export.
    const stem = `knee results_${listed.creationDate}T${listed.creationTime}`;
    const peaks = updated.maxRepValuesRight;

    const csv = await reportDownload(page, 'Save CSV', dir);
    expect(csv.name).toBe(stem + '.csv');
    const csvText = readFileSync(csv.file, 'utf8');
    // Spreadsheet programs such as Excel read this first line as the separator to use.
    expect(csvText.startsWith('sep=,\r\n')).toBe(true);
    expect(csvText.endsWith('\r\n')).toBe(true);
    // every line ends in CR LF; no cell here needs a quoted line break
    expect(csvText.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    const lines = csvText.split('\r\n');
    expect(lines).toContain('Patient_Name,Eva Paz');
    expect(lines).toContain('Session_Name,knee results');
    // The CSV is in newtons although the screen still shows kgf at this point.
    expect(lines).toContain('Strength_Unit,N');
    // This line divides the file: one summary row per repetition comes before it, one row per
    // sample after it. Rows in both parts begin with the limb, so they can be told apart only by
    // where they stand.
    const rawAt = lines.indexOf('Raw_data');
    expect(rawAt).toBeGreaterThan(0);
    // Takes `from` and leaves out `to`, as slice does, and keeps the right limb's rows split into
    // cells.
    const rows = (from: number, to: number) =>
      lines
        .slice(from, to)
        .filter((l) => l.startsWith('Right,'))
        .map((l) => l.split(','));
    const summary = rows(0, rawAt);
    // The summary averages a different force list when the session's strength setting is a
    // tangential one, so the expected mean and median must start from the same list.
    const forceKey = isTangential(updated.selectedStrength) ? 'strengthTangential' : 'strengthBand';
    // Cells 1 to 5 hold the repetition number, peak force, peak speed, and the mean and median of
    // the force samples rounded to two decimals. Cell 0 is the limb.
    expect(summary.map((c) => c.slice(1, 6).map(Number))).toEqual(
      updated.repetitionsRight.map((r: Record<string, number[]>, i: number) => [
        i + 1,
        peaks.strengthInN[i],
        peaks.velAng[i],
        roundTo(CalculateAverage(r[forceKey]), 2),
        roundTo(CalculateMedian(r[forceKey]), 2),
      ]),
    );
    const raw = rows(rawAt, lines.length);
    // No sample may be thinned out or lost: the rows add up to the lengths of the four lists.
    expect(raw).toHaveLength(updated.repetitionsRight.reduce((n: number, r: { strengthBand: number[] }) => n + r.strengthBand.length, 0));
    expect([...new Set(raw.map((c) => c[1]))]).toEqual(['1', '2', '3', '4']);
    // Repetition 3 of the file is index 2 of the update, which was the fourth one recorded, since
    // the second was deleted. Cell 4 must give its samples in order.
    expect(raw.filter((c) => c[1] === '3').map((c) => Number(c[4]))).toEqual(updated.repetitionsRight[2].strengthBand);
    // Nothing was recorded for the left limb, so it gets no rows, not even empty ones.
    expect(lines.some((l) => l.startsWith('Left,') || l.startsWith('Both,'))).toBe(false);

    // the PDF shows force in the unit the screen shows
    await page.locator('[data-test="strength-unit"]').filter({ visible: true }).click();
    const sheet = page.locator('ion-action-sheet');
    await sheet.getByRole('radio', { name: 'N', exact: true }).click();
    await sheet.waitFor({ state: 'detached' });
    // In newtons the card shows the stored peaks without rounding to a decimal. The wait also
    // makes sure that the new unit is in force before the PDF is made from it.
    await expect.poll(async () => (await peakCard(page)).strength).toEqual(peaks.strengthInN);
    const pdf = await reportDownload(page, 'Save PDF', dir);
    expect(pdf.name).toBe(stem + '.pdf');
    // These five characters open each PDF file, so an error page saved under the same name would
    // fail here.
    expect(readFileSync(pdf.file).subarray(0, 5).toString('latin1')).toBe('%PDF-');
    const read = popplerRead(pdf.file);
    for (const heading of [
      'ZENTROVA session report',
      'Patient: Eva Paz.',
      'Session alias: knee results.',
      'Session summary',
      `Date: ${listed.creationDate}.`,
      'Right limb',
      'Plot of maximum values per repetition',
      'Detail of maximum values per repetition',
      'Strength (N)',
      'Speed (°/s)',
      'Data as function of time',
      'Repetition 4.',
    ])
      expect(read.text, heading).toContain(heading);
    // The numbering in the report ends at 4 after the deletion, as on the screen.
    expect(read.text).not.toContain('Repetition 5.');
    expect(read.text).not.toContain('Left limb');
    // the detail table: one row per repetition left, force in N as the screen shows it
    peaks.strengthInN.forEach((n: number, i: number) => {
      // With the m flag the pattern must fill a whole line: number, force and speed with nothing
      // else beside them.
      const row = new RegExp(`^\\s*${i + 1}\\s+${n}\\s+${peaks.velAng[i]}\\s*$`, 'm');
      expect(read.text).toMatch(row);
    });
    expect(read.pages).toBeGreaterThanOrEqual(2);
    // Each page carries its number once, so there are as many matches as pages.
    expect(read.text.match(/Page \d+/g)).toHaveLength(read.pages);
    // every chart is vectors: the only pictures are the logos and the exercise drawing (PNG), and the
    // charts' legends and axis labels are text of the page
    expect(read.images.filter((im) => im.type === 'image' && im.enc === 'jpeg')).toEqual([]);
    expect(read.text).toContain('Angle (°)');
    expect(read.text).toContain('Strength (N)');
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);

  it('a dynamometry record opens in show-dynamometry with its peaks and stored index; a deletion and comments are stored', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('dynres', 'dynres-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Gil' });
    // The middle sample of each list is its peak: 200 and 210 N on the right, 170 N on the left.
    const record = liveDynamometryRecord([
      { leg: 'right', force: [20, 200, 30] },
      { leg: 'right', force: [20, 210, 30] },
      { leg: 'left', force: [20, 170, 30] },
    ]);
    const stored = await saveRecord(server, token, patientId, 'dynamometryData', 'grip test', record);
    expect(stored.success).toBe(true);
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, 'dynres', 'dynres-pass-1');
    await openFromLibrary(page, 'grip test', /\/show-dynamometry$/);
    await expectAccessible(page, 'dynamometry result');
    // In kgf the right peaks are 200 / 9.81 = 20.4 and 210 / 9.81 = 21.4. Dynamometry has no
    // speed, so that list stays empty.
    expect(await peakCard(page)).toEqual({ labels: [1, 2], strength: [20.4, 21.4], speed: [] });
    // the view choices sit side by side, the chosen one in view
    const [reps, sym] = await Promise.all(['repetitions', 'symmetry'].map((v) => page.locator(`[data-test="view-slide-${v}"]`).boundingBox()));
    // Equal tops and a larger left edge mean one row, with symmetry to the right of repetitions;
    // wrapped choices would differ in y.
    expect(sym!.y).toBe(reps!.y);
    expect(sym!.x).toBeGreaterThan(reps!.x);
    await page.locator('[data-test="view-slide-symmetry"]').click();
    await page.locator('[data-test="views"][data-view="symmetry"]').waitFor();
    // The index belongs to the stored pair 170 and 200: their difference of 30 over their mean of
    // 185 is 16.2%.
    expect((await page.locator('[data-test="sym-index"]').innerText()).trim()).toBe('Left Deficit: 16.2%');
    // The computed style gives the colour really painted, with any theme variable already
    // resolved.
    expect(await page.locator('[data-test="sym-index"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(247, 75, 75)');
    // 170 N / 9.81 = 17.3 kgf.
    expect((await page.locator('[data-test="sym-left"]').innerText()).trim()).toBe('17.3');
    await page.locator('[data-test="view-slide-repetitions"]').click();
    // The repetitions view must be back before its select and delete buttons can be used.
    await page.locator('[data-test="views"][data-view="repetitions"]').waitFor();

    await deleteRepetition(page, 1);
    // Only the 210 N repetition is left, shown as 21.4.
    await expect.poll(async () => (await peakCard(page)).strength).toEqual([21.4]);
    await editComments(page, 'after');
    await saveChanges(page);
    // The reply to the first save carried the new session's id, which serves here to read the
    // update.
    const updated = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: stored.result }, token)).result[0].json_data);
    // With a single value left, mean and maximum are both 210.
    expect(updated.maxRepValuesRight).toMatchObject({ strengthInN: [210], strengthInNMean: 210, strengthInNMax: 210 });
    expect(updated.repetitionsRight).toHaveLength(1);
    // The symmetry result is stored on its own and does not follow the deletion: it still names
    // 200 on the right, although that repetition is gone.
    expect(updated).toMatchObject({ symmetryValue: '16.2', strengthSymmetryLeft: 170, strengthSymmetryRight: 200, strengthUnitToShow: 'kgf' });
    const row = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
    expect(row.description).toBe('after');
    // leaving without changes asks nothing
    await page.locator('[data-test="session-alias"]', { hasText: 'grip test' }).first().click();
    await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor();
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/OpenSession/);
    // Nothing was changed since the opening, so back must not ask whether to save.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  // Both answers share one body and differ only in the last checks. `it.for` passes the test
  // context as second argument, which gives each case its own `expect`; the user names differ
  // because the cases run at the same time.
  it.for([
    ['Save as a new session', 'savegone'],
    ['Leave without saving', 'leavegone'],
  ])('a session deleted on another tablet, then "Save changes": said so; "%s"; back leaves', { timeout: 90000 }, async ([choice, user], { expect }) => {
    const { token, user_id } = await server.userWithToken(user, user + '-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Gil' });
    const record = liveDynamometryRecord([
      { leg: 'right', force: [20, 200, 30] },
      { leg: 'right', force: [20, 210, 30] },
    ]);
    const stored = await saveRecord(server, token, patientId, 'dynamometryData', 'gone test', record);
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, user, user + '-pass-1');
    await openFromLibrary(page, 'gone test', /\/show-dynamometry$/);
    // Leaves an unsaved change on the screen, so there is something to lose when the session turns
    // out to be gone.
    await deleteRepetition(page, 1);
    // the other tablet deletes the session
    expect((await server.post({ aksi: 'deleteSession', session_id: stored.result }, token)).success).toBe(true);
    await menuItem(page, 'Save changes');
    await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
    // This confirms the ordinary save question. The update then finds no session, and a second
    // alert with the two choices follows.
    await alertButton(page, 'Yes');
    const alert = page.locator('ion-alert');
    // Polled because the first alert may still be on its way out when this starts.
    await expect.poll(() => alert.innerText(), { timeout: 15000 }).toContain('This session no longer exists');
    // The general update error must not appear as well: the missing session is reported as a case
    // of its own.
    expect(await alert.innerText()).not.toContain('Session update error');
    await alertButton(page, choice);
    // Either choice ends in the library.
    await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
    const rows = (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result as { session_id: string; alias: string }[];
    // Leaving must not bring the deleted session back.
    if (choice === 'Leave without saving') expect(rows).toEqual([]);
    else {
      expect(rows.map((r) => r.alias)).toEqual(['gone test']);
      // The alias is kept but the id is new, so this is a fresh session and not the old one
      // revived.
      expect(rows[0].session_id).not.toBe(stored.result);
      const saved = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: rows[0].session_id }, token)).result[0].json_data);
      // 210 alone shows that the new session was saved with the deletion made before the question.
      expect(saved.maxRepValuesRight.strengthInN).toEqual([210]);
      // the session saved anew opens, and back leaves it without a question
      await page.locator('[data-test="session-alias"]', { hasText: 'gone test' }).first().click();
      await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor();
      await page.locator('[data-test="back"]:visible').first().click();
      await page.waitForURL(/OpenSession/);
      expect(await page.locator('ion-alert').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a long session, sent by the reply threads, opens; a deletion is stored with every other sample as it was', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('longopen', 'longopen-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Lia', surname: 'Mar' });
    const { session } = longTrainingSession({ patient_id: patientId, name: 'Lia', surname: 'Mar' }, 3);
    const text = JSON.stringify(session);
    // past the size the server sends from its reply threads, with the record in place
    expect(text.length).toBeGreaterThan(2_000_000);
    const stored = await saveRecord(server, token, patientId, 'sessionData', 'three minutes', session, { exerciseID: '1', regimeID: '3' });
    // Parsed from the text that was stored, not taken from the generated object, so both sides of
    // the later comparisons have been through JSON in the same way.
    const saved = JSON.parse(text) as {
      maxRepValuesRight: { strengthInN: number[] };
      repetitionsRight: unknown[];
      repetitionsLeft: unknown[];
      repetitions: unknown[];
    };
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, 'longopen', 'longopen-pass-1');
    await openFromLibrary(page, 'three minutes', /\/show-session$/);
    const count = saved.repetitionsRight.length;
    expect(await page.locator('[data-test="repetition-pager"]').getAttribute('data-count')).toBe(String(count));
    // the peaks shown are the stored ones
    const shown = await peakCard(page);
    expect(shown.labels.length).toBeGreaterThan(3);
    // The card may show fewer peaks than the session has, so the stored list is cut to the number
    // shown before the two are compared.
    expect(shown.strength).toEqual(saved.maxRepValuesRight.strengthInN.slice(0, shown.labels.length).map((n) => roundTo(n / 9.81, 1)));
    await deleteRepetition(page, 2);
    // The pager counts all repetitions of the limb, so it shows the deletion even where the card
    // has only a part of them.
    await expect.poll(() => page.locator('[data-test="repetition-pager"]').getAttribute('data-count')).toBe(String(count - 1));
    await saveChanges(page);
    const updated = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: stored.result }, token)).result[0].json_data);
    // every sample list of every repetition left, shown or not, is the stored one; the flat list is untouched
    expect(updated.repetitionsRight).toEqual(saved.repetitionsRight.filter((_, i) => i !== 1));
    // The deletion was on the right limb; the left one must come back identical.
    expect(updated.repetitionsLeft).toEqual(saved.repetitionsLeft);
    expect(updated.repetitions).toEqual(saved.repetitions);
    // Neither a key added, a key lost nor a changed order passes here.
    expect(Object.keys(updated)).toEqual(Object.keys(saved));
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a session deleted on another tablet: back after the question leaves at once', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('backgone', 'backgone-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Gil' });
    const record = liveDynamometryRecord([
      { leg: 'right', force: [20, 200, 30] },
      { leg: 'right', force: [20, 210, 30] },
    ]);
    const stored = await saveRecord(server, token, patientId, 'dynamometryData', 'gone back', record);
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, 'backgone', 'backgone-pass-1');
    await openFromLibrary(page, 'gone back', /\/show-dynamometry$/);
    await deleteRepetition(page, 1);
    // Sent straight to the server, so the open screen knows nothing of it until it tries to save.
    expect((await server.post({ aksi: 'deleteSession', session_id: stored.result }, token)).success).toBe(true);
    await menuItem(page, 'Save changes');
    await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
    await alertButton(page, 'Yes');
    await expect.poll(() => page.locator('ion-alert').innerText(), { timeout: 15000 }).toContain('This session no longer exists');
    // the question closed from outside (as the system would), then the toolbar's back
    await page.evaluate(() => (document.querySelector('ion-alert') as HTMLIonAlertElement).dismiss());
    // The alert must be gone from the page first, or it would still cover the back button.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/OpenSession/);
    // The deletion of repetition 1 was never stored, yet back asks nothing: with the session gone
    // there is nothing to update.
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('an item tapped while the side menu still slides in runs once, and the menu closes', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('menuslide', 'menuslide-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Gil' });
    const record = liveDynamometryRecord([{ leg: 'right', force: [20, 200, 30] }]);
    expect((await saveRecord(server, token, patientId, 'dynamometryData', 'menu slide', record)).success).toBe(true);
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, 'menuslide', 'menuslide-pass-1');
    await openFromLibrary(page, 'menu slide', /\/show-dynamometry$/);
    // the entry is tapped at once, without waiting for the menu to be fully open
    await control(page, 'Options').click();
    // Looks in any side menu, not just one marked as shown, because the menu may not have got that
    // far yet. For the same reason the shared menu step is not used: it waits until the menu is
    // fully open.
    const entry = page.locator('ion-menu').getByRole('button', { name: 'Comments', exact: true });
    // A normal click would wait until the entry stops moving and so miss the case; a dispatched
    // event reaches it at once.
    await entry.dispatchEvent('click');
    await page.locator('ion-modal').getByRole('textbox', { name: 'Comments' }).waitFor();
    // An action run twice would have opened two dialogs.
    expect(await page.locator('ion-modal').count()).toBe(1);
    await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // A menu that closes too early can be left standing open once its slide ends, so its closing
    // is checked separately from the action.
    await expect.poll(() => page.locator('ion-menu.show-menu').count(), { timeout: 5000 }).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('offline in the browser, a CSV or PDF export says there is no connection, and works again once online', async ({ expect }) => {
    const { token, user_id } = await server.userWithToken('offrep', 'offrep-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Sol' });
    const record = liveTrainingRecord([{ leg: 'right', force: [20, 200, 30], vel: [10, 90, 5] }]);
    expect((await saveRecord(server, token, patientId, 'sessionData', 'offline test', record, { exerciseID: '1', regimeID: '0' })).success).toBe(true);
    const { page, context, errors } = await openApp(browser, server);
    await loginToFirstPatient(page, 'offrep', 'offrep-pass-1');
    await openFromLibrary(page, 'offline test', /\/show-session$/);
    // Cut only after the session has loaded, and only for the browser; the test itself still
    // reaches the server.
    await context.setOffline(true);
    for (const item of ['Save CSV', 'Save PDF']) {
      await menuItem(page, item);
      const alert = page.locator('ion-alert');
      await expect.poll(() => alert.innerText(), { timeout: 15000 }).toContain('There is no Internet connection');
      // The message about the connection must stand alone, without the general one about a report
      // that failed.
      expect(await alert.innerText()).not.toContain('could not be made');
      // The alert has to be closed for the next round, since the menu step first waits for an
      // uncovered screen.
      await alertButton(page, 'OK');
    }
    await context.setOffline(false);
    // The same page is used without a reload, so the failed attempts must not have left the export
    // blocked. The download is awaited before the tap, as in reportDownload.
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), menuItem(page, 'Save CSV')]);
    // The date and time are the ones saveRecord stores by default, 2026-12-4 and 10-11-12, joined
    // by a T.
    expect(csv.suggestedFilename()).toBe('offline test_2026-12-4T10-11-12.csv');
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
