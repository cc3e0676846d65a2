// Symmetry, H/Q and flexibility sessions reopened over the real server: each record, stored in the
// shape its live screen saves, opens from the library with its values, an edit is stored, the PDF
// comes from the server's report service and is written as a file (a download in the browser), and
// a reply that is not a PDF gives the error alert and writes nothing.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { flexibilityRecord, hqRecord, symmetryRecord } from '../src/app/results/testing/mode-records';
import type { TestServer } from '../server/testing/test-server';
import { alertButton, alertMessage, browserAndServer, closeBrowserAndServer, loginToFirstPatient, openApp, expectAccessible } from './support';
import { menuOpened, openFromLibrary, saveRecord, titleOffCentre } from './result-support';

/**
 * Both are assigned once in beforeAll and shared by the concurrent tests below, so the tests stay
 * apart only through their own user names, patients and browser contexts. A new test needs a user
 * name that no other test here uses.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * What the set-up leaves for later checks: the token authorises reads made directly against the
 * server, and the two ids name the patient and session to read.
 */
interface Stored {
  token: string;
  patientId: string;
  sessionId: string;
}

/** A user, a patient with a 40 cm leg, and the record saved as its live screen saves it. */
async function storeSession(user: string, type: string, alias: string, record: Record<string, unknown>): Promise<Stored> {
  // The password is derived from the user name, and openScreen builds the same string again to log
  // in, so the two have to change together.
  const { token, user_id } = await server.userWithToken(user, user + '-pass-1');
  const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
  const limbs = { lowerLimb: 0, leg: 40, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 };
  // The limb lengths travel as a JSON string inside the request. Only the leg is non-zero; its 40
  // cm matches the actualLimbLength of 0.4 that the symmetry tests expect in the stored record.
  expect200((await server.post({ aksi: 'updatePatientLimbLengths', limb_lengths: JSON.stringify(limbs), patient_id: patientId }, token)).success);
  const saved = await saveRecord(server, token, patientId, type, alias, record);
  expect200(saved.success);
  return { token, patientId, sessionId: String(saved.result) };
}

/**
 * Tests the reply's success flag, not an HTTP status, and strictly: 1 or 'true' would also throw.
 * Throwing here stops a test at its set-up instead of letting it fail later on a screen with no
 * data.
 */
function expect200(ok: unknown): void {
  if (ok !== true) throw new Error('the server refused the set-up');
}

/**
 * Reads through the server and not through the page, so it shows what was really stored. The
 * record is itself a JSON string within the reply, hence the second parse.
 */
async function storedRecord(s: Stored): Promise<Record<string, unknown>> {
  return JSON.parse((await server.post({ aksi: 'getSessionData', session_id: s.sessionId }, s.token)).result[0].json_data);
}

/**
 * Takes the first row of the list, which is the right one because storeSession gives each patient
 * a single session.
 */
async function listedDescription(s: Stored): Promise<string> {
  return (await server.post({ aksi: 'getSessionsList', patient_id: s.patientId }, s.token)).result[0].description;
}

/**
 * Needs storeSession to have run for the same user and alias. The caller receives the whole app
 * object and has to close its context.
 */
async function openScreen(user: string, alias: string, route: RegExp) {
  const app = await openApp(browser, server);
  await loginToFirstPatient(app.page, user, user + '-pass-1');
  await openFromLibrary(app.page, alias, route);
  return app;
}

