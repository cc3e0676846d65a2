// Every WCAG 2.1 A and AA rule on each result screen, in English and Spanish: a session of each
// type stored as its live screen saves it, opened from the library, its side menu and every
// dialog the menu opens (the report options, comments, the delete and save questions).
import { afterAll, beforeAll, describe, it } from 'vitest';
import type { Browser } from 'playwright-core';
import { flexibilityRecord, hqRecord, symmetryRecord } from '../src/app/results/testing/mode-records';
import { avg, conesRecord, holdingRecord, reproductionRecord } from '../src/app/results/testing/proprio-records';
import { liveDynamometryRecord, liveTrainingRecord } from '../src/app/results/testing/records';
import type { TestServer } from '../server/testing/test-server';
import { browserAndServer, closeBrowserAndServer, expectAccessible, expectMenuAccessible, loginToFirstPatient, openApp } from './support';
import { openFromLibrary, saveRecord } from './result-support';

let browser: Browser;
let server: TestServer;

beforeAll(async () => ([browser, server] = await browserAndServer()));
afterAll(() => closeBrowserAndServer(browser, server));

/** A session of each type the library opens, with the fields its list row carries. */
const SESSIONS: { name: string; type: string; route: RegExp; record: () => unknown; fields?: Record<string, unknown> }[] = [
  {
    name: 'training',
    type: 'sessionData',
    route: /\/show-session$/,
    record: () =>
      liveTrainingRecord([
        { leg: 'right', force: [20, 200, 30] },
        { leg: 'right', force: [20, 180, 30] },
      ]),
    fields: { exerciseID: '1', regimeID: '0' },
  },
  {
    name: 'dynamometry',
    type: 'dynamometryData',
    route: /\/show-dynamometry$/,
    record: () =>
      liveDynamometryRecord([
        { leg: 'right', force: [20, 200, 30] },
        { leg: 'left', force: [20, 170, 30] },
      ]),
  },
  { name: 'symmetry', type: 'symmetryData', route: /\/show-symmetry$/, record: () => symmetryRecord() },
  { name: 'flexibility', type: 'flexibilityData', route: /\/show-flexibility$/, record: () => flexibilityRecord() },
  { name: 'H/Q ratio', type: 'hqData', route: /\/show-hq-iso$/, record: () => hqRecord() },
  { name: 'cones', type: 'eightConesData', route: /\/show-eight-cones$/, record: () => conesRecord(3, { right: [40, null, 20], left: [30, 25, 10] }) },
  {
    name: 'angle holding',
    type: 'proprioExerciseData',
    route: /\/show-proprio-exercise$/,
    record: () => holdingRecord({ right: [[88, 3.1, [80, 88, 90]]], left: [[70, 1, [70]]] }),
  },
  {
    name: 'angle reproduction',
    type: 'proprioRepsData',
    route: /\/show-proprio-reps$/,
    record: () => reproductionRecord({ right: [avg('60', 58, 2)], left: [avg('90', 85, 3), avg('30', 33, 1)] }),
  },
];

const LOCALES = [
  ['en-US', 'en'],
  ['es-ES', 'es'],
] as const;

describe.concurrent('WCAG 2.1 A and AA on the result screens', () => {
  for (const [locale, lang] of LOCALES)
    it.each(SESSIONS.map((s, i) => [s.name, s, i] as const))(`${locale}: %s, its menu and dialogs`, async (name, s, i) => {
      const user = `acc-res-${lang}-${i}`;
      const { token, user_id } = await server.userWithToken(user, `${user}-pass-1`);
      const patientId = await server.addPatient(token, user_id, { name: 'Eva', surname: 'Paz' });
      const stored = await saveRecord(server, token, patientId, s.type, 'access test', s.record(), s.fields);
      if (stored.success !== true) throw new Error(`${name}: saveSession refused`);
      const { page, context } = await openApp(browser, server, { locale, viewport: { width: 1280, height: 800 } });
      await loginToFirstPatient(page, user, `${user}-pass-1`);
      await openFromLibrary(page, 'access test', s.route);
      const where = `${locale} ${name} result`;
      await expectAccessible(page, where);
      // the logo entry leaves for the logo screen, which is checked on its own
      await expectMenuAccessible(page, where, { skip: ['logo'] });
      await context.close();
    });
});
