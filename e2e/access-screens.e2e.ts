// Every WCAG 2.1 A and AA rule on the screens before a live session and the dialogs they open,
// in English and Spanish: login and recovery, the patient list and form, every functionality and
// mode of the setup screen, the library with its filters, and the report logo screen.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { SESSION_TYPES } from '../src/app/library/session-list';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import { ROUTE_PATHS } from '../src/app/shell/route-table';
import {
  acceptPrivacy,
  browserAndServer,
  closeBrowserAndServer,
  closeOverlay,
  expectAccessible,
  fill,
  login,
  openApp,
  shownOverlays,
  tap,
  waitOverlay,
  waitSetupLoaded,
  waitSplash,
} from './support';
import { saveRecord } from './result-support';

/** Paths the other checks open with what they need (a login, a record, a configured session, a mailed code). */
const WITH_STATE = new Set([
  ...['', 'login-fisio', 'patient-select-tabs', 'new-open-session', 'change-pass', 'reset-password', 'add-userlogo'],
  ...['normal', 'symmetry', 'flexibility', 'hq-ratio', 'head-move', 'eight-cones', 'proprio-exercises', 'proprio-reps', 'dynamometry', 'suspension'],
  ...Object.values(SESSION_TYPES).map(([, route]) => route.slice(1)),
]);
/** Every other path of the route table: the dialogs, the screens the tabs hold, the force-development screen. */
const BY_ROUTE = ROUTE_PATHS.filter((r) => !WITH_STATE.has(r));

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * The first value sets the browser's locale, the second ends the user names. All tests here run
 * concurrently on one server, so a name such as acc-pat-es must belong to one test in one
 * language.
 */
const LOCALES = [
  ['en-US', 'en'],
  ['es-ES', 'es'],
] as const;

/** Runs `open` and checks the overlay it opens; `close` (default) closes it again. */
async function checkOverlay(page: Page, where: string, open: () => Promise<void>, close = true): Promise<void> {
  // Taken before open runs, so that the overlay it brings up is the one that raises the count. An
  // open that shows nothing fails with the name of the place instead of checking the bare screen
  // again.
  const before = await shownOverlays(page);
  await open();
  if (!(await waitOverlay(page, before))) throw new Error(`${where}: no dialog opened`);
  await expectAccessible(page, where);
  // With close set to false the dialog stays up and the caller has to answer it, as the login test
  // does with the privacy dialog.
  if (close) await closeOverlay(page);
}

/** Moves the functionality slider to slide `i` by its arrow keys and waits for the screen below to follow. */
async function functionality(page: Page, i: number): Promise<void> {
  const slider = page.locator('[data-test="funct-slider"]');
  // Each pass moves one slide at most, so four passes cover a distance of up to four. Going from
  // slide 1 to slide 3 takes two presses, and the third pass finds the slide reached and leaves
  // the loop.
  for (let n = 0; n < 4; n++) {
    // The position is read from the page on each pass: a chosen slide marked funct-slide-2 gives
    // 2.
    const now = Number((await slider.locator('[aria-selected="true"]').getAttribute('data-test'))!.slice('funct-slide-'.length));
    if (now === i) break;
    await slider.focus();
    await page.keyboard.press(now < i ? 'ArrowRight' : 'ArrowLeft');
    // The next pass must not read the position before this press has taken effect; it would still
    // see the old slide and press once too often.
    await page.locator(`[data-test="funct-slide-${now < i ? now + 1 : now - 1}"][aria-selected="true"]`).waitFor();
  }
  // Which of these parts appears depends on the functionality, so the first one found ends the
  // wait, whichever it is.
  await page
    .locator(
      '[data-test="exercise-slider"] [aria-selected="true"], [data-test="balance-picture"], [data-test="angle-repro-picture"], [data-test="dyn-intro"], [data-test="cones-drawing"]',
    )
    .first()
    .waitFor();
}

