/*
 * Drives the patient list, the patient form and the saved-session list in a browser against a test
 * server, and checks the screens together with the stored preferences, the requests sent and the
 * server's own records. The tests share one browser and one server, but each makes its own
 * account, so their rows do not mix. Inside a test the steps form a chain: the rows, the sort
 * order and the open screen left by one step are what the next one starts from, so moving or
 * removing a step changes the lists expected after it. Expectations are mostly polled, because
 * lists and preferences are updated some time after a tap.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, Page } from 'playwright-core';
import { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  chooseBirthDate,
  alertMessage,
  browserAndServer,
  chooseInSheet,
  closeBrowserAndServer,
  fill,
  login,
  openApp,
  preference,
  pressHardwareBack,
  tap,
  waitAnimationsDone,
  waitBackHandler,
} from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * Patient names in the order shown. Non-breaking spaces become plain ones before the trim, so
 * expectations can be written as ordinary text such as 'Zoe Alba'.
 */
const rows = (page: Page) =>
  page
    .locator('[data-test="patient-name"]')
    .allInnerTexts()
    .then((t) => t.map((s) => s.replace(/\u00a0/g, ' ').trim()));
async function sortBy(page: Page, text: string) {
  await tap(page, 'patient-sort');
  await chooseInSheet(page, text);
}

