// The main road by keyboard alone on a desktop: log in, create a patient and open it, NEXT on the
// setup screen, start and stop the simulated sensor on the training screen, save with an alias and
// go back; Tab reaches every control on the way, Enter and Space work them, dialogs keep the focus
// inside and hand it back when they close.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Locator, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { browserAndServer, closeBrowserAndServer, expectAccessible, lastToast, openApp, waitAnimationsDone, waitSetupLoaded, waitSplash } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** Keys pressed at a person's pace. */
const TYPING = { delay: 30 };

/** Whether the keyboard's focus is on `target` (its host, its own shadow tree or a light-DOM child). */
function focused(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    let a: Element | null = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    for (let n: Node | null = a; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) if (n === el) return true;
    return false;
  });
}

/** Presses Tab (Shift+Tab when `back`) until the focus is on `target`; fails when it never gets there. */
async function tabTo(page: Page, target: Locator, opts: { back?: boolean; max?: number } = {}): Promise<number> {
  await target.waitFor();
  for (let n = 0; n <= (opts.max ?? 40); n++) {
    if (await focused(target)) return n;
    await page.keyboard.press(opts.back ? 'Shift+Tab' : 'Tab');
  }
  throw new Error(`Tab never reached ${target}`);
}

/** The element holding the focus, described for a failure message. */
const focusText = (page: Page) =>
  page.evaluate(() => {
    let a: Element | null = document.activeElement;
    while (a?.shadowRoot?.activeElement) a = a.shadowRoot.activeElement;
    return a ? `${a.tagName.toLowerCase()} ${a.getAttribute('data-test') ?? ''} ${(a.textContent ?? '').trim().slice(0, 30)}` : 'nothing';
  });

/** The patient list shows `name` and its loading indicator has gone. */
async function listLoaded(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="patient-name"]', { hasText: name }).waitFor();
  await page.locator('ion-loading').waitFor({ state: 'detached' });
}

