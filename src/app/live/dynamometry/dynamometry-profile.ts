// What the dynamometry screen tells the kit: the band force against force thresholds, its
// counters, later saves updating the record while it stays the same saved session.
import { MODES } from '../../modes/registry';
import { DYNAMOMETRY_MODE, type DynamometryRepetition } from '../engine';
import type { LiveProfile } from '../kit/live-profile';

export const DYNAMOMETRY_PROFILE: LiveProfile<DynamometryRepetition> = {
  route: MODES.dynamometry.route,
  titleKey: MODES.dynamometry.titleKeys.screen,
  mode: DYNAMOMETRY_MODE,
  link: { mtu: 200, toastMs: 500 },
  counters: { play: 'NP', save: 'NS', withExerciseId: true },
  conditionsMode: 'dynamometry',
  setupDefaults: () => ({
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
    setsData: { numOfSets: 3, numOfReps: 12, microRestTime: 30, macroRestTime: 30, toggle: false },
    restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
  }),
};
