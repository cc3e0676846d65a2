// Opening another screen by its route, with a message when it does not open.

/** Shown when a screen that was asked for does not open. */
export const SCREEN_NOT_OPENED_KEY = 'GENERAL.screenNotOpened';

/**
 * Navigates with `navigate` (the router's `navigateByUrl` bound to `url`). True when the screen
 * opened; false when the router refused (a guard, a navigation that did not happen) or failed
 * (no route for the path, its screen could not be loaded). The cause is logged, not thrown.
 */
export async function openScreen(
  url: string,
  navigate: (url: string) => Promise<boolean | null>,
  log: (...parts: unknown[]) => void = console.warn,
): Promise<boolean> {
  try {
    const ok = await navigate(url);
    if (ok === true) return true;
    log('screen not opened:', url);
    return false;
  } catch (e) {
    log('screen not reachable:', url, e instanceof Error ? e.message : e);
    return false;
  }
}
