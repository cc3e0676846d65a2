// Saved cones, angle-holding and angle-reproduction sessions reopened over the real server: each
// record made by its live screen's record builder and stored through the server, opened from the
// library with its values, an edit stored, and the cones reports downloaded and read with poppler.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import type { TestServer } from '../server/testing/test-server';
import { avg, conesRecord, holdingRecord, reproductionRecord } from '../src/app/results/testing/proprio-records';
import { alertButton, browserAndServer, closeBrowserAndServer, loginToFirstPatient, openApp, tap, expectAccessible } from './support';
import { openFromLibrary, saveRecord, titleOffCentre } from './result-support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** A user, a patient and one stored session of that type; the app opened on the patient's library. */
async function storedSession(user: string, type: string, alias: string, record: unknown) {
  const { token, user_id } = await server.userWithToken(user, user + '-pass-1');
  const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
  // The creation time set here returns in the names of the downloaded CSV and PDF, so those
  // expectations depend on it.
  const stored = await saveRecord(server, token, patientId, type, alias, record, { strengthID: '', creationTime: '09-05-07' });
  if (stored.success !== true) throw new Error('saveSession refused');
  const app = await openApp(browser, server);
  await loginToFirstPatient(app.page, user, user + '-pass-1');
  // The pattern accepts any result screen because this helper serves several session types; the
  // right screen is proved by the values each test reads afterwards.
  await openFromLibrary(app.page, alias, /\/show-/);
  // Both readers ask the server anew on every call, so they can be polled or used after an edit.
  // They keep the token and ids to themselves, and the caller gets them beside the page, context
  // and errors.
  const saved = async () => JSON.parse((await server.post({ aksi: 'getSessionData', session_id: stored.result }, token)).result[0].json_data);
  const row = async () => (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result[0];
  return { ...app, saved, row };
}

async function menuItem(page: Page, item: string): Promise<void> {
  await page.locator('[data-test="menu-button"]:visible').first().click();
  const entry = page.locator(`[data-test="menu-${item}"]:visible`);
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

/**
 * Serves the save prompt as well as the delete confirmations. The alert's message is awaited
 * first, because the alert opens a moment after the tap that causes it.
 */
async function yes(page: Page): Promise<void> {
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
}

/** Back with the save prompt answered Yes: the update is stored before the library opens. */
async function leaveSaving(page: Page): Promise<void> {
  // Needs a pending change: without one there is no prompt to answer and the wait in yes() times
  // out.
  await page.locator('[data-test="back"]:visible').first().click();
  await yes(page);
  await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
}

/**
 * Runs the poppler command-line tools, which must be installed; a missing tool or a failing exit
 * code throws. The picture list begins with two header lines, which are dropped, and its third
 * column gives the kind of entry, so rows such as smask are not counted. The text keeps its page
 * layout, so a table row stays on one line.
 */
function pdfFacts(file: string) {
  return {
    pages: Number(/Pages:\s+(\d+)/.exec(execFileSync('pdfinfo', [file], { encoding: 'utf8' }))![1]),
    // pictures, not their transparency masks
    images: execFileSync('pdfimages', ['-list', file], { encoding: 'utf8' })
      .trim()
      .split('\n')
      .slice(2)
      .filter((l) => l.trim().split(/\s+/)[2] === 'image').length,
    text: execFileSync('pdftotext', ['-layout', file, '-'], { encoding: 'utf8' }),
  };
}

describe.concurrent('proprioception result screens', () => {
  it('cones: the stored values on the polar charts, distance switch, comments stored, PDF and CSV downloaded', async ({ expect }) => {
    // Three positions per limb, with no value for the right limb's position 2. That gap runs
    // through the checks below, where it has to appear as 0.
    const record = conesRecord(3, { right: [40, null, 20], left: [30, 25, 10] });
    const { page, context, errors, saved, row } = await storedSession('conesres', 'eightConesData', 'reach test', record);
    await expectAccessible(page, 'cones result');
    expect(await titleOffCentre(page)).toBeLessThan(2);
    const polar = page.locator('[data-test="polar"]');
    // the right limb numbered as on the live screen (1, 3, 2 clockwise): position 3 on the second point
    await expect.poll(() => polar.getAttribute('data-values')).toBe('40,20,0');
    // Five matches the reaches present in the record, two on the right and three on the left; the
    // null one adds none.
    expect(await page.locator('[data-test="repetition-pager"]').getAttribute('data-count')).toBe('5');
    expect(await page.locator('[data-test="slide-title"]').innerText()).toBe('RIGHT LIMB Position 1');
    await tap(page, 'measure');
    // The other distance measure changes the numbers but not their order, and the empty position
    // stays 0.
    await expect.poll(() => polar.getAttribute('data-values')).toBe('54,29,0');
    // one chart in view at a time: the left limb's stands beside the right limb's, out of view
    const slides = polar.locator('.swiper-slide');
    const [first, second] = await Promise.all([slides.nth(0).boundingBox(), slides.nth(1).boundingBox()]);
    // An equal top edge and a left edge at least one width further along mean the slides stand
    // side by side and do not overlap.
    expect(second!.y).toBe(first!.y);
    expect(second!.x).toBeGreaterThanOrEqual(first!.x + first!.width);
    await tap(page, 'combine');
    await expect.poll(() => polar.getAttribute('data-slide')).toBe('2');
    await tap(page, 'difference');
    // Position 2 shows 35 because the right limb has 0 there and the left has 35 in this measure.
    // It is the middle value here, while the right limb's own chart puts it last.
    await expect.poll(() => polar.getAttribute('data-values')).toBe('0,0,0|12,35,15');

    const dir = mkdtempSync(path.join(tmpdir(), 'cones-e2e-'));
    // The array starts the download wait before the menu click, so a file that arrives quickly is
    // still caught.
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: 20000 }), menuItem(page, 'csv')]);
    expect(csv.suggestedFilename()).toBe('reach test_2026-12-4T09-05-07.csv');
    await csv.saveAs(path.join(dir, 'c.csv'));
    const csvText = readFileSync(path.join(dir, 'c.csv'), 'utf8');
    // Position 2 in both measures: right 0, left 25, difference 25, then 0, 35 and 35. The line
    // breaks at either end pin the whole row and its CRLF endings.
    expect(csvText).toContain('\r\n2,0,25,25,0,35,35\r\n');
    expect(csvText).toContain('\r\nLeft,3,40,10\r\n');
    const [pdf] = await Promise.all([page.waitForEvent('download', { timeout: 30000 }), menuItem(page, 'pdf')]);
    expect(pdf.suggestedFilename()).toBe('reach test_2026-12-4T09-05-07.pdf');
    await pdf.saveAs(path.join(dir, 'c.pdf'));
    const facts = pdfFacts(path.join(dir, 'c.pdf'));
    // the two logos are the only pictures: the polar charts and the five curves are vectors
    expect(facts.images).toBe(2);
    expect(facts.pages).toBeGreaterThanOrEqual(3);
    // The same position as printed: right 0 and 0, then left 25 and 35. The flexible spacing
    // allows for the column padding that the layout option adds.
    expect(facts.text).toMatch(/^\s*2\s+0\s+0\s+2\s+25\s+35\s*$/m);
    // only the test's three positions are listed
    expect(facts.text).not.toMatch(/^\s*4\s+0\s+0\s+4\s+0\s+0\s*$/m);
    expect(facts.text).toContain('Time (s)');

    await menuItem(page, 'comments');
    await page.locator('ion-modal [data-test="comments-text"] textarea').fill('after review');
    await page.locator('ion-modal [data-test="comments-ok"]').click();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
    await leaveSaving(page);
    await expect.poll(async () => (await row()).description).toBe('after review');
    // The comment goes to the session's description, so the record itself must come back exactly
    // as it was stored, unaffected by the chart switches made above.
    expect(await saved()).toEqual(record);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  // One hold: its average angle, its duration and its angle samples. The average is given and not
  // computed; in the next test 88 stands with samples 80, 88 and 90, whose mean is 86.
  type Hold = [number, number, number[]];
  // Each row has its own user name because the cases run concurrently. Unlike it.each, it.for
  // passes the row as one argument, which leaves the second for the test context and its expect.
  it.for<[string, string, Hold[], Hold[], 'left' | 'right', string]>([
    ['both limbs hold repetitions', 'holdboth', [[88, 3.1, [88]]], [[70, 1, [70]]], 'left', '70'],
    ['only the right limb holds repetitions', 'holdright', [[88, 3.1, [88]]], [], 'right', '88'],
    ['neither limb holds a repetition', 'holdnone', [], [], 'left', ''],
  ])(
    'angle holding opens on the left limb unless only the right holds repetitions: %s',
    { timeout: 90000 },
    async ([, user, right, left, shown, strength], { expect }) => {
      const record = holdingRecord({ right, left });
      const { page, context, errors } = await storedSession(user, 'proprioExerciseData', 'hold ' + user, record);
      // the chosen limb is drawn undimmed (Ionic hands the pressed state to its inner button)
      await page.locator(`[data-test="limb-${shown}"]:not(.dim)`).waitFor();
      expect(await page.locator(`[data-test="limb-${shown === 'left' ? 'right' : 'left'}"]`).getAttribute('class')).toMatch(/\bdim\b/);
      // With no holds the attribute may be absent, and null is treated like an empty string so
      // that both count as nothing shown.
      expect((await page.locator('[data-test="peak-card"]').getAttribute('data-strength')) ?? '').toBe(strength);
      expect(errors).toEqual([]);
      await context.close();
    },
  );

  it('angle holding: opens on the left limb; the right limb shown, a hold deleted and an injury stored', async ({ expect }) => {
    const record = holdingRecord({
      right: [
        [88, 3.1, [80, 88, 90]],
        [91, 2.5, [91, 91]],
        [89, 4, [89]],
      ],
      left: [[70, 1, [70]]],
    });
    const { page, context, errors, saved } = await storedSession('holdres', 'proprioExerciseData', 'hold test', record);
    await expectAccessible(page, 'angle holding result');
    expect(await titleOffCentre(page)).toBeLessThan(2);
    const card = page.locator('[data-test="peak-card"]');
    expect(await card.getAttribute('data-strength')).toBe('70');
    await page.locator('[data-test="limb-left"]:not(.dim)').waitFor();
    await tap(page, 'limb-right');
    await expect.poll(() => card.getAttribute('data-strength')).toBe('88,91,89');
    // Despite its name, this attribute carries the hold durations, in the same order as the
    // angles.
    expect(await card.getAttribute('data-speed')).toBe('3.1,2.5,4');
    // Bars are numbered from one: bar 2 is the hold of 91, and deleting it leaves 88 and 89. The
    // selection is awaited before the delete button is pressed, since that button acts on the
    // selected bar.
    await page.locator('[data-test="bar-2"]').click();
    await page.locator('[data-test="peak-card"][data-selected="2"]').waitFor();
    await page.locator('[data-test="bar-delete"]').click();
    await yes(page);
    await expect.poll(() => card.getAttribute('data-strength')).toBe('88,89');
    // the injury switch is labelled with its name
    await expect.poll(() => page.locator('[data-test="injured-left"]').innerText()).toBe('Injured');
    await page.locator('[data-test="injured-left"]').click();
    await leaveSaving(page);
    const updated = await saved();
    // The deletion takes the middle entry out of the averages and durations together, while velAng
    // is expected to keep its three zeros. Durations are stored as text with one decimal, so 4
    // becomes '4.0'.
    expect(updated.RepValuesProprio.rightLimb).toEqual({ velAng: [0, 0, 0], averageAngle: [88, 89], durationTime: ['3.1', '4.0'] });
    // The deleted hold's samples must go too, or the curves would no longer line up with the
    // averages.
    expect(updated.repetitions.right.map((r: { angle1ToShow: number[] }) => r.angle1ToShow)).toEqual([[80, 88, 90], [89]]);
    expect(updated).toMatchObject({ injuredLeft: true, injuredRight: false, RepValuesProprio: { leftLimb: { averageAngle: [70] } } });
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);

  it('angle reproduction: rows by target with non-numbers last, an average deleted, the injury and the next update_version stored', async ({ expect }) => {
    const record = reproductionRecord({ right: [avg('60', 58, 2)], left: [avg('90', 85, 3), avg('??', 50, 4, '??'), avg('30', 33, 1)] });
    const { page, context, errors, saved } = await storedSession('reprores', 'proprioRepsData', 'repro test', record);
    await expectAccessible(page, 'angle reproduction result');
    // the averages tables head their columns with the four pictures, each named
    expect(
      await page
        .locator('[data-test="averages-left"] th img')
        .evaluateAll((imgs) => imgs.map((i) => [(i as HTMLImageElement).alt, (i as HTMLImageElement).naturalWidth > 0])),
    ).toEqual([
      ['Target', true],
      ['Average', true],
      ['SD', true],
      ['Δ target', true],
    ]);
    const chart = page.locator('[data-test="repro-chart"]');
    // The axis joins the targets of both limbs, 60 from the right and 90, ?? and 30 from the left,
    // in numeric order with the non-number at the end.
    expect(await chart.getAttribute('data-labels')).toBe('30,60,90,??');
    expect(await page.locator('[data-test="header-line"]').innerText()).toBe('Knee joint angle');
    // each limb's table says whose it is, and on a phone the tables stack with their columns apart
    expect(await page.locator('[data-test="averages-left"] caption').innerText()).toMatch(/^left limb$/i);
    const [left, right] = await Promise.all(['left', 'right'].map((s) => page.locator(`[data-test="averages-${s}"]`).boundingBox()));
    expect(right!.y).toBeGreaterThanOrEqual(left!.y + left!.height);
    // Tapping a limb hides it, which leaves the right limb's single target. The second tap brings
    // it back, so that its first average can be deleted.
    await tap(page, 'limb-left');
    await expect.poll(() => chart.getAttribute('data-labels')).toBe('60');
    await tap(page, 'limb-left');
    // Index 0 follows the stored order, where 90 comes first, and not the sorted order of the
    // chart, where 30 does.
    await tap(page, 'delete-average-left-0');
    await yes(page);
    await expect.poll(() => chart.getAttribute('data-labels')).toBe('30,60,??');
    await page.locator('[data-test="injured-right"]').click();
    await leaveSaving(page);
    const updated = await saved();
    // The remaining averages keep their stored order, with ?? before 30; sorting applies to the
    // chart and is not written back.
    expect(updated.repsProprioData.angleAveragesLeft.map((a: { target: string }) => a.target)).toEqual(['??', '30']);
    expect(updated.limbInjury).toEqual({ right: true, left: false });
    // The version is stored as text, so a numeric 2 would fail this check.
    expect(updated.update_version).toBe('2');

    // the force-development placeholder by its route: the patient and the unit choice
    await page.evaluate(() => {
      history.pushState({}, '', '/show-rfd');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await expect.poll(() => page.locator('[data-test="rfd-patient"]').innerText()).toBe('Eva Paz');
    await tap(page, 'back');
    await page.waitForURL(/OpenSession/);
    expect(errors).toEqual([]);
    await context.close();
  }, 90000);
});
