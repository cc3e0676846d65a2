// What the training screen shows for its configuration: the limb picture with its pivot, the
// titles, the view slides and the unit choices.
import { exerciseTitleKey, regimeTitleKey } from '../save-session-body';
import { type UnitOption, type ViewSlide } from '../kit/live-view';

export { limbPictureFiles, limbPictureOf, strengthTypeTitleKey } from '../kit/limb-pictures';

export { strengthUnitOptions, viewModeOfSlide, type LimbPicture, type UnitOption, type ViewSlide } from '../kit/live-view';

export { exerciseTitleKey, regimeTitleKey };

/** The view slider's slides: repetitions, real time and, isometric with the limb choice, symmetry. */
export function viewSlides(regime: string, onlyBothOption: boolean): ViewSlide[] {
  const slides: ViewSlide[] = [
    { mode: 'repetitions', titleKey: 'DYNAMOMETRY.repetitions' },
    { mode: 'realTime', titleKey: 'SUBTRACTION.realTime' },
  ];
  if (regime === 'isometric' && !onlyBothOption) slides.push({ mode: 'symmetry', titleKey: 'DYNAMOMETRY.symmetry' });
  return slides;
}

export const VEL_UNIT_OPTIONS: readonly UnitOption[] = [
  { value: 'deg_s', text: '°/s' },
  { value: 'm_s', text: 'm/s' },
];

/** The sets card: set over sets ("2/3"), repetitions over repetitions ("0/12"). */
export function setsCardLines(set: number, reps: number, numOfSets: number, numOfReps: number): [string, string] {
  return [`${set}/${numOfSets}`, `${reps}/${numOfReps}`];
}
