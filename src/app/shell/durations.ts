// How long the app's timed overlays stay: the login splash, loading indicators and toasts.

/** The login screen's splash. */
export const SPLASH_MS = 4000;
/** A loader over one server exchange that may wait on a slow network. */
export const SERVER_LOADER_MS = 40000;
/** A loader over a short exchange (a save, a delete, a password step). */
export const SHORT_LOADER_MS = 10000;
/** A loader over a quick local step. */
export const QUICK_LOADER_MS = 5000;
/** A toast that reports an outcome. */
export const TOAST_MS = 2000;
/** A toast that confirms a small step. */
export const BRIEF_TOAST_MS = 1000;
/** A toast about something the clinician should act on (no reply, a setting not kept). */
export const LONG_TOAST_MS = 3000;

/**
 * The splash's time: none when the page was opened with `zentrovaSkipSplash` set (the browser
 * tests set it before the app starts); the flag only shortens a wait.
 */
export function splashMs(scope: object = globalThis): number {
  return (scope as { zentrovaSkipSplash?: unknown }).zentrovaSkipSplash === true ? 0 : SPLASH_MS;
}
