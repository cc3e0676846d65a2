// What the training screen tells the kit: the training engine, its counters, later saves
// updating the record while it stays the same saved session.
import { MODES } from '../../modes/registry';
import { TRAINING_MODE, type Repetition } from '../engine/index';
import type { LiveProfile } from '../kit/live-profile';
import { defaultSessionSetsData } from './training-record';

export const TRAINING_PROFILE: LiveProfile<Repetition> = {
  route: MODES.training.route,
  titleKey: MODES.training.titleKeys.screen,
  mode: TRAINING_MODE,
  link: { mtu: 200, toastMs: 500 },
  counters: { play: 'NP', save: 'NS', withExerciseId: true },
  conditionsMode: 'normal',
  setupDefaults: () => ({ setsData: defaultSessionSetsData(), timers: { timerRepDurationValue: 5, timerRepDurationToggle: false } }),
};
