import { inject } from '@angular/core';
import { Router, type CanDeactivateFn } from '@angular/router';

/** A form screen that may ask before a navigation drops what was typed. */
export interface LeavingForm {
  mayLeave?(trigger: 'imperative' | 'popstate' | 'hashchange'): boolean | Promise<boolean>;
}

/** The form routes' leave guard: the screen decides from what started the navigation (the browser's back is "popstate"). */
export const formLeave: CanDeactivateFn<LeavingForm> = (screen) => {
  const trigger = inject(Router).currentNavigation()?.trigger ?? 'imperative';
  return screen?.mayLeave ? screen.mayLeave(trigger) : true;
};