describe('the main road by keyboard alone', () => {
  it('login, a new patient, setup NEXT, start and stop, save with an alias, back', async () => {
    const { token, user_id } = await server.userWithToken('keys', 'keys-pass-1');
    await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    const { page, context, errors } = await openApp(browser, server, { path: '?sensorScript=knee-extensions', viewport: { width: 1280, height: 800 } });
    const at = (t: string) => page.locator(`[data-test="${t}"]`).first();
    await waitSplash(page);

    // login: type, Enter submits; the privacy dialog holds the focus: Space ticks, Enter closes
    await tabTo(page, at('login-user'));
    await page.keyboard.type('keys', TYPING);
    await page.keyboard.press('Tab');
    expect(await focused(at('login-password'))).toBe(true);
    await page.keyboard.type('keys-pass-1', TYPING);
    await page.keyboard.press('Enter');
    const privacy = page.locator('ion-modal.show-modal');
    await at('privacy-accept').waitFor();
    await waitAnimationsDone(page);
    await tabTo(page, at('privacy-accept'));
    await page.keyboard.press('Space');
    await expect.poll(() => at('privacy-accept').evaluate((e) => (e as HTMLInputElement).checked)).toBe(true);
    // Tab keeps to the dialog
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      expect(await focused(privacy), await focusText(page)).toBe(true);
    }
    await tabTo(page, at('privacy-ok'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/patient-select-tabs\/PatientList/);
    // the list has loaded (its loading indicator would take the keys typed meanwhile)
    await listLoaded(page, 'Eva Paz');

    // the "New" tab, the form filled and registered
    await tabTo(page, at('tab-new-patient'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/NewPatient/);
    for (const [field, value] of [
      ['pf-name', 'Kai'],
      ['pf-surname', 'Board'],
      ['pf-idcard', '1234'],
    ]) {
      await tabTo(page, at(field));
      await page.keyboard.type(value, TYPING);
      await expect.poll(() => at(field).locator('input').inputValue()).toBe(value);
    }
    // the birth date: its button opens the picker, which opens on a day in 1990; its OK chooses it
    await tabTo(page, at('pf-birth'));
    await page.keyboard.press('Enter');
    const birthOk = page.locator('ion-datetime[data-test="pf-picker-birthDate"] ion-button', { hasText: 'OK' });
    await tabTo(page, birthOk, { max: 80 });
    await page.keyboard.press('Enter');
    await page.locator('ion-modal').waitFor({ state: 'hidden' });
    await expect.poll(() => at('pf-birth').innerText()).toMatch(/^1990-\d\d-\d\d$/);
    // the gender radios are one stop: Tab reaches the first, the arrow keys choose
    await tabTo(page, at('pf-gender-M'));
    await page.keyboard.press('ArrowDown');
    await expect.poll(() => at('pf-gender-F').evaluate((e) => (e as HTMLInputElement).checked)).toBe(true);
    for (const [field, value] of [
      ['pf-height', '170'],
      ['pf-weight', '65'],
    ]) {
      await tabTo(page, at(field));
      await page.keyboard.type(value, TYPING);
      await expect.poll(() => at(field).locator('input').inputValue()).toBe(value);
    }
    await tabTo(page, at('pf-submit'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/PatientList/);
    await listLoaded(page, 'Kai Board');

    // both tabs are in the keyboard's order; the patient's name too, and Enter opens the setup screen
    await tabTo(page, at('tab-patients'), { back: true });
    const name = page.locator('[data-test="patient-name"]', { hasText: 'Kai Board' });
    await tabTo(page, name);
    await expectAccessible(page, 'patient list, name focused');
    await page.keyboard.press('Enter');
    await page.waitForURL(/NewSession/);
    await waitSetupLoaded(page);

    // training and the seated knee extensions on the sliders by their arrows, concentric by the radios' arrows
    // (the screen moves its sliders itself shortly after a change, as a tap finds too: choose until the choice stays)
    const choose = async (slider: string, slide: string) => {
      const el = at(slider);
      const selected = el.locator('[aria-selected="true"]');
      for (let tries = 0; tries < 4; tries++) {
        await tabTo(page, el);
        for (let i = 0; i < 30 && (await selected.getAttribute('data-test')) !== slide; i++) {
          const now = await selected.getAttribute('data-test');
          await page.keyboard.press(Number(now!.split('-').pop()) < Number(slide.split('-').pop()) ? 'ArrowRight' : 'ArrowLeft');
          await expect.poll(() => selected.getAttribute('data-test')).not.toBe(now);
        }
        await waitAnimationsDone(page);
        if ((await selected.getAttribute('data-test')) === slide) return;
      }
      throw new Error(`${slider} did not stay on ${slide}`);
    };
    await choose('funct-slider', 'funct-slide-1');
    await choose('exercise-slider', 'exercise-slide-1');
    const regime = page.locator('[data-test="regime-panel"]');
    await tabTo(page, regime.locator('ion-radio[tabindex="0"]'));
    for (let i = 0; i < 4 && !(await at('regime-0').evaluate((e) => (e as HTMLInputElement).checked)); i++) await page.keyboard.press('ArrowUp');
    await expect.poll(() => at('regime-0').evaluate((e) => (e as HTMLInputElement).checked)).toBe(true);
    await tabTo(page, at('next'));
    await page.keyboard.press('Enter');
    await page.waitForURL(/\/normal$/);
    await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });

    // start: the location notice, the device picker by Tab and Enter, start again; the focus comes back to start
    const start = at('start-stop');
    await tabTo(page, start);
    await page.keyboard.press('Enter');
    await at('bt-notice-ok').waitFor();
    await waitAnimationsDone(page);
    await tabTo(page, at('bt-notice-ok'));
    await page.keyboard.press('Enter');
    const row = page.locator('ion-modal [data-test="device-row"]', { hasText: 'ZENTROVA_0001' });
    await row.waitFor({ timeout: 10000 });
    await waitAnimationsDone(page);
    await tabTo(page, row);
    await page.keyboard.press('Enter');
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await expect.poll(() => focused(start), { message: 'the focus returns to the start button' }).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('[data-test="start-stop"][data-receiving="true"]').waitFor({ timeout: 10000 });
    // two repetitions on the peak chart
    await expect.poll(() => at('bar-data').getAttribute('data-labels'), { timeout: 45000, interval: 500 }).toMatch(/^1,2/);
    expect(await focused(start)).toBe(true);
    await page.keyboard.press('Enter');
    await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();

    // the menu by keyboard, its save entry, the alias typed and Done
    await tabTo(page, at('menu-button'));
    await page.keyboard.press('Enter');
    const save = page.locator('ion-menu.show-menu [data-test="menu-save"]');
    await save.waitFor();
    await waitAnimationsDone(page);
    await tabTo(page, save);
    await page.keyboard.press('Enter');
    const alias = page.locator('ion-modal [data-test="save-alias"]');
    await alias.waitFor();
    await waitAnimationsDone(page);
    await tabTo(page, alias);
    await page.keyboard.press('ControlOrMeta+A');
    await page.keyboard.type('by keyboard', TYPING);
    await tabTo(page, page.locator('ion-modal [data-test="save-done"]'));
    await page.keyboard.press('Enter');
    await page.locator('ion-modal.show-modal').waitFor({ state: 'detached' });
    await expect.poll(() => lastToast(page)).toBe('Saved file: by keyboard');

    // back to the setup tab
    await tabTo(page, at('back'), { back: true });
    await page.keyboard.press('Enter');
    await page.waitForURL(/new-open-session\/NewSession/);

    const patients = (await server.post({ aksi: 'getpatients', userid: user_id }, token)).result as {
      name: string;
      surname: string;
      gender: string;
      patient_id: string;
    }[];
    const kai = patients.find((p) => p.name === 'Kai')!;
    expect([kai.surname, kai.gender]).toEqual(['Board', 'F']);
    const listed = await server.post({ aksi: 'getSessionsList', patient_id: kai.patient_id }, token);
    expect(listed.result.map((s: { alias: string }) => s.alias)).toEqual(['by keyboard']);
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);
});
