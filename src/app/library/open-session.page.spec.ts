/*
 * Checks what a tap on a saved session does: which result screen is opened, what is stored for it
 * and which alert appears. The page runs against an in-memory preference store and stubbed
 * overlays, server and network, while a spy on the router decides how the navigation ends. The
 * cases cover a failed navigation, a type without a result screen, repeated taps and a screen that
 * is already open.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueStore } from '../platform/key-value-store';
import { NETWORK } from '../platform/network';
import { AlertSpec, errorAlertSpec, showAlertSpec } from '../shell/overlay-port';
import { SCREEN_NOT_OPENED_KEY } from '../shell/open-screen';
import { Overlays } from '../shell/overlays';
import { PostProvider } from '../shell/post-provider';
import { usePreferenceStore } from '../shell/preferences';
import { OpenSessionPage } from './open-session.page';
import { SessionListItem } from './session-list';

/**
 * Only the type varies between cases, as it decides the route.
 */
const entry = (type: string): SessionListItem => ({
  alias: 'Knee',
  exerciseID: '0',
  regimeID: '0',
  strengthID: '0',
  fileName: '',
  creationDate: '2026-01-02',
  creationTime: '10:00',
  type,
  session_id: '9',
  description: '',
});

function setup() {
  const store = new MemoryKeyValueStore();
  // Preferences go through a module-wide store, so each setup puts in a fresh one and no stored
  // session carries over from the case before.
  usePreferenceStore(store);
  const alerts: AlertSpec[] = [];
  TestBed.configureTestingModule({
    imports: [OpenSessionPage],
    providers: [
      provideTranslateService(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideRouter([]),
      {
        provide: Overlays,
        useValue: {
          // Records the spec and resolves to undefined, as if the alert closed without a choice.
          alert: async (s: AlertSpec) => void alerts.push(s),
          loading: async () => ({ dismiss: async () => undefined, closed: Promise.resolve() }),
          toast: async () => undefined,
        },
      },
      { provide: PostProvider, useValue: { postData: async () => ({ success: true, result: [] }) } },
      { provide: NETWORK, useValue: { isOnline: async () => true, connectionType: async () => 'wifi' } },
    ],
  });
  // The spy alone still calls the real router, whose route table is empty; the cases that navigate
  // give it their own answer.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl');
  // The methods are called straight on the instance. Ionic's view hooks do not run here, so no
  // list is loaded.
  const page = TestBed.createComponent(OpenSessionPage).componentInstance;
  return { page, navigate, alerts, store };
}

// The console is shared between cases, so its spy must be taken off again.
afterEach(() => vi.restoreAllMocks());

describe('opening a saved session from the library', () => {
  // A rejected navigation and one that resolves to false must look the same to the user.
  it.each<[string, () => Promise<boolean>]>([
    ['no route for its result screen', () => Promise.reject(new Error('Cannot match any routes'))],
    ['the router refuses', async () => false],
  ])('%s: the error is shown', async (_, nav) => {
    const t = setup();
    t.navigate.mockImplementation(nav);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await t.page.SessionSelected(entry('normal'));
    expect(t.navigate).toHaveBeenCalledWith('/show-session');
    expect(t.alerts).toEqual([errorAlertSpec(SCREEN_NOT_OPENED_KEY)]);
    // The entry is stored before navigating, so it is there even though the screen did not open.
    expect(JSON.parse((await t.store.get('session_to_open'))!)).toMatchObject({ alias: 'Knee', type: 'normal' });
  });

  it('a result screen that opens says nothing; a type without one opens nothing and says why', async () => {
    const t = setup();
    t.navigate.mockResolvedValue(true);
    await t.page.SessionSelected(entry('symmetry'));
    expect(t.navigate).toHaveBeenCalledWith('/show-symmetry');
    expect(t.alerts).toEqual([]);
    await t.page.SessionSelected(entry(''));
    // Still one call, the one for the symmetry session: the empty type never reached the router.
    expect(t.navigate).toHaveBeenCalledTimes(1);
    expect(t.alerts).toEqual([showAlertSpec('OPENSESSIONTAB.noResultScreen')]);
    // A refused entry is stored as well, since storing comes before the refusal.
    expect(JSON.parse((await t.store.get('session_to_open'))!)).toMatchObject({ type: '' });
  });

  it('taps while a result screen is opening open it once and say nothing', async () => {
    const t = setup();
    // Holds the resolver of the pending navigation, so the case decides when the screen arrives.
    let arrive!: (ok: boolean) => void;
    t.navigate.mockImplementation(() => new Promise<boolean>((r) => (arrive = r)));
    // The third tap is on another type and is dropped too: the guard covers the whole page, not a
    // single row.
    const taps = [t.page.SessionSelected(entry('normal')), t.page.SessionSelected(entry('normal')), t.page.SessionSelected(entry('symmetry'))];
    // Navigation starts only after the entry has been stored, which is asynchronous; until then
    // arrive is not assigned and could not be called.
    await vi.waitFor(() => expect(t.navigate).toHaveBeenCalled());
    arrive(true);
    await Promise.all(taps);
    expect(t.navigate).toHaveBeenCalledTimes(1);
    expect(t.navigate).toHaveBeenCalledWith('/show-session');
    expect(t.alerts).toEqual([]);
  });

  it('a tap that comes when its result screen is already shown does nothing', async () => {
    const t = setup();
    // Only the url getter is faked, because the page compares it with the route before doing
    // anything else.
    vi.spyOn(TestBed.inject(Router), 'url', 'get').mockReturnValue('/show-session');
    await t.page.SessionSelected(entry('normal'));
    expect(t.navigate).not.toHaveBeenCalled();
    expect(t.alerts).toEqual([]);
  });
});
