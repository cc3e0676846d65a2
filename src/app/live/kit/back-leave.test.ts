// One rule for every live screen's back step: "no" leaves only once the sensor is let go.
import { describe, expect, it } from 'vitest';
import { TRAINING_PROFILE } from '../training/training-profile';
import type { LiveProfile } from './live-profile';
import { SCREEN_POLICIES, type LiveRoute } from '../../modes/screen-policies';
import { visitHarness, visitPrefs } from './testing/visit-harness';

const PREFS = visitPrefs({ exercise: 'quadriceps', exerciseID: '1', regime: 'concentric', strengthType: 'band' });

/**
 * Taken from the policy table, so a route added there is tested without a change here.
 */
const ROUTES = Object.keys(SCREEN_POLICIES) as LiveRoute[];

describe('back answered "no" on every live screen', () => {
  it.each(ROUTES)('%s: a sensor that cannot be disconnected keeps the screen, and back asks again; once it lets go, "no" leaves', async (route) => {
    // Only the route differs from the training profile, so differences between the runs come from
    // that route's policy.
    const profile: LiveProfile<unknown> = { ...(TRAINING_PROFILE as LiveProfile<unknown>), route };
    const h = visitHarness(profile, { prefs: PREFS });
    await h.visit.enter();
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(1000);
    expect(h.visit.link.receivingData).toBe(true);
    // a change not stored, as each screen's back choice counts one
    h.visit.engine.sessionHasBeenModified = true;
    // Where back asks about changes, the session counts as saved and then modified; under any
    // other policy it counts as not saved.
    h.visit.engine.sessionHasBeenSaved = SCREEN_POLICIES[route].back.asks === 'changes';
    // Bound to its object, so it still works when put back for the last attempt.
    const disconnect = h.central.disconnect.bind(h.central);
    h.central.disconnect = async () => {
      throw new Error('the sensor does not answer');
    };
    h.answers.set(questionOf(route), 'n');
    expect(await h.visit.backButtonClick()).toBe('stayed');
    expect(h.navigations).toEqual([]);
    // A failed attempt must not block the next: the question comes up again, hence two alerts.
    expect(await h.visit.backButtonClick()).toBe('stayed');
    expect(h.alerts.filter((a) => a.message === questionOf(route))).toHaveLength(2);
    h.central.disconnect = disconnect;
    expect(await h.visit.backButtonClick()).toBe('left');
    expect(h.navigations).toEqual(['/new-open-session/NewSession']);
  });
});

/**
 * A policy may hold one text or several; of several, the "update" one is expected.
 */
function questionOf(route: LiveRoute): string {
  const q = SCREEN_POLICIES[route].back.question;
  return typeof q === 'string' ? q : q.update;
}
