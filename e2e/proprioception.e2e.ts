// The angle-holding, angle-reproduction and cones screens over the real server and the simulated
// sensor: a scripted patient on each, the saved records and the library's listing.
import { afterAll, beforeAll, describe, it, type ExpectStatic } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { CONES_RECORD_KEYS } from '../src/app/live/cones/cones-record';
import { HOLDING_RECORD_KEYS } from '../src/app/live/holding/holding-record';
import { REPRODUCTION_RECORD_KEYS } from '../src/app/live/reproduction/reproduction-record';
import { buildSessionSetup, type SessionSetup } from '../src/app/setup/session-setup';
import { createSetupState, type NewSessionState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import { browserAndServer, closeBrowserAndServer, connectFirstSensor, tap, expectAccessible, lastToast } from './support';
import { openLiveRoute, saveWith as saveFromMenu } from './live-route';

/**
 * Each test builds its configuration with the app's own setup code, opens the live screen under an
 * account of its own, starts the simulated stream and waits on data attributes until the scripted
 * movement has given the expected numbers. It then saves from the menu, reads the stored record
 * back through the server and looks the session up in the library; two tests also check every kind
 * of value the result screen repeats, and the three-cone test checks its chart there. Browser and
 * server are shared and the tests run at the same time, so distinct user names keep their sessions
 * apart. The helpers count on exactly one saved session per patient.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
// The arrow reads both variables when it runs, after beforeAll has filled them; handing them over
// at registration would pass undefined.
afterAll(() => closeBrowserAndServer(browser, server));

/** A proprioception configuration as NEXT stores it: mode "0" cones, "1" holding, "2" reproduction. */
function proprioSetup(mode: '0' | '1' | '2', over: (s: NewSessionState) => Partial<NewSessionState> = () => ({})): SessionSetup {
  // The defaults go to `over` as well, so a test can change fields inside nested lists instead of
  // writing the whole list anew.
  const s = createSetupState();
  // The override is spread last and so wins over both the defaults and the chosen mode.
  const out = buildSessionSetup({ ...s, selectedFuncID: '2', selectedProprioceptionID: mode, ...over(s) });
  // A refusal stops the test here with its message key, and lets the compiler see `setup` on the
  // line after.
  if (!out.ok) throw new Error(`setup refused: ${out.messageKey}`);
  return out.setup;
}

/**
 * Gives null when the element lacks the attribute. `first()` is needed because a locator that
 * matches several elements makes the read throw.
 */
const attr = (page: Page, testId: string, name: string) => page.locator(`[data-test="${testId}"]`).first().getAttribute(name);
const text = (page: Page, testId: string) =>
  page
    .locator(`[data-test="${testId}"]`)
    .first()
    .innerText()
    .then((t) => t.trim());

/**
 * parseFloat drops the unit after the number, so "90°" gives 90. Text without a number gives NaN,
 * which fails either comparison, so a poll goes on until a real angle is shown.
 */
const angle = (page: Page) =>
  page
    .locator('[data-test="angle-value"]:visible')
    .first()
    .innerText()
    .then((t) => parseFloat(t));

/** Logs in with a fresh account, chooses its patient and opens the live route with the configuration stored. */
function openLive(user: string, setup: SessionSetup, route: string, script: string) {
  // The patient's data are the same in each test; the user name is what must differ between them.
  return openLiveRoute(browser, server, { user, patient: { name: 'Eva', surname: 'Paz', height: '175' }, setup, route, script });
}

/** First start on this phone: the location notice, the picker (the first sensor), then start. */
async function connectAndStart(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Start', exact: true }).first().click();
  await connectFirstSensor(page);
  // The first tap led to the sensor picker; with a sensor connected the same button now starts the
  // stream.
  await startAgain(page);
}

async function startAgain(page: Page): Promise<void> {
  await page.locator('[data-test="start-stop"]:visible').first().click();
  // Waiting for "true" matters to the cones tests: they next wait for "false" as the end of a
  // round, and without this step they could match the idle button from before the stream began.
  await page.locator('[data-test="start-stop"][data-receiving="true"]').first().waitFor({ timeout: 10000 });
}

/**
 * Takes the test's own `expect`, as the other helpers do, because vitest ties assertions of
 * concurrent tests to the right test through it.
 */
async function saveWith(expect: ExpectStatic, page: Page, alias: string, comments: string): Promise<void> {
  await saveFromMenu(page, alias, comments);
  // The toast is the sign that the save is over; only then is it sound to ask the server for the
  // session.
  await expect.poll(() => lastToast(page)).toBe(`Saved file: ${alias}`);
}

/** The one saved session of the patient, as listed and as stored. */
async function savedSession(expect: ExpectStatic, token: string, patientId: unknown) {
  const listed = await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token);
  // The patient is new, so a second entry would mean that one save stored two sessions.
  expect(listed.result).toHaveLength(1);
  const row = listed.result[0];
  const stored = await server.post({ aksi: 'getSessionData', session_id: row.session_id }, token);
  // The record travels as JSON text inside the reply, hence the second parse.
  return { row, record: JSON.parse(stored.result[0].json_data) };
}

