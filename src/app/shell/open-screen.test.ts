/*
 * Runs openScreen against five navigation outcomes, from a plain true to rejected promises, and
 * checks that each ends in a boolean, with one log call on failure and none on success.
 */
import { describe, expect, it } from 'vitest';
import { openScreen } from './open-screen';

describe('opening a screen', () => {
  it.each<[string, () => Promise<boolean | null>, boolean]>([
    ['the router opens it', async () => true, true],
    ['the router refuses', async () => false, false],
    ['the navigation is dropped', async () => null, false],
    ['no route for the path', async () => Promise.reject(new Error("Cannot match any routes. URL Segment: 'hq-ratio'")), false],
    ['its screen cannot be loaded', async () => Promise.reject(new TypeError('Failed to fetch dynamically imported module')), false],
  ])('%s', async (_, nav, opened) => {
    const logged: unknown[][] = [];
    expect(await openScreen('/hq-ratio', nav, (...p) => logged.push(p))).toBe(opened);
    expect(logged.length).toBe(opened ? 0 : 1);
    // toContain compares array elements here, so the path must be a log argument of its own.
    if (!opened) expect(logged[0]).toContain('/hq-ratio');
  });
});
