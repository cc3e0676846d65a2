// The training screen over the real server and the simulated sensor: connect, five scripted
// repetitions, save and update, the back prompt, alarms, sets with rests, and the three views.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { ScriptTrack } from '../src/app/device/simulator/script';
import { getScript } from '../src/app/device/simulator/scripts';
import { TRAINING_SESSION_KEYS } from '../src/app/live/training/training-record';
import { buildSessionSetup, type SessionSetup } from '../src/app/setup/session-setup';
import { createSetupState, type NewSessionState } from '../src/app/setup/setup-state';
import { roundTo } from '../src/app/shell/numbers';
import type { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  alertMessage,
  browserAndServer,
  closeBrowserAndServer,
  connectAndStart,
  expectAccessible,
  framesTaken,
  lastToast,
  loginToFirstPatient,
  openApp,
  openLiveWithSetup,
  preference,
  pressHardwareBack,
  settleOnSlide,
  tap,
  waitBackHandler,
} from './support';

/**
 * Shared by the concurrent tests below. They stay apart because each one logs in with its own
 * account and opens its own page.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** A training configuration as the setup screen's NEXT stores it: seated knee extensions (exercise 1). */
function trainingSetup(over: Partial<NewSessionState> = {}, edit: (s: SessionSetup) => void = () => undefined): SessionSetup {
  // The overrides are spread last so that they win over the defaults. A test that changes the
  // regime passes both selectedRegimeID and previousRegimeID, since both have a default here.
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0', ...over });
  if (!out.ok) throw new Error(`setup refused: ${out.messageKey}`);
  // The edit changes the finished setup in place, after buildSessionSetup has accepted it, so
  // values set this way do not pass through that function.
  edit(out.setup);
  return out.setup;
}

