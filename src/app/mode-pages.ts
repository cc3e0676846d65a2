// The screens of each mode, loaded when first opened. The routes of the modes are made from these
// and the registry's paths.
import type { Type } from '@angular/core';
import type { ModeName } from './modes/registry';

/**
 * Calling the loader starts the import; until then the page's code is not fetched, so the table
 * itself stays cheap to load. The promise gives the component class, not the module, which is why
 * each entry picks its class by name.
 */
export type PageLoader = () => Promise<Type<unknown>>;

export interface ModePages {
  live: PageLoader;
  /** the screen that opens a stored record, "none" as the registry's result route */
  result: PageLoader | 'none';
}

/**
 * The record type makes a missing or unknown mode a compile error. Keep the keys in the order of
 * the registry's mode names, because the registry test compares the two lists in order. The router
 * uses these same function objects as its loaders, so wrapping one in a new function for a route
 * would break that test's identity check.
 */
export const MODE_PAGES: Readonly<Record<ModeName, ModePages>> = {
  training: {
    live: () => import('./live/training/training.page').then((m) => m.TrainingPage),
    result: () => import('./results/training/training-result.page').then((m) => m.TrainingResultPage),
  },
  symmetry: {
    live: () => import('./live/symmetry/symmetry.page').then((m) => m.SymmetryPage),
    result: () => import('./results/symmetry/symmetry-result.page').then((m) => m.SymmetryResultPage),
  },
  flexibility: {
    live: () => import('./live/flexibility/flexibility.page').then((m) => m.FlexibilityPage),
    result: () => import('./results/flexibility/flexibility-result.page').then((m) => m.FlexibilityResultPage),
  },
  hq: {
    live: () => import('./live/hq/hq.page').then((m) => m.HqPage),
    result: () => import('./results/hq/hq-result.page').then((m) => m.HqResultPage),
  },
  headMove: {
    // This mode has a live screen but no result screen. The "none" has to agree with the
    // registry's result route, and changing one without the other fails the registry test.
    live: () => import('./live/head-move/head-move.page').then((m) => m.HeadMovePage),
    result: 'none',
  },
  cones: {
    live: () => import('./live/cones/cones.page').then((m) => m.ConesPage),
    result: () => import('./results/cones/cones-result.page').then((m) => m.ConesResultPage),
  },
  holding: {
    live: () => import('./live/holding/holding.page').then((m) => m.HoldingPage),
    result: () => import('./results/holding/holding-result.page').then((m) => m.HoldingResultPage),
  },
  reproduction: {
    live: () => import('./live/reproduction/reproduction.page').then((m) => m.ReproductionPage),
    result: () => import('./results/reproduction/reproduction-result.page').then((m) => m.ReproductionResultPage),
  },
  dynamometry: {
    live: () => import('./live/dynamometry/dynamometry.page').then((m) => m.DynamometryPage),
    result: () => import('./results/dynamometry/dynamometry-result.page').then((m) => m.DynamometryResultPage),
  },
  suspension: {
    live: () => import('./live/suspension/suspension.page').then((m) => m.SuspensionPage),
    result: 'none',
  },
};
