/*
 * Holds the mode registry against the tables that must agree with it: pages, router, route paths,
 * save and back policies, translations, setup choice and library. Most checks run once per mode
 * name, so a new registry row is tested without a new case and fails until the other tables know
 * it. The remaining checks look across rows, for duplicates and order, or feed in ids that must
 * select no mode.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { routes } from '../app.routes';
import { MODE_PAGES } from '../mode-pages';
import { SESSION_TYPES, TYPE_TEXTS, resultRouteOf } from '../library/session-list';
import { liveScreenLeave } from '../live/kit/live-screen-leave';
import { requireLogin } from '../shell/auth-guard';
import { ROUTE_PATHS } from '../shell/route-table';
import { sessionRoutes } from '../setup/session-setup';
import { setupMode } from '../setup/setup-state';
import { MODE_NAMES, MODE_ROWS, MODES, modeOfSetup, type ModeName } from './registry';
import { SCREEN_POLICIES, backQuestionKey, type BackPolicy } from './screen-policies';

const LANGUAGES = ['en', 'es', 'pt'] as const;
/**
 * Read once while the file loads, so a missing or malformed language file stops the whole suite
 * before any case runs.
 */
const texts = Object.fromEntries(
  LANGUAGES.map((l) => [l, JSON.parse(readFileSync(resolve(import.meta.dirname, `../../assets/i18n/${l}.json`), 'utf8')) as Record<string, unknown>]),
);
/**
 * Follows a dotted key one level at a time, so "A.b" reads A and then b in it. A missing level
 * gives undefined rather than throwing, which lets the check report the language and key.
 */
const textOf = (lang: string, key: string): unknown =>
  key.split('.').reduce<unknown>((o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined), texts[lang]);

/**
 * Collects the text keys a mode needs: its screen title, both forms of the back question and,
 * where the row has them, the one-limb question and the library title.
 */
function keysOf(name: ModeName): string[] {
  const row = MODES[name];
  const back: BackPolicy = row.policies.back;
  const keys: string[] = [row.titleKeys.screen, backQuestionKey(back, false), backQuestionKey(back, true)];
  if (back.oneLimbQuestion) keys.push(back.oneLimbQuestion);
  if (row.titleKeys.library !== 'none') keys.push(row.titleKeys.library);
  return keys;
}

describe('the mode registry', () => {
  it('gives each mode its own route, result route, library type and setup choice, and a page', () => {
    expect(Object.keys(MODE_PAGES)).toEqual(MODE_NAMES);
    // A set drops repeats, so a smaller size than the list means a duplicate, and the joined list
    // is the failure message. The value "none" is filtered out below because several modes may
    // have it.
    const once = (xs: string[]) => expect(new Set(xs).size, xs.join()).toBe(xs.length);
    once(MODE_ROWS.map((r) => r.route));
    once(MODE_ROWS.map((r) => r.resultRoute).filter((r) => r !== 'none'));
    once(MODE_ROWS.map((r) => r.libraryType).filter((r) => r !== 'none'));
    // Functionality and mode are joined because neither has to be unique alone; functionality 1
    // with mode 4 would read "1/4".
    once(MODE_ROWS.map((r) => `${r.setup.functionality}/${r.setup.mode ?? ''}`));
  });

  describe.each(MODE_NAMES)('%s', (name) => {
    const row = MODES[name];

    it('has a live page, and a result page exactly when it has a result route', () => {
      expect(typeof MODE_PAGES[name].live).toBe('function');
      // Comparing the two booleans catches a mismatch in either direction: a page without a route
      // and a route without a page.
      expect(MODE_PAGES[name].result === 'none').toBe(row.resultRoute === 'none');
    });

    it('is a guarded live route and, unless "none", a guarded result route of the router', () => {
      const live = routes.find((r) => r.path === row.route);
      expect(live?.canActivate).toEqual([requireLogin]);
      expect(live?.canDeactivate).toEqual([liveScreenLeave]);
      // Compared by identity, so the route must hold the very loader of the page table and not a
      // copy of it.
      expect(live?.loadComponent).toBe(MODE_PAGES[name].live);
      expect(ROUTE_PATHS).toContain(row.route);
      if (row.resultRoute === 'none') return;
      const result = routes.find((r) => r.path === row.resultRoute);
      expect(result?.canActivate).toEqual([requireLogin]);
      expect(result?.canDeactivate).toBeUndefined();
      expect(ROUTE_PATHS).toContain(row.resultRoute);
    });

    it('has its save and back choices under its route', () => {
      expect(SCREEN_POLICIES[row.route]).toBe(row.policies);
      expect(['whileSaved', 'never']).toContain(row.policies.save.update);
      expect(['changes', 'notSaved']).toContain(row.policies.back.asks);
    });

    it.each(LANGUAGES)('has its texts in %s', (lang) => {
      for (const key of keysOf(name)) expect(typeof textOf(lang, key), `${lang} ${key}`).toBe('string');
    });

    it('is what its setup ids select, and the setup sends it to its route', () => {
      const { functionality, mode } = row.setup as { functionality: string; mode?: string };
      // Functionality 1 takes its mode from the performance id and 2 from the proprioception id.
      // The id that does not belong gets "9" in place of the row's mode, so the lookup has to read
      // the right one.
      const state = {
        selectedFuncID: functionality,
        selectedPerformanceID: functionality === '1' ? mode! : '9',
        selectedProprioceptionID: functionality === '2' ? mode! : '9',
      };
      expect(setupMode(state)).toBe(name);
      expect(sessionRoutes[name]).toBe('/' + row.route);
    });

    it('opens its stored records from the library on its result screen, or is not listed', () => {
      // A mode outside the library must have no result route either, since no list entry would
      // lead to it.
      if (row.libraryType === 'none') {
        expect(row.resultRoute).toBe('none');
        expect(TYPE_TEXTS[row.libraryType]).toBeUndefined();
        return;
      }
      expect(SESSION_TYPES[row.recordType]).toEqual([row.libraryType, '/' + row.resultRoute]);
      expect(resultRouteOf(row.libraryType)).toBe('/' + row.resultRoute);
      expect(TYPE_TEXTS[row.libraryType]).toBe(row.titleKeys.library);
    });
  });

  // The rows are an unknown functionality, an unknown mode under functionality 1, one under 2, and
  // blank ids; each must give null rather than a default mode.
  it.each([
    ['5', '0', '0'],
    ['1', '4', '0'],
    ['2', '0', '3'],
    ['', '', ''],
  ])('selects no mode for functionality %s, performance %s, proprioception %s', (f, p, q) => {
    expect(modeOfSetup(f, p, q)).toBeNull();
  });

  it('lists the library types in the order of the table, after "all"', () => {
    // Object keys that are not whole numbers keep their insertion order, so this comparison also
    // fixes the order of the table.
    expect(Object.keys(TYPE_TEXTS)).toEqual([
      'AllTypes',
      'normal',
      'symmetry',
      'flexibility',
      'hqRatio',
      'eightCones',
      'proprioExercise',
      'proprioReps',
      'dynamometryData',
    ]);
  });
});
