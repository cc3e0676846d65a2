/*
 * Drives the session setup screen in a real browser against a test server, and compares what the
 * screen shows with what the server and the app's preferences hold. The three tests share one
 * browser and one server but log in as different users, each with one patient. The first test is a
 * single chain: defaults, choices, saving, reload, reset, a refused NEXT and an accepted one. Its
 * steps build on the values left by the steps before, so their order matters. The helpers wait for
 * slides, switches and animations to settle, since a position or class read too early would belong
 * to the previous state.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { Browser, Page } from 'playwright-core';
import { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  alertMessage,
  browserAndServer,
  closeBrowserAndServer,
  fill,
  login,
  openApp,
  preference,
  tap,
  waitAnimationsDone,
  waitSetupLoaded,
} from './support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/**
 * Compared with Object.keys as a list, so the order counts too: a key that is added, missing or
 * moved fails the first test.
 */
const SESSION_KEYS = [
  'exercise',
  'exerciseID',
  'strengthType',
  'regime',
  'leg',
  'initCondition',
  'initConditionUnit',
  'endCondition',
  'endConditionUnit',
  'alarmStrengthMax',
  'alarmStrengthMin',
  'alarmAngleMax',
  'alarmAngleMin',
  'injuredLeg',
  'regimeSlope',
  'timers',
  'setsData',
  'restPerformanceData',
  'exerciseProprio',
  'repsProprio',
  'cyclicLoop',
  'excursionTestRepetitions',
];

/** Taps the part of a slide that is in view (the neighbours of the centred slide show only in part). */
async function tapSlide(page: Page, testId: string): Promise<void> {
  const slide = page.locator(`[data-test="${testId}"]`);
  // scroll the page to the slider, never the slider itself sideways
  await page.locator('.swiper', { has: slide }).scrollIntoViewIfNeeded();
  // The box is in viewport coordinates, the same ones the mouse uses, so it has to be measured
  // after the scrolling and while nothing is moving.
  const box = (await slide.boundingBox())!;
  const width = page.viewportSize()!.width;
  const x0 = Math.max(box.x, 0) + 6;
  const x1 = Math.min(box.x + box.width, width) - 6;
  // Clicks the middle of the visible part. With a 360 px viewport and a slide at x 300, 240 wide,
  // x0 is 306 and x1 is 354, so the click lands at 330. The slide's own centre, 420, would be off
  // the screen.
  await page.mouse.click((x0 + x1) / 2, box.y + box.height / 2);
}

/**
 * Returns the data-test name of the slide that Swiper marks as active. During a change this can
 * still be the old slide, so callers poll it after a tap.
 */
async function activeSlide(page: Page, sliderTestId: string): Promise<string | null> {
  return page.locator(`[data-test="${sliderTestId}"] .swiper-slide-active`).getAttribute('data-test');
}

/** Chooses a patient in the list and waits until the setup screen has loaded the patient's defaults. */
async function choosePatient(page: Page, name: string): Promise<void> {
  await page.locator('[data-test="patient-name"]', { hasText: name }).first().click();
  await page.waitForURL(/new-open-session\/NewSession/);
  // the functionality is re-derived and the restore applied shortly after the reply
  await waitSetupLoaded(page);
  // Swiper adds this class once it has set itself up. Before that no slide is reliably marked
  // active, and activeSlide would have nothing to read.
  await page.locator('[data-test="funct-slider"].swiper-initialized').waitFor();
}

/**
 * Expects the second functionality slide to be at least partly in view. It returns only when the
 * regimes are present and the animations are over, so a following tapSlide measures final
 * positions.
 */
async function chooseTraining(page: Page): Promise<void> {
  await tapSlide(page, 'funct-slide-1');
  await expect.poll(() => activeSlide(page, 'funct-slider')).toBe('funct-slide-1');
  await page.locator('[data-test="regime-0"]').waitFor();
  await waitAnimationsDone(page);
}

const inputValue = (page: Page, testId: string) => page.locator(`[data-test="${testId}"] input`).inputValue();
/**
 * The state is read from the class Ionic puts on the host element. A missing class attribute
 * counts as not checked.
 */
