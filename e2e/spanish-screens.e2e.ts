// The screens a Spanish clinician meets speak one Spanish: one word for the limb ("miembro") and
// one name for the H/Q ratio on every screen, no English left ("Reps"), the averages table headed
// by nouns; the fixed texts of the head-movement screen stay as they are.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState, type NewSessionState } from '../src/app/setup/setup-state';
import { browserAndServer, closeBrowserAndServer, loginToFirstPatient, openApp, tap, waitSetupLoaded } from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** The screen on top of the app's stack (a screen being left or one underneath is not it). */
const TOP = () => {
  const pages = [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')].filter((p) => !p.classList.contains('ion-page-hidden'));
  return pages[pages.length - 1] as HTMLElement | undefined;
};

/** What the screen on top reads. */
const shownText = (page: Page) => page.evaluate(`(${TOP.toString()})()?.innerText ?? ''`) as Promise<string>;

/** Words of another notion's name, or English, that must not show in Spanish. */
const NOT_SPANISH = [/extremidad/i, /\bpierna/i, /\bReps\b/, /Ratio I\/C/, /Ratio HQ\b/, /Promediar\s+DE/, /\bPar\b/];

function expectSpanish(text: string, where: string): void {
  for (const word of NOT_SPANISH) expect(text, `${where}: ${word}`).not.toMatch(word);
}

/** A live screen opened by its route with the configuration the setup screen would store. */
async function openLive(page: Page, over: Partial<NewSessionState>, route: string): Promise<void> {
  const built = buildSessionSetup({ ...createSetupState(), ...over });
  if (!built.ok) throw new Error(`setup refused for ${route}`);
  await page.evaluate(
    ([s, r]) => {
      localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s));
      history.pushState({}, '', r as string);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    [built.setup, route] as const,
  );
  await page.waitForURL(new RegExp(`${route}$`));
  await expect
    .poll(() => page.evaluate(`!!(${TOP.toString()})()?.querySelector('[data-test="picture-panel"][data-ready="true"]')`), { timeout: 15000 })
    .toBe(true);
}

async function leaveLive(page: Page): Promise<void> {
  await page.locator('[data-test="back"]:visible').first().click();
  await page.waitForURL(/new-open-session\/NewSession/, { timeout: 15000 });
  // the live screen is gone from the top once the setup screen is back
  await expect.poll(() => page.evaluate(`!(${TOP.toString()})()?.querySelector('[data-test="picture-panel"]')`), { timeout: 15000 }).toBe(true);
}

const visibleTexts = (page: Page, testId: string) =>
  page.evaluate(`[...((${TOP.toString()})()?.querySelectorAll('[data-test="${testId}"]') ?? [])].map((e) => e.innerText)`) as Promise<string[]>;

describe('Spanish screens', () => {
  it('setup, symmetry, cones, angle holding, angle reproduction and head movement read one Spanish', async () => {
    const { token, user_id } = await server.userWithToken('hola', 'hola-pass-1');
    await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz', height: '170', weight: '70' });
    const { page, context, errors } = await openApp(browser, server, { locale: 'es-ES', viewport: { width: 390, height: 844 } });
    await loginToFirstPatient(page, 'hola', 'hola-pass-1');
    await waitSetupLoaded(page);
    // the setup screen opens on PERFORMANCE, whose modes name the H/Q ratio
    await expect.poll(() => page.getByText('Ratio H/Q', { exact: true }).first().isVisible()).toBe(true);
    expectSpanish(await shownText(page), 'setup');

    await openLive(page, { selectedFuncID: '1', selectedPerformanceID: '0' }, '/symmetry');
    const limbs = (await visibleTexts(page, 'select-left')).concat(await visibleTexts(page, 'select-right')).map((t) => t.trim());
    expect(limbs).toEqual(['MIEMBRO IZQUIERDO', 'MIEMBRO DERECHO']);
    expectSpanish(await shownText(page), 'symmetry');
    await leaveLive(page);

    await openLive(page, { selectedFuncID: '2', selectedProprioceptionID: '0' }, '/eight-cones');
    const cones = await shownText(page);
    // each limb button names the limb and where the sensor sits with the same word
    expect(cones.replace(/\s+/g, ' ')).toContain('MIEMBRO DER. ( SENSOR EN MIEMBRO IZQUIERDO )');
    expect(cones.replace(/\s+/g, ' ')).toContain('MIEMBRO IZQ. ( SENSOR EN MIEMBRO DERECHO )');
    expectSpanish(cones, 'cones');
    await leaveLive(page);

    await openLive(page, { selectedFuncID: '2', selectedProprioceptionID: '1' }, '/proprio-exercises');
    const holding = await shownText(page);
    expect(holding).toMatch(/\bRepeticiones\b/);
    expectSpanish(holding, 'angle holding');
    await leaveLive(page);

    await openLive(page, { selectedFuncID: '2', selectedProprioceptionID: '2' }, '/proprio-reps');
    const headers = (await visibleTexts(page, 'averages-left'))[0]
      .split(/\t|\n/)
      .map((t) => t.trim())
      .filter(Boolean);
    expect(headers.slice(0, 4)).toEqual(['Ángulo objetivo', 'Media', 'DE', 'Δ objetivo']);
    // the button that averages is an action
    expect((await visibleTexts(page, 'average')).map((t) => t.trim().toUpperCase())).toEqual(['PROMEDIAR']);
    expectSpanish(await shownText(page), 'angle reproduction');
    await leaveLive(page);

    // fixed texts of the head-movement screen, in every language
    await openLive(page, { selectedFuncID: '1', selectedPerformanceID: '3' }, '/head-move');
    const head = await shownText(page);
    expect(head).toContain('Angle 1');
    expect(head).toContain('Angle 2');
    await leaveLive(page);

    await tap(page, 'tab-open-session');
    await page.waitForURL(/OpenSession/);
    expectSpanish(await shownText(page), 'library');
    expect(errors).toEqual([]);
    await context.close();
  }, 180000);
});