describe('patients', () => {
  it('create, search, sort (kept across a reload), edit, delete, choose, back and logout', async () => {
    await server.createUser({ username: 'pat', password: 'pat-pass-1', mail: 'pat@clinic.test' });
    const { page, context } = await openApp(browser, server);
    // Logged in with `keepOpen` set; the reload further down expects to land on the list again
    // without a second login.
    await login(page, 'pat', 'pat-pass-1', { keepOpen: true });

    // create two patients through the form
    for (const [name, surname, height] of [
      ['Zoe', 'Alba', '1.68'],
      ['ana', 'Ruiz', '172'],
    ]) {
      await tap(page, 'tab-new-patient');
      await page.waitForURL(/NewPatient/);
      await fill(page, 'pf-name', name);
      await fill(page, 'pf-surname', surname);
      await fill(page, 'pf-idcard', '12345');
      await chooseBirthDate(page);
      await page.locator('[data-test="pf-gender-F"]').click();
      await fill(page, 'pf-height', height);
      await fill(page, 'pf-weight', '61');
      await tap(page, 'pf-submit');
      await page.waitForURL(/PatientList/);
    }
    await expect.poll(() => rows(page)).toEqual(['Zoe Alba', 'ana Ruiz']);
    // The value stored before any order has been chosen; the sort choices below replace it with 4
    // and then 6.
    expect(await preference(page, 'patientList_filterID')).toBe(1);

    // the form refuses a bad weight and stays
    await tap(page, 'tab-new-patient');
    await fill(page, 'pf-name', 'Bad');
    await fill(page, 'pf-surname', 'Weight');
    await fill(page, 'pf-idcard', '9');
    await chooseBirthDate(page);
    await page.locator('[data-test="pf-gender-M"]').click();
    await fill(page, 'pf-height', '180');
    await fill(page, 'pf-weight', '-70');
    // a careless double tap gives one alert
    await page.locator('[data-test="pf-submit"]').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
    });
    expect(await alertMessage(page)).toBe('Invalid weight value.');
    // a second alert would be presented with the first
    await waitAnimationsDone(page);
    expect(await page.locator('ion-alert').count()).toBe(1);
    await alertButton(page, 'OK');
    expect(page.url()).toMatch(/NewPatient/);
    // Leaving by the tab is expected to reach the list with no question answered on the way,
    // though the form is filled. The question about unsaved details is tested further down for the
    // browser's back.
    await tap(page, 'tab-patients');
    await page.waitForURL(/PatientList/);

    // search by surname, case-insensitive
    await fill(page, 'patient-search', 'RU');
    await expect.poll(() => rows(page)).toEqual(['ana Ruiz']);
    // Cleared so that the sort checks that follow see both rows again.
    await fill(page, 'patient-search', '');

    await sortBy(page, 'Surname (from Z to A)');
    await expect.poll(() => rows(page)).toEqual(['ana Ruiz', 'Zoe Alba']);
    expect(await preference(page, 'patientList_filterID')).toBe(4);
    // Newest first gives the same rows as the surname order before it, since ana was created
    // second; oldest first then turns them round.
    await sortBy(page, 'Date (newest first)');
    await expect.poll(() => rows(page)).toEqual(['ana Ruiz', 'Zoe Alba']);
    await sortBy(page, 'Date (oldest first)');
    await expect.poll(() => rows(page)).toEqual(['Zoe Alba', 'ana Ruiz']);
    await page.reload();
    await page.waitForURL(/PatientList/, { timeout: 15000 });
    await expect.poll(() => rows(page), { timeout: 15000 }).toEqual(['Zoe Alba', 'ana Ruiz']);
    // Oldest first looks just like the initial order for these two patients, so the rows alone
    // cannot show that the choice outlived the reload; the stored 6 does.
    expect(await preference(page, 'patientList_filterID')).toBe(6);

    // edit: the form receives the row
    await page.locator('[data-test="patient-edit"]').first().click();
    await page.waitForURL(/NewPatient/);
    await expect.poll(() => page.locator('[data-test="pf-name"] input').inputValue()).toBe('Zoe');
    expect(await page.locator('[data-test="pf-height"] input').inputValue()).toBe('168');
    expect((await page.locator('[data-test="pf-submit"]').innerText()).trim()).toBe('UPDATE');
    await fill(page, 'pf-surname', 'Alvarez');
    await tap(page, 'pf-submit');
    await page.waitForURL(/PatientList/);
    await expect.poll(() => rows(page)).toEqual(['Zoe Alvarez', 'ana Ruiz']);

    // delete: "No" keeps, "Yes" deletes
    await page.locator('[data-test="patient-delete"]').nth(1).click();
    expect(await alertMessage(page)).toBe('Do you want to delete the patient ana Ruiz?');
    await alertButton(page, 'No');
    expect(await rows(page)).toEqual(['Zoe Alvarez', 'ana Ruiz']);
    await page.locator('[data-test="patient-delete"]').nth(1).click();
    await alertButton(page, 'Yes');
    await expect.poll(() => rows(page)).toEqual(['Zoe Alvarez']);

    // choose: stored, session tabs open with the patient's name, and "newsession:load" makes the setup screen load the defaults
    const defaultsAsked = page.waitForRequest((r) => r.url().includes('proses-api.php') && (r.postData() ?? '').includes('"getPatientDefaults"'));
    await page.locator('[data-test="patient-name"]').first().click();
    await defaultsAsked;
    await page.waitForURL(/new-open-session\/NewSession/);
    // The stored patient carries the edited surname, so the choice uses the updated row and not
    // the one first created. Fields not named here are ignored by the match.
    expect(await preference(page, 'patient_information')).toMatchObject({ name: 'Zoe', surname: 'Alvarez', height: '168' });
    await expect.poll(() => page.locator('[data-test="session-tabs-title"]').innerText()).toBe('Zoe Alvarez');

    // hardware back on the session tabs returns to the list
    await waitBackHandler(page, 10);
    await pressHardwareBack(page);
    await page.waitForURL(/patient-select-tabs\/PatientList/);

    // hardware back on the list asks to log out; CANCEL keeps, OK logs out and clears the user's records
    await waitBackHandler(page, 9999);
    await pressHardwareBack(page);
    expect(await alertMessage(page)).toBe('Do you want to log out?');
    await pressHardwareBack(page); // ignored while the question is open
    expect(await page.locator('ion-alert').count()).toBe(1);
    await alertButton(page, 'Cancel');
    // A press after Cancel must ask again: turning the logout down once does not switch the
    // question off.
    await pressHardwareBack(page);
    await alertButton(page, 'OK');
    await page.waitForURL(/login-fisio/);
    for (const key of ['user_information', 'patient_information', 'session_data', 'session_to_open', 'resetpass_user_information']) {
      expect(await preference(page, key), key).toBeNull();
    }
    // Logging out drops the user's records but not the settings of the phone: the chosen order
    // stays at 6. The session options are not removed either, but put back to their defaults, so
    // `keepOpen` is false although this login had set it.
    expect(await preference(page, 'patientList_filterID')).toBe(6);
    expect(await preference(page, 'targetGet')).toBe(true);
    expect(await preference(page, 'sessionOptions')).toEqual({ keepOpen: false, actualDate: '', username: '' });
    await context.close();
  });
});

