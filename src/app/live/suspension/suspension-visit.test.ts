// The subtraction screen under whatever configuration was stored last: its conditions, timers,
// sets and rests change nothing here.
import { describe, expect, it } from 'vitest';
import type { LiveVisit } from '../kit/live-visit';
import { visitHarness, visitPrefs } from '../kit/testing/visit-harness';
import { SUSPENSION_PROFILE } from './suspension-profile';
import { SuspensionSession, subtractionCycleStage, type SubtractionRepetition } from './suspension-session';

/** A stored configuration whose every timer, set and rest is switched on and short. */
const BUSY = {
  exercise: 'quadriceps',
  exerciseID: '1',
  strengthType: 'band',
  regime: 'concentric',
  initCondition: 80,
  initConditionUnit: '°',
  endCondition: 20,
  endConditionUnit: '°',
  timers: { timerRepDurationValue: 1, timerRepDurationToggle: true },
  setsData: { numOfSets: 1, numOfReps: 1, macroRestTime: 5, microRestTime: 5, toggle: true },
  restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 5, toggle: true },
};

/**
 * The weight is what the session takes as its reference on entering; without one, start() returns
 * false and no repetition could begin.
 */
const PREFS = visitPrefs(BUSY, { weight: '70' });

describe('the subtraction visit after another screen’s configuration', () => {
  it('three repetitions by hand are kept with the stream running: no timer, set, rest or condition acts', async () => {
    // Assigned inside the stages callback, where the compiler can't follow it, hence the "!". The
    // stream stage gets a getter and reads it on each frame.
    let s!: SuspensionSession;
    const h = visitHarness(SUSPENSION_PROFILE, {
      script: 'suspension-loads',
      prefs: PREFS,
      // the subtraction page's wiring of its session
      stages: (visit) => {
        const v = visit as LiveVisit<SubtractionRepetition>;
        s = new SuspensionSession(v.engine.store);
        return {
          life: { entered: () => s.enter(v.patientInfo['weight']) },
          stream: subtractionCycleStage(v, () => s),
        };
      },
    });
    await h.visit.enter();
    void h.visit.startStopHandler();
    await h.clock.advanceAsync(1000);
    // The stored setup asks for sets of one repetition with rests of 5, so the second and third
    // passes go beyond the point where a set or a rest would step in.
    for (let n = 1; n <= 3; n++) {
      expect(s.start()).toBe(true);
      await h.clock.advanceAsync(1500);
      expect(s.stop()).toBe(true);
      // stop() only places a request. The repetition is filed by a later frame, the one on which
      // the cycle reports "ended", so time must pass before the store is counted.
      await h.clock.advanceAsync(100);
      expect(h.visit.engine.store.repetitions).toHaveLength(n);
      expect(h.visit.link.receivingData).toBe(true);
      expect(h.visit.engine.timer.timerActualValue).toBe(0);
    }
    expect(h.dialogs.map((d) => d.kind)).toEqual([]);
    expect(h.alerts).toEqual([]);
    // The session files every repetition under "right", so that side alone holds all three.
    expect(h.visit.engine.store.count('right')).toBe(3);
  });
});