describe.concurrent('WCAG 2.1 A and AA before the live session', () => {
  it.each(LOCALES)('%s: login, privacy dialog, password recovery', async (locale, lang) => {
    const user = `acc-login-${lang}`;
    // No patient is added, because this test ends when the patient list's address is reached.
    await server.userWithToken(user, `${user}-pass-1`);
    const { page, context } = await openApp(browser, server, { locale, viewport: { width: 1280, height: 800 } });
    await waitSplash(page);
    await expectAccessible(page, `${locale} login`);
    // The button changes its accessible name when pressed and the field shows its text, so the
    // screen is checked once more in this state.
    await tap(page, 'show-password');
    await expectAccessible(page, `${locale} login, password shown`);
    await tap(page, 'forget-password');
    await page.waitForURL(/change-pass/);
    await expectAccessible(page, `${locale} password recovery`);
    // No account in this file uses this address, so sending it brings up the dialog for an unknown
    // one.
    await fill(page, 'mail', 'nobody@clinic.test');
    await checkOverlay(page, `${locale} password recovery, unknown address`, () => tap(page, 'submit-mail'));
    await page.goBack();
    await page.waitForURL(/login-fisio/);
    await waitSplash(page);
    // The login is typed step by step here, not through the login helper, so that the privacy
    // dialog can be checked while it is open.
    await fill(page, 'login-user', user);
    await fill(page, 'login-password', `${user}-pass-1`);
    await checkOverlay(page, `${locale} privacy dialog`, () => tap(page, 'login-enter'), false);
    // The dialog was left open by the line above; the patient list comes only after it is
    // accepted.
    await acceptPrivacy(page);
    await page.waitForURL(/patient-select-tabs\/PatientList/);
    await context.close();
  });

  it.each(LOCALES)('%s: patient list, its questions and sheet, the patient form and its date pickers', async (locale, lang) => {
    const user = `acc-pat-${lang}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    await server.addPatient(token, user_id, { name: 'Ana', surname: 'Access' });
    const { page, context } = await openApp(browser, server, { locale, viewport: { width: 390, height: 844 } });
    await login(page, user, `${user}-pass-1`);
    await page.locator('[data-test="patient-row"]').first().waitFor();
    await expectAccessible(page, `${locale} patient list`);
    await checkOverlay(page, `${locale} patient sort sheet`, () => tap(page, 'patient-sort'));
    // The question must end without deleting: the edit form at the end of this test is opened from
    // this patient's row.
    await checkOverlay(page, `${locale} patient delete question`, () => tap(page, 'patient-delete'));
    // Likewise the session has to survive this question, as the remaining steps need the logged-in
    // user.
    await checkOverlay(page, `${locale} logout question`, () => tap(page, 'logout'));
    await tap(page, 'tab-new-patient');
    await page.waitForURL(/NewPatient/);
    await page.locator('[data-test="pf-submit"]').waitFor();
    await expectAccessible(page, `${locale} patient form`);
    for (const field of ['birth', 'injury_date']) await checkOverlay(page, `${locale} patient form, ${field} picker`, () => tap(page, `pf-${field}`));
    // Nothing has been typed into the name fields, so submitting is refused, and the dialog that
    // says so is what gets checked.
    await checkOverlay(page, `${locale} patient form, refused`, () => tap(page, 'pf-submit'));
    await tap(page, 'tab-patients');
    // Back on the list, the row is awaited before its edit button is pressed; the same form then
    // opens with the patient's data.
    await page.locator('[data-test="patient-row"]').first().waitFor();
    await page.locator('[data-test="patient-edit"]').first().click();
    await page.locator('[data-test="pf-submit"]').waitFor();
    await expectAccessible(page, `${locale} patient form, editing`);
    await context.close();
  });

  it.each(LOCALES)('%s: every functionality and mode of the setup screen, its pictures and advanced settings', async (locale, lang) => {
    const user = `acc-setup-${lang}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    await server.addPatient(token, user_id, { name: 'Ana', surname: 'Access' });
    const { page, context } = await openApp(browser, server, { locale, viewport: { width: 1280, height: 800 } });
    await login(page, user, `${user}-pass-1`);
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/NewSession/);
    await waitSetupLoaded(page);
    // Opened ahead of the loop, so the advanced settings are already unfolded when the first
    // functionality is checked.
    await tap(page, 'advanced-toggle');
    // The number of slides comes from the page, so a functionality added to the slider is visited
    // without a change here.
    const slides = await page.locator('[data-test^="funct-slide-"]').count();
    for (let i = 0; i < slides; i++) {
      await functionality(page, i);
      const modes = page.locator('[data-test="performance-mode-panel"] ion-radio, [data-test="proprio-mode-panel"] ion-radio');
      // A functionality without mode radios still gets one pass: a count of 0 becomes 1, the click
      // is skipped and the screen is checked once as mode 0. Three radios give passes 0, 1 and 2.
      const count = Math.max(1, await modes.count());
      for (let m = 0; m < count; m++) {
        if (await modes.count()) {
          await modes.nth(m).click();
          // The check must see the screen of the mode just clicked, so it waits until that very
          // radio is marked as checked.
          await modes.nth(m).and(page.locator('.radio-checked')).waitFor();
        }
        const name = `${locale} setup, functionality ${i}, mode ${m}`;
        await expectAccessible(page, name);
        const info = page.locator('[data-test="cond-info-start"]:visible, [data-test="cyclic-info"]:visible');
        // Not each combination shows a condition picture button; where none is visible, the dialog
        // check is left out.
        if (await info.count()) await checkOverlay(page, `${name}, condition picture`, () => info.first().click());
      }
    }
    await context.close();
  });

  it.each(LOCALES)('%s: the library, its filters, information, sort sheet and delete question; the report logo screen', async (locale, lang) => {
    const user = `acc-lib-${lang}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    const patientId = await server.addPatient(token, user_id, { name: 'Ana', surname: 'Access' });
    // Two sessions of different types are stored before the login, so the library has rows to
    // show, filter, sort and ask about once its reply arrives.
    for (const [alias, type] of [
      ['knee_concentric_session', 'sessionData'],
      ['sub', 'subtractionData'],
    ])
      await saveRecord(server, token, patientId, type, alias, { alias }, { exerciseID: '1', regimeID: '0', strengthID: '1' });
    const { page, context } = await openApp(browser, server, { locale, viewport: { width: 390, height: 844 } });
    await login(page, user, `${user}-pass-1`);
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/NewSession/);
    // a slow reply: the loading indicator over the library
    let release = () => {};
    // A promise runs its function at once, so release already holds the real resolver before a
    // request can wait on held.
    const held = new Promise<void>((r) => (release = r));
    // Installed before the library is opened, or its first request could slip through. Requests
    // whose body does not mention getSessionsList go on without delay, so only the list is held
    // back.
    await page.route('**/proses-api.php', async (route) => {
      if ((route.request().postData() ?? '').includes('getSessionsList')) await held;
      await route.continue();
    });
    await tap(page, 'tab-open-session');
    await page.waitForURL(/OpenSession/);
    // With the list held, the indicator cannot vanish between this wait and the check, however
    // fast the server is.
    await page.locator('ion-loading:not(.overlay-hidden)').waitFor();
    await expectAccessible(page, `${locale} library, loading`);
    release();
    await page.locator('[data-test="session-alias"]').first().waitFor();
    // The rows can be there while the indicator is still fading; the plain library is checked only
    // after the indicator has left the page.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await page.unroute('**/proses-api.php');
    await expectAccessible(page, `${locale} library`);
    // The filters have to be unfolded first, because the type filter that opens the next sheet
    // sits among them.
    await page.locator('[data-test="filters-toggle"]').click();
    await page.locator('[data-test="filter-type"]').waitFor();
    await expectAccessible(page, `${locale} library, filters`);
    await checkOverlay(page, `${locale} library, type filter sheet`, () => tap(page, 'filter-type'));
    await checkOverlay(page, `${locale} library, sort sheet`, () => tap(page, 'session-sort'));
    await checkOverlay(page, `${locale} library, information`, () => tap(page, 'session-info-button'));
    await checkOverlay(page, `${locale} library, delete question`, () => tap(page, 'session-delete'));
    // pushState changes the address without telling the page, so the popstate event is sent by
    // hand for the router to follow. The running app and its login are kept, which a page load
    // would start afresh.
    await page.evaluate(() => {
      history.pushState({}, '', '/add-userlogo');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForURL(/add-userlogo/);
    await page.locator('app-add-userlogo ion-button').first().waitFor();
    await expectAccessible(page, `${locale} report logo screen`);
    await context.close();
  });

  it.each(LOCALES)('%s: every other path of the route table (dialogs, tab screens, the force-development screen) opened by itself', async (locale, lang) => {
    const user = `acc-routes-${lang}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    await server.addPatient(token, user_id, { name: 'Ana', surname: 'Access' });
    const built = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
    if (!built.ok) throw new Error(built.messageKey);
    const { page, context } = await openApp(browser, server, { locale, viewport: { width: 1280, height: 800 } });
    await login(page, user, `${user}-pass-1`);
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/NewSession/);
    await waitSetupLoaded(page);
    // The CapacitorStorage. prefix is the one Capacitor's Preferences uses for its entries in the
    // browser. The configuration must be in place before the loop, as screens opened by their path
    // alone have had no setup step to store it.
    await page.evaluate((s) => localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s)), built.setup);
    // A path added to the route table lands in this loop by itself unless WITH_STATE names it.
    for (const route of BY_ROUTE) {
      await page.evaluate((r) => {
        history.pushState({}, '', '/' + r);
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      }, route);
      // The element name is built from the path, so each route here needs a component called app-
      // followed by that path. Earlier pages may stay hidden in the document, hence the filter for
      // the visible one.
      await page.locator(`app-${route}`).filter({ visible: true }).first().waitFor();
      await expectAccessible(page, `${locale} ${route}, by its path`);
    }
    await context.close();
  });
});
