// Saves and updates over a bad line, as a clinician meets them: the request reaches the real
// server and is stored, but its reply comes after the screen's limit or never; or the request is
// lost on its way. The screen says the outcome is unknown, never "failed" for what was stored, and
// saving again stores nothing twice. The page's clock jumps over the screens' limits.
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { liveDynamometryRecord } from '../src/app/results/testing/records';
import { buildSessionSetup } from '../src/app/setup/session-setup';
import { createSetupState } from '../src/app/setup/setup-state';
import type { TestServer } from '../server/testing/test-server';
import {
  alertButton,
  alertMessage,
  browserAndServer,
  closeBrowserAndServer,
  connectAndStart,
  lastToast,
  loginToFirstPatient,
  newAppContext,
  openLiveWithSetup,
  tap,
} from './support';
import { editComments, menuOpened, openFromLibrary, resultMenuItem, saveRecord } from './result-support';

/**
 * Four tests share one browser and one server but log in as different users with their own patient
 * and page, so they can run side by side. In each one the page is brought to the point of saving,
 * a route handler for a single action is registered, and the save is then tapped. The outcome is
 * checked from several sides: what the screen says, the request bodies the page sent, and the
 * sessions the server lists when asked directly. The handler must be in place before the tap, or
 * the request would go through untouched.
 */
let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

const GRIP = liveDynamometryRecord([{ leg: 'right', force: [20, 200, 30] }]);
const UNKNOWN_SAVE = 'The server has not answered, so it is not known whether the session was saved. Save again to make sure: it will not be stored twice.';
const NOT_STORED = 'The server did not answer and the changes are not stored. They are kept here: save them again.';

/** A fresh clinician with a patient, logged in, on a page whose clock the test can move. */
async function loggedIn(user: string, stored?: { alias: string; record: unknown }) {
  // The password is derived from the user name, so 'latesave' gets 'latesave-pass-1'; the login
  // below has to build the same string.
  const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
  const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
  if (stored) await saveRecord(server, token, patientId, 'dynamometryData', stored.alias, stored.record);
  const context = await newAppContext(browser, { locale: 'en-US', viewport: { width: 420, height: 860 } });
  // Installed before the page exists, so the app's timers run on the controllable clock from its
  // first script. Time still flows by itself until a test jumps it forward.
  await context.clock.install();
  const page = await context.newPage();
  const errors: string[] = [];
  // Uncaught page errors are collected from before the first navigation; the tests end by
  // expecting this array to be empty.
  page.on('pageerror', (e) => errors.push(String(e)));
  await page.goto(`${server.url}?sensorScript=knee-extensions`);
  await loginToFirstPatient(page, user, `${user}-pass-1`);
  // Asks the server from the test process, not through the page, so neither the intercepted route
  // nor the moved clock affects the answer.
  const sessions = async () =>
    (await server.post({ aksi: 'getSessionsList', patient_id: patientId }, token)).result as { session_id: string; description: string }[];
  return { context, page, errors, token, patientId, sessions };
}

/** The requests of one action as the app sends them; each answered as `answer` says. */
function intercept(page: Page, aksi: string, answer: (route: Route, n: number) => Promise<void>) {
  // Callers get this same array back at once and it grows as requests arrive, so its length can be
  // checked at any later moment.
  const bodies: Record<string, unknown>[] = [];
  void page.route('**/proses-api.php', async (route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>;
    // All actions go to one address and differ only in the body, so the other ones are passed on
    // here and not counted.
    if (body['aksi'] !== aksi) return route.continue();
    // Pushed before answering, which makes the number given to `answer` start at 1: the first
    // request gets 1, a repeated one gets 2.
    bodies.push(body);
    await answer(route, bodies.length);
  });
  return bodies;
}

/** Passes the request to the server (which acts on it) and holds its reply until `release`. */
function holdingReplies() {
  const held: (() => Promise<void>)[] = [];
  const answer = async (route: Route) => {
    // Resolves only once the server has replied, so an entry in `held` proves that the request has
    // already been acted on while the page still waits.
    const response = await route.fetch();
    held.push(() => route.fulfill({ response }));
  };
  return { held, answer };
}

async function trainingWithRepetition(page: Page): Promise<void> {
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', selectedExerciceID: '1', selectedRegimeID: '0', previousRegimeID: '0' });
  // Besides stopping on a refused setup, this check lets TypeScript know that `out.setup` exists
  // below.
  if (!out.ok) throw new Error(out.messageKey);
  await openLiveWithSetup(page, out.setup);
  await connectAndStart(page);
  // Non-empty labels mean that the chart holds at least one repetition, so there is something to
  // save. Waiting for "attached" is enough, as the element need not be visible.
  await page.locator('[data-test="bar-data"]:not([data-labels=""])').waitFor({ state: 'attached', timeout: 45000 });
  await tap(page, 'start-stop');
  await page.locator('[data-test="start-stop"][data-receiving="false"]').waitFor();
}

