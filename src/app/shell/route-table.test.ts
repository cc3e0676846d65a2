/*
 * Checks that the path table and the built routes agree: the table holds the app's paths followed
 * by the modes' paths, and the routes may leave some out but must follow its order.
 */
import { describe, expect, it } from 'vitest';
import { routes } from '../app.routes';
import { modePaths } from '../modes/registry';
import { ROUTE_PATHS } from './route-table';

describe('route table', () => {
  it("holds the app's 42 paths and the modes' paths once each", () => {
    expect(ROUTE_PATHS).toHaveLength(42 + modePaths().length);
    expect(new Set(ROUTE_PATHS).size).toBe(ROUTE_PATHS.length);
    expect(ROUTE_PATHS.slice(42)).toEqual(modePaths());
  });

  it('starts with the redirect of the whole empty path to login-fisio', () => {
    expect(routes[0]).toEqual({ path: '', redirectTo: 'login-fisio', pathMatch: 'full' });
  });

  it('keeps the built routes in the order of the path table, without a catch-all', () => {
    const built = routes.map((r) => r.path);
    expect(built).not.toContain('**');
    // Lies below index 0 so the first table entry can pass; the strict comparison also rejects a
    // path built twice.
    let at = -1;
    for (const path of built) {
      const i = ROUTE_PATHS.indexOf(path!);
      expect(i, `unknown path ${path}`).toBeGreaterThan(-1);
      expect(i, `${path} out of order`).toBeGreaterThan(at);
      at = i;
    }
  });

  it('carries no parameters in any path', () => {
    for (const p of ROUTE_PATHS) expect(p).toMatch(/^[a-z-]*$/);
  });
});