describe('patient form', () => {
  it('each date picker opens on its own day and names it; a double tap on REGISTER creates one patient', async () => {
    await server.createUser({ username: 'twice', password: 'twice-pass-1', mail: 'twice@clinic.test' });
    const { page, context } = await openApp(browser, server);
    await login(page, 'twice', 'twice-pass-1', { keepOpen: true });
    await tap(page, 'tab-new-patient');
    await page.waitForURL(/NewPatient/);
    // no birth date until one is chosen; its picker opens on today's day and month (UTC) in 1990
    expect((await page.locator('[data-test="pf-birth"]').innerText()).trim()).toBe('');
    // Worked out inside the page, so it uses the browser's clock. Characters 5 to 9 of the ISO
    // text are month and day: 2026-03-07T10:00:00Z gives 03-07, and so 1990-03-07.
    const birth = await page.evaluate(() => '1990-' + new Date().toISOString().slice(5, 10));
    // Built from the local date, unlike the birth date's UTC day; near midnight the two can be a
    // day apart, so neither can be derived from the other. getMonth counts from 0, hence the 1
    // added: March is 2 and becomes '03'.
    const today = await page.evaluate(() => {
      const d = new Date();
      return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
    });
    // Opens one field's picker and reports its title and starting day, leaving it open for `press`
    // to close. The birth date's field is tagged pf-birth while its picker is tagged with
    // birthDate, which is why that name alone is translated. The day is read from the element's
    // property, as a value set by script need not appear as an attribute.
    const picker = async (field: string) => {
      await page.locator(`[data-test="${field === 'birthDate' ? 'pf-birth' : 'pf-' + field}"]`).click();
      const dt = page.locator(`ion-datetime[data-test="pf-picker-${field}"]`);
      await dt.waitFor();
      await waitAnimationsDone(page);
      return {
        title: ((await page.locator('[data-test="pf-picker-title"]').textContent()) ?? '').trim(),
        value: await dt.evaluate((e: Element & { value?: string }) => e.value),
      };
    };
    // Waits until the modal is hidden, since the next tap goes to a field underneath it.
    const press = async (text: string) => {
      await page.locator('ion-datetime ion-button', { hasText: text }).click();
      await page.locator('ion-modal').waitFor({ state: 'hidden' });
    };

    // an empty injury date opens on today under its own title; OK without a choice stores today, not the birth date
    expect(await picker('injury_date')).toEqual({ title: 'Injury date', value: today });
    await press('OK');
    expect((await page.locator('[data-test="pf-injury_date"]').innerText()).trim()).toBe(today);
    expect((await page.locator('[data-test="pf-birth"]').innerText()).trim()).toBe('');
    expect(await picker('surgery_date')).toEqual({ title: 'Surgery date', value: today });
    await press('Cancel');
    // Opened after both other pickers, the birth date must still start in 1990, so no day is
    // carried over from one picker to the next. Cancel then leaves the field blank, even though
    // the picker was showing a day.
    expect(await picker('birthDate')).toEqual({ title: 'Birthdate', value: birth });
    await press('Cancel');
    expect((await page.locator('[data-test="pf-birth"]').innerText()).trim()).toBe('');
    // REGISTER without a birth date: its message, nothing stored
    await fill(page, 'pf-name', 'Ana');
    await fill(page, 'pf-surname', 'Gil');
    await tap(page, 'pf-submit');
    expect(await alertMessage(page)).toBe('Invalid date of birth.');
    await alertButton(page, 'OK');
    expect(await picker('birthDate')).toEqual({ title: 'Birthdate', value: birth });
    await press('OK');
    expect((await page.locator('[data-test="pf-birth"]').innerText()).trim()).toBe(birth);

    await fill(page, 'pf-name', 'Ana');
    await fill(page, 'pf-surname', 'Gil');
    await fill(page, 'pf-idcard', '777');
    await page.locator('[data-test="pf-gender-F"]').click();
    await fill(page, 'pf-height', '165');
    await fill(page, 'pf-weight', '58');
    // Counts the create requests themselves, and has to be listening before the taps. A request
    // without a body gives null, which is read as an empty text.
    const creates: string[] = [];
    page.on('request', (r) => {
      if ((r.postData() ?? '').includes('"addpatient"')) creates.push(r.url());
    });
    // Three clicks in a single call, so all of them are handled before the page can move on to the
    // list.
    await page.locator('[data-test="pf-submit"]').evaluate((b: HTMLElement) => {
      b.click();
      b.click();
      b.click();
    });
    await page.waitForURL(/PatientList/);
    // the list is read after the create's reply; the taps were all handled before it was sent
    await expect.poll(() => rows(page)).toEqual(['Ana Gil']);
    expect(creates).toHaveLength(1);
    expect(await rows(page)).toEqual(['Ana Gil']);
    await context.close();
  });
});

