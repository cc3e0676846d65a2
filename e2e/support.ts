// Browser-test support: the built app served by a real reference server, driven in Debian's Chromium.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { Browser, BrowserContext, BrowserContextOptions, Locator, Page, chromium } from 'playwright-core';
import { startTestServer, TestServer, TestServerOptions } from '../server/testing/test-server';
import { findChromium } from './reports/chromium';

export const STATIC_DIR = path.resolve(__dirname, '..', 'dist', 'zentrova-clinician', 'browser');

export async function launchBrowser(): Promise<Browser> {
  if (!existsSync(path.join(STATIC_DIR, 'index.html'))) throw new Error('build the app first: npx ng build');
  return chromium.launch({
    executablePath: findChromium(),
    args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
  });
}

export async function startAppServer(options: TestServerOptions = {}): Promise<TestServer> {
  return startTestServer({ staticDir: STATIC_DIR, ...options });
}

/** A file's browser and app server (E2E_STATIC_DIR serves another build). */
export function browserAndServer(): Promise<[Browser, TestServer]> {
  return Promise.all([launchBrowser(), startAppServer(process.env.E2E_STATIC_DIR ? { staticDir: process.env.E2E_STATIC_DIR } : {})]);
}

export async function closeBrowserAndServer(browser: Browser | undefined, server: TestServer | undefined): Promise<void> {
  await browser?.close();
  await server?.stop();
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A fresh browser profile whose pages end the login splash at once (the app keeps its 4 s otherwise). */
export async function newAppContext(browser: Browser, options: BrowserContextOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext(options);
  await context.addInitScript(() => ((globalThis as { zentrovaSkipSplash?: boolean }).zentrovaSkipSplash = true));
  return context;
}

/** A fresh browser profile (empty preference store) on the app. */
export async function openApp(
  browser: Browser,
  server: TestServer,
  opts: { locale?: string; path?: string; viewport?: { width: number; height: number } } = {},
): Promise<AppPage> {
  const context = await newAppContext(browser, {
    locale: opts.locale ?? 'en-US',
    viewport: opts.viewport ?? { width: 420, height: 860 },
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
    await waitAnimationsDone(page);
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

/** The message of the newest toast ("" while there is none, so it can be polled). */
export function lastToast(page: Page): Promise<string> {
  return page
    .locator('ion-toast')
    .last()
    .evaluate((t: Element & { message?: string }) => t.message ?? '')
    .catch(() => '');
}

/** Text of the open alert's message. */
export async function alertMessage(page: Page): Promise<string> {
  const msg = page.locator('ion-alert .alert-message').last();
  await msg.waitFor({ state: 'visible' });
  return (await msg.innerText()).trim();
}

export async function alertButton(page: Page, text: string): Promise<void> {
  await page.locator('ion-alert button', { hasText: text }).last().click();
  await page
    .locator('ion-alert')
    .last()
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
}

/** Chooses, in the patient form, the day its birth-date picker opens on (the picker's OK); the date shown after. */
export async function chooseBirthDate(page: Page): Promise<string> {
  await page.locator('[data-test="pf-birth"]').click();
  const picker = page.locator('ion-datetime[data-test="pf-picker-birthDate"]');
  await picker.waitFor();
  await picker.evaluate((e) => (e as unknown as { confirm(close?: boolean): Promise<void> }).confirm(true));
  await page.locator('ion-modal').waitFor({ state: 'hidden' });
  await page.waitForFunction(() => /\d{4}-\d\d-\d\d/.test(document.querySelector<HTMLElement>('[data-test="pf-birth"]')?.innerText ?? ''));
  return (await page.locator('[data-test="pf-birth"]').innerText()).trim();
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

/** Logs in and chooses the first patient: the setup tab. */
export async function loginToFirstPatient(page: Page, username: string, password: string): Promise<void> {
  await login(page, username, password);
  await page.locator('[data-test="patient-name"]').first().click();
  await page.waitForURL(/new-open-session\/NewSession/);
}

/** Waits until the setup screen has loaded the chosen patient's defaults (the restore lands shortly after the reply). */
export async function waitSetupLoaded(page: Page): Promise<void> {
  await page.locator('[data-test="setup-screen"]:not([data-loads="0"])').waitFor({ timeout: 15000 });
  await page
    .locator('ion-loading')
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  // the restored choices move the sliders
  await waitAnimationsDone(page);
}

/** Opens the live screen at `route` (the training screen by default) with the configuration stored as the setup screen's NEXT stores it. */
export async function openLiveWithSetup(page: Page, setup: unknown, route = '/normal'): Promise<void> {
  await page.evaluate(
    ([s, r]) => {
      localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s));
      history.pushState({}, '', r as string);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    },
    [setup, route] as const,
  );
  await page.waitForURL(new RegExp(`${route}$`));
  await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
}

/** After the first start on this phone: the location notice, then the picker's first simulated sensor. */
export async function connectFirstSensor(page: Page): Promise<void> {
  await page.locator('[data-test="bt-notice-ok"]').click();
  const row = page.locator('ion-modal [data-test="device-row"]', { hasText: 'ZENTROVA_0001' });
  // the simulated scan finds it in a second, longer on a loaded machine
  await row.waitFor({ timeout: 30000 });
  await row.click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** First start on this phone: `start` tapped (the start button by default), the sensor picked, then start. */
export async function connectAndStart(page: Page, start: Locator = page.locator('[data-test="start-stop"]').first()): Promise<void> {
  await start.click();
  await connectFirstSensor(page);
  await tap(page, 'start-stop');
  await page.locator('[data-test="start-stop"][data-receiving="true"]').waitFor({ timeout: 10000 });
}

/** Waits until the live screen has taken `n` more sensor frames than when called. */
export async function framesTaken(page: Page, n: number, timeout = 15000): Promise<void> {
  type Stats = { zentrovaLiveStats?: { frames: number } };
  const from = await page.evaluate(() => (globalThis as Stats).zentrovaLiveStats?.frames ?? 0);
  await page.waitForFunction(([f, k]) => ((globalThis as Stats).zentrovaLiveStats?.frames ?? 0) >= f + k, [from, n] as const, { timeout });
}

/** Taps a radio button and waits until it shows as the chosen one. */
export async function checkRadio(page: Page, testId: string): Promise<void> {
  await page.locator(`[data-test="${testId}"]`).click();
  await page.locator(`[data-test="${testId}"].radio-checked`).waitFor();
}

/** Back steps the live screen has run to their end (its question answered, or none asked). */
export function backSteps(page: Page): Promise<number> {
  return page.evaluate(() => (globalThis as { zentrovaBackSteps?: () => number }).zentrovaBackSteps?.() ?? 0);
}

/** Waits until the live screen has run `n` back steps to their end. */
export async function waitBackSteps(page: Page, n: number): Promise<void> {
  await page.waitForFunction((k) => ((globalThis as { zentrovaBackSteps?: () => number }).zentrovaBackSteps?.() ?? 0) >= k, n);
}

/** Waits until the page has drawn `n` more frames: each a chance for the screen to show a change. */
export async function framesDrawn(page: Page, n: number): Promise<void> {
  await page.evaluate(
    (k) =>
      new Promise<void>((done) => {
        let left = k;
        const step = () => (--left <= 0 ? done() : requestAnimationFrame(step));
        requestAnimationFrame(step);
      }),
    n,
  );
}

/** Clicks outside the open overlay and waits until the page has handled the click to its end. */
export async function tapBeside(page: Page): Promise<void> {
  type Flag = { zentrovaClicksHandled?: number };
  await page.evaluate(() => {
    const g = globalThis as Flag;
    g.zentrovaClicksHandled = 0;
    // heard first; the task after it runs once every handler of the click has (a backdrop stops its propagation)
    addEventListener('click', () => setTimeout(() => (g.zentrovaClicksHandled = 1)), { once: true, capture: true });
  });
  await page.mouse.click(4, 4);
  await page.waitForFunction(() => (globalThis as Flag).zentrovaClicksHandled === 1);
}

const AXE = createRequire(__filename).resolve('axe-core/axe.min.js');

/** Loads axe-core into the page; evaluated by the browser's debugger, which the page's script policy does not govern. */
export async function injectAxe(page: Page): Promise<void> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(readFileSync(AXE, 'utf8'));
}

/** Every axe rule of WCAG 2.1 levels A and AA runs. */
export const WCAG21_AA = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'];

/**
 * Waits until no finite animation runs (Ionic's page and overlay transitions) and no page waits
 * to come in, over a few frames in a row, so colours are read at rest.
 */
export async function waitAnimationsDone(page: Page): Promise<void> {
  await page.evaluate(() => ((window as unknown as { quietFrames: number }).quietFrames = 0));
  await page.waitForFunction(() => {
    const w = window as unknown as { quietFrames: number };
    // a shadow root's animations are not among the document's
    const roots: (Document | ShadowRoot)[] = [document];
    for (let i = 0; i < roots.length; i++) for (const el of roots[i].querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
    const quiet =
      !document.querySelector('.ion-page-invisible') &&
      roots.every((r) =>
        r.getAnimations().every((a) => a.playState !== 'running' || !Number.isFinite(Number(a.effect?.getComputedTiming().endTime ?? Infinity))),
      );
    w.quietFrames = quiet ? w.quietFrames + 1 : 0;
    return w.quietFrames >= 3;
  });
}

/**
 * Findings inside Ionic's own shadow DOM that no attribute of ours reaches, each by its rule and
 * the host and inner element it names: the date picker's calendar puts aria-selected on the
 * chosen day's button, and names its month-and-year toggle "Show/Hide year picker".
 */
const IONIC_OWN_FINDINGS: readonly { rule: string; host: string; inner: string }[] = [
  { rule: 'aria-allowed-attr', host: 'ion-datetime', inner: '.calendar-day-active' },
  { rule: 'label-content-name-mismatch', host: 'ion-datetime', inner: '.calendar-month-year-toggle' },
];

/** Violations of the WCAG 2.1 A/AA rules (of every impact) on what the page shows now: one line per rule and element, with axe's first reason. */
export async function accessViolations(page: Page): Promise<string[]> {
  await injectAxe(page);
  await waitAnimationsDone(page);
  return page.evaluate(
    async ({ tags, ionicOwn }) => {
      type Result = { id: string; impact: string; nodes: { target: unknown[]; impact: string; failureSummary?: string }[] };
      const ionics = (rule: string, target: unknown[]) => {
        const path = target[0];
        return (
          Array.isArray(path) && ionicOwn.some((k) => k.rule === rule && String(path[0]).startsWith(k.host) && String(path[path.length - 1]).includes(k.inner))
        );
      };
      const axe = (window as unknown as { axe: { run(ctx: unknown, o: unknown): Promise<{ violations: Result[] }> } }).axe;
      const r = await axe.run(document, { runOnly: { type: 'tag', values: tags }, resultTypes: ['violations'] });
      return r.violations.flatMap((v) =>
        v.nodes
          .filter((n) => !ionics(v.id, n.target))
          .map((n) => `${v.id} (${n.impact ?? v.impact}): ${JSON.stringify(n.target)} ${(n.failureSummary ?? '').split('\n')[1]?.trim() ?? ''}`),
      );
    },
    { tags: WCAG21_AA, ionicOwn: IONIC_OWN_FINDINGS },
  );
}

/** Fails, naming the place and each finding, when what the page shows breaks a WCAG 2.1 A/AA rule. */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const found = await accessViolations(page);
  if (found.length) throw new Error(`${where}: ${found.length} accessibility violation(s)\n  ${found.join('\n  ')}`);
}

// Overlays a user meets (a toast takes no focus and is checked with the screen under it).
const OVERLAYS = ':is(ion-modal, ion-alert, ion-popover, ion-action-sheet):not(.overlay-hidden)';

/** How many dialogs, alerts, sheets and popovers show now. */
export function shownOverlays(page: Page): Promise<number> {
  return page.locator(OVERLAYS).count();
}

/** Waits until more than `before` overlays show and the newest is at rest; false when none came. */
export async function waitOverlay(page: Page, before: number, timeout = 8000): Promise<boolean> {
  const came = await page
    .waitForFunction(([sel, n]) => document.querySelectorAll(sel as string).length > (n as number), [OVERLAYS, before] as const, { timeout })
    .then(() => true)
    .catch(() => false);
  if (came) await waitAnimationsDone(page);
  return came;
}

/** Closes the top overlay: Escape as a user would, else from outside, as the app closes a dialog without its answer. */
export async function closeOverlay(page: Page): Promise<void> {
  const top = await page.locator(OVERLAYS).last().elementHandle();
  if (!top) return;
  const gone = () =>
    page
      .waitForFunction((el) => !el.isConnected || el.classList.contains('overlay-hidden'), top, { timeout: 2500 })
      .then(() => true)
      .catch(() => false);
  await page.keyboard.press('Escape');
  if (await gone()) return;
  await top.evaluate((el) => (el as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
  if (!(await gone())) throw new Error(`the dialog did not close: ${(await top.evaluate((e) => (e as HTMLElement).innerText)).slice(0, 300)}`);
}

/**
 * Checks the open side menu and every dialog its entries open (each entry in turn, its dialog
 * closed again); `skip` leaves out entries that leave the screen or change the record.
 */
export async function expectMenuAccessible(page: Page, where: string, opts: { skip?: string[] } = {}): Promise<string[]> {
  const menuButton = page.locator('[data-test="menu-button"]:visible').first();
  const openMenu = async () => {
    await menuButton.click();
    await page.locator('ion-menu.show-menu').waitFor();
    await waitAnimationsDone(page);
  };
  await openMenu();
  await expectAccessible(page, `${where}, menu`);
  const ids = await page
    .locator('ion-menu.show-menu [data-test^="menu-"]')
    .evaluateAll((els) => els.map((e) => e.getAttribute('data-test')!.slice('menu-'.length)));
  await page.keyboard.press('Escape');
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
  const opened: string[] = [];
  for (const id of ids) {
    if (opts.skip?.includes(id)) continue;
    await openMenu();
    const before = await shownOverlays(page);
    await page.locator(`ion-menu.show-menu [data-test="menu-${id}"]`).click();
    if (!(await waitOverlay(page, before, 5000))) continue;
    opened.push(id);
    await expectAccessible(page, `${where}, menu entry ${id}`);
    while ((await shownOverlays(page)) > before) await closeOverlay(page);
  }
  return opened;
}
