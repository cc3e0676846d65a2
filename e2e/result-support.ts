// Steps the result-screen browser tests share: a record stored as its live screen saves it, the
// library's tap that opens it.
import type { Page } from 'playwright-core';
import type { Reply, TestServer } from '../server/testing/test-server';
import { tap } from './support';

/**
 * How far the shown result screen's title text stands from the middle of the toolbar, in px
 * (the title is centred over the whole bar, whatever the buttons beside it).
 */
export async function titleOffCentre(page: Page): Promise<number> {
  return page.evaluate(() => {
    const titles = [...document.querySelectorAll<HTMLElement>('[data-test="result-title"]')].filter((t) => t.offsetParent !== null);
    const title = titles.at(-1);
    const bar = title?.closest('ion-toolbar');
    if (!title || !bar) return Infinity;
    const range = document.createRange();
    range.selectNodeContents(title);
    const text = range.getBoundingClientRect();
    const box = bar.getBoundingClientRect();
    return Math.abs(text.left + text.width / 2 - (box.left + box.width / 2));
  });
}

/** Waits until a side menu has slid fully open (an entry tapped while it slides leaves it open). */
export async function menuOpened(page: Page): Promise<void> {
  await page.waitForFunction(async () => {
    const menu = document.querySelector('ion-menu.show-menu') as (HTMLElement & { isOpen(): Promise<boolean> }) | null;
    return !!menu && (await menu.isOpen());
  });
}

/** Waits until no alert, loader, dialog or side menu covers the screen; says which does when one stays. */
export async function screenUncovered(page: Page): Promise<void> {
  const covering = () =>
    page.evaluate(() =>
      Array.from(document.querySelectorAll('ion-alert, ion-loading, ion-modal, ion-popover, ion-menu.show-menu'))
        .filter((e) => !e.classList.contains('overlay-hidden'))
        .map((e) => e.tagName.toLowerCase() + ': ' + (e.textContent ?? '').trim().slice(0, 80)),
    );
  const open =
    'ion-alert:not(.overlay-hidden), ion-loading:not(.overlay-hidden), ion-modal:not(.overlay-hidden), ion-popover:not(.overlay-hidden), ion-menu.show-menu';
  try {
    await page.waitForFunction((s) => !document.querySelector(s), open, { timeout: 10000 });
  } catch {
    throw new Error('the screen stays covered by ' + (await covering()).join(' | '));
  }
}

/** Opens the shown result screen's side menu and picks the item with that text. */
export async function resultMenuItem(page: Page, name: string): Promise<void> {
  await screenUncovered(page);
  await page.getByRole('button', { name: 'Options', exact: true }).filter({ visible: true }).first().click();
  await menuOpened(page);
  const entry = page.locator('ion-menu.show-menu').getByRole('button', { name, exact: true });
  await entry.waitFor({ state: 'visible' });
  await entry.click();
}

/** The menu's comments editor, given a new text and closed with OK. */
export async function editComments(page: Page, text: string): Promise<void> {
  await resultMenuItem(page, 'Comments');
  const field = page.locator('ion-modal').getByRole('textbox', { name: 'Comments' });
  await field.waitFor();
  await field.fill(text);
  await page.locator('ion-modal').getByRole('button', { name: 'OK' }).click();
  await page.locator('ion-modal').waitFor({ state: 'detached' });
}

/** Opens the chosen patient's library and the session with that alias. */
export async function openFromLibrary(page: Page, alias: string, route: RegExp): Promise<void> {
  await tap(page, 'tab-open-session');
  await page.waitForURL(/OpenSession/);
  await page.locator('[data-test="session-alias"]', { hasText: alias }).first().click();
  await page.waitForURL(route);
  await page.locator('ion-content[data-test="result-screen"][data-load="ready"]').waitFor({ timeout: 15000 });
}

/** Saves `record` for the patient through the server, as the live screen of `type` saves it (`fields` over the listed ones); the server's reply. */
export function saveRecord(
  server: TestServer,
  token: string,
  patientId: string,
  type: string,
  alias: string,
  record: unknown,
  fields: Record<string, unknown> = {},
): Promise<Reply> {
  return server.post(
    {
      aksi: 'saveSession',
      alias,
      type,
      exerciseID: '',
      regimeID: '',
      strengthID: '0',
      creationDate: '2026-12-4',
      creationTime: '10-11-12',
      description: 'before',
      timestamp: 1798000000,
      json_data: JSON.stringify(record),
      patients_patient_id: patientId,
      ...fields,
    },
    token,
  );
}
