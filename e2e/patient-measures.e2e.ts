// The patient form as a Spanish and an English clinician fill it on a phone: names stored without
// their outer blanks, height and weight typed with a decimal comma stored as the same numbers,
// what is not a number refused with the field's message, a numeric keyboard for both, and the
// date picker's week starting on the language's first day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { alertButton, alertMessage, browserAndServer, chooseBirthDate, closeBrowserAndServer, fill, login, openApp, tap } from './support';

let browser: Browser;
let server: TestServer;

// The browser and the server are started once and shared by both tests. Each test logs in with a
// user of its own, so the patients one test stores do not show up in the counts of the other.
beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * Makes the account straight on the server, then logs in through the screens in the given language
 * and stops on the empty form. The returned `patients` asks the server anew on each call with the
 * account's token, so the tests compare what was stored and not what the form displays.
 */
async function formIn(locale: string, user: string) {
  const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
  const app = await openApp(browser, server, { locale, viewport: { width: 390, height: 844 } });
  await login(app.page, user, `${user}-pass-1`);
  await tap(app.page, 'tab-new-patient');
  await app.page.waitForURL(/NewPatient/);
  return { ...app, patients: async () => (await server.post({ aksi: 'getpatients', userid: user_id }, token)).result as Record<string, string>[] };
}

/**
 * Can be run again on a form that was refused and still holds its values: text fields are
 * overwritten, and the birth date is picked only while its field is blank, so the picker is opened
 * no more than needed.
 */
async function fillPatient(page: Page, f: { name: string; surname: string; height: string; weight: string }) {
  await fill(page, 'pf-name', f.name);
  await fill(page, 'pf-surname', f.surname);
  await fill(page, 'pf-idcard', '4455');
  if (!(await page.locator('[data-test="pf-birth"]').innerText()).trim()) await chooseBirthDate(page);
  await page.locator('[data-test="pf-gender-F"]').click();
  await fill(page, 'pf-height', f.height);
  await fill(page, 'pf-weight', f.weight);
}

/** The day names heading the open date picker's month, in order. */
async function weekDays(page: Page, field: string): Promise<string[]> {
  await page.locator(`[data-test="${field}"]`).click();
  const days = page.locator('ion-datetime .calendar-days-of-week > *');
  await days.first().waitFor();
  const names = (await days.allInnerTexts()).map((t) => t.trim());
  // Reading the names leaves the picker open; its last button closes it. The wait for the modal to
  // be hidden matters because the next step fills fields that lie under it.
  await page.locator('ion-datetime ion-button').last().click();
  await page.locator('ion-modal').waitFor({ state: 'hidden' });
  return names;
}

describe('patient form measures', () => {
  it('in Spanish: a decimal comma is read as a point, a text that is not a number is refused, names are trimmed, the week starts on Monday', async () => {
    const { page, context, errors, patients } = await formIn('es-ES', 'formes');
    for (const field of ['pf-height', 'pf-weight']) expect(await page.locator(`[data-test="${field}"] input`).getAttribute('inputmode'), field).toBe('decimal');
    expect(await page.locator('[data-test="pf-name"] input').getAttribute('inputmode')).toBeNull();

    const days = await weekDays(page, 'pf-birth');
    expect(days).toHaveLength(7);
    // Among the Spanish day names only lunes starts with l and only domingo with d, so these two
    // letters are enough to prove a week running from Monday to Sunday.
    expect(days[0]).toMatch(/^l/i);
    expect(days[6]).toMatch(/^d/i);

    // not numbers: the field's message, nothing sent
    for (const [height, weight, message] of [
      ['1,75', '72,5,0', 'Valor de peso no válido.'],
      ['1.7x', '72', 'Valor de altura no válido.'],
      ['172,5', 'setenta', 'Valor de peso no válido.'],
    ]) {
      // Every row has one bad value beside a good one, so the message shows which field was
      // refused. '72,5,0' has two commas and cannot be read as a decimal, while the '1,75' next to
      // it is accepted.
      await fillPatient(page, { name: 'Ana', surname: 'Ruiz', height, weight });
      await tap(page, 'pf-submit');
      expect(await alertMessage(page)).toBe(message);
      await alertButton(page, 'OK');
      expect(page.url()).toMatch(/NewPatient/);
    }
    // Asked of the server after all three refusals: a form that showed its message but still sent
    // the patient would be caught here.
    expect(await patients()).toEqual([]);

    await fillPatient(page, { name: '  Ana  ', surname: ' Ruiz ', height: '172,5', weight: '72,5' });
    await tap(page, 'pf-submit');
    await page.waitForURL(/PatientList/);
    await expect.poll(patients).toHaveLength(1);
    expect((await patients())[0]).toMatchObject({ name: 'Ana', surname: 'Ruiz', height: '172.5', weight: '72.5' });
    // The texts are compared untrimmed, so the non-breaking space the list puts before the name is
    // part of the expected value.
    await expect.poll(() => page.locator('[data-test="patient-name"]').allInnerTexts()).toEqual(['\u00a0Ana Ruiz']);

    // metres with a comma become whole centimetres
    await tap(page, 'tab-new-patient');
    await page.waitForURL(/NewPatient/);
    await fillPatient(page, { name: 'Eva', surname: 'Paz', height: '1,68', weight: '61' });
    await tap(page, 'pf-submit');
    await page.waitForURL(/PatientList/);
    await expect.poll(patients).toHaveLength(2);
    // 1,68 is read as 1.68 metres and stored as 168, whereas 172,5 above was already in
    // centimetres and kept its decimal. The second entry is Eva because the server is expected to
    // list patients in the order they were made.
    expect((await patients())[1]).toMatchObject({ name: 'Eva', height: '168', weight: '61' });
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('in English: the week starts on Sunday', async () => {
    const { page, context } = await formIn('en-US', 'formen');
    const days = await weekDays(page, 'pf-birth');
    // Saturday starts with s as well, so the first letter alone proves nothing; an m in second
    // place, for Monday, settles that the first day is Sunday.
    expect(days[0]).toMatch(/^s/i);
    expect(days[1]).toMatch(/^m/i);
    await context.close();
  }, 60000);
});