/** Leaves without saving more and finds the session in the library. */
async function listedInLibrary(expect: ExpectStatic, page: Page, alias: string): Promise<void> {
  await tap(page, 'back');
  // No question is answered on the way, so this wait also shows that back leaves directly once the
  // session is saved.
  await page.waitForURL(/new-open-session\/NewSession/);
  await tap(page, 'tab-open-session');
  await page.waitForURL(/OpenSession/);
  // The whole list is compared, not just searched, so a duplicate or another test's session fails
  // here. Polling covers the time the list takes to load.
  await expect
    .poll(() =>
      page
        .locator('[data-test="session-alias"]')
        .allInnerTexts()
        .then((t) => t.map((x) => x.trim())),
    )
    .toEqual([alias]);
}

/** From the library into the session's result screen, loaded. */
async function opensInResult(page: Page, alias: string, route: RegExp): Promise<void> {
  await page.locator('[data-test="session-alias"]', { hasText: alias }).first().click();
  await page.waitForURL(route);
  // The address changes before the record has arrived; values read before "ready" could be those
  // of an empty screen.
  await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor({ timeout: 15000 });
}

describe.concurrent('proprioception screens', () => {
  it('angle holding: 90° ± 3° held for 6 s gives one hold, the timer turns to success; saved and listed', async ({ expect }) => {
    // Only the tolerances and the time are replaced. The target angle stays at its default, which
    // the next line pins at 90, so the band runs from 87° to 93° and the 6 s hold outlasts the 5 s
    // asked for.
    const setup = proprioSetup('1', (s) => ({ proprioExercises: s.proprioExercises.map((p) => ({ ...p, toleranceUp: 3, toleranceDown: 3, targetTime: 5 })) }));
    expect(setup.exerciseProprio).toMatchObject({ targetAngle: 90, toleranceUp: 3, toleranceDown: 3, targetTime: 5 });
    const { page, context, token, patientId, errors } = await openLive('hold', setup, '/proprio-exercises', 'angle-hold');
    // Finding the controls by role and exact name also checks that each has a name a screen reader
    // can speak.
    for (const name of ['Back', 'Options menu', 'Start', 'Mute alarms', 'Delete repetition'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();
    // The success colour may last only a moment, too short for polling from outside. An observer
    // in the page therefore notes each colour the timer takes, and it must be in place before the
    // stream starts.
    await page.evaluate(() => {
      const seen = new Set<string>();
      // Kept on window so that a later evaluate call, which shares no variables with this one, can
      // read it.
      (window as unknown as { timerColors: Set<string> }).timerColors = seen;
      new MutationObserver(() => seen.add(document.querySelector('[data-test="timer-value"]')?.getAttribute('data-color') ?? '')).observe(document.body, {
        subtree: true,
        attributes: true,
        attributeFilter: ['data-color'],
      });
    });
    await connectAndStart(page);
    await expect.poll(() => text(page, 'reps-count'), { timeout: 30000, interval: 250 }).toBe('1');
    // The set is spread into an array because evaluate returns its result serialized.
    expect(await page.evaluate(() => [...(window as unknown as { timerColors: Set<string> }).timerColors])).toContain('success');
    await expect.poll(() => text(page, 'timer-value')).toBe('0');
    expect(await attr(page, 'bar-data', 'data-labels')).toBe('1');
    // The attribute is named for strength but carries the average angle of the hold here.
    expect(await attr(page, 'bar-data', 'data-strength')).toBe('90');
    // the swing over the band keeps nothing: up to 100° and back down
    await expect.poll(() => angle(page), { timeout: 15000, interval: 50 }).toBeGreaterThanOrEqual(95);
    // The order of the two polls matters: the angle must first be seen above the band, at 95° or
    // more, or a low reading from before the swing would satisfy this one. The 50 ms interval
    // keeps the short peak from slipping between two reads.
    await expect.poll(() => angle(page), { timeout: 15000, interval: 50 }).toBeLessThanOrEqual(65);
    // Read once rather than polled: the swing has crossed 87° to 93° in both directions by now, so
    // a wrongly counted hold would already show as 2.
    expect(await text(page, 'reps-count')).toBe('1');
    await tap(page, 'start-stop');
    await expectAccessible(page, 'angle holding screen with a hold');

    await saveWith(expect, page, 'holding', 'steady');
    const { row, record } = await savedSession(expect, token, patientId);
    expect(row).toMatchObject({ alias: 'holding', description: 'steady', type: 'proprioExerciseData', exerciseID: '100', regimeID: '', strengthID: '' });
    expect(row.creationTime).toMatch(/^\d\d:\d\d:\d\d$/);
    // Comparing the arrays also fixes the order of the keys, not just their presence.
    expect(Object.keys(record)).toEqual(HOLDING_RECORD_KEYS);
    expect(record.repetitions.right).toHaveLength(1);
    expect(record.RepValuesProprio.rightLimb.averageAngle).toEqual([90]);
    await listedInLibrary(expect, page, 'holding');
    // the result screen shows the hold as the live screen did
    await opensInResult(page, 'holding', /\/show-proprio-exercise$/);
    await page.locator('[data-test="limb-right"]:visible').click();
    await expect.poll(() => page.locator('[data-test="peak-card"]:visible').getAttribute('data-strength')).toBe('90');
    // Checked last so that it also covers errors raised while saving, in the library and on the
    // result screen.
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('angle reproduction: two targets give their values and one average each; saved and listed', async ({ expect }) => {
    const { page, context, token, patientId, errors } = await openLive('repro', proprioSetup('2'), '/proprio-reps', 'angle-reproduction');
    // Some of these controls are switches rather than buttons, so either role is accepted; the
    // last `first()` keeps the locator to one element.
    for (const name of ['Back', 'Options menu', 'Start', 'Zero angle', 'Vel Alarms', 'Set target', 'Average', 'Right limb injured', 'Left limb injured'])
      await page
        .getByRole('button', { name, exact: true })
        .first()
        .or(page.getByRole('switch', { name, exact: true }).first())
        .first()
        .waitFor();
    const setTarget = async (value: string) => {
      await tap(page, 'set-target');
      const input = page.locator('ion-modal [data-test="target-angle"] input');
      await input.waitFor();
      await input.fill(value);
      await page.locator('ion-modal [data-test="target-done"]').click();
      // The dialog must be gone before the next tap, which it would otherwise cover.
      await page.locator('ion-modal').waitFor({ state: 'detached' });
      // Once the screen shows the new target, the repetitions that follow are counted against it.
      await expect.poll(() => text(page, 'target-angle-shown')).toBe(`${value}°`);
    };
    // Set before the stream starts, so that the first two values already belong to 45°.
    await setTarget('45');
    await connectAndStart(page);
    // the long title beside the battery is shown whole on a phone, not cut
    const titleCut = await page
      .locator('ion-title.live-header-title')
      .last()
      .evaluate((t) => {
        // The element that cuts the text lies in the title's shadow root, out of reach of a plain
        // selector. Text wider than its box means it is cut.
        const d = t.shadowRoot!.querySelector('.toolbar-title')!;
        return d.scrollWidth > d.clientWidth;
      });
    expect(titleCut).toBe(false);
    await expect.poll(() => attr(page, 'browser-right', 'data-count'), { timeout: 30000, interval: 250 }).toBe('2');
    // Changed while the stream runs: the two values already taken must keep 45, which the stored
    // list 45, 45, 60, 60 confirms further down.
    await setTarget('60');
    // The count runs over both targets, so 4 means two more values, now for 60°.
    await expect.poll(() => attr(page, 'browser-right', 'data-count'), { timeout: 40000, interval: 250 }).toBe('4');
    await tap(page, 'start-stop');
    // Positions in the dialog's list, which still offers all four values the second time: 0 and 1
    // were taken at 45°, 2 and 3 at 60°.
    for (const pair of [
      [0, 1],
      [2, 3],
    ]) {
      await tap(page, 'average');
      const boxes = page.locator('ion-modal [data-test="avg-right"] ion-checkbox');
      await boxes.first().waitFor();
      for (const i of pair) await boxes.nth(i).click();
      await page.locator('ion-modal [data-test="avg-ok"]').click();
      await page.locator('ion-modal').waitFor({ state: 'detached' });
    }
    const rows = page.locator('[data-test="average-row-right"]');
    await expect.poll(() => rows.count()).toBe(2);
    expect(await rows.evaluateAll((els) => els.map((e) => e.getAttribute('data-target')))).toEqual(['45', '60']);
    // Each average may lie one degree off its target, so 44 to 46 and 59 to 61 pass.
    for (const [i, target] of [
      [0, 45],
      [1, 60],
    ])
      expect(Math.abs(Number(await rows.nth(i).getAttribute('data-value')) - target)).toBeLessThanOrEqual(1);

    await saveWith(expect, page, 'reproduction', '');
    const { row, record } = await savedSession(expect, token, patientId);
    expect(row).toMatchObject({ alias: 'reproduction', type: 'proprioRepsData', exerciseID: '0' });
    expect(Object.keys(record)).toEqual(REPRODUCTION_RECORD_KEYS);
    expect(record.repsProprioData.angleAveragesRight.map((a: { target: string }) => a.target)).toEqual(['45', '60']);
    expect(record.repValuesProprio.right.targetAngle).toEqual(['45', '45', '60', '60']);
    await listedInLibrary(expect, page, 'reproduction');
    await opensInResult(page, 'reproduction', /\/show-proprio-reps$/);
    expect(await attr(page, 'repro-chart', 'data-labels')).toBe('45,60');
    expect(await page.locator('[data-test="averages-right"] [data-test="average-row"]').count()).toBe(2);
    expect(errors).toEqual([]);
    await context.close();
  }, 150000);

  it('cones, 3 positions: a round stops by itself, an undo remeasures the third cone, the choice keeps the first; saved and listed', async ({ expect }) => {
    const { page, context, token, patientId, errors } = await openLive('cones3', proprioSetup('0'), '/eight-cones', 'cones-reaches');
    for (const name of ['Back', 'Options menu', 'Start', 'Cones layout', 'Choose the repetitions', 'Compare both limbs', 'Back one position'])
      await page.getByRole('button', { name, exact: true }).first().waitFor();
    await connectAndStart(page);
    // Nobody taps stop: "false" after the "true" seen by connectAndStart means that the round
    // ended the stream.
    await page.locator('[data-test="start-stop"][data-receiving="false"]').first().waitFor({ timeout: 30000 });
    // Reads the values afresh at each call. A missing attribute becomes [0], which fails the check
    // for more than 40° instead of passing as an empty list.
    const right = async () => ((await attr(page, 'cones-data', 'data-right')) ?? '').split(',').map(Number);
    await expectAccessible(page, 'cones screen after a round');
    const first = await right();
    expect(first.every((a) => a > 40)).toBe(true);
    // After the last cone the position wraps round to the first, ready for a new round.
    expect(await attr(page, 'cones-position', 'data-position')).toBe('1');
    await tap(page, 'cones-undo');
    // Undo steps back across that wrap, from 1 to 3, so only the third cone is measured again.
    await expect.poll(() => attr(page, 'cones-position', 'data-position')).toBe('3');
    await startAgain(page);
    // the remeasured third cone is the last of the round: the stream stops by itself again
    await page.locator('[data-test="start-stop"][data-receiving="false"]').first().waitFor({ timeout: 60000 });
    // Without a different value here, the later return to the first reach would prove nothing.
    expect((await right())[2]).not.toBe(first[2]);
    expect(await attr(page, 'cones-position', 'data-position')).toBe('1');
    // the third cone lists two reaches; choosing the first brings its value back
    await tap(page, 'cones-select-reps');
    const third = page.locator('ion-modal [data-test="sebt-row"]').nth(2).locator('[data-test="sebt-right"] ion-radio');
    // One reach from the round and one from the repeat: undo moves the position back but keeps the
    // earlier measurement.
    await expect.poll(() => third.count()).toBe(2);
    await third.first().click();
    await page.locator('ion-modal [data-test="sebt-ok"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    // All three values are compared, so this also shows that the repeat left cones one and two
    // alone.
    await expect.poll(right).toEqual(first);

    await saveWith(expect, page, 'cones three', 'ok');
    const { row, record } = await savedSession(expect, token, patientId);
    expect(row).toMatchObject({ alias: 'cones three', type: 'eightConesData', exerciseID: '', description: 'ok' });
    expect(Object.keys(record)).toEqual(CONES_RECORD_KEYS);
    expect(record.numOfPositions).toBe(3);
    // The stored list has eight places whatever the layout; with three cones the other five stay
    // 0.
    expect(record.maxRepValuesRight.angle).toEqual([...first, 0, 0, 0, 0, 0]);
    // The chosen reach of each cone as an index from 0; for the third cone that is the first of
    // its two.
    expect(record.excursionTestSelections.right).toEqual([0, 0, 0]);
    expect(record.excursionTestReps.right.angle[2]).toHaveLength(2);
    await listedInLibrary(expect, page, 'cones three');
    // the result screen's right-limb chart holds the values the live screen showed, on the same
    // points: numbered 1, 3, 2 clockwise from the top, as the live chart numbers them
    await opensInResult(page, 'cones three', /\/show-eight-cones$/);
    // Positions go from the live order 1, 2, 3 to the chart's 1, 3, 2, hence the swapped last two
    // values.
    expect(await attr(page, 'polar', 'data-values')).toBe([first[0], first[2], first[1]].join(','));
    // The pager counts cones, not reaches: 3, although the third cone has two.
    expect(await attr(page, 'repetition-pager', 'data-count')).toBe('3');
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('cones, 8 positions: one round of eight reaches, in angle and in distance; saved and listed', async ({ expect }) => {
    const setup = proprioSetup('0', () => ({ selectedNumOfPositionsIndex: '1', selectedNumOfPositions: 8 }));
    expect(setup.exerciseProprio.numOfPositions).toBe(8);
    const { page, context, token, patientId, errors } = await openLive('cones8', setup, '/eight-cones', 'cones-reaches');
    await connectAndStart(page);
    await page.locator('[data-test="start-stop"][data-receiving="false"]').first().waitFor({ timeout: 45000 });
    const angles = ((await attr(page, 'cones-data', 'data-right')) ?? '').split(',').map(Number);
    expect(angles).toHaveLength(8);
    expect(angles.every((a) => a > 40)).toBe(true);
    await tap(page, 'cones-measure');
    // The same attribute carries angles or distances, so the switch must be confirmed before it is
    // read again.
    await expect.poll(() => attr(page, 'cones-data', 'data-measure')).toBe('distance');
    const distances = ((await attr(page, 'cones-data', 'data-right')) ?? '').split(',').map(Number);
    // The expected distance is worked out from the shown angle: 50° would give 85.9 × 0.766 =
    // 65.8, so 66.
    expect(distances).toEqual(angles.map((a) => Math.round(100 * 0.859 * Math.sin((a * Math.PI) / 180))));

    await saveWith(expect, page, 'cones eight', '');
    const { row, record } = await savedSession(expect, token, patientId);
    expect(row).toMatchObject({ alias: 'cones eight', type: 'eightConesData' });
    expect(record.numOfPositions).toBe(8);
    expect(record.maxRepValuesRight.angle).toEqual(angles);
    // Both measures are stored, whichever one the screen was showing at the save.
    expect(record.maxRepValuesRight.distance).toEqual(distances);
    expect(record.repetitionsRight.every((r: { angle1ToShow?: unknown }) => Array.isArray(r.angle1ToShow))).toBe(true);
    await listedInLibrary(expect, page, 'cones eight');
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});
