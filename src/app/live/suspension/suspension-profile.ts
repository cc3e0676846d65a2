// What the body-weight subtraction screen tells the kit: the band force in kgf as its frame
// front, the dynamometry counters, every save a new record.
import { MODES } from '../../modes/registry';
import { dynamometryLimbSegment } from '../../analyses/exercises';
import { BandForceModel } from '../engine/force';
import { frontOnlyMode } from '../engine/front-modes';
import type { LiveProfile } from '../kit/live-profile';
import type { SubtractionRepetition } from './suspension-session';

export const SUSPENSION_MODE = frontOnlyMode<SubtractionRepetition>('suspension', {
  force: () => new BandForceModel(),
  limbSegment: dynamometryLimbSegment,
});

export const SUSPENSION_PROFILE: LiveProfile<SubtractionRepetition> = {
  route: MODES.suspension.route,
  titleKey: MODES.suspension.titleKeys.screen,
  mode: SUSPENSION_MODE,
  link: { mtu: 200, toastMs: 500 },
  counters: { play: 'NP', save: 'NS', withExerciseId: true },
  conditionsMode: 'dynamometry',
  setupDefaults: () => ({
    strengthType: 'band',
    timers: { timerRepDurationValue: 3, timerRepDurationToggle: false },
    setsData: { numOfSets: 3, numOfReps: 12, macroRestTime: 30, microRestTime: 30, toggle: false },
    restPerformanceData: { numOfSets: 0, numOfReps: 1, restTime: 90, toggle: false },
  }),
};
