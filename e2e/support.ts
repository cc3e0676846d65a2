// Browser-test support: the built app served by a real reference server, driven in Debian's Chromium.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { startTestServer, TestServer, TestServerOptions } from '../server/testing/test-server';

export const STATIC_DIR = path.resolve(__dirname, '..', 'dist', 'zentrova-clinician', 'browser');

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execSync(`command -v ${name}`, { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* next */
    }
  }
  throw new Error('no chromium on PATH; set CHROMIUM_PATH');
}

/** The browser and the app server of a test file: started before its tests, stopped after them. */
export function browserAndServer(): { browser: Browser; server: TestServer } {
  const env = {} as { browser: Browser; server: TestServer };
  beforeAll(async () => {
    [env.browser, env.server] = await Promise.all([launchBrowser(), startAppServer(process.env.E2E_STATIC_DIR ? { staticDir: process.env.E2E_STATIC_DIR } : {})]);
  });
  afterAll(async () => {
    await env.browser?.close();
    await env.server?.stop();
  });
  return env;
}

export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(path.join(STATIC_DIR, 'index.html'))) throw new Error('build the app first: npx ng build');
  return chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function startAppServer(options: TestServerOptions = {}): Promise<TestServer> {
  return startTestServer({ staticDir: STATIC_DIR, ...options });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh browser profile (empty preference store) on the app. */
export async function openApp(
  browser: Browser,
  server: TestServer,
  opts: { locale?: string; path?: string; viewport?: { width: number; height: number }; injectsScripts?: boolean } = {},
): Promise<AppPage> {
  // a test that injects a checker script (axe) passes by the page's security policy; the others keep it
  const context = await browser.newContext({
    locale: opts.locale ?? 'en-US',
    viewport: opts.viewport ?? { width: 420, height: 860 },
    bypassCSP: opts.injectsScripts ?? false,
  });
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(server.url + (opts.path ?? ''));
  return { context, page, errors };
}

/** Waits out the login screen's splash overlay. */
export async function waitSplash(page: Page): Promise<void> {
  await page.locator('[data-test="splash"]').waitFor({ state: 'detached', timeout: 10000 });
}

/** Types into an Ionic input by its data-test name. */
export async function fill(page: Page, testId: string, value: string): Promise<void> {
  const input = page.locator(`[data-test="${testId}"] input, [data-test="${testId}"] textarea`).first();
  await input.fill(value);
}

/** Taps a slide until it is the active one and stays so (the sliders move themselves after a change). */
export async function settleOnSlide(page: Page, testId: string): Promise<void> {
  const slide = page.locator(`[data-test="${testId}"]`);
  for (let i = 0; i < 6; i++) {
    await slide.click();
    await page.waitForTimeout(1200);
    if (((await slide.getAttribute('class')) ?? '').includes('swiper-slide-active')) return;
  }
  throw new Error(`${testId} did not become the active slide`);
}

export async function tap(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-test="${testId}"]`).first().click();
}

/** The app's stored preference (Capacitor Preferences keeps them in localStorage on the web). */
export async function preference(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem('CapacitorStorage.' + k), key);
  return raw === null ? null : JSON.parse(raw);
}

/** Waits until the highest registered back handler has this priority (screens register on entering). */
export async function waitBackHandler(page: Page, priority: number): Promise<void> {
  await page.waitForFunction((p) => ((globalThis as any).zentrovaBackButtons?.() ?? [])[0] === p, priority);
}

/** Picks a choice of the open action sheet and waits for it to close. */
export async function chooseInSheet(page: Page, text: string): Promise<void> {
  const sheet = page.locator('ion-action-sheet:not(.overlay-hidden)').last();
  await sheet.locator('button', { hasText: text }).first().click();
  await sheet.waitFor({ state: 'detached' });
}

export async function pressHardwareBack(page: Page): Promise<void> {
  await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
}

/** Text of the open alert's message. */
export async function alertMessage(page: Page): Promise<string> {
  const msg = page.locator('ion-alert .alert-message').last();
  await msg.waitFor({ state: 'visible' });
  return (await msg.innerText()).trim();
}

export async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).last().click();
  await page.locator('ion-alert').last().waitFor({ state: 'detached' }).catch(() => undefined);
}

/** Accepts the privacy policy in its dialog. */
export async function acceptPrivacy(page: Page): Promise<void> {
  await page.locator('[data-test="privacy-accept"]').click();
  await page.locator('[data-test="privacy-ok"]').click();
}

/** Logs in from the login screen; accepts the privacy dialog when it shows. */
export async function login(page: Page, username: string, password: string, opts: { keepOpen?: boolean } = {}): Promise<void> {
  await waitSplash(page);
  await fill(page, 'login-user', username);
  await fill(page, 'login-password', password);
  if (opts.keepOpen) await page.locator('[data-test="keep-open"]').click();
  await tap(page, 'login-enter');
  const privacy = page.locator('[data-test="privacy-ok"]');
  const patients = page.waitForURL(/patient-select-tabs\/PatientList/, { timeout: 15000 });
  const first = await Promise.race([privacy.waitFor({ state: 'visible', timeout: 15000 }).then(() => 'privacy'), patients.then(() => 'in')]);
  if (first === 'privacy') {
    await acceptPrivacy(page);
    await patients;
  }
}

/** Opens the training screen with the configuration stored as the setup screen's NEXT stores it. */
export async function openLiveWithSetup(page: Page, setup: unknown): Promise<void> {
  await page.evaluate((s) => {
    localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s));
    history.pushState({}, '', '/normal');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, setup);
  await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
}

/** First start on this phone: the location notice, the picker (the first simulated sensor), then start. */
export async function connectAndStart(page: Page): Promise<void> {
  await tap(page, 'start-stop');
  await pickSensorAndStart(page);
}

/** After the first Start: the location notice, the first simulated sensor in the picker, Start again; the stream runs. */
export async function pickSensorAndStart(page: Page): Promise<void> {
  await page.locator('[data-test="bt-notice-ok"]').click();
  const row = page.locator('ion-modal [data-test="device-row"]', { hasText: 'ZENTROVA_0001' });
  await row.waitFor({ timeout: 10000 });
  await row.click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
  await tap(page, 'start-stop');
  await page.locator('[data-test="start-stop"][data-receiving="true"]').waitFor({ timeout: 10000 });
}
