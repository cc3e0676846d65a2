// Forced colours (Windows high contrast), emulated by Chromium: every chosen state can still be told
// from the others — the setup's New/Open tab, the chosen limb (LEFT/BOTH/RIGHT), the chosen view —
// and the round start/stop button keeps its disc; the screens still pass every WCAG 2.1 A and AA rule.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import { browserAndServer, closeBrowserAndServer, expectAccessible, loginToFirstPatient, openApp, openLiveWithSetup, waitSetupLoaded } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** The ground a control is drawn on: its inner native part when it has one, else itself. */
function ground(page: Page, selector: string): Promise<string> {
  return page
    .locator(selector)
    .first()
    .evaluate((el) => {
      const native = el.shadowRoot?.querySelector<HTMLElement>('.button-native') ?? (el as HTMLElement);
      return getComputedStyle(native).backgroundColor;
    });
}

/** The page's own ground under forced colours (the system's Canvas colour). */
const canvas = (page: Page) => page.evaluate(() => getComputedStyle(document.body).backgroundColor);

describe('forced colours', () => {
  for (const [locale, lang] of [
    ['en-US', 'en'],
    ['es-ES', 'es'],
  ] as const)
    it(`${locale}: the chosen tab, limb and view stand out and the start button keeps its disc`, async () => {
      const user = `forced-${lang}`;
      const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
      await server.addPatient(token, user_id, { name: 'Ana', surname: 'Contrast', height: '175', weight: '70' });
      const { page, context, errors } = await openApp(browser, server, { locale, viewport: { width: 390, height: 844 } });
      await page.emulateMedia({ forcedColors: 'active' });
      expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
      await loginToFirstPatient(page, user, `${user}-pass-1`);
      await waitSetupLoaded(page);

      // the setup's New tab is the chosen one
      const [chosenTab, otherTab] = [await ground(page, '[data-test="tab-new-session"]'), await ground(page, '[data-test="tab-open-session"]')];
      expect(chosenTab).not.toBe(otherTab);
      await expectAccessible(page, `${locale} setup, forced colours`);

      const built = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
      if (!built.ok) throw new Error('setup refused');
      await openLiveWithSetup(page, built.setup, built.route);
      await page.locator('[data-test="limb-left"]').first().click();
      await page.locator('[data-test="limb-left"][aria-pressed="true"]').first().waitFor();
      const grounds = await Promise.all(['left', 'both', 'right'].map((l) => ground(page, `[data-test="limb-${l}"]`)));
      // LEFT is drawn unlike BOTH and RIGHT, which look alike
      expect(grounds[0]).not.toBe(grounds[1]);
      expect(grounds[1]).toBe(grounds[2]);

      const activeView = await page
        .locator('.view-slide.swiper-slide-active .slide-card')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      const otherView = await page
        .locator('.view-slide:not(.swiper-slide-active) .slide-card')
        .first()
        .evaluate((e) => getComputedStyle(e).backgroundColor);
      expect(activeView).not.toBe(otherView);

      // the disc: a ground of its own, not the page's
      const disc = await ground(page, '[data-test="start-stop"]');
      expect(disc).not.toBe(await canvas(page));
      expect(disc).not.toBe('rgba(0, 0, 0, 0)');
      await expectAccessible(page, `${locale} training screen, forced colours`);
      expect(errors).toEqual([]);
      await context.close();
    }, 90000);
});
