// Leaving and losing the live screens over the real server and the simulated sensor: every live
// route asks on the browser's back once something is recorded (Cancel stays), a screen left is
// destroyed however it was reached, the subtraction screen after each functionality's NEXT, the
// link dropped mid-repetition on a screen of each detection family, the view slider on a phone.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { buildSessionSetup, type SessionSetup } from '../src/app/setup/session-setup';
import { createSetupState, type NewSessionState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import { openLiveRoute } from './live-route';
import {
  alertButton,
  alertMessage,
  backSteps,
  browserAndServer,
  closeBrowserAndServer,
  connectFirstSensor,
  expectAccessible,
  framesDrawn,
  framesTaken,
  loginToFirstPatient,
  newAppContext,
  openApp,
  settleOnSlide,
  tap,
  waitAnimationsDone,
  waitBackSteps,
  waitSetupLoaded,
} from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const EN = JSON.parse(readFileSync(path.resolve(__dirname, '../src/assets/i18n/en.json'), 'utf8')) as Record<string, Record<string, string>>;
const en = (key: string) => {
  const [a, b] = key.split('.');
  return EN[a][b];
};

function setup(state: (s: NewSessionState) => Partial<NewSessionState>): SessionSetup {
  const s = createSetupState();
  const out = buildSessionSetup({ ...s, ...state(s) });
  if (!out.ok) throw new Error(`setup refused: ${out.messageKey}`);
  return out.setup;
}

const TRAINING = (s: NewSessionState) => ({ ...s, selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
/** angle holding: the band 90° ± 3°, a target time of 5 s */
const HOLDING = (s: NewSessionState) => ({
  selectedFuncID: '2',
  selectedProprioceptionID: '1',
  proprioExercises: s.proprioExercises.map((p) => ({ ...p, toleranceUp: 3, toleranceDown: 3, targetTime: 5 })),
});
/** the repetition timer counts to 2 */
const timerAt2 = (expect: ExpectStatic, page: Page) => expect.poll(() => text(page, 'timer-value'), { timeout: 20000, interval: 100 }).toBe('2');

const attr = (page: Page, testId: string, name: string) => page.locator(`[data-test="${testId}"]`).first().getAttribute(name);
const text = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]:visible`)
    .first()
    .innerText()
    .then((t) => t.trim());
const receiving = (page: Page) => attr(page, 'start-stop', 'data-receiving');

/** The first start on this phone: the location notice, the picker, then start. */
async function firstStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).first().click();
  await connectFirstSensor(page);
  await start(page);
}

/** A start with the sensor chosen before. */
async function start(page: Page): Promise<void> {
  await page.locator('[data-test="start-stop"]:visible').first().click();
  await page.locator('[data-test="start-stop"][data-receiving="true"]:visible').first().waitFor({ timeout: 15000 });
}

/** A repetition by hand on the subtraction screen, kept (the scripted load comes and goes on its own clock). */
async function manualRepetition(expect: ExpectStatic, page: Page): Promise<void> {
  await framesTaken(page, 50);
  await page.getByRole('button', { name: 'Start repetition', exact: true }).click();
  await framesTaken(page, 60);
  const kept = await page.locator('[data-test="repetition-chart"]').count();
  await page.getByRole('button', { name: 'Stop repetition', exact: true }).click();
  await expect.poll(() => page.locator('[data-test="repetition-chart"]').count(), { timeout: 10000 }).toBe(kept + 1);
}

interface LiveCase {
  route: string;
  setup: SessionSetup;
  script: string;
  /** waits until the screen holds something recorded */
  recorded(expect: ExpectStatic, page: Page): Promise<void>;
  question: string;
  /** the two sides' controls in the order shown, left to right */
  sides?: [string, string];
}

type Recorded = LiveCase['recorded'];
const SOON = { timeout: 40000, interval: 250 };
/** a readout, or one of an element's attributes, comes to show the value (or leaves it) */
const textBecomes =
  (testId: string, value: string): Recorded =>
  (expect, page) =>
    expect.poll(() => text(page, testId), SOON).toBe(value);
const textLeaves =
  (testId: string, value: string): Recorded =>
  (expect, page) =>
    expect.poll(() => text(page, testId), SOON).not.toBe(value);
const attrBecomes =
  (testId: string, name: string, value: string): Recorded =>
  (expect, page) =>
    expect.poll(() => attr(page, testId, name), SOON).toBe(value);
const barsShown = attrBecomes('bar-data', 'data-labels', '1');

const CASES: LiveCase[] = [
  {
    route: 'normal',
    setup: setup(TRAINING),
    script: 'knee-extensions',
    recorded: barsShown,
    question: 'EXERCISEPAGE.saveSessionConfirm',
    sides: ['limb-left', 'limb-right'],
  },
  {
    route: 'dynamometry',
    setup: setup(() => ({ selectedFuncID: '3' })),
    script: 'dynamometer-pulls',
    recorded: barsShown,
    question: 'EXERCISEPAGE.saveSessionConfirm',
    sides: ['limb-left', 'limb-right'],
  },
  {
    route: 'symmetry',
    setup: setup(() => ({ selectedFuncID: '1', selectedPerformanceID: '0' })),
    script: 'symmetry-pulls',
    recorded: textLeaves('left-value', '0'),
    question: 'SYMMETRYPAGE.saveSymmetryConfirm',
    sides: ['select-left', 'select-right'],
  },
  {
    route: 'hq-ratio',
    setup: setup(() => ({ selectedFuncID: '1', selectedPerformanceID: '2' })),
    script: 'hq-pulls',
    recorded: textLeaves('hams-right-value', '0'),
    question: 'HQPAGE.saveHqConfirm',
    sides: ['select-hams-left', 'select-hams-right'],
  },
  {
    // its screen puts the right side first
    route: 'flexibility',
    setup: setup(() => ({ selectedFuncID: '1', selectedPerformanceID: '1' })),
    script: 'flexibility-reach',
    recorded: textBecomes('right-value', '80'),
    question: 'FLEXIBILITYPAGE.saveFlexibilityConfirm',
    sides: ['select-right', 'select-left'],
  },
  {
    route: 'head-move',
    setup: setup(() => ({ selectedFuncID: '1', selectedPerformanceID: '3' })),
    script: 'head-turns',
    recorded: textBecomes('right-value', '50 °'),
    question: 'EXERCISEPAGE.saveSessionConfirm',
    sides: ['left-back', 'right-back'],
  },
  { route: 'suspension', setup: setup(TRAINING), script: 'suspension-loads', recorded: manualRepetition, question: 'EXERCISEPAGE.saveSessionConfirm' },
  {
    route: 'proprio-exercises',
    setup: setup(HOLDING),
    script: 'angle-hold',
    recorded: textBecomes('reps-count', '1'),
    question: 'EXERCISEPAGE.saveSessionConfirm',
    sides: ['limb-left', 'limb-right'],
  },
  {
    route: 'proprio-reps',
    setup: setup(() => ({ selectedFuncID: '2', selectedProprioceptionID: '2' })),
    script: 'angle-reproduction',
    recorded: attrBecomes('browser-right', 'data-count', '1'),
    question: 'EXERCISEPAGE.saveSessionConfirm',
    sides: ['limb-left', 'limb-right'],
  },
  {
    route: 'eight-cones',
    setup: setup(() => ({ selectedFuncID: '2', selectedProprioceptionID: '0' })),
    script: 'cones-reaches',
    recorded: attrBecomes('cones-position', 'data-position', '2'),
    question: 'PROPRIOCEPTION.saveProprioceptionConfirm',
    sides: ['cones-limb-left', 'cones-limb-right'],
  },
];

/**
 * Opens the live route as the router would have pushed it (the entry carries the router's own
 * state), with the configuration stored as NEXT stores it.
 */
async function openByRoute(page: Page, c: LiveCase): Promise<void> {
  await page.evaluate(
    ([s, r]) => {
      localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s));
      const at = (history.state ?? {}) as { navigationId?: number; ɵrouterPageId?: number };
      history.pushState({ navigationId: (at.navigationId ?? 0) + 100, ɵrouterPageId: (at.ɵrouterPageId ?? 0) + 1 }, '', r as string);
      dispatchEvent(new PopStateEvent('popstate', { state: history.state }));
    },
    [c.setup, `/${c.route}`] as const,
  );
  await page.waitForURL(new RegExp(`/${c.route}$`));
  await page.locator('[data-test="start-stop"]:visible').first().waitFor({ timeout: 15000 });
}

describe.concurrent('the browser back on every live screen', () => {
  it.for(CASES)('$route: something recorded, the browser back asks its question, Cancel stays', { timeout: 120000 }, async (c, { expect }) => {
    const user = `leave-${c.route}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz', height: '175', weight: '70' });
    const { page, context, errors } = await openApp(browser, server, { path: `?sensorScript=${c.script}` });
    await loginToFirstPatient(page, user, `${user}-pass-1`);
    await openByRoute(page, c);
    if (c.sides) {
      const [first, second] = await Promise.all(c.sides.map((id) => page.locator(`[data-test="${id}"]:visible`).first().boundingBox()));
      expect(first!.x, `${c.sides[0]} before ${c.sides[1]}`).toBeLessThan(second!.x);
    }
    await firstStart(page);
    await c.recorded(expect, page);
    const steps = await backSteps(page);
    await page.evaluate(() => history.back());
    expect(await alertMessage(page)).toBe(en(c.question));
    // the back step stopped the stream before it asked
    expect(await receiving(page)).toBe('false');
    await alertButton(page, en('GENERAL.cancelButton'));
    await waitBackSteps(page, steps + 1);
    expect(page.url()).toMatch(new RegExp(`/${c.route}$`));
    await page.locator('[data-test="picture-panel"]:visible, [data-test="cones-data"]:visible').first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the link lost on every live screen', () => {
  it.for(CASES)('$route: the lasting message, the readouts and the battery not live until Start', { timeout: 120000 }, async (c, { expect }) => {
    const user = `lost-all-${c.route}`;
    const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
    await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz', height: '175', weight: '70' });
    const { page, context, errors } = await openApp(browser, server, { path: `?sensorScript=${c.script}` });
    await loginToFirstPatient(page, user, `${user}-pass-1`);
    await openByRoute(page, c);
    await firstStart(page);
    await expect.poll(() => staleReadouts(page).then((r) => r.battery), SOON).not.toBe('-');
    await dropLink(page, true);
    const notice = page.getByRole('alert').filter({ hasText: en('LINKLOST.title') });
    await notice.waitFor({ timeout: 3000 });
    for (const k of ['LINKLOST.happened', 'LINKLOST.kept', 'LINKLOST.todo']) expect(await notice.innerText()).toContain(en(k));
    await expect
      .poll(() => staleReadouts(page).then((r) => ({ texts: r.texts.filter((t) => t !== '--'), battery: r.battery })))
      .toEqual({ texts: [], battery: '--' });
    // the message and the dimmed readouts hold to the accessibility rules
    if (c.route === 'normal' || c.route === 'symmetry') await expectAccessible(page, `${c.route}, the link lost`);
    // closed by its button; the readouts stay not live
    await page.getByRole('button', { name: en('LINKLOST.close'), exact: true }).click();
    expect(await page.locator('[data-test="link-lost"]').count()).toBe(0);
    expect((await staleReadouts(page)).battery).toBe('--');
    await restoreLink(page);
    await start(page);
    await expect.poll(() => staleReadouts(page).then((r) => r.battery)).not.toBe('--');
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** The screens of the root outlet in the page, by tag, hidden ones marked. */
const screens = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll('ion-app > ion-router-outlet > .ion-page')].map(
      (e) => e.tagName.toLowerCase() + (e.classList.contains('ion-page-hidden') ? '(hidden)' : ''),
    ),
  );

async function backToSetup(page: Page): Promise<void> {
  await page.locator('[data-test="back"]:visible').first().click();
  await page.waitForURL(/new-open-session\/NewSession/);
  await page.locator('[data-test="setup-screen"]:visible').waitFor();
}

describe('screens left are destroyed', () => {
  it("after each functionality's NEXT and back, the subtraction screen by its route keeps a repetition by hand; only the screen shown stays in the page", async ({
    expect,
  }) => {
    const { token, user_id } = await server.userWithToken('leaving', 'leaving-pass-1');
    await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz', weight: '70', height: '175' });
    const { page, context, errors } = await openApp(browser, server, { path: '?sensorScript=suspension-loads' });
    await loginToFirstPatient(page, 'leaving', 'leaving-pass-1');
    await waitSetupLoaded(page);
    // the login screen went with its typed password
    await expect.poll(() => screens(page)).toEqual(['app-new-open-session']);
    expect(await page.locator('app-login-fisio').count()).toBe(0);

    const walks: [string[], string, string][] = [
      [['funct-slide-1', 'exercise-slide-1'], 'normal', 'app-training'],
      [['funct-slide-0'], 'symmetry', 'app-symmetry'],
      [['funct-slide-3'], 'eight-cones', 'app-cones'],
      [['funct-slide-2'], 'dynamometry', 'app-dynamometry'],
    ];
    let first = true;
    for (const [slides, route, screen] of walks) {
      for (const slide of slides) await settleOnSlide(page, slide);
      await tap(page, 'next');
      await page.waitForURL(new RegExp(`/${route}$`));
      await page.locator('[data-test="start-stop"]:visible').first().waitFor();
      // the live screen opens over the setup tab, which stays for its return
      await expect.poll(() => screens(page)).toEqual(['app-new-open-session(hidden)', screen]);
      await backToSetup(page);
      await expect.poll(() => screens(page)).toEqual(['app-new-open-session']);

      // the configuration that NEXT stored, the subtraction screen by its route
      await page.evaluate(() => {
        history.pushState({}, '', '/suspension');
        dispatchEvent(new PopStateEvent('popstate', { state: {} }));
      });
      await page.waitForURL(/\/suspension$/);
      await page.locator('app-suspension [data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
      expect(await page.locator('app-suspension').count()).toBe(1);
      expect(await page.locator(screen).count()).toBe(0);
      if (first) await firstStart(page);
      else await start(page);
      first = false;
      await manualRepetition(expect, page);
      // the stream ran on through Stop
      expect(await receiving(page)).toBe('true');
      // leave without saving
      await page.locator('[data-test="back"]:visible').first().click();
      await alertButton(page, en('GENERAL.no'));
      await page.waitForURL(/new-open-session\/NewSession/);
      await expect.poll(() => screens(page)).toEqual(['app-new-open-session']);
      expect(await page.locator('app-suspension').count()).toBe(0);
    }
    expect(errors).toEqual([]);
    await context.close();
  }, 240000);
});

/** Drops the simulated sensor's link; `reported` false: the phone is not told, the data stop. */
const dropLink = (page: Page, reported: boolean) =>
  page.evaluate((r) => (globalThis as unknown as { zentrovaSimulator: { dropLinks(r: boolean): Promise<void> } }).zentrovaSimulator.dropLinks(r), reported);
const restoreLink = (page: Page) =>
  page.evaluate(() => (globalThis as unknown as { zentrovaSimulator: { restoreLinks(): Promise<void> } }).zentrovaSimulator.restoreLinks());

/** The live readouts' texts (each once), whether any is dimmed, and the battery's text. */
const staleReadouts = (page: Page) =>
  page.evaluate(() => {
    const values = [...document.querySelectorAll<HTMLElement>('.live-value')].filter((e) => e.offsetParent !== null);
    const battery = [...document.querySelectorAll<HTMLElement>('[data-test="battery-level"]')].find((e) => e.offsetParent !== null);
    return {
      texts: [...new Set(values.map((e) => e.textContent?.trim() ?? '').filter((t) => t !== ''))],
      dimmed: values.some((e) => e.classList.contains('stale')),
      battery: battery?.textContent?.trim() ?? '',
    };
  });

/** One detection family with the link lost while its repetition runs. */
interface LostLinkCase {
  family: string;
  route: string;
  setup: SessionSetup;
  script: string;
  /** true: the phone reports the loss; false: the data just stop */
  reported: boolean;
  /** resolves once a repetition is under way */
  under: (expect: ExpectStatic, page: Page) => Promise<unknown>;
  /** what the screen has kept, and that value when it kept nothing */
  kept: (page: Page) => Promise<string | null>;
  none: string;
}

describe.concurrent('the sensor lost in the middle of a repetition', () => {
  it.for<LostLinkCase>([
    {
      family: 'peak repetitions (dynamometry)',
      route: 'dynamometry',
      setup: setup(() => ({ selectedFuncID: '3', timerRepDurationToggle: true })),
      script: 'dynamometer-long-pull',
      reported: true,
      under: timerAt2,
      kept: (page: Page) => attr(page, 'bar-data', 'data-labels'),
      none: '',
    },
    {
      family: 'a hold (angle holding), the phone not told',
      route: 'proprio-exercises',
      setup: setup(HOLDING),
      script: 'angle-hold',
      reported: false,
      under: timerAt2,
      kept: (page: Page) => text(page, 'reps-count'),
      none: '0',
    },
    {
      family: 'a repetition by hand (subtraction)',
      route: 'suspension',
      setup: setup(TRAINING),
      script: 'suspension-loads',
      reported: true,
      under: async (expect: ExpectStatic, page: Page) => {
        await expect.poll(() => text(page, 'subtraction-value').then(Number), { timeout: 20000, interval: 100 }).toBeGreaterThan(5);
        await page.getByRole('button', { name: 'Start repetition', exact: true }).click();
        await page.getByRole('button', { name: 'Stop repetition', exact: true }).waitFor();
        await framesTaken(page, 50);
      },
      kept: (page: Page) => page.locator('[data-test="repetition-chart"]').count().then(String),
      none: '0',
    },
  ])(
    '$family: the stream ends with the message, the start icon and no timer; nothing of it is kept after a reconnect',
    { timeout: 120000 },
    async (c, { expect }) => {
      const { page, context, errors } = await openLiveRoute(browser, server, {
        user: `lost-${c.route}`,
        patient: { name: 'Eva', surname: 'Paz', height: '175', weight: '70' },
        setup: c.setup,
        route: `/${c.route}`,
        script: c.script,
      });
      await firstStart(page);
      await c.under(expect, page);
      await dropLink(page, c.reported);
      // reported at once; a silent link after 3 s without data
      await page
        .locator('[data-test="start-stop"][data-receiving="false"]:visible')
        .first()
        .waitFor({ timeout: c.reported ? 3000 : 6000 });
      // the lasting message says what happened, what was kept and what to do; the readouts and the battery are not live
      const notice = page.getByRole('alert').filter({ hasText: en('LINKLOST.title') });
      await notice.waitFor({ timeout: 3000 });
      for (const k of ['LINKLOST.happened', 'LINKLOST.kept', 'LINKLOST.todo']) expect(await notice.innerText()).toContain(en(k));
      await expect.poll(() => staleReadouts(page)).toEqual({ texts: ['--'], dimmed: true, battery: '--' });
      expect(
        await page
          .locator('ion-toast')
          .filter({ hasText: en('BLUETOOTH.connectionError') })
          .count(),
      ).toBe(0);
      expect(await page.getByRole('button', { name: 'Start', exact: true }).count()).toBeGreaterThan(0);
      if (c.route !== 'suspension') expect(await text(page, 'timer-value')).toBe('0');
      else expect(await page.getByRole('button', { name: 'Start repetition', exact: true }).count()).toBe(1);
      // nothing counts on while the sensor is away
      await framesDrawn(page, 150);
      if (c.route !== 'suspension') expect(await text(page, 'timer-value')).toBe('0');
      expect(await c.kept(page)).toBe(c.none);
      // the message stays until the clinician acts; one loss, one message
      expect(await page.locator('[data-test="link-lost"]:visible').count()).toBe(1);
      // back in range: Start closes it, the readouts are live again; the new stream ends nothing of the old one
      await restoreLink(page);
      await start(page);
      expect(await page.locator('[data-test="link-lost"]').count()).toBe(0);
      await expect.poll(() => staleReadouts(page).then((r) => r.dimmed || r.battery === '--' || r.texts.includes('--'))).toBe(false);
      await framesTaken(page, 200);
      expect(await c.kept(page)).toBe(c.none);
      if (c.route === 'suspension') expect(await page.getByRole('button', { name: 'Start repetition', exact: true }).count()).toBe(1);
      expect(errors).toEqual([]);
      await context.close();
    },
  );
});

describe('"Search devices" while streaming', () => {
  it('the picker open for 4 s: no "SP", no loss, the button keeps pause until pressed, then shows play', { timeout: 120000 }, async ({ expect }) => {
    const { page, context, errors } = await openLiveRoute(browser, server, {
      user: 'search-streaming',
      patient: { name: 'Eva', surname: 'Paz', height: '175', weight: '70' },
      setup: setup(TRAINING),
      route: '/normal',
      script: 'knee-extensions-loop',
    });
    const written: string[] = [];
    page.on('console', (m) => {
      if (/write of|lost|no data for/.test(m.text())) written.push(m.text());
    });
    await firstStart(page);
    await framesTaken(page, 50);
    await tap(page, 'menu-button');
    const entry = page.locator('[data-test="menu-search"]');
    await entry.waitFor({ state: 'visible' });
    await entry.click();
    await page.locator('ion-modal [data-test="device-row"]').first().waitFor({ timeout: 30000 });
    // the picker stays open past the 3 s the stream may go without data (the clock itself is what is tested)
    await page.waitForTimeout(4000);
    expect(await receiving(page)).toBe('true');
    expect(await page.locator('[data-test="link-lost"]').count()).toBe(0);
    expect(written).toEqual([]);
    await page.keyboard.press('Escape');
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    expect(await receiving(page)).toBe('true');
    expect(await page.getByRole('button', { name: 'Stop', exact: true }).count()).toBeGreaterThan(0);
    // the press finds the sensor disconnected: play, and still no loss
    await page.locator('[data-test="start-stop"]:visible').first().click();
    await page.locator('[data-test="start-stop"][data-receiving="false"]:visible').first().waitFor({ timeout: 3000 });
    expect(await page.locator('[data-test="link-lost"]').count()).toBe(0);
    expect(
      await page
        .locator('ion-toast')
        .filter({ hasText: en('BLUETOOTH.connectionError') })
        .count(),
    ).toBe(0);
    expect(written).toEqual([]);
    expect(errors).toEqual([]);
    await context.close();
  });
});

describe('the server out of reach once the live screen is open', () => {
  it('"Save session" opens its dialog at once, though it was never opened before', { timeout: 120000 }, async ({ expect }) => {
    const { page, context } = await openLiveRoute(browser, server, {
      user: 'save-outage',
      patient: { name: 'Eva', surname: 'Paz', height: '175', weight: '70' },
      setup: setup(TRAINING),
      route: '/normal',
      script: 'knee-extensions-loop',
    });
    await firstStart(page);
    // a repetition kept, so that there is something to save
    await expect.poll(async () => (await attr(page, 'bar-data', 'data-labels')) ?? '', { timeout: 30000, interval: 200 }).not.toBe('');
    await page.waitForLoadState('networkidle');
    // nothing reaches the server any more: neither the app's code nor its actions
    const refused: string[] = [];
    await page.route('**/*', (r) => {
      refused.push(r.request().url());
      return r.abort();
    });
    await tap(page, 'menu-button');
    const entry = page.locator('[data-test="menu-save"]');
    await entry.waitFor({ state: 'visible' });
    await entry.click();
    await page.locator('ion-modal [data-test="save-alias"] textarea').waitFor({ timeout: 2000 });
    expect(refused.filter((u) => u.endsWith('.js'))).toEqual([]);
    await context.close();
  });
});

describe('the view slider on a phone', () => {
  it('each slide tapped settles centred with its whole name in view', async ({ expect }) => {
    const isometric = setup((s) => ({ ...TRAINING(s), selectedRegimeID: '2', previousRegimeID: '2' }));
    const { token, user_id } = await server.userWithToken('slider', 'slider-pass-1');
    await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
    const context = await newAppContext(browser, {
      viewport: { width: 390, height: 844 },
      isMobile: true,
      hasTouch: true,
      deviceScaleFactor: 2,
      locale: 'en-US',
    });
    const page = await context.newPage();
    await page.goto(server.url);
    await loginToFirstPatient(page, 'slider', 'slider-pass-1');
    await page.evaluate((s) => {
      localStorage.setItem('CapacitorStorage.session_data', JSON.stringify(s));
      history.pushState({}, '', '/normal');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, isometric);
    await page.locator('[data-test="view-slider"].swiper-initialized').waitFor({ timeout: 15000 });
    // the slider settles on its first slide once it is ready
    await waitAnimationsDone(page);
    const slider = (await page.locator('[data-test="view-slider"]').boundingBox())!;
    const y = slider.y + slider.height / 2;
    const layout = () =>
      page.locator('[data-test="view-slider"]').evaluate((el) => {
        const active = el.querySelector<HTMLElement>('.swiper-slide-active')!;
        const card = active.querySelector<HTMLElement>('.slide-card')!;
        const b = card.getBoundingClientRect();
        return {
          name: active.dataset['test'],
          centre: Math.round(b.left + b.width / 2),
          left: b.left,
          right: b.right,
          cut: card.scrollWidth > card.clientWidth,
          scroll: el.scrollLeft,
        };
      });
    // the next slide's edge on the right, the previous one's on the left, as a thumb taps them
    for (const [x, name] of [
      [370, 'view-slide-realTime'],
      [370, 'view-slide-symmetry'],
      [20, 'view-slide-realTime'],
      [20, 'view-slide-repetitions'],
    ] as const) {
      await page.touchscreen.tap(x, y);
      await expect.poll(async () => (await layout()).name, { timeout: 5000 }).toBe(name);
      await waitAnimationsDone(page);
      const l = await layout();
      expect(Math.abs(l.centre - 195), name).toBeLessThanOrEqual(2);
      expect(l.left, name).toBeGreaterThanOrEqual(0);
      expect(l.right, name).toBeLessThanOrEqual(390);
      expect(l.cut, name).toBe(false);
      expect(l.scroll, name).toBe(0);
    }
    // a tap that a browser turns into a focus of the slide no longer scrolls the clipped slider
    await page.locator('[data-test="view-slide-realTime"]').click();
    await expect.poll(async () => (await layout()).name).toBe('view-slide-realTime');
    await waitAnimationsDone(page);
    expect(Math.abs((await layout()).centre - 195)).toBeLessThanOrEqual(2);
    await context.close();
  }, 90000);
});