async function saveFromMenu(page: Page, alias?: string): Promise<void> {
  await tap(page, 'menu-button');
  await menuOpened(page);
  await page.locator('[data-test="menu-save"]').click();
  // Without an alias the caller expects no dialog, only an alert or a toast, so waiting for the
  // alias field would time out.
  if (alias === undefined) return;
  const aliasField = page.locator('ion-modal [data-test="save-alias"] textarea');
  await aliasField.waitFor();
  await aliasField.fill(alias);
  await page.locator('ion-modal [data-test="save-done"]').click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

// The tests run concurrently, which is why each takes `expect` from its own context: assertions
// are then tied to the right test.
describe.concurrent('exchanges with a known outcome', () => {
  it('a live save whose reply comes after the screen limit: said unknown, then saved, stored once', async ({ expect }) => {
    const { context, page, errors, sessions } = await loggedIn('latesave');
    await trainingWithRepetition(page);
    const { held, answer } = holdingReplies();
    const saves = intercept(page, 'saveSession', answer);
    await saveFromMenu(page, 'late visit');
    // The clock may jump only after the server has replied; otherwise the limit could pass before
    // the session is stored and the next check would prove nothing.
    await expect.poll(() => held.length).toBe(1);
    // the server stored it; only its answer is late
    expect(await sessions()).toHaveLength(1);
    // Fires the timers that fall due within ten seconds without really waiting for them.
    await page.clock.fastForward(10_000);
    expect(await alertMessage(page)).toBe(UNKNOWN_SAVE);
    await alertButton(page, 'OK');
    // The reply is let through only after the alert is closed. The toast that follows shows that
    // the page still accepts an answer after it has reported the outcome as unknown.
    await held[0]();
    await expect.poll(() => lastToast(page)).toBe('Saved file: late visit');
    // stored: a save without a change says so and sends nothing; back leaves without a question
    await saveFromMenu(page);
    expect(await alertMessage(page)).toBe('No changes has been made');
    await alertButton(page, 'OK');
    expect(saves).toHaveLength(1);
    expect(await sessions()).toHaveLength(1);
    await tap(page, 'back');
    await page.waitForURL(/new-open-session\/NewSession/);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a live save whose reply is lost: said unknown; saving again sends the same request and one record is stored', async ({ expect }) => {
    const { context, page, errors, sessions } = await loggedIn('lostsave');
    await trainingWithRepetition(page);
    const saves = intercept(page, 'saveSession', async (route, n) => {
      if (n > 1) return route.continue();
      // Fetching first lets the server store the session; aborting afterwards gives the page a
      // connection error in place of the reply. The order matters, since an abort alone would be a
      // request that never arrived.
      await route.fetch();
      await route.abort('connectionreset');
    });
    await saveFromMenu(page, 'lost visit');
    expect(await alertMessage(page)).toBe(UNKNOWN_SAVE);
    await alertButton(page, 'OK');
    expect(await sessions()).toHaveLength(1);
    // the save again asks nothing: it is the same request
    await saveFromMenu(page);
    await expect.poll(() => lastToast(page)).toBe('Saved file: lost visit');
    expect(saves).toHaveLength(2);
    expect(saves[1]).toEqual(saves[0]);
    // Two bodies that both lack an id would also compare as equal, so the id's presence is checked
    // separately.
    expect(typeof saves[0]['request_id']).toBe('string');
    expect(await sessions()).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a result screen update whose reply comes after the limit: the session read again shows it stored, so the library opens', async ({ expect }) => {
    const { context, page, errors, sessions } = await loggedIn('lateupdate', { alias: 'grip late', record: GRIP });
    await openFromLibrary(page, 'grip late', /\/show-dynamometry$/);
    await editComments(page, 'after review');
    const { held, answer } = holdingReplies();
    const updates = intercept(page, 'updateSession', answer);
    await saveChanges(page);
    await expect.poll(() => held.length).toBe(1);
    // The server already has the new comment while the page is still waiting, so what follows is
    // about a late reply and not a lost update.
    expect((await sessions())[0].description).toBe('after review');
    await page.clock.fastForward(40_000);
    // The update's reply is still held here, so the page cannot have learned the outcome from it.
    // Requests for other actions pass the handler freely, which lets the session be read again.
    await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
    await expect.poll(() => lastToast(page)).toBe('File has been modified');
    expect(await page.locator('ion-alert').count()).toBe(0);
    // Answers the route that is still open before the context closes; the single update counted
    // next shows that nothing was sent twice.
    await held[0]();
    expect(updates).toHaveLength(1);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);

  it('a result screen update lost on its way: said not stored, the change kept, and saving again stores it once', async ({ expect }) => {
    const { context, page, errors, sessions } = await loggedIn('lostupdate', { alias: 'grip lost', record: GRIP });
    await openFromLibrary(page, 'grip lost', /\/show-dynamometry$/);
    await editComments(page, 'second look');
    // The first request is aborted without being fetched, so the server never sees it; the second
    // goes through normally.
    const updates = intercept(page, 'updateSession', async (route, n) => (n === 1 ? route.abort('connectionreset') : route.continue()));
    await saveChanges(page);
    expect(await alertMessage(page)).toBe(NOT_STORED);
    await alertButton(page, 'OK');
    expect(page.url()).toMatch(/\/show-dynamometry$/);
    expect((await sessions())[0].description).toBe('before');
    await saveChanges(page);
    await page.waitForURL(/new-open-session\/OpenSession/, { timeout: 20000 });
    expect((await sessions())[0].description).toBe('second look');
    expect(updates).toHaveLength(2);
    // The retry keeps the id of the lost request although that one never arrived, because the page
    // cannot tell the two cases apart by the connection error alone.
    expect(updates[1]['request_id']).toBe(updates[0]['request_id']);
    expect(errors).toEqual([]);
    await context.close();
  }, 120000);
});

/**
 * Opens the menu entry and confirms the question with Yes, but does not wait for the outcome:
 * callers expect either an alert or a change of route.
 */
async function saveChanges(page: Page): Promise<void> {
  await resultMenuItem(page, 'Save changes');
  await page.waitForFunction(() => !!document.querySelector('ion-alert .alert-message'));
  await alertButton(page, 'Yes');
}
