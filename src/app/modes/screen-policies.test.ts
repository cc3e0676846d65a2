/*
 * Checks the per-route policies built from the mode registry against the app's real routes and
 * leave guard, and samples the question asked before and after a save. Except for those samples,
 * the tests walk the whole policy table, so a new registry row is covered without an edit here.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../app.routes';
import { ROUTE_PATHS } from '../shell/route-table';
import { liveScreenLeave } from '../live/kit/live-screen-leave';
import { MODE_NAMES } from './registry';
import { SCREEN_POLICIES, backQuestionKey } from './screen-policies';

describe("the live screens' save and back choices", () => {
  it('name every live screen by a route of the app', () => {
    const routes = Object.keys(SCREEN_POLICIES);
    // Modes sharing a route would collapse into one key, so the count would fall short.
    expect(routes).toHaveLength(MODE_NAMES.length);
    expect(routes.filter((r) => !ROUTE_PATHS.includes(r))).toEqual([]);
  });

  it.each([
    ['normal', false, 'EXERCISEPAGE.saveSessionConfirm'],
    ['dynamometry', true, 'EXERCISEPAGE.updateSessionConfirm'],
    ['symmetry', false, 'SYMMETRYPAGE.saveSymmetryConfirm'],
    ['eight-cones', false, 'PROPRIOCEPTION.saveProprioceptionConfirm'],
  ] as const)('%s, saved %s: asks %s', (route, saved, key) => {
    expect(backQuestionKey(SCREEN_POLICIES[route].back, saved)).toBe(key);
  });

  it('every live route has the leave guard, so the browser back asks as the back key does', () => {
    // A path with no route or no guard list yields undefined and counts as unguarded.
    const unguarded = Object.keys(SCREEN_POLICIES).filter((r) => !routes.find((x) => x.path === r)?.canDeactivate?.includes(liveScreenLeave));
    expect(unguarded).toEqual([]);
  });

  it('the screens that ask while not saved start saved, so an empty visit leaves without a question', () => {
    for (const [route, p] of Object.entries(SCREEN_POLICIES)) if (p.back.asks === 'notSaved') expect(p.back.startsSaved, route).toBe(true);
  });
});
