/*
 * Drives login, the update alert, password recovery and the report logo in a browser against a
 * running server, and checks what the user sees and what the page keeps in its storage. One
 * browser and one server are shared by the tests, so an account whose data a test changes is
 * created by that test. Tests work in a context of their own, which starts with empty storage;
 * that is why the privacy dialog comes up unless its flag is written first. The update tests start
 * further servers, because the version numbers are given at server start.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser } from 'playwright-core';
import { TestServer } from '../server/testing/test-server';
import { pngLogoDataUrl } from '../src/app/results/testing/mode-records';
import {
  alertButton,
  alertMessage,
  browserAndServer,
  closeBrowserAndServer,
  expectAccessible,
  fill,
  login,
  newAppContext,
  openApp,
  preference,
  startAppServer,
  tap,
  tapBeside,
  waitAnimationsDone,
  waitSplash,
} from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => {
  // Both variables are undefined until this hook has run, so they can be read inside tests and
  // hooks but not in a describe body, which runs earlier while tests are being collected.
  [browser, server] = await browserAndServer();
  // The login tests share this account and leave its password as it is. The name and surname
  // matter too: the first test expects to find them in the stored user_information.
  await server.createUser({ username: 'ana', password: 'first-pass-1', mail: 'ana@clinic.test', name: 'Ana', surname: 'Gil' });
});
afterAll(() => closeBrowserAndServer(browser, server));

describe('login', () => {
  it('stores the user and the options, opens the patient list; the privacy dialog gates the first ENTER only', async () => {
    const { page, context } = await openApp(browser, server);
    await waitSplash(page);
    await fill(page, 'login-user', 'ana');
    await fill(page, 'login-password', 'first-pass-1');
    await tap(page, 'login-enter');
    await page.locator('[data-test="privacy-ok"]').waitFor();
    // OK without the tick leads nowhere
    await tap(page, 'privacy-ok');
    // One tap on ENTER so far, and the OK must not have added another or left the screen. Waiting
    // for this state first gives the URL check below something firm to follow.
    await page.locator('[data-test="login-screen"][data-enter-taps="1"]').waitFor();
    expect(page.url()).toMatch(/login-fisio/);
    // The refused OK has ended that attempt, so ENTER is needed again to bring the dialog back,
    // this time with the tick set before OK.
    await tap(page, 'login-enter');
    await page.locator('[data-test="privacy-accept"]').click();
    await tap(page, 'privacy-ok');
    await page.waitForURL(/patient-select-tabs\/PatientList/);
    expect(await preference(page, 'user_information')).toMatchObject({ userName: 'ana', name: 'Ana', surname: 'Gil' });
    // toEqual makes this exact, unlike the partial match above: the user name is kept even when
    // the session is not to stay open.
    expect(await preference(page, 'sessionOptions')).toEqual({ keepOpen: false, actualDate: '', username: 'ana' });
    // This flag remembers the accepted privacy dialog. Other tests write it straight into
    // localStorage to get past the dialog without tapping through it.
    expect(await preference(page, 'targetGet')).toBe(true);
    // the password is in no store of the page
    const stores = await page.evaluate(() => JSON.stringify(localStorage) + document.cookie + JSON.stringify(sessionStorage));
    // The three stores are joined into one string, so a single search covers them. The password
    // has no characters that JSON escapes, so it would show up unchanged if it were there.
    expect(stores).not.toContain('first-pass-1');
    // a reload without "Keep session open" lands on the login screen and stays there
    await page.reload();
    await page.waitForURL(/login-fisio/);
    await waitSplash(page);
    // The URL alone proves little here, as an automatic login might still be about to navigate
    // away. Once the screen reports that step as done, staying on login-fisio is a real result.
    await page.locator('[data-test="login-screen"][data-auto-login="done"]').waitFor();
    expect(page.url()).toMatch(/login-fisio/);
    // second login: no privacy dialog
    await fill(page, 'login-user', 'ana');
    await fill(page, 'login-password', 'first-pass-1');
    await tap(page, 'login-enter');
    await page.waitForURL(/patient-select-tabs\/PatientList/);
    // Counted after the patient list has opened, so zero means that the login went through without
    // the dialog and not that the dialog was still to come.
    expect(await page.locator('[data-test="privacy-ok"]').count()).toBe(0);
    await context.close();
  });

  it('a wrong password shows LOGINFISIO.wrongLogin and keeps the fields', async () => {
    const { page, context } = await openApp(browser, server);
    await waitSplash(page);
    // Must run after the app has loaded, because localStorage belongs to the page's origin. The
    // CapacitorStorage. prefix is the one Capacitor Preferences puts before its keys in a browser,
    // and the value is stored as text.
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.targetGet', 'true'));
    await fill(page, 'login-user', 'ana');
    await fill(page, 'login-password', 'wrong');
    await tap(page, 'login-enter');
    expect(await alertMessage(page)).toBe('Incorrect username or password');
    await alertButton(page, 'OK');
    expect(await page.locator('[data-test="login-user"] input').inputValue()).toBe('ana');
    expect(await page.locator('[data-test="login-password"] input').inputValue()).toBe('wrong');
    // A refused login must leave no user behind; null means that the key was not written in this
    // fresh context.
    expect(await preference(page, 'user_information')).toBeNull();
    await context.close();
  });

  // The flag decides which request fails. With false the privacy question is still to be asked and
  // meets the dead connection; with true it counts as answered and the login request meets it. The
  // text only fills the test title.
  it.each([
    ['the privacy question', false],
    ['the login itself', true],
  ])('a server that cannot be reached at %s: ENTER says so, nothing covers the screen, the fields keep their text', async (_what, accepted) => {
    const { page, context } = await openApp(browser, server);
    await waitSplash(page);
    if (accepted) await page.evaluate(() => localStorage.setItem('CapacitorStorage.targetGet', 'true'));
    // Set after the splash, so that the app starts with a working server and loses it just before
    // ENTER. Aborting makes the request fail as a network error, which differs from a server that
    // answers with a refusal.
    await page.route('**/proses-api.php', (route) => route.abort('connectionrefused'));
    await fill(page, 'login-user', 'ana');
    await fill(page, 'login-password', 'first-pass-1');
    await tap(page, 'login-enter');
    await page.locator('ion-toast').filter({ hasText: 'The server did not answer' }).waitFor();
    // The toast may appear while the loading overlay is still closing, so its removal is waited
    // for before checking that no dialog is left over the form.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await page.locator('[data-test="privacy-ok"]').count()).toBe(0);
    expect(page.url()).toMatch(/login-fisio/);
    expect(await page.locator('[data-test="login-password"] input').inputValue()).toBe('first-pass-1');
    await context.close();
  });

  it('ENTER is disabled while a field is empty', async () => {
    const { page, context } = await openApp(browser, server);
    await waitSplash(page);
    const enter = page.locator('[data-test="login-enter"]');
    // getAttribute gives null when the attribute is absent and a string, possibly empty, when it
    // is present. Not null therefore means disabled, and null further down means enabled.
    await expect.poll(() => enter.getAttribute('disabled')).not.toBeNull();
    await fill(page, 'login-user', 'a');
    await fill(page, 'login-password', 'b');
    await expect.poll(() => enter.getAttribute('disabled')).toBeNull();
    await context.close();
  });

  it('with "Keep session open" a reload logs in by itself; after logout it does not', async () => {
    const { page, context } = await openApp(browser, server);
    await login(page, 'ana', 'first-pass-1', { keepOpen: true });
    expect(await preference(page, 'sessionOptions')).toEqual({ keepOpen: true, actualDate: '', username: 'ana' });
    const stores = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stores).not.toContain('first-pass-1');
    // A full page load drops whatever the app held in memory, so the login that follows has to
    // come from what outlived it. The check above shows that this is not a password in
    // localStorage.
    await page.goto(server.url);
    await page.waitForURL(/patient-select-tabs\/PatientList/, { timeout: 15000 });
    await tap(page, 'logout');
    await alertButton(page, 'OK');
    await page.waitForURL(/login-fisio/);
    // Logout clears the user name as well as keepOpen, whereas a plain login without the option
    // leaves the name stored.
    expect(await preference(page, 'sessionOptions')).toEqual({ keepOpen: false, actualDate: '', username: '' });
    await page.goto(server.url);
    await waitSplash(page);
    await page.locator('[data-test="login-screen"][data-auto-login="done"]').waitFor();
    expect(page.url()).toMatch(/login-fisio/);
    expect(await page.locator('[data-test="login-password"] input').inputValue()).toBe('');
    await context.close();
  });
});

