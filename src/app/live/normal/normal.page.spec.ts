/*
 * Runs the training screen under Angular's TestBed and checks what its template shows for
 * different stored configurations, and how it leaves, saves and reacts when nothing is configured.
 * Hand-written fakes replace the overlays, the sensor central and the slider, so the tests need no
 * dialog, radio or swipe library. Each test builds a configuration with `trainingSetup` and passes
 * it to `enter`, which fills the preference store before it creates and enters the page, because
 * the page reads its configuration from that store. `enter` hands back query helpers that find
 * elements by their `data-test` attribute, together with the fakes whose records the tests
 * inspect.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import type { BleCentral } from '../../platform/ble/ble-central';
import { BLE_CENTRAL } from '../../platform/ble/provide-ble';
import { KEEP_AWAKE } from '../../platform/keep-awake';
import { MemoryKeyValueStore } from '../../platform/key-value-store';
import { NETWORK } from '../../platform/network';
import { PLATFORM_INFO, type PlatformInfo } from '../../platform/platform-info';
import { BackButton } from '../../shell/back-button';
import { Events } from '../../shell/events';
import type { AlertSpec } from '../../shell/overlay-port';
import { Overlays } from '../../shell/overlays';
import { PostProvider } from '../../shell/post-provider';
import { usePreferenceStore } from '../../shell/preferences';
import { SLIDER_ENGINE, type SliderEngine, type SliderInstance } from '../../shell/slider';
import { buildSessionSetup, type SessionSetup } from '../../setup/session-setup';
import { createSetupState, type NewSessionState } from '../../setup/setup-state';
import { NormalPage } from './normal.page';

/**
 * Collects alerts instead of showing them. An alert or modal here resolves to undefined, as one
 * closed without an answer, so a dialog the page opens changes nothing and a confirmation counts
 * as refused.
 */
class FakeOverlays {
  alerts: AlertSpec[] = [];
  /**
   * Returning the key itself lets the expectations compare translation keys and not the words of a
   * language.
   */
  t(key: string): string {
    return key;
  }
  async alert(spec: AlertSpec): Promise<unknown> {
    this.alerts.push(spec);
    return undefined;
  }
  async loading() {
    // `closed` is already resolved, so code that waits for the loader to go away does not hang.
    return { dismiss: async () => undefined, closed: Promise.resolve() };
  }
  async toast(): Promise<void> {}
  async modal(): Promise<undefined> {
    return undefined;
  }
}

/** A central with no sensor around. */
const noSensors: BleCentral = {
  isEnabled: async () => true,
  scan: async () => undefined,
  startScan: async () => undefined,
  stopScan: async () => undefined,
  // The one call that rejects; the others resolve quietly, and the scans end without reporting a
  // device.
  connect: async (id) => {
    throw new Error(`no ${id}`);
  },
  requestMtu: async () => 23,
  startNotifications: async () => undefined,
  stopNotifications: async () => undefined,
  writeWithoutResponse: async () => undefined,
  isConnected: async () => false,
  disconnect: async () => undefined,
};

/**
 * A slider reduced to its index: it keeps the contract of the `ready` and `slideChange` events
 * without touching the DOM.
 */
const sliderEngine: SliderEngine = {
  create(_el, options, events) {
    let index = options.initialSlide;
    let destroyed = false;
    const s: SliderInstance = {
      activeIndex: () => index,
      update: () => undefined,
      slideTo: (i) => {
        // A move to the current index fires no event, so the page's own `slideTo(0, 0)` after
        // entering causes no view change when the slider already stands at 0.
        if (destroyed || i === index) return;
        index = i;
        events.slideChange(s);
      },
      get destroyed() {
        return destroyed;
      },
      destroy: () => void (destroyed = true),
    };
    // `ready` fires before `create` returns, so the instance has to be complete by this point.
    events.ready(s);
    return s;
  },
};

/**
 * Builds a configuration through the same `buildSessionSetup` the setup code exports. `over` is
 * spread last and wins; the previous regime follows the selected one unless given, so
 * `selectedRegimeID: '2'` also yields `previousRegimeID: '2'`, and leaving it out yields '0'.
 */
