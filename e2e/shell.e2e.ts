/*
 * Checks in a real browser that the app starts on its login screen in a language chosen from the
 * device locale, and that an unknown path leaves that screen in place. Both tests share one
 * browser and server, while each opens its own context, so locale and stored preferences do not
 * carry over.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser } from 'playwright-core';
import { TestServer } from '../server/testing/test-server';
import { browserAndServer, closeBrowserAndServer, openApp } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

describe('start-up', () => {
  it.each([
    ['es-AR', 'ENTRAR', 'Usuario'],
    ['pt-BR', 'ENTRAR', 'Usuário'],
    ['fr-FR', 'ENTER', 'User'],
    ['de-DE', 'ENTER', 'User'],
  ])('with the device language %s the login screen shows %s', async (locale, enter, user) => {
    const { page, context, errors } = await openApp(browser, server, { locale });
    await page.waitForURL(/\/login-fisio$/);
    await expect.poll(() => page.locator('[data-test="login-enter"]').innerText()).toBe(enter);
    await expect.poll(() => page.locator('[data-test="login-user"] label').innerText()).toContain(user);
    // The region is dropped and unsupported languages fall back to English: es-AR gives "es",
    // fr-FR gives "en".
    expect(await page.evaluate(() => document.documentElement.lang)).toBe(
      locale.slice(0, 2) === 'es' || locale.slice(0, 2) === 'pt' ? locale.slice(0, 2) : 'en',
    );
    // Holds uncaught page errors since before the first navigation, so start-up failures count
    // too.
    expect(errors).toEqual([]);
    await context.close();
  });

  it('a path the table does not hold fails to navigate and the app stays on its screen', async () => {
    const { page, context } = await openApp(browser, server);
    await page.waitForURL(/\/login-fisio$/);
    const ok = await page.evaluate(async () => {
      const a = document.createElement('a');
      // pushState fires no popstate itself, so the event is dispatched by hand to make the router
      // read the new path.
      history.pushState({}, '', '/nowhere-at-all');
      window.dispatchEvent(new PopStateEvent('popstate'));
      await new Promise((r) => setTimeout(r, 300));
      a.remove();
      return document.querySelector('app-login-fisio') !== null;
    });
    expect(ok).toBe(true);
    await context.close();
  });
});