describe('update check', () => {
  it('the mandatory update alert leaves only its button and does not close from outside', async () => {
    // The recent version is 9 in both update tests and just the mandatory numbers differ, 5 here
    // and 1 in the next one. That difference is what turns the optional alert into the mandatory
    // one.
    const strict = await startAppServer({ appVersions: { recentVersion: 9, mandatoryVersionAndroid: 5, recentVersionIOS: 9, mandatoryVersionIOS: 5 } });
    try {
      const context = await newAppContext(browser, { locale: 'en-US' });
      // An init script runs before the page's own scripts, so the platform is already set when the
      // app starts. It has to be added before the navigation, or the first load would miss it.
      await context.addInitScript(() => ((globalThis as any).ZENTROVA_PLATFORM = 'android'));
      const page = await context.newPage();
      await page.goto(strict.url);
      expect(await alertMessage(page)).toBe('An update is available. You need to install it from the store.');
      const buttons = await page.locator('ion-alert button').allInnerTexts();
      // The exact list matters: an OK beside UPDATE would give the user a way past the alert.
      expect(buttons.map((b) => b.trim())).toEqual(['UPDATE']);
      await tapBeside(page);
      // An alert that was closing would stay in the DOM until its animation ended and still be
      // counted, so the count has to wait for the animations.
      await waitAnimationsDone(page);
      expect(await page.locator('ion-alert').count()).toBe(1);
      await context.close();
    } finally {
      // Stops this test's own server even when an expectation fails; the afterAll hook knows just
      // the shared one.
      await strict.stop();
    }
  });

  it('an optional update offers OK and UPDATE', async () => {
    const soft = await startAppServer({ appVersions: { recentVersion: 9, mandatoryVersionAndroid: 1, recentVersionIOS: 9, mandatoryVersionIOS: 1 } });
    try {
      const context = await newAppContext(browser, { locale: 'en-US' });
      await context.addInitScript(() => ((globalThis as any).ZENTROVA_PLATFORM = 'android'));
      const page = await context.newPage();
      await page.goto(soft.url);
      expect(await alertMessage(page)).toBe('An update is available. It is recommended to install it from the store.');
      expect((await page.locator('ion-alert button').allInnerTexts()).map((b) => b.trim())).toEqual(['OK', 'UPDATE']);
      await context.close();
    } finally {
      await soft.stop();
    }
  });
});

