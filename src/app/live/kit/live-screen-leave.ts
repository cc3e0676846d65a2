import { inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';

/** What the leave guard needs of a live screen; kept apart so the route table loads none of the kit. */
export interface LeavingLiveScreen {
  readonly visit?: { mayLeave(trigger: string): boolean };
}

/**
 * The live routes' leave guard: the browser's back goes through the screen's back step (its
 * question, and the screen stays unless the answer leaves); other navigations go.
 */
export const liveScreenLeave: CanDeactivateFn<LeavingLiveScreen> = (screen) => {
  const trigger = inject(Router).currentNavigation()?.trigger ?? 'imperative';
  return screen?.visit ? screen.visit.mayLeave(trigger) : true;
};
