// A new password set through the recovery screens must have at least 8 characters: the rule is
// on the screen, a shorter one is refused there, and an account with a short old password still
// logs in until it is changed.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { alertButton, alertMessage, browserAndServer, closeBrowserAndServer, fill, login, openApp, tap, waitSplash } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

describe('new password', () => {
  it('in Spanish: the rule is shown, 7 characters are refused, 8 are taken; the short old password logged in before', async () => {
    // an account made before the rule, with a short password
    await server.createUser({ username: 'rosa', password: 'abc', mail: 'rosa@clinic.test' });
    const { page, context, errors } = await openApp(browser, server, { locale: 'es-ES', viewport: { width: 390, height: 844 } });
    await login(page, 'rosa', 'abc');
    await page.goto(server.url);
    await waitSplash(page);

    await tap(page, 'forget-password');
    await page.waitForURL(/change-pass/);
    await fill(page, 'mail', 'rosa@clinic.test');
    await tap(page, 'submit-mail');
    await page.locator('[data-test="countdown"]').waitFor();
    await fill(page, 'code', await server.lastCode('rosa@clinic.test'));
    await tap(page, 'submit-code');
    await page.waitForURL(/reset-password/);

    const screen = page.locator('app-reset-password');
    await expect.poll(() => screen.getByText('Al menos 8 caracteres.').isVisible()).toBe(true);
    // the header names the screen; its text key is no tooltip
    expect(await screen.locator('app-back-header').getAttribute('title')).toBeNull();
    expect(await screen.locator('ion-title').innerText()).toBe('Restablecer contraseña');

    await fill(page, 'new-password', '1234567');
    await fill(page, 'repeat-password', '1234567');
    await tap(page, 'submit-pass');
    expect(await alertMessage(page)).toBe('La contraseña debe tener al menos 8 caracteres.');
    await alertButton(page, 'Aceptar');
    expect(page.url()).toMatch(/reset-password/);

    await fill(page, 'new-password', '12345678');
    await fill(page, 'repeat-password', '12345678');
    await tap(page, 'submit-pass');
    await page.waitForURL(/login-fisio/);
    await fill(page, 'login-user', 'rosa');
    await fill(page, 'login-password', '12345678');
    await tap(page, 'login-enter');
    await page.waitForURL(/patient-select-tabs\/PatientList/);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
