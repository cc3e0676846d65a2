// How the symmetry screen links, counts, saves and leaves (its row of the screen policies).
import { MODES } from '../../modes/registry';
import type { LiveProfile } from '../kit/live-profile';
import { OWN_MODEL_MODE } from '../kit/own-model';

export const SYMMETRY_PROFILE: LiveProfile<never> = {
  route: MODES.symmetry.route,
  titleKey: MODES.symmetry.titleKeys.screen,
  mode: OWN_MODEL_MODE,
  link: { mtu: 512, toastMs: 1000 },
  counters: { play: 'SP', save: 'SS', withExerciseId: true },
  conditionsMode: 'symmetry',
  setupDefaults: () => ({
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
    restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
  }),
};
