// The screens of each mode, loaded when first opened. The routes of the modes are made from these
// and the registry's paths.
import type { Type } from '@angular/core';
import type { ModeName } from './modes/registry';

export type PageLoader = () => Promise<Type<unknown>>;

export interface ModePages {
  live: PageLoader;
  /** the screen that opens a stored record, "none" as the registry's result route */
  result: PageLoader | 'none';
}

export const MODE_PAGES: Readonly<Record<ModeName, ModePages>> = {
  training: {
    live: () => import('./live/training/training.page').then((m) => m.NormalPage),
    result: () => import('./results/training/training-result.page').then((m) => m.ShowSessionPage),
  },
  symmetry: {
    live: () => import('./live/symmetry/symmetry.page').then((m) => m.SymmetryPage),
    result: () => import('./results/symmetry/symmetry-result.page').then((m) => m.ShowSymmetryPage),
  },
  flexibility: {
    live: () => import('./live/flexibility/flexibility.page').then((m) => m.FlexibilityPage),
    result: () => import('./results/flexibility/flexibility-result.page').then((m) => m.ShowFlexibilityPage),
  },
  hq: {
    live: () => import('./live/hq/hq.page').then((m) => m.HqRatioPage),
    result: () => import('./results/hq/hq-result.page').then((m) => m.ShowHqIsoPage),
  },
  headMove: {
    live: () => import('./live/head-move/head-move.page').then((m) => m.HeadMovePage),
    result: 'none',
  },
  cones: {
    live: () => import('./live/cones/cones.page').then((m) => m.EightConesPage),
    result: () => import('./results/cones/cones-result.page').then((m) => m.ShowEightConesPage),
  },
  holding: {
    live: () => import('./live/holding/holding.page').then((m) => m.ProprioExercisesPage),
    result: () => import('./results/holding/holding-result.page').then((m) => m.ShowProprioExercisePage),
  },
  reproduction: {
    live: () => import('./live/reproduction/reproduction.page').then((m) => m.ProprioRepsPage),
    result: () => import('./results/reproduction/reproduction-result.page').then((m) => m.ShowProprioRepsPage),
  },
  dynamometry: {
    live: () => import('./live/dynamometry/dynamometry.page').then((m) => m.DynamometryPage),
    result: () => import('./results/dynamometry/dynamometry-result.page').then((m) => m.ShowDynamometryPage),
  },
  suspension: {
    live: () => import('./live/suspension/suspension.page').then((m) => m.SuspensionPage),
    result: 'none',
  },
};
