// Which screens the root outlet keeps. Ionic's outlet keeps every screen left in its stack, hidden
// and alive (still subscribed, its fields still filled), unless the navigation says otherwise; a
// navigation from the browser's history can even leave one behind outside the stack. Here a
// screen opened over the one it returns to (a live screen over the setup tab, a result screen
// over the library, the patient form over the list) is pushed; every other navigation is a root
// navigation, so every screen left is destroyed, whichever way it was reached. Tab pages keep
// their own stacks inside their tabs screen.
import { NavigationStart, type Event as RouterEvent } from '@angular/router';

export interface DirectionSetter {
  setDirection(direction: 'root' | 'forward', animated?: boolean, animationDirection?: 'forward' | 'back'): void;
}

export interface RouterEvents {
  events: { subscribe(next: (e: RouterEvent) => void): { unsubscribe(): void } };
}

/** The first path segment of a router URL ("/show-session?x=1" → "show-session"). */
export function firstSegment(url: string): string {
  return url.replace(/^\/+/, '').split(/[/?#;(]/, 1)[0];
}

/**
 * From now on each navigation to a screen that `opensOver` names pushes it over the screen shown;
 * every other one replaces the root outlet's stack by the entering screen (one already in the
 * stack is kept and shown again). The transition keeps the direction a user sees: back for the
 * browser's back to an earlier entry, forward otherwise.
 */
export function keepOneScreenShown(router: RouterEvents, nav: DirectionSetter, opensOver: (segment: string) => boolean): { unsubscribe(): void } {
  let lastId = -1;
  return router.events.subscribe((e) => {
    if (!(e instanceof NavigationStart)) return;
    const id = e.restoredState ? e.restoredState.navigationId : e.id;
    const back = id < lastId;
    lastId = back ? id : e.id;
    nav.setDirection(opensOver(firstSegment(e.url)) ? 'forward' : 'root', true, back ? 'back' : 'forward');
  });
}
