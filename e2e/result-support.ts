// Steps the result-screen browser tests share: a record stored as its live screen saves it, the
// library's tap that opens it.
import type { Page } from 'playwright-core';
import type { Reply, TestServer } from '../server/testing/test-server';
import { tap } from './support';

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