function trainingSetup(over: Partial<NewSessionState>, edit: (s: SessionSetup) => void = () => undefined): SessionSetup {
  const out = buildSessionSetup({ ...createSetupState(), selectedFuncID: '0', previousRegimeID: over.selectedRegimeID ?? '0', ...over });
  // A configuration that cannot be built throws here, so the test fails at its cause and not later
  // on a missing element.
  if (!out.ok) throw new Error(out.messageKey);
  // `edit` runs on the finished setup, for parts a test wants to set directly, such as `setsData`.
  edit(out.setup);
  return out.setup;
}

/**
 * The default patient has null limb lengths, which the limb-length test relies on.
 */
async function enter(setup: SessionSetup, patient: Record<string, unknown> = { patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: null }) {
  const store = new MemoryKeyValueStore();
  // The page reads preferences through module functions and not through injection, so the store is
  // swapped globally, and this has to happen before the page is entered.
  usePreferenceStore(store);
  await store.set('user_information', JSON.stringify({ user_id: '3', userName: 'pat', name: 'P', surname: 'Q', check_calibration: '1' }));
  await store.set('patient_information', JSON.stringify(patient));
  await store.set('session_data', JSON.stringify(setup));
  const overlays = new FakeOverlays();
  const info: PlatformInfo = { platform: () => 'android', ready: async () => undefined, languageTag: async () => 'en' };
  TestBed.configureTestingModule({
    imports: [NormalPage],
    providers: [
      provideTranslateService(),
      provideIonicAngular({ animated: false }),
      provideRouter([]),
      { provide: Overlays, useValue: overlays },
      { provide: PostProvider, useValue: { postData: async () => ({ success: true, result: null }) } },
      { provide: NETWORK, useValue: { isOnline: async () => true, connectionType: async () => 'wifi' } },
      { provide: PLATFORM_INFO, useValue: info },
      { provide: BLE_CENTRAL, useValue: noSensors },
      { provide: KEEP_AWAKE, useValue: { keepAwake: async () => undefined, allowSleep: async () => undefined } },
      { provide: SLIDER_ENGINE, useValue: sliderEngine },
    ],
  });
  // Resolving to true makes the back flow treat the navigation as done, which is the condition for
  // publishing the reload event.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(NormalPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  // No Ionic outlet hosts the page here, so the life cycle hook is called by hand.
  await page.ionViewWillEnter();
  // Four rounds of at least 20 ms each let promise chains and animation-frame redraws that start
  // further work finish; the final `detectChanges` brings the template up to date. The page's
  // slider timers of 100 ms and then 200 ms may still be pending afterwards.
  const settle = async () => {
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 20));
    }
    fixture.detectChanges();
  };
  await settle();
  const q = (test: string) => fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  // The names come back in DOM order, so the expectations also fix the order of the slides.
  const slides = () => [...fixture.nativeElement.querySelectorAll('.view-slide')].map((e) => (e as HTMLElement).dataset['test']);
  const units = () => [...fixture.nativeElement.querySelectorAll('[data-test="strength-unit"] ion-select-option')].map((e) => (e as HTMLElement & { value: string }).value);
  return { fixture, page, overlays, navigate, q, slides, units, settle };
}

