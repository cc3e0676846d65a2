import { Injectable, inject, signal } from '@angular/core';
import { NavigationCancel, NavigationEnd, NavigationError, NavigationStart, NavigationSkipped, Router } from '@angular/router';
import { delayedSign, markTaps } from './wait-tracker';
import { WAITS } from './waits';

/** The shell's sign shows this long after a wait began (a quicker reply shows none). */
export const SIGN_AFTER_MS = 100;
/** ... and stays this long after the last ended, so waits that follow one another show one sign. */
export const SIGN_KEPT_MS = 80;
/** A wait that begins within this time of a tap was started by it. */
export const TAP_WINDOW_MS = 300;

/** What can be tapped: the control a wait's mark goes on. */
const TAPPABLE = 'ion-button, button, ion-item, ion-segment-button, ion-tab-button, ion-menu-button, ion-back-button, a, [role="button"], [role="tab"]';

/**
 * Shows that the app waits: `shown` for the shell's progress bar, and the class "tap-waiting" on
 * the control whose tap started the wait, until every wait has ended. Screens being loaded by the
 * router count as waits; server exchanges and loading indicators count themselves.
 */
@Injectable({ providedIn: 'root' })
export class WaitSign {
  private readonly waits = inject(WAITS);
  private readonly router = inject(Router);
  readonly shown = signal(false);
  private started = false;

  /** Starts watching the router and the taps on `doc` (once). */
  start(doc: Document): void {
    if (this.started) return;
    this.started = true;
    delayedSign(
      this.waits,
      { showAfterMs: SIGN_AFTER_MS, hideAfterMs: SIGN_KEPT_MS },
      (s) => this.shown.set(s),
      (run, ms) => {
        const t = setTimeout(run, ms);
        return () => clearTimeout(t);
      },
    );
    const marks = markTaps(this.waits, { tapWindowMs: TAP_WINDOW_MS, now: () => performance.now() });
    doc.addEventListener(
      'click',
      (e) => {
        // the page's own control, not a part inside a component's shadow tree
        const el = e.composedPath().find((n): n is HTMLElement => n instanceof HTMLElement && !(n.getRootNode() instanceof ShadowRoot) && n.matches(TAPPABLE));
        marks.tapped(el ?? null);
      },
      true,
    );
    let navigation: (() => void) | null = null;
    this.router.events.subscribe((e) => {
      if (e instanceof NavigationStart) {
        navigation?.();
        navigation = this.waits.begin();
      } else if (e instanceof NavigationEnd || e instanceof NavigationCancel || e instanceof NavigationError || e instanceof NavigationSkipped) {
        navigation?.();
        navigation = null;
      }
    });
  }
}
