// How the flexibility screen links, counts, saves and leaves (its row of the screen policies).
import { MODES } from '../../modes/registry';
import type { LiveProfile } from '../kit/live-profile';
import { OWN_MODEL_MODE } from '../kit/own-model';

export const FLEXIBILITY_PROFILE: LiveProfile<never> = {
  route: MODES.flexibility.route,
  titleKey: MODES.flexibility.titleKeys.screen,
  mode: OWN_MODEL_MODE,
  link: { mtu: 512, toastMs: 1000 },
  counters: { play: 'FP', save: 'FS', withExerciseId: true },
  conditionsMode: 'flexibility',
  setupDefaults: () => ({}),
};