async function menuItem(page: Page, item: string): Promise<void> {
  // Ionic can keep earlier pages hidden in the DOM, so the selector is limited to visible buttons;
  // without that the click could wait on one belonging to a covered page.
  await page.locator('[data-test="menu-button"]:visible').first().click();
  await menuOpened(page);
  const entry = page.locator(`[data-test="menu-${item}"]:visible`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

async function editComments(page: Page, text: string): Promise<void> {
  await menuItem(page, 'comments');
  const field = page.locator('ion-modal [data-test="comments-text"] textarea');
  await field.waitFor();
  await field.fill(text);
  await page.locator('ion-modal [data-test="comments-ok"]').click();
  // Waits until the modal has left the DOM, because its overlay would catch the next click. The
  // text is not yet on the server at this point: leaving with Yes, or a save prompt before the
  // PDF, stores it.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** Back with changes, Yes at the prompt: the library once the update is stored. */
async function leaveSaving(page: Page): Promise<void> {
  await page.locator('[data-test="back"]:visible').first().click();
  // The prompt appears only when something has changed, so calling this on an untouched session
  // would time out here.
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
  await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
}

/** Save PDF, Generate in the options; `answerFirst` answers a save prompt before the dialog. */
async function askForPdf(page: Page, answerFirst?: string): Promise<void> {
  await menuItem(page, 'pdf');
  // Pass an answer only when the session has unsaved changes. Without one, a prompt would stay
  // open and the wait for the Generate button would run out; with a needless one, the wait for the
  // alert would.
  if (answerFirst) {
    await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
    await alertButton(page, answerFirst);
  }
  const generate = page.locator('ion-modal [data-test="pdf-generate"]');
  await generate.waitFor();
  await generate.click();
}

/** The report is written: the browser's download holds a PDF. */
async function pdfDownloaded(page: Page, answerFirst?: string): Promise<{ name: string; head: string }> {
  // The wait is registered before the clicks, since Playwright reports only events fired after the
  // call and a quick download would be missed. It is awaited after askForPdf has finished.
  const download = page.waitForEvent('download', { timeout: 30000 });
  await askForPdf(page, answerFirst);
  const d = await download;
  // path() resolves once the download is complete, so the file is read whole. Latin1 turns each of
  // the first five bytes into one character, which lets the signature be compared as plain text.
  const bytes = readFileSync(await d.path());
  return { name: d.suggestedFilename(), head: bytes.subarray(0, 5).toString('latin1') };
}

/** The report service answers with an HTML page: the error alert, and no file. */
async function notPdfRefused(page: Page): Promise<{ message: string; downloads: number }> {
  let downloads = 0;
  page.on('download', () => downloads++);
  await page.route('**/proses-api.php', async (route) => {
    // Other requests use the same address, so the report request is picked out by its body and the
    // rest go on to the server. The faked reply has status 200, so the refusal must come from what
    // was sent and not from an error code.
    if ((route.request().postData() ?? '').includes('apisDevPdfGetCurl'))
      await route.fulfill({ status: 200, contentType: 'text/html', body: '<html><body>Service unavailable</body></html>' });
    else await route.continue();
  });
  // No prompt answer is passed, so callers must have nothing unsaved when they get here.
  await askForPdf(page);
  const message = await alertMessage(page);
  await alertButton(page, 'OK');
  // the alert is the screen's answer to the reply: a file would have been offered before it
  await page.unroute('**/proses-api.php');
  return { message, downloads };
}

/**
 * The same "value" marker occurs in several panels, so the lookup is scoped to one panel. The
 * result is the text as displayed, already rounded, and is compared as a string.
 */
const valueOf = async (page: Page, panel: string) => (await page.locator(`[data-test="${panel}"] [data-test="value"]`).innerText()).trim();
const textOf = async (page: Page, id: string) => (await page.locator(`[data-test="${id}"]`).innerText()).trim();
const NOT_PDF = 'The server did not send a PDF report. Try again later.';

// The tests run at the same time, so each takes expect from its own test context; Vitest needs
// that to tie an assertion to the right test.
describe.concurrent('performance result screens', () => {
  it('a symmetry session opens with its values, its comments are stored, the server PDF is written and an HTML reply is refused', async ({ expect }) => {
    const s = await storeSession('symres', 'symmetryData', 'sym test', symmetryRecord());
    const { page, context, errors } = await openScreen('symres', 'sym test', /\/show-symmetry$/);
    await expectAccessible(page, 'symmetry result');
    expect([await valueOf(page, 'sym-left'), await valueOf(page, 'sym-right')]).toEqual(['25.5', '30.6']);
    // The deficit is the gap over the mean of the two sides: 30.6 - 25.5 = 5.1, and 5.1 / 28.05 =
    // 18.2%. Dividing by the stronger side would give 16.7%.
    expect(await textOf(page, 'sym-verdict')).toBe('Left Deficit: 18.2%');
    expect(await page.locator('[data-test="sym-verdict"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(247, 75, 75)');
    // a complete record is not written back on opening
    expect((await storedRecord(s))['strengthUnitToShow']).toBe('kgf');

    const file = await pdfDownloaded(page);
    expect(file).toEqual({ name: 'sym test_2026-12-4T10-11-12.pdf', head: '%PDF-' });
    expect(await notPdfRefused(page)).toEqual({ message: NOT_PDF, downloads: 0 });

    // Edited after both PDF checks on purpose: with a change pending, the PDF menu item would
    // first raise the save prompt, which those calls do not answer.
    await editComments(page, 'after review');
    await leaveSaving(page);
    expect(await listedDescription(s)).toBe('after review');
    expect(await storedRecord(s)).toMatchObject({ symmetryValue: '18.2', strengthSymmetryRight: 300, actualLimbLength: 0.4 });
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('an older symmetry record without its side values and index is completed and written back once, and the screen stays', async ({ expect }) => {
    // The repetition maxima stay in the record, so the removed side values can be rebuilt from
    // them: [300] gives 300 on the right and [250] gives 250 on the left.
    const older = symmetryRecord({ maxRepValuesRight: { strength: [300] }, maxRepValuesLeft: { strength: [250] } });
    for (const k of ['strengthSymmetryRight', 'strengthSymmetryLeft', 'symmetryValue']) delete older[k];
    const s = await storeSession('symold', 'symmetryData', 'older sym', older);
    const { page, context, errors } = await openScreen('symold', 'older sym', /\/show-symmetry$/);
    // the write-back's toast: its answer is in
    await page.locator('ion-toast').filter({ hasText: 'File has been modified' }).waitFor({ timeout: 15000 });
    // The rebuilt index is not compared here; the verdict below covers it, as 50 / 275 = 18.2%.
    expect(await storedRecord(s)).toMatchObject({ strengthSymmetryRight: 300, strengthSymmetryLeft: 250, actualLimbLength: 0.4 });
    expect(await textOf(page, 'sym-verdict')).toBe('Left Deficit: 18.2%');
    expect(page.url()).toMatch(/\/show-symmetry$/);
    // nothing was changed by the clinician: back asks nothing
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/OpenSession/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('an H/Q session opens with its values; a changed session is stored before the server PDF, and an HTML reply is refused', async ({ expect }) => {
    const s = await storeSession('hqres', 'hqData', 'hq test', hqRecord());
    const { page, context, errors } = await openScreen('hqres', 'hq test', /\/show-hq-iso$/);
    await expectAccessible(page, 'H/Q result');
    expect([await valueOf(page, 'quad-left'), await valueOf(page, 'quad-right')]).toEqual(['27.5', '30.6']);
    expect([await valueOf(page, 'hams-left'), await valueOf(page, 'hams-right')]).toEqual(['22.9', '15.8']);
    // The displayed strengths are rounded and would give 3.1 / 29.05 = 10.7%, so this figure
    // cannot be recomputed from the panel texts.
    expect(await textOf(page, 'quad-verdict')).toBe('Left Deficit: 10.5%');
    // Hamstrings over quadriceps for each side: 22.9 / 27.5 = 0.83 and 15.8 / 30.6 = 0.52, shown
    // with one decimal.
    expect([await valueOf(page, 'hq-left'), await valueOf(page, 'hq-right')]).toEqual(['0.8', '0.5']);
    // LEFT and RIGHT head the summary once, over the hamstring block only
    expect(await page.locator('ion-content:visible h3').allInnerTexts()).toEqual(['LEFT', 'RIGHT']);
    expect(await titleOffCentre(page)).toBeLessThan(2);
    await page.locator('[data-test="view-details"]').click();
    await page.locator('[data-test="hq-table"]').waitFor();
    // count() does not wait for elements, so the table has to be present first or this could read
    // 0.
    expect(await page.locator('[data-test="card-QuadRight"] [data-test="rep-row"]').count()).toBe(2);
    await expectAccessible(page, 'H/Q result, details');

    await editComments(page, 'hq reviewed');
    // The comment edit is still unsaved, so the prompt is answered Yes. The description read next
    // proves that the save took place without leaving the screen.
    const file = await pdfDownloaded(page, 'Yes');
    expect(file.head).toBe('%PDF-');
    expect(await listedDescription(s)).toBe('hq reviewed');
    expect(await notPdfRefused(page)).toEqual({ message: NOT_PDF, downloads: 0 });
    // stored, nothing left to save: back goes straight to the library
    await page.locator('[data-test="back"]:visible').first().click();
    await page.waitForURL(/OpenSession/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a flexibility session opens with its angles, its comments are stored, the server PDF is written and an HTML reply is refused', async ({ expect }) => {
    const s = await storeSession('flexres', 'flexibilityData', 'flex test', flexibilityRecord());
    const { page, context, errors } = await openScreen('flexres', 'flex test', /\/show-flexibility$/);
    await expectAccessible(page, 'flexibility result');
    expect([await valueOf(page, 'flex-left'), await valueOf(page, 'flex-right')]).toEqual(['50', '60']);
    // The same rule as for strength, applied to the angles: 10 / 55 = 18.2%.
    expect(await textOf(page, 'flex-verdict')).toBe('Left Deficit: 18.2%');
    const file = await pdfDownloaded(page);
    expect(file.head).toBe('%PDF-');
    expect(await notPdfRefused(page)).toEqual({ message: NOT_PDF, downloads: 0 });
    await editComments(page, 'flex reviewed');
    await leaveSaving(page);
    expect(await listedDescription(s)).toBe('flex reviewed');
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
