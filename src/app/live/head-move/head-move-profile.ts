// What the head-movement screen tells the kit: a frame front without angle or force (the tilt
// and the rotation are its own), the head-movement counters, later saves updating the record.
import { MODES } from '../../modes/registry';
import { frontOnlyMode } from '../engine/front-modes';
import type { LiveProfile } from '../kit/live-profile';
import type { HeadMoveRepetition } from './head-move-session';

export const HEAD_MOVE_MODE = frontOnlyMode<HeadMoveRepetition>('headMove', { limbSegment: () => '' });

export const HEAD_MOVE_PROFILE: LiveProfile<HeadMoveRepetition> = {
  route: MODES.headMove.route,
  titleKey: MODES.headMove.titleKeys.screen,
  mode: HEAD_MOVE_MODE,
  link: { mtu: 200, toastMs: 1000 },
  counters: { play: 'HMP', save: 'HMS', withExerciseId: true },
  conditionsMode: 'normal',
  setupDefaults: () => ({
    strengthType: 'band',
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
    setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
  }),
};