const checked = async (page: Page, testId: string) => ((await page.locator(`[data-test="${testId}"]`).getAttribute('class')) ?? '').includes('radio-checked');
const toggleOn = async (page: Page, testId: string) => ((await page.locator(`[data-test="${testId}"]`).getAttribute('class')) ?? '').includes('toggle-checked');

/**
 * Safe to call in either state: it clicks only when the switch is off, since a click on one that
 * is on would turn it off. The poll then confirms the change.
 */
async function switchOn(page: Page, testId: string): Promise<void> {
  if (!(await toggleOn(page, testId))) await page.locator(`[data-test="${testId}"]`).click();
  await expect.poll(() => toggleOn(page, testId)).toBe(true);
}

/**
 * Reads the defaults straight from the server, past the app. The result is null until something
 * has been saved, afterwards a list whose first row the test uses.
 */
async function storedDefaults(token: string, patientId: string) {
  return (await server.post({ aksi: 'getPatientDefaults', patient_id: patientId }, token)).result;
}

describe('session setup', () => {
  it('configures training, keeps the defaults on the server, restores them, checks NEXT and stores "session_data"', async () => {
    const { token, user_id } = await server.userWithToken('setup', 'setup-pass-1');
    const patientId = await server.addPatient(token, user_id, { name: 'Leo', surname: 'Mar' });
    const { page, context, errors } = await openApp(browser, server);
    const warnings: string[] = [];
    // Listens from before the login, because the last check of this test looks for a navigation
    // warning among the collected texts.
    page.on('console', (m) => {
      if (m.type() === 'warning') warnings.push(m.text());
    });
    await login(page, 'setup', 'setup-pass-1');
    await choosePatient(page, 'Leo Mar');

    // a patient without defaults: performance, symmetry, exercise 0, dynamometer, isometric alone
    expect(await activeSlide(page, 'funct-slider')).toBe('funct-slide-0');
    expect(await checked(page, 'performance-mode-0')).toBe(true);
    expect(await activeSlide(page, 'exercise-slider')).toBe('exercise-slide-0');
    expect(await checked(page, 'strength-type-0')).toBe(true);
    expect(await page.locator('ion-radio[data-test^="regime-"]').count()).toBe(1);
    expect(await page.locator('[data-test^="exercise-slide-"]').count()).toBe(25);

    // training: exercise 1 (Quadriceps), eccentric, tangential, conditions, an alarm, the timer, sets
    await chooseTraining(page);
    // The exercise list depends on the functionality: 25 slides before, 27 now. The new count
    // shows that the list was rebuilt for training.
    expect(await page.locator('[data-test^="exercise-slide-"]').count()).toBe(27);
    await tapSlide(page, 'exercise-slide-1');
    await expect.poll(() => activeSlide(page, 'exercise-slider')).toBe('exercise-slide-1');
    await page.locator('[data-test="regime-1"]').click();
    await page.locator('[data-test="strength-type-1"]').click();
    await switchOn(page, 'advanced-toggle');
    // Waits for the catalogue's start angle of the chosen exercise and regime before typing over
    // it, so that 35 replaces a loaded value.
    await expect.poll(() => inputValue(page, 'init-cond')).toBe('30');
    await fill(page, 'init-cond', '35');
    await fill(page, 'end-cond', '75');
    await switchOn(page, 'alarm-max-toggle');
    await fill(page, 'alarm-max', '14');
    await switchOn(page, 'timer-toggle');
    await fill(page, 'timer-value', '6');
    await switchOn(page, 'sets-toggle');
    await fill(page, 'sets-num', '4');
    await fill(page, 'reps-num', '8');

    await tap(page, 'save-defaults');
    // Saving goes through the network, so the server is asked again until the row exists.
    await expect.poll(() => storedDefaults(token, patientId), { timeout: 10000 }).not.toBeNull();
    const row = (await storedDefaults(token, patientId))[0];
    expect([row.default_strength, row.default_regime, row.default_exercise]).toEqual(['1', '1', '1']);
    // The column holds JSON text, and the typed angles stay strings in it. The indexes are the
    // chosen exercise and the chosen regime, both 1 here.
    expect(JSON.parse(row.exercises_config).exerciseConfigValues[1][1]).toEqual({ initCond: '35', endCond: '75' });
    expect(JSON.parse(row.timers_config)).toEqual({ timerRepDurationToggle: true, timerRepDurationValue: '6' });

    // reload: log in again, choose the patient; the saved choices come back
    await page.reload();
    await login(page, 'setup', 'setup-pass-1');
    await choosePatient(page, 'Leo Mar');
    // The exercise is already restored while the first functionality is showing. The same check
    // after chooseTraining proves that changing the functionality does not lose it.
    expect(await activeSlide(page, 'exercise-slider')).toBe('exercise-slide-1');
    await chooseTraining(page);
    expect(await activeSlide(page, 'exercise-slider')).toBe('exercise-slide-1');
    expect(await checked(page, 'regime-1')).toBe(true);
    expect(await checked(page, 'strength-type-1')).toBe(true);
    await switchOn(page, 'advanced-toggle');
    await expect.poll(() => inputValue(page, 'init-cond')).toBe('35');
    expect(await inputValue(page, 'end-cond')).toBe('75');
    expect(await toggleOn(page, 'timer-toggle')).toBe(true);
    expect(await inputValue(page, 'timer-value')).toBe('6');
    expect(await toggleOn(page, 'sets-toggle')).toBe(true);
    expect([await inputValue(page, 'sets-num'), await inputValue(page, 'reps-num')]).toEqual(['4', '8']);
    // the alarm switches are not part of the defaults; the value is
    await switchOn(page, 'alarm-max-toggle');
    expect(await inputValue(page, 'alarm-max')).toBe('14');

    // RESET: the catalogue values of Quadriceps, eccentric; choices and the timer switch stay
    await tap(page, 'reset');
    // Polling for 30 waits until the reset has replaced the typed 35. The other fields are read
    // after it: the end angle goes from 75 to 80, the alarm from 14 to 13 and the timer from 6 to
    // 5.
    await expect.poll(() => inputValue(page, 'init-cond')).toBe('30');
    expect(await inputValue(page, 'end-cond')).toBe('80');
    await switchOn(page, 'alarm-max-toggle');
    expect(await inputValue(page, 'alarm-max')).toBe('13');
    expect(await inputValue(page, 'timer-value')).toBe('5');
    expect(await toggleOn(page, 'sets-toggle')).toBe(false);
    expect(await checked(page, 'regime-1')).toBe(true);

    // NEXT with a start angle out of range: the error, nothing stored, the screen stays
    await fill(page, 'init-cond', '200');
    await tap(page, 'next');
    expect(await alertMessage(page)).toBe('Invalid start condition.');
    expect((await page.locator('ion-alert .alert-title').innerText()).trim()).toBe('Error!');
    // The alert covers the screen, so it must be closed before the start angle can be corrected.
    await alertButton(page, 'OK');
    // This is the first NEXT of the test, so a null here means the refused attempt wrote no
    // record.
    expect(await preference(page, 'session_data')).toBeNull();
    expect(page.url()).toMatch(/new-open-session\/NewSession/);

    // Checked before the accepted NEXT, because the navigation that follows may fail where the
    // training route is not built.
    expect(errors).toEqual([]);

    // NEXT with good values: the record is stored and the training screen is asked for
    await fill(page, 'init-cond', '40');
    await tap(page, 'next');
    await expect.poll(() => preference(page, 'session_data')).not.toBeNull();
    const setup = (await preference(page, 'session_data')) as Record<string, any>;
    expect(Object.keys(setup)).toEqual(SESSION_KEYS);
    // Compares only the listed keys; the full set is covered by the key list above. Text fields
    // arrive as numbers, such as 40 for the typed "40", and the alarm is converted: the field
    // showed 13, the record holds 128. The sets carry their reset values although their switch is
    // off.
    expect(setup).toMatchObject({
      exercise: 'quadriceps',
      exerciseID: '1',
      strengthType: 'tangential',
      regime: 'eccentric',
      leg: 'right',
      initCondition: 40,
      initConditionUnit: '°increasing',
      endCondition: 80,
      endConditionUnit: '°increasing',
      alarmStrengthMax: { isActive: true, value: 128 },
      timers: { timerRepDurationValue: 5, timerRepDurationToggle: true },
      setsData: { numOfSets: 3, numOfReps: 10, macroRestTime: 30, microRestTime: 0, toggle: false },
      regimeSlope: 'decreasing',
      cyclicLoop: 'full',
    });
    // NEXT also sent the defaults
    await expect.poll(async () => JSON.parse((await storedDefaults(token, patientId))[0].exercises_config).exerciseConfigValues[1][1].initCond).toBe('40');
    // the training screen opens; where its route is not built the navigation fails and the screen stays
    await expect.poll(() => /\/normal\/?$/.test(new URL(page.url()).pathname) || warnings.some((w) => w.includes('/normal'))).toBe(true);
    await context.close();
  });

  it('the condition picture of the chosen regime opens from the information button', async () => {
    const { token, user_id } = await server.userWithToken('setup2', 'setup-pass-2');
    await server.addPatient(token, user_id, { name: 'Ivo', surname: 'Sol' });
    const { page, context } = await openApp(browser, server, { locale: 'pt-PT' });
    await login(page, 'setup2', 'setup-pass-2');
    await choosePatient(page, 'Ivo Sol');
    await switchOn(page, 'advanced-toggle');
    await tap(page, 'cond-info-start');
    const img = page.locator('ion-popover [data-test="cond-picture"]');
    await img.waitFor();
    // The path carries both the language and the regime. This patient has no saved defaults, so
    // the regime is the isometric one the screen starts with.
    expect(await img.getAttribute('src')).toBe('assets/condInitEndImages/pt/pt_isometric.jpg');
    // A right address does not prove that the picture exists: naturalWidth stays 0 until the image
    // has loaded, and also when loading fails.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await context.close();
  });

  it('the functionality names in view keep to one line on a phone, in Spanish too', async () => {
    const { token, user_id } = await server.userWithToken('setup3', 'setup-pass-3');
    await server.addPatient(token, user_id, { name: 'Ivo', surname: 'Sol' });
    const { page, context } = await openApp(browser, server, { locale: 'es-ES', viewport: { width: 360, height: 780 } });
    await login(page, 'setup3', 'setup-pass-3');
    await choosePatient(page, 'Ivo Sol');
    const linesInView = () =>
      page.evaluate(() =>
        Array.from(document.querySelectorAll('.funct-slide:is(.swiper-slide-active, .swiper-slide-next, .swiper-slide-prev) .funct-title')).map((t) => {
          // A range over the title's contents gives rectangles for each line of text, where the
          // element's own box would give just one. Counting the different rounded tops counts the
          // lines: tops of 100.2 and 100.4 make one line, 100 and 118 make two.
          const r = document.createRange();
          r.selectNodeContents(t);
          return `${t.textContent!.trim()}:${new Set(Array.from(r.getClientRects()).map((x) => Math.round(x.top))).size}`;
        }),
      );
    // with the second slide chosen, its neighbours are the first and the third
    await tapSlide(page, 'funct-slide-1');
    await expect.poll(() => activeSlide(page, 'funct-slider')).toBe('funct-slide-1');
    await waitAnimationsDone(page);
    // The slides come in document order, so the list reads from the first to the third. Each entry
    // is the title and its line count, and ":2" would mean that the name wrapped.
    expect(await linesInView()).toEqual(['RENDIMIENTO:1', 'ENTRENAMIENTO:1', 'DINAMOMETRÍA:1']);
    // The third slide can be tapped now because it is a neighbour of the chosen second one and so
    // partly in view.
    await tapSlide(page, 'funct-slide-2');
    await expect.poll(() => activeSlide(page, 'funct-slider')).toBe('funct-slide-2');
    await waitAnimationsDone(page);
    expect(await linesInView()).toEqual(['ENTRENAMIENTO:1', 'DINAMOMETRÍA:1', 'PROPIOCEPCIÓN:1']);
    await context.close();
  });
});