describe('the training screen', () => {
  it('lumbar, isometric: no limb row, two slides, the "both" chart, no N.m and no speed unit', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '25', selectedRegimeID: '2' }));
    expect(s.q('picture-panel')?.dataset['ready']).toBe('true');
    expect(s.q('limb-row')).toBeNull();
    // An isometric regime alone does get a symmetry slide, as the slide test below shows for
    // exercise '1'; it is absent here because this exercise offers only the "both" choice.
    expect(s.slides()).toEqual(['view-slide-repetitions', 'view-slide-realTime']);
    expect(s.page.selectedLimb()).toBe('both');
    expect(s.q('bar-data')?.dataset['limb']).toBe('both');
    expect(s.q('vel-unit')).toBeNull();
    expect(s.units()).toEqual(['kgf', 'N']);
    expect((s.q('limb-picture') as HTMLImageElement).getAttribute('src')).toBe('assets/imgs/arrow.png');
  });

  it.each([
    ['calf, tangential', { selectedExerciceID: '13', selectedStrengthTypeID: '1' }, ['kgf', 'N', 'Nm']],
    ['calf, band', { selectedExerciceID: '13' }, ['kgf', 'N']],
  ])('%s: the unit selector', async (_, over, units) => {
    // The two rows differ only in the strength type, so they show that this choice is what adds
    // the torque unit.
    const s = await enter(trainingSetup(over));
    expect(s.units()).toEqual(units);
  });

  it.each([
    ['concentric', '0', ['view-slide-repetitions', 'view-slide-realTime']],
    ['isometric', '2', ['view-slide-repetitions', 'view-slide-realTime', 'view-slide-symmetry']],
  ])('%s: the view slides', async (_, regime, slides) => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1', selectedRegimeID: regime }));
    expect(s.slides()).toEqual(slides);
    expect(s.q('limb-row')).not.toBeNull();
  });

  it('sets off: no sets card; timer off: the card is greyed and shows 0; no peaks: scroll and delete disabled', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    expect(s.q('sets-card')).toBeNull();
    expect(s.q('timer-card')?.classList.contains('off')).toBe(true);
    expect(s.q('timer-value')?.textContent?.trim()).toBe('0');
    // `disabled` is read as a property of the Ionic element; the button's name is passed as the
    // message so that a failure says which of the three it was.
    for (const b of ['bar-scroll-left', 'bar-scroll-right', 'bar-delete']) expect((s.q(b) as HTMLElement & { disabled: boolean }).disabled, b).toBe(true);
    expect(s.q('angle-value')?.textContent).toBe('0°');
    expect(s.q('battery-level')?.textContent?.trim()).toBe('-');
  });

  it('sets on: the card reads set 1 and no repetition of the configured counts', async () => {
    // The set number counts from 1 and the repetitions from 0, so two sets of six read '1/2' and
    // '0/6' before any movement.
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }, (x) => (x.setsData = { numOfSets: 2, numOfReps: 6, macroRestTime: 30, microRestTime: 0, toggle: true })));
    expect(s.q('sets-set')?.textContent?.trim()).toBe('1/2');
    expect(s.q('sets-reps')?.textContent?.trim()).toBe('0/6');
  });

  it('entering with no stored limb lengths gives the patient eight zero lengths', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    expect(s.page.patientInfo['limb_lengths']).toEqual({ lowerLimb: 0, leg: 0, thigh: 0, foot: 0, upperLimb: 0, upperArm: 0, foreArm: 0, hand: 0 });
  });

  it('back with no repetition leaves at once for the setup tab and asks the setup screen to reload', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    const loads: unknown[] = [];
    const sub = TestBed.inject(Events).subscribe('newsession:load', (p) => loads.push(p));
    const back = TestBed.inject(BackButton);
    // The page's handler has to come first in the priority list, ahead of whatever else handles
    // the back key.
    expect(back.priorities()[0]).toBe(9999);
    back.press();
    await s.settle();
    expect(s.navigate).toHaveBeenCalledWith('/new-open-session/NewSession');
    expect(loads).toHaveLength(1);
    // With no repetition recorded there is nothing to lose, so no save question may appear.
    expect(s.overlays.alerts).toHaveLength(0);
    s.page.ionViewWillLeave();
    // A handler left behind would keep running this page's back flow from other screens.
    expect(back.count()).toBe(0);
    sub.unsubscribe();
  });

  it('saving with nothing changed says so and sends nothing', async () => {
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    // The outcome and the message are both checked: the flow has to end before a record is built
    // or the save dialog is asked for.
    expect(await s.page.saveSession()).toBe('notModified');
    expect(s.overlays.alerts.map((a) => a.message)).toEqual(['SHOWSESSION.changesNotMade']);
  });

  it('without a stored configuration the screen says so and cannot start', async () => {
    // The page is first entered normally and then entered again over an empty store, so the test
    // also proves that a second entry takes back the `ready` state of the first.
    const store = new MemoryKeyValueStore();
    const s = await enter(trainingSetup({ selectedExerciceID: '1' }));
    usePreferenceStore(store);
    await s.page.ionViewWillEnter();
    await s.settle();
    expect(s.overlays.alerts.at(-1)?.message).toBe('EXERCISEPAGE.noSessionData');
    expect(s.q('picture-panel')?.dataset['ready']).toBe('false');
  });
});