describe('password recovery', () => {
  it('request a code, a wrong one is refused, the right one sets a new password; the old one is refused after', async () => {
    // Recovery changes the password, so it gets a user of its own and leaves ana's login intact
    // for the other tests.
    await server.createUser({ username: 'luis', password: 'old-pass-1', mail: 'luis@clinic.test' });
    const { page, context } = await openApp(browser, server);
    await waitSplash(page);
    await tap(page, 'forget-password');
    await page.waitForURL(/change-pass/);
    // unknown address
    await fill(page, 'mail', 'nobody@clinic.test');
    await tap(page, 'submit-mail');
    expect(await alertMessage(page)).toBe('Incorrect email');
    await alertButton(page, 'OK');
    await fill(page, 'mail', 'luis@clinic.test');
    await tap(page, 'submit-mail');
    await page.locator('[data-test="countdown"]').waitFor();
    await expectAccessible(page, 'password recovery, the code asked for');
    // Accepts 09 : 50 to 09 : 59, so the count must have started and be read within its first
    // seconds: 09 : 57 passes, 09 : 49 fails. Slow steps added before this line use up that
    // margin.
    expect((await page.locator('[data-test="countdown"]').innerText()).trim()).toMatch(/^09 : 5\d$/);
    const code = await server.lastCode('luis@clinic.test');
    expect(code).toMatch(/^\d+$/);
    // Guarantees a code that differs from the real one: a real code of 4821 gives 1, and a real
    // code of 1 gives 2.
    const wrong = code === '1' ? '2' : '1';
    await fill(page, 'code', wrong);
    await tap(page, 'submit-code');
    expect(await alertMessage(page)).toBe('Incorrect code');
    await alertButton(page, 'OK');
    await fill(page, 'code', code);
    await tap(page, 'submit-code');
    await page.waitForURL(/reset-password/);
    await expect.poll(async () => (await page.locator('[data-test="user-name"]').innerText()).trim()).toBe('luis');
    await expectAccessible(page, 'new password screen');
    await fill(page, 'new-password', 'new-pass-2');
    // The trailing space is deliberate. The two fields must be compared as typed, so a form that
    // trimmed them would accept this pair and the alert would not come.
    await fill(page, 'repeat-password', 'new-pass-2 ');
    await tap(page, 'submit-pass');
    expect(await alertMessage(page)).toBe('Passwords are not the same');
    await alertButton(page, 'OK');
    await fill(page, 'repeat-password', 'new-pass-2');
    await tap(page, 'submit-pass');
    await page.waitForURL(/login-fisio/);
    // the old password is refused, the new one works
    await page.evaluate(() => localStorage.setItem('CapacitorStorage.targetGet', 'true'));
    await fill(page, 'login-user', 'luis');
    await fill(page, 'login-password', 'old-pass-1');
    await tap(page, 'login-enter');
    expect(await alertMessage(page)).toBe('Incorrect username or password');
    await alertButton(page, 'OK');
    // Just the password is typed again, because a refused login keeps the user name in its field.
    await fill(page, 'login-password', 'new-pass-2');
    await tap(page, 'login-enter');
    await page.waitForURL(/patient-select-tabs\/PatientList/);
    await context.close();
  });
});

