// The live routes' leave guard, kept apart from the live screens so that the route table pulls
// none of their code into the first load.
import { inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';

/** A screen whose visit decides whether a navigation may leave it. */
export interface LeaveAsking {
  readonly visit?: { mayLeave(trigger: string): boolean };
}

/**
 * The browser's back goes through the screen's back step (its question, and the screen stays
 * unless the answer leaves); other navigations go.
 */
export const liveScreenLeave: CanDeactivateFn<LeaveAsking> = (screen) => {
  const trigger = inject(Router).currentNavigation()?.trigger ?? 'imperative';
  return screen?.visit ? screen.visit.mayLeave(trigger) : true;
};