describe('a half-filled patient form', () => {
  it("asks before the browser's back or a reload drops it; an empty one leaves at once", async () => {
    await server.createUser({ username: 'halfform', password: 'halfform-pass-1', mail: 'halfform@clinic.test' });
    const { page, context, errors } = await openApp(browser, server);
    await login(page, 'halfform', 'halfform-pass-1');
    await tap(page, 'tab-new-patient');
    await page.waitForURL(/NewPatient/);
    // One typed field is enough to make the form count as half-filled.
    await fill(page, 'pf-name', 'Half');

    // back: the question; Stay keeps the form as typed
    await page.goBack();
    expect(await alertMessage(page)).toBe("The patient's details have not been saved. Leave the form and lose them?");
    await alertButton(page, 'Stay');
    await expect.poll(() => page.url()).toMatch(/NewPatient/);
    expect(await page.locator('[data-test="pf-name"] input').inputValue()).toBe('Half');

    // a reload: the browser's own question, which keeps the page when refused
    const asked = new Promise<string>((resolve) =>
      page.once('dialog', (d) => {
        resolve(d.type());
        void d.dismiss();
      }),
    );
    // Browsers show the leave question only on a page the user has really interacted with, and
    // this click provides that gesture. Without it the reload could go ahead unasked and `asked`
    // would never resolve.
    await page.locator('[data-test="pf-surname"] input').click();
    // Not awaited, since the call may not settle while the question is open. If the page does go
    // away the call is rejected, and the catch keeps that from failing the run in place of the
    // checks below.
    void page.evaluate(() => location.reload()).catch(() => undefined);
    expect(await asked).toBe('beforeunload');
    // Gives a reload that went ahead despite the refusal time to empty the form; read at once, the
    // old text could still be there.
    await page.waitForTimeout(300);
    expect(await page.locator('[data-test="pf-name"] input').inputValue()).toBe('Half');

    // back again, Leave: the list
    await page.goBack();
    // Only waits for the question to open; its wording was checked the first time.
    await alertMessage(page);
    await alertButton(page, 'Leave');
    await page.waitForURL(/PatientList/);

    // an empty form: back leaves without a question
    await tap(page, 'tab-new-patient');
    await page.waitForURL(/NewPatient/);
    await page.goBack();
    await page.waitForURL(/PatientList/);
    expect(await page.locator('ion-alert').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});

describe('saved-session list', () => {
  it('lists the stored sessions, filters, searches, sorts, shows information and deletes', async () => {
    const { token, user_id } = await server.userWithToken('lib', 'lib-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    // Stores a session straight on the server, without the live screens. All sessions get the same
    // date, time and timestamp, so they differ only by their arguments and by the order in which
    // they are saved.
    const save = async (alias: string, type: string, exerciseID: string, regimeID: string, strengthID: string, description = '') => {
      const r = await server.post(
        {
          aksi: 'saveSession',
          patients_patient_id: patientId,
          alias,
          type,
          exerciseID,
          regimeID,
          strengthID,
          creationDate: '2026-12-5',
          creationTime: '10-20-30',
          description,
          timestamp: 1,
          json_data: JSON.stringify({ alias }),
        },
        token,
      );
      expect(r.success).toBe(true);
    };
    await save('knee b', 'sessionData', '1', '0', '1', 'felt pain');
    await save('Hq test', 'hqData', '', '', '');
    await save('knee a', 'sessionData', '16', '2', '0');
    await save('Sub', 'subtractionData', '', '', '');

    const { page, context } = await openApp(browser, server);
    await login(page, 'lib', 'lib-pass-1');
    await expect.poll(() => rows(page)).toEqual(['Eva Paz']);
    await page.locator('[data-test="patient-name"]').first().click();
    await page.waitForURL(/NewSession/);
    await tap(page, 'tab-open-session');
    await page.waitForURL(/OpenSession/);
    const aliases = () =>
      page
        .locator('[data-test="session-alias"]')
        .allInnerTexts()
        .then((t) => t.map((s) => s.trim()));
    // Sorted by alias with capitals before small letters: H, S, k, k. An order that ignored case
    // would put Sub last.
    await expect.poll(aliases).toEqual(['Hq test', 'Sub', 'knee a', 'knee b']);
    expect(await preference(page, 'openSession_filterID')).toBe(7);

    // PAIN is in no alias; it matches the description 'felt pain' of knee b, so the search covers
    // descriptions and ignores case.
    await fill(page, 'session-search', 'PAIN');
    await expect.poll(aliases).toEqual(['knee b']);
    await fill(page, 'session-search', '');

    await tap(page, 'session-sort');
    await chooseInSheet(page, 'Date (newest first)');
    // With equal dates and times on all four, newest first is expected to be the exact reverse of
    // the order in which they were saved.
    await expect.poll(aliases).toEqual(['Sub', 'knee a', 'Hq test', 'knee b']);
    expect(await preference(page, 'openSession_filterID')).toBe(9);

    // type filter
    await page.locator('[data-test="filters-toggle"]').click();
    await page.locator('[data-test="filter-type"]').click();
    await chooseInSheet(page, 'Training');
    // The two sessions saved as sessionData are the ones listed as Training, still newest first:
    // knee a was saved after knee b.
    await expect.poll(aliases).toEqual(['knee a', 'knee b']);
    await page.locator('[data-test="filter-type"]').click();
    await chooseInSheet(page, 'All');
    await expect.poll(aliases).toHaveLength(4);

    // information popover of "knee a"
    await page.locator('[data-test="session-row"]', { hasText: 'knee a' }).locator('[data-test="session-info-button"]').click();
    const info = page.locator('ion-popover [data-test="session-info"]');
    await info.waitFor();
    const infoText = await info.innerText();
    // knee a was saved with the ids 16, 2 and 0, and the popover must show them as words. The time
    // stored as 10-20-30 is displayed with colons.
    expect(infoText).toContain('Quadriceps and Psoas');
    expect(infoText).toContain('Isometric');
    expect(infoText).toContain('Dynamometer');
    expect(infoText).toContain('10:20:30');
    await page.keyboard.press('Escape');
    // The popover has to be gone before the next tap, or it would lie over the row's delete
    // button.
    await page.locator('ion-popover').waitFor({ state: 'detached' });

    // delete after confirmation
    await page.locator('[data-test="session-row"]', { hasText: 'Sub' }).locator('[data-test="session-delete"]').click();
    expect(await alertMessage(page)).toBe('Do you want to delete the session: Sub?');
    await alertButton(page, 'Yes');
    await expect.poll(aliases).toEqual(['knee a', 'Hq test', 'knee b']);
    // The server is asked too, so a row that only vanished from the screen would not pass. Sorting
    // the aliases makes the check independent of the order in which the server lists them.
    const listed = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
    expect((listed.result as { alias: string }[]).map((r) => r.alias).sort()).toEqual(['Hq test', 'knee a', 'knee b']);

    // tapping a session stores it for its result screen
    await page.locator('[data-test="session-alias"]', { hasText: 'knee b' }).click();
    // The session was saved with type sessionData but is kept for opening as 'normal', so the type
    // is translated on the way. Polled, as the tap returns before the preference is written.
    await expect.poll(() => preference(page, 'session_to_open')).toMatchObject({ alias: 'knee b', type: 'normal', description: 'felt pain' });
    await context.close();
  });
});