const attr = (page: Page, testId: string, name: string) => page.locator(`[data-test="${testId}"]`).first().getAttribute(name);
const text = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]`)
    .first()
    .innerText()
    .then((t) => t.trim());
/**
 * Reads the chart's numbers from data attributes, since the bars are drawn on a canvas and have no
 * elements of their own.
 */
const barData = async (page: Page) => {
  const el = page.locator('[data-test="bar-data"]');
  // Splitting an empty string yields one empty item, which Number would turn into 0. The filter
  // drops it, so a chart without bars gives an empty list rather than a bar of zero.
  const list = async (a: string) =>
    ((await el.getAttribute(a)) ?? '')
      .split(',')
      .filter((s) => s !== '')
      .map(Number);
  return { labels: await list('data-labels'), strength: await list('data-strength'), speed: await list('data-speed') };
};

/**
 * Logs in with a fresh account, chooses its patient and opens the training screen: through the
 * setup screen (TRAINING, seated knee extensions, concentric, NEXT), or with the given configuration
 * stored as the setup screen stores it. The simulated sensors play `script`.
 */
async function openTraining(user: string, setup: SessionSetup | 'setup screen', script: string) {
  // The password is derived from the user name, so the login below can rebuild it. Callers must
  // pass different names, as all tests share one server.
  const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
  const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
  const app = await openApp(browser, server, { path: `?sensorScript=${script}` });
  const { page } = app;
  await loginToFirstPatient(page, user, `${user}-pass-1`);
  if (setup === 'setup screen') {
    // Waits until the setup screen reports at least one load before touching its slides.
    await page.locator('[data-test="setup-screen"]:not([data-loads="0"])').waitFor();
    await settleOnSlide(page, 'funct-slide-1');
    await settleOnSlide(page, 'exercise-slide-1');
    await page.locator('[data-test="regime-0"]').click();
    await tap(page, 'next');
  } else {
    // Skips the setup screen's controls. The first test checks that both ways store the same
    // configuration, which is what lets the other tests use this shorter path.
    await openLiveWithSetup(page, setup);
  }
  await page.waitForURL(/\/normal$/);
  // Both branches meet here, so callers get a screen whose picture panel is ready whichever way it
  // was opened.
  await page.locator('[data-test="picture-panel"][data-ready="true"]').waitFor({ timeout: 15000 });
  return { ...app, token, patientId };
}

/**
 * Meant for a running stream. It returns once the button reports that nothing is being received,
 * so the bars read afterwards no longer change.
 */
async function stop(page: Page): Promise<void> {
  await tap(page, 'start-stop');
  await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
}

async function menuItem(page: Page, item: string): Promise<void> {
  await tap(page, 'menu-button');
  const entry = page.locator(`[data-test="menu-${item}"]`);
  // The entry must be visible before the click, because the menu has only just been asked to open.
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

/** Taps the bar of the given window position (its strength bar) on the chart. */
async function tapBar(page: Page, index: number): Promise<void> {
  const canvas = page.locator('[data-test="bar-chart"]');
  const box = (await canvas.boundingBox())!;
  const n = (await barData(page)).labels.length;
  // The plot's side margin is not known here, so several are tried. With a width of 400, an inset
  // of 40 and 5 bars, each slot is 64 wide; index 4 has its centre at 328, and a sixth of a slot
  // to the left gives x = 317, on the strength bar.
  for (const inset of [40, 30, 50, 60]) {
    const plot = box.width - 2 * inset;
    const x = inset + ((index + 0.5) * plot) / n - plot / n / 6;
    await canvas.click({ position: { x, y: box.height * 0.6 } });
    // data-selected counts from 1 while index counts from 0. A click that selects another bar, or
    // none, goes on to the next inset.
    if ((await attr(page, 'bar-data', 'data-selected')) === String(index + 1)) return;
  }
  throw new Error(`bar ${index + 1} not hit`);
}

async function saveWith(page: Page, alias: string | null, comments: string): Promise<void> {
  await menuItem(page, 'save');
  const aliasField = page.locator('ion-modal [data-test="save-alias"] textarea');
  await aliasField.waitFor();
  // Null leaves the name already in the field, which is how an update keeps its alias. An empty
  // string would clear it.
  if (alias !== null) await aliasField.fill(alias);
  await page.locator('ion-modal [data-test="save-description"] textarea').fill(comments);
  await page.locator('ion-modal [data-test="save-done"]').click();
  // Waiting for the dialog to leave the page lets the next step reach the screen beneath. It does
  // not show that the server has the record, so callers poll for that.
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

// The tests run interleaved, so each takes expect from its own context, which ties an assertion to
// the right test.
describe.concurrent('training screen', () => {
  it('five scripted repetitions, saved as a new record, updated in the same row, and the save prompt on leaving', async ({ expect }) => {
    const { page, context, token, patientId, errors } = await openTraining('train', 'setup screen', 'knee-extensions');
    // Full equality, not a partial match: clicking through the setup screen must store exactly
    // what trainingSetup builds.
    expect(await preference(page, 'session_data')).toEqual(trainingSetup());
    expect(await text(page, 'exercise-title')).toBe('Quadriceps');
    expect(await text(page, 'regime-title')).toBe('Concentric');
    // Concentric has two views. The isometric test below expects a third, for symmetry.
    expect(await page.locator('.view-slide').count()).toBe(2);
    await connectAndStart(page);
    await expect.poll(() => text(page, 'battery-level')).toBe('87 %');

    // The expected peaks are computed from the script itself, converted from newtons to kgf and
    // rounded to one decimal as the chart does, so 200 N would become 20.4. A changed script needs
    // no new numbers here.
    const expected = new ScriptTrack(getScript('knee-extensions')).repetitions.map((r) => roundTo(r.peakForce / 9.81, 1));
    // Guards the comparison below: if the script lost its repetitions, matching empty lists would
    // prove nothing.
    expect(expected).toHaveLength(5);
    await expect.poll(async () => (await barData(page)).labels, { timeout: 45000, interval: 500 }).toEqual([1, 2, 3, 4, 5]);
    const bars = await barData(page);
    expect(bars.strength).toEqual(expected);
    for (const v of bars.speed) expect(v).toBeGreaterThan(40);
    // The stream is stopped before the save so that the record and the bars compared with it
    // describe the same five repetitions.
    await stop(page);
    await expectAccessible(page, 'training screen with five repetitions');

    await saveWith(page, 'knee visit', 'felt fine');
    await expect.poll(() => lastToast(page)).toBe('Saved file: knee visit');
    const listed = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
    expect(listed.result).toHaveLength(1);
    const row = listed.result[0];
    expect(row).toMatchObject({ alias: 'knee visit', description: 'felt fine', type: 'sessionData', exerciseID: '1', regimeID: '0', strengthID: '0' });
    const stored = await server.post({ aksi: 'getSessionData', session_id: row.session_id }, token);
    const record = JSON.parse(stored.result[0].json_data);
    expect(Object.keys(record)).toEqual(TRAINING_SESSION_KEYS);
    expect(record.repetitionsRight).toHaveLength(5);
    // This record keeps one maximum per repetition, in the kgf shown on the bars.
    expect(record.maxRepValuesRight.strength).toEqual(expected);
    expect(record.patient).toMatchObject({ name: 'Eva', surname: 'Paz' });
    expect(record.limbInjury).toEqual({ right: false, left: false });

    // a deleted repetition changes the record: the next save updates the same row under its alias
    await tapBar(page, 4);
    await tap(page, 'bar-delete');
    expect(await alertMessage(page)).toBe('Do you want to delete the repetition number 5 ?');
    await alertButton(page, 'Yes');
    await expect.poll(async () => (await barData(page)).labels).toEqual([1, 2, 3, 4]);
    // Switches the injury flag from the false saved earlier, so the update is seen to carry a
    // second change besides the deletion.
    await page.locator('[data-test="injured-right"]').click();
    await saveWith(page, null, 'second look');
    // The row already exists, so its presence would not show that the update arrived. The new
    // description does. The optional access lets the poll carry on if the list comes back empty.
    await expect.poll(async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0]?.description).toBe('second look');
    const after = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
    expect(after.result).toHaveLength(1);
    // The same session_id shows that the row was overwritten and not replaced by a new one.
    expect(after.result[0]).toMatchObject({ session_id: row.session_id, alias: 'knee visit' });
    const updated = JSON.parse((await server.post({ aksi: 'getSessionData', session_id: row.session_id }, token)).result[0].json_data);
    expect(updated.repetitionsRight).toHaveLength(4);
    expect(updated.limbInjury).toEqual({ right: true, left: false });

    // unsaved changes: back asks to update; "Cancel" stays, the hardware key is inert meanwhile, "No" leaves
    await tapBar(page, 0);
    await tap(page, 'bar-delete');
    await alertButton(page, 'Yes');
    // Waits for the back handler first, so that the key press has something to reach.
    await waitBackHandler(page, 9999);
    await pressHardwareBack(page);
    expect(await alertMessage(page)).toBe('Do you want to update session?');
    await pressHardwareBack(page);
    // Still exactly one alert: the second press neither closed the prompt nor stacked another on
    // it.
    expect(await page.locator('ion-alert').count()).toBe(1);
    await alertButton(page, 'Cancel');
    expect(page.url()).toMatch(/\/normal$/);
    await expect.poll(() => attr(page, 'bell', 'data-muted')).toBe('true');
    // The on-screen button must raise the same prompt as the hardware key.
    await tap(page, 'back');
    expect(await alertMessage(page)).toBe('Do you want to update session?');
    await alertButton(page, 'No');
    await page.waitForURL(/new-open-session\/NewSession/);
    // the patient's saved sessions list it
    await tap(page, 'tab-open-session');
    await page.waitForURL(/OpenSession/);
    await expect
      .poll(() =>
        page
          .locator('[data-test="session-alias"]')
          .allInnerTexts()
          .then((t) => t.map((x) => x.trim())),
      )
      .toEqual(['knee visit']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('alarm colours and tones follow the thresholds; the bell mutes them', async ({ expect }) => {
    // The toggles go in as setup state, while the thresholds, 100 N and 20 degrees, are written on
    // the built setup.
    const setup = trainingSetup({ forceMaxAlarmToggle: true, angleMinAlarmToggle: true }, (s) => {
      s.alarmStrengthMax.value = 100;
      s.alarmAngleMin.value = 20;
    });
    const { page, context } = await openTraining('alarms', setup, 'knee-extensions');
    // every state the readouts go through
    await page.evaluate(() => {
      // The set lives in the page and gathers each distinct combination as it occurs. Polling from
      // the test could miss an alarm that lasts a moment.
      const seen = new Set<string>();
      // Kept on window so that later evaluate calls, which share no variables with this one, can
      // reach it.
      (window as unknown as { alarmStates: Set<string> }).alarmStates = seen;
      const read = () => {
        const q = (t: string, a: string) => document.querySelector(`[data-test="${t}"]`)?.getAttribute(a) ?? '';
        // One entry joins strength colour, angle colour and tone. A strength alarm alone reads
        // "danger||high", and no alarm reads "||". A missing attribute counts as empty.
        seen.add([q('strength-header', 'data-color'), q('angle-header', 'data-color'), q('bell', 'data-tone')].join('|'));
      };
      // Must be in place before the stream starts. The observer reports changes, not the state it
      // finds, so "||" is recorded when an alarm ends and not at the outset.
      new MutationObserver(read).observe(document.body, { subtree: true, attributes: true, attributeFilter: ['data-color', 'data-tone'] });
    });
    await connectAndStart(page);
    const states = () => page.evaluate(() => [...(window as unknown as { alarmStates: Set<string> }).alarmStates]);
    // above 100 N: strength "danger" and the high tone; below 20°: angle "tertiary" and the low tone
    await expect.poll(states, { timeout: 30000 }).toEqual(expect.arrayContaining(['danger||high', '|tertiary|low', '||']));
    await expectAccessible(page, 'training screen with its alarms');
    const plays = await page.evaluate(() =>
      (window as unknown as { zentrovaLiveStats: { tonePlays(): { high: number; low: number } } }).zentrovaLiveStats.tonePlays(),
    );
    expect(plays.high).toBeGreaterThan(0);
    expect(plays.low).toBeGreaterThan(0);
    await tap(page, 'bell');
    // The mute must have taken hold before the set is cleared. Otherwise a last audible state
    // could be recorded after the clearing.
    await expect.poll(() => attr(page, 'bell', 'data-muted')).toBe('true');
    // Empties the existing set instead of assigning a new one, because the observer's callback
    // holds a reference to this object.
    await page.evaluate(() => (window as unknown as { alarmStates: Set<string> }).alarmStates.clear());
    // the rest of the extensions, taken in by the screen
    await framesTaken(page, 600, 30000);
    expect(await states()).toEqual(expect.not.arrayContaining(['danger||high', '|tertiary|low']));
    await stop(page);
    await context.close();
  }, 90000);

  it('sets with rests: countdowns between repetitions and sets, the progress card, and the end of the exercise', async ({ expect }) => {
    const setup = trainingSetup({}, (s) => {
      // Two sets of two make four repetitions, with 1 s of rest between repetitions and 2 s
      // between sets. The script has five, so the end of the exercise comes before the script runs
      // out.
      s.setsData = { numOfSets: 2, numOfReps: 2, macroRestTime: 2, microRestTime: 1, toggle: true };
    });
    const { page, context } = await openTraining('sets', setup, 'knee-extensions');
    expect(await text(page, 'sets-set')).toBe('1/2');
    expect(await text(page, 'sets-reps')).toBe('0/2');
    await connectAndStart(page);
    // A locator is looked up afresh at each use, so this one serves every rest dialog in turn.
    const remaining = page.locator('ion-modal [data-test="rest-remaining"]');
    // after the first repetition: a rest of 1 s
    await remaining.waitFor({ timeout: 20000 });
    // Read once, straight after the dialog appears, as the count starts at the full rest and soon
    // moves on.
    expect((await remaining.innerText()).trim()).toBe('1');
    expect(await text(page, 'sets-reps')).toBe('1/2');
    // The first dialog must be gone before the next wait. Otherwise that wait would be met at once
    // by the same dialog.
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // after the second: the rest between sets counts 2, 1, then the second set begins
    await remaining.waitFor({ timeout: 20000 });
    expect((await remaining.innerText()).trim()).toBe('2');
    expect(await text(page, 'sets-reps')).toBe('2/2');
    await expect.poll(() => remaining.innerText().then((t) => t.trim())).toBe('1');
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // The counters move on when the rest ends, not when it begins: during the rest they still read
    // 2/2 repetitions, and now the second set starts from 0.
    expect(await text(page, 'sets-set')).toBe('2/2');
    expect(await text(page, 'sets-reps')).toBe('0/2');
    // the last repetition of the last set stops the stream and asks
    expect(await alertMessage(page)).toBe('Exercise Done!!');
    await expectAccessible(page, 'the end of the exercise');
    // The test does not press stop in this case; the screen ends the stream by itself.
    await expect.poll(() => attr(page, 'start-stop', 'data-receiving')).toBe('false');
    await alertButton(page, 'Close');
    expect(await text(page, 'sets-reps')).toBe('2/2');
    // Bars are numbered across sets, so the second set continues with 3 and 4, and the script's
    // fifth repetition is absent.
    expect((await barData(page)).labels).toEqual([1, 2, 3, 4]);
    await context.close();
  }, 90000);

  it('the view slider shows the real-time chart and, isometric, the symmetry view', async ({ expect }) => {
    const setup = trainingSetup({ selectedRegimeID: '2', previousRegimeID: '2' });
    // Confirms that the regime override took effect, including the units that come with isometric,
    // before the slower browser steps begin.
    expect(setup).toMatchObject({ regime: 'isometric', initConditionUnit: 'N', endConditionUnit: '%' });
    const { page, context } = await openTraining('views', setup, 'isometric-both-limbs');
    expect(await page.locator('.view-slide').count()).toBe(3);
    await connectAndStart(page);
    await page.locator('[data-test="view-slide-realTime"]').click();
    await expect.poll(() => attr(page, 'views', 'data-view')).toBe('realTime');
    expect(await page.locator('[data-test="view-realTime"]').isVisible()).toBe(true);
    // The attribute is text, so it is converted before comparing. A missing one becomes 0 and the
    // poll simply continues.
    await expect.poll(() => attr(page, 'realtime-data', 'data-points').then(Number), { timeout: 15000 }).toBeGreaterThan(5);

    // three right holds of 200 N, then the sensor goes to the left leg for three of 170 N
    await expect.poll(async () => (await barData(page)).labels, { timeout: 30000, interval: 250 }).toEqual([1, 2, 3]);
    await tap(page, 'limb-left');
    await page.locator('[data-test="view-slide-symmetry"]').click();
    await expect.poll(() => attr(page, 'views', 'data-view')).toBe('symmetry');
    expect(await text(page, 'sym-right')).toBe('20.4');
    await expect.poll(() => text(page, 'sym-left'), { timeout: 30000 }).toBe('17.3');
    // The difference over the mean of the limbs, in newtons: (200 - 170) / 185 = 16.2%. The
    // rounded kgf values would give 16.4%.
    expect(await text(page, 'sym-index')).toBe('Left Deficit: 16.2%');
    expect(await page.locator('[data-test="sym-index"]').evaluate((e) => getComputedStyle(e).backgroundColor)).toBe('rgb(247, 75, 75)');
    await expectAccessible(page, 'training screen, symmetry view');
    // slide by slide back to the repetitions (only the neighbours are in view)
    await page.locator('[data-test="view-slide-realTime"]').click();
    await expect.poll(() => attr(page, 'views', 'data-view')).toBe('realTime');
    await page.locator('[data-test="view-slide-repetitions"]').click();
    await expect.poll(() => attr(page, 'views', 'data-view')).toBe('repetitions');
    // The stream is still running here, so the number of bars is not fixed and the check asks just
    // that the chart has some.
    expect((await barData(page)).labels.length).toBeGreaterThan(0);
    await context.close();
  }, 90000);
});
