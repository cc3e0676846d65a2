/*
 * Feeds hand-made router events to keepOneScreenShown and records each direction it sets, so the
 * stack choice and the animation can be read as a list. The order of the events matters, because
 * each result depends on the navigation id remembered from the one before.
 */
import { describe, expect, it } from 'vitest';
import { NavigationEnd, NavigationStart, type Event as RouterEvent } from '@angular/router';
import { firstSegment, keepOneScreenShown } from './one-screen-shown';

function harness() {
  let listener: ((e: RouterEvent) => void) | null = null;
  // An entry reads stack direction, then animation: 'root back' replaces the stack and animates
  // backwards.
  const set: string[] = [];
  const sub = keepOneScreenShown(
    { events: { subscribe: (next) => ((listener = next), { unsubscribe: () => (listener = null) }) } },
    { setDirection: (d, a, ad) => void set.push(`${d} ${a ? ad : 'still'}`) },
    (segment) => segment === 'dynamometry' || segment === 'show-session',
  );
  return { emit: (e: RouterEvent) => listener?.(e), set, sub };
}

describe('one screen shown at a time', () => {
  it('pushes the screens opened over another, replaces the stack otherwise; the browser back to an earlier entry animates back', () => {
    const h = harness();
    h.emit(new NavigationStart(1, '/login-fisio'));
    // A NavigationEnd adds no entry, so the nine events sent before unsubscribing give eight
    // entries.
    h.emit(new NavigationEnd(1, '/login-fisio', '/login-fisio'));
    h.emit(new NavigationStart(2, '/patient-select-tabs/PatientList'));
    h.emit(new NavigationStart(3, '/new-open-session/NewSession'));
    h.emit(new NavigationStart(4, '/dynamometry'));
    // the browser's back restores entry 3; an address pushed without a navigation id counts as new
    h.emit(new NavigationStart(5, '/new-open-session/NewSession', 'popstate', { navigationId: 3 }));
    // Event 5 restored entry 3, below 4, and made 3 the remembered id. Without restored state,
    // event 6 counts by its own id, and 6 > 3 animates forward.
    h.emit(new NavigationStart(6, '/dynamometry', 'popstate', null));
    h.emit(new NavigationStart(7, '/new-open-session/OpenSession'));
    h.emit(new NavigationStart(8, '/show-session?x=1'));
    expect(h.set).toEqual([
      'root forward',
      'root forward',
      'root forward',
      'forward forward',
      'root back',
      'forward forward',
      'root forward',
      'forward forward',
    ]);
    h.sub.unsubscribe();
    h.emit(new NavigationStart(9, '/normal'));
    expect(h.set).toHaveLength(8);
  });

  it.each([
    ['/show-session', 'show-session'],
    ['show-session?x=1', 'show-session'],
    ['/new-open-session/NewSession', 'new-open-session'],
    ['/normal#top', 'normal'],
    ['/', ''],
  ])('%s is under %s', (url, segment) => expect(firstSegment(url)).toBe(segment));
});
