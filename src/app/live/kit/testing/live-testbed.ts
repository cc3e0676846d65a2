// A live page in the test bed: fake overlays, server, network, platform, central, keep-awake
// and slider; the stored user, patient and configuration; entered and settled.
import { type Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { vi } from 'vitest';
import type { BleCentral } from '../../../device/ble-central';
import { BLE_CENTRAL } from '../../../platform/ble/provide-ble';
import { KEEP_AWAKE } from '../../../platform/keep-awake';
import { MemoryKeyValueStore } from '../../../platform/key-value-store';
import { NETWORK } from '../../../platform/network';
import { PLATFORM_INFO, type PlatformInfo } from '../../../platform/platform-info';
import type { AlertSpec } from '../../../shell/overlay-port';
import { Overlays } from '../../../shell/overlays';
import { PostProvider } from '../../../shell/post-provider';
import { usePreferenceStore } from '../../../shell/preferences';
import { SLIDER_ENGINE } from '../../../shell/slider';
import { fakeSliderEngine } from '../../../shell/testing/fake-slider';

/**
 * Builds a live page with its outer services replaced, so a test can drive it without a phone,
 * server or sensor. The helper fills a memory store, configures the test bed with the fakes,
 * creates the page, enters it and waits for it to settle. It returns the page with the overlay
 * fake, the navigation spy and a lookup by test name. The overlay fake records alerts and answers
 * them as if closed without a choice.
 */
export class FakeOverlays {
  alerts: AlertSpec[] = [];
  t(key: string): string {
    // Gives the key back untranslated, so tests can compare keys instead of wording.
    return key;
  }
  async alert(spec: AlertSpec): Promise<unknown> {
    this.alerts.push(spec);
    return undefined;
  }
  async loading() {
    // The closed promise is already resolved, so code that waits for the loading box to end goes
    // straight on.
    return { dismiss: async () => undefined, closed: Promise.resolve() };
  }
  async toast(): Promise<void> {}
  async modal(): Promise<undefined> {
    return undefined;
  }
}

/** A central with no sensor around. */
export const noSensors: BleCentral = {
  isEnabled: async () => true,
  // Ends at once without reporting a device, so a page that searches finds nothing.
  scan: async () => undefined,
  startScan: async () => undefined,
  stopScan: async () => undefined,
  connect: async (id) => {
    // Thrown inside an async function, so the caller gets a rejected promise, not a synchronous
    // exception.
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
 * Call it once per test bed, before anything is injected, because it configures the module itself.
 * The setup is stored as the session data; the patient can be left out.
 */
export async function enterLivePage<P extends { ionViewWillEnter(): Promise<void> }>(
  component: Type<P>,
  setup: unknown,
  patient: Record<string, unknown> = { patient_id: '7', name: 'Eva', surname: 'Paz', limb_lengths: null },
) {
  const store = new MemoryKeyValueStore();
  // The store is put in place and filled before the page exists, so that whatever the page reads
  // on entering is already there.
  usePreferenceStore(store);
  await store.set('user_information', JSON.stringify({ user_id: '3', userName: 'pat', name: 'P', surname: 'Q', check_calibration: '1' }));
  await store.set('patient_information', JSON.stringify(patient));
  await store.set('session_data', JSON.stringify(setup));
  const overlays = new FakeOverlays();
  const info: PlatformInfo = { platform: () => 'android', ready: async () => undefined, languageTag: async () => 'en' };
  TestBed.configureTestingModule({
    imports: [component],
    providers: [
      provideTranslateService(),
      provideIonicAngular({ animated: false, useSetInputAPI: true }),
      provideRouter([]),
      { provide: Overlays, useValue: overlays },
      { provide: PostProvider, useValue: { postData: async () => ({ success: true, result: null }) } },
      { provide: NETWORK, useValue: { isOnline: async () => true, connectionType: async () => 'wifi' } },
      { provide: PLATFORM_INFO, useValue: info },
      { provide: BLE_CENTRAL, useValue: noSensors },
      { provide: KEEP_AWAKE, useValue: { keepAwake: async () => undefined, allowSleep: async () => undefined } },
      { provide: SLIDER_ENGINE, useValue: fakeSliderEngine },
    ],
  });
  // Replaces the real navigation before the page is created; each call resolves to true without
  // changing the route, and tests can inspect the requested address.
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(component);
  const page = fixture.componentInstance;
  // The first pass renders the template, so the page's view queries have elements before the enter
  // hook runs.
  fixture.detectChanges();
  // Called by hand because the page is created directly, without the Ionic outlet that would fire
  // this hook.
  await page.ionViewWillEnter();
  const settle = async () => {
    // Work started in one round may queue more, so waiting is repeated: four pauses of 20 ms, at
    // least about 80 ms in all. These are ordinary timers; with fake timers the wait would hang
    // unless the clock is advanced.
    for (let i = 0; i < 4; i++) {
      await fixture.whenStable();
      await new Promise((r) => setTimeout(r, 20));
    }
    // Brings the results of that work into the page, so lookups after settling see the current
    // state.
    fixture.detectChanges();
  };
  await settle();
  // Searches afresh at each call and gives null when the element is not rendered, which lets a
  // test check for absence as well.
  const q = (test: string) => fixture.nativeElement.querySelector(`[data-test="${test}"]`) as HTMLElement | null;
  return { fixture, page, overlays, navigate, q, settle };
}