describe('report logo', () => {
  // Screenshots are taken when this variable names a directory; without it the tests run the same
  // and write no pictures.
  const SHOTS = process.env.E2E_SHOTS_DIR;
  // The texts serve as selectors as well as expectations: buttons are found by their accessible
  // name, so a changed translation has to be changed here too.
  it.each([
    [
      'en-US',
      { width: 390, height: 844 },
      { select: 'Select logo', save: 'Save', ok: 'OK', saved: 'Successfully saved', unreadable: 'The picture could not be read' },
    ],
    [
      'es-ES',
      { width: 1280, height: 800 },
      { select: 'Seleccionar logo', save: 'Guardar', ok: 'Aceptar', saved: 'Guardado correctamente', unreadable: 'No se ha podido leer la imagen' },
    ],
  ])('%s: a chosen picture is stored; one the server cannot read is answered with a message asking for another', async (locale, viewport, t) => {
    // Both rows run against the same server, so the locale in the name keeps the accounts, and the
    // logo stored for each, apart.
    const user = `logo-${locale}`;
    await server.createUser({ username: user, password: 'logo-pass-1', mail: `${user}@clinic.test` });
    const { page, context } = await openApp(browser, server, { locale, viewport });
    await login(page, user, 'logo-pass-1');
    // The listener has to exist before the navigation, or a quick answer would be missed. It looks
    // into the request body because the action is named there and not in the URL.
    const entered = page.waitForResponse((r) => (r.request().postData() ?? '').includes('getUserLogo'));
    // pushState changes the address without firing popstate, so the event is sent by hand for the
    // router to notice. A real page load would end this session, which was opened without the
    // keep-open option.
    await page.evaluate(() => {
      history.pushState({}, '', '/add-userlogo');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await page.waitForURL(/add-userlogo/);
    // the screen's entry has read the user and the server's logo
    await entered;
    const choose = async () => {
      // The wait starts before the click that opens the chooser and is awaited after it; the other
      // way round, the event could pass unseen.
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: t.select }).click();
      const png = Buffer.from(pngLogoDataUrl(40, 30).split(',')[1], 'base64');
      await (await chooser).setFiles({ name: 'logo.png', mimeType: 'image/png', buffer: png });
      await expect.poll(() => page.getByRole('button', { name: t.save }).isEnabled()).toBe(true);
    };
    // the browser's own JPEG of the picture, decoded and stored by the server
    await choose();
    await page.getByRole('button', { name: t.save }).click();
    await page.locator('ion-toast').filter({ hasText: t.saved }).waitFor();
    // Save going back to disabled shows that nothing is pending. It also gives the second choose()
    // a clean start, since its own wait for an enabled Save would otherwise pass at once.
    await expect.poll(() => page.getByRole('button', { name: t.save }).isEnabled()).toBe(false);
    // a picture the server refuses
    await choose();
    await page.route('**/proses-api.php', async (route) => {
      // Other calls share this URL and must go on to the server; a request that is neither
      // continued nor fulfilled would hang.
      if (!(route.request().postData() ?? '').includes('addUserLogo')) return route.continue();
      // The reply goes out with status 200, so the refusal is carried by success: false in the
      // body and not by an HTTP error.
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify({ success: false, result: null, msg: 'invalid field: user_logo' }) });
    });
    await page.getByRole('button', { name: t.save }).click();
    expect(await alertMessage(page)).toContain(t.unreadable);
    expect(await alertMessage(page)).toMatch(/PNG.*JPEG/);
    await expectAccessible(page, `${locale} report logo, unreadable picture`);
    if (SHOTS) await page.screenshot({ path: `${SHOTS}/logo-unreadable-${locale}-${viewport.width}x${viewport.height}.png` });
    await alertButton(page, t.ok);
    // nothing was stored: Save stays enabled
    expect(await page.getByRole('button', { name: t.save }).isEnabled()).toBe(true);
    await context.close();
  });
});
