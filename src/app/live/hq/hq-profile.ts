// How the hq ratio screen links, counts, saves and leaves (its row of the screen policies).
import { MODES } from '../../modes/registry';
import type { LiveProfile } from '../kit/live-profile';
import { OWN_MODEL_MODE } from '../kit/own-model';

export const HQ_PROFILE: LiveProfile<never> = {
  route: MODES.hq.route,
  titleKey: MODES.hq.titleKeys.screen,
  mode: OWN_MODEL_MODE,
  link: { mtu: 512, toastMs: 1000 },
  counters: { play: 'HQP', save: 'HQS', withExerciseId: false },
  conditionsMode: 'hqRatio',
  setupDefaults: () => ({
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
    restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
  }),
};
