// Every picture the setup screen and its popover name, with what it has to show.

import { angleReproductionTable, balanceExerciseTable, exercises, numOfPositionsDrawings } from '../analyses/catalogue';
import { CONDITION_PICTURE_ROOT, conditionPictureLanguages, conditionPictureNames } from './cond-init-end';

export interface SetupAsset {
  path: string;
  kind: 'exercise' | 'balance' | 'angleReproduction' | 'cones' | 'condition';
  /** what the picture shows (English) */
  shows: string;
  /** language of a condition picture */
  language?: string;
}

export const setupAssets: readonly SetupAsset[] = Object.freeze([
  ...exercises.map((e): SetupAsset => ({ path: e.picture, kind: 'exercise', shows: e.title })),
  ...balanceExerciseTable.map((b): SetupAsset => ({ path: b.picture, kind: 'balance', shows: b.title })),
  ...angleReproductionTable.map((b): SetupAsset => ({ path: b.picture, kind: 'angleReproduction', shows: b.title })),
  { path: numOfPositionsDrawings[0], kind: 'cones', shows: '3 positions (Y), left limb' },
  { path: numOfPositionsDrawings[1], kind: 'cones', shows: '8 positions (star), left limb' },
  ...conditionPictureLanguages.flatMap((l) =>
    conditionPictureNames.map((p): SetupAsset => ({
      path: `${CONDITION_PICTURE_ROOT}${l}/${l}_${p.name}`,
      kind: 'condition',
      shows: p.shows,
      language: l,
    })),
  ),
]);
