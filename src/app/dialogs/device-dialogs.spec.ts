/*
 * Exercises the device picker and the Bluetooth notice through their rendered buttons, then the
 * closing of a modal from outside. The first two blocks create the page alone and read its answer
 * from a fake dismiss. The last block uses Ionic's real modal controller with Overlays, because
 * there the promise given to the opener and the back-button flag are under test.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';
import { describe, expect, it, vi } from 'vitest';
import { Overlays } from '../shell/overlays';
import { BluetoothNotificationPage } from './bluetooth-notification.page';
import { SelectDevicePage } from './select-device.page';

function setup() {
  const dismiss = vi.fn(async () => true);
  TestBed.configureTestingModule({
    imports: [SelectDevicePage, BluetoothNotificationPage],
    providers: [provideTranslateService(), { provide: ModalController, useValue: { dismiss } }],
  });
  return { dismiss };
}

describe('SelectDevicePage', () => {
  it('shows a device the scan adds while it is open, and a tap returns that record', () => {
    const { dismiss } = setup();
    const fixture = TestBed.createComponent(SelectDevicePage);
    const list: { id: string; name: string }[] = [];
    const listeners: (() => void)[] = [];
    fixture.componentRef.setInput('devicesList', list);
    fixture.componentRef.setInput('devicesListChanged', (cb: () => void) => {
      listeners.push(cb);
      // Returning the unsubscribe function lets the test see, by the empty array at the end, that
      // destroying the page removed its listener.
      return () => listeners.splice(listeners.indexOf(cb), 1);
    });
    fixture.detectChanges();
    // A function rather than a list, so that each call queries the DOM again after a change.
    const rows = () => [...fixture.nativeElement.querySelectorAll('[data-test="device-row"]')] as HTMLElement[];
    expect(rows()).toHaveLength(0);

    list.push({ id: 'AA:01', name: 'ZENTROVA_0012' });
    // The push leaves the input's array reference as it was, so the page learns of the new device
    // through its listener.
    listeners.forEach((l) => l());
    fixture.detectChanges();
    expect(rows().map((r) => r.textContent?.trim())).toEqual(['ZENTROVA_0012']);

    rows()[0].click();
    expect(dismiss).toHaveBeenCalledWith({ selectedDevice: { id: 'AA:01', name: 'ZENTROVA_0012' } });
    fixture.destroy();
    expect(listeners).toHaveLength(0);
  });
});

describe('BluetoothNotificationPage', () => {
  it('OK closes with checked true', () => {
    const { dismiss } = setup();
    const fixture = TestBed.createComponent(BluetoothNotificationPage);
    fixture.detectChanges();
    (fixture.nativeElement.querySelector('[data-test="bt-notice-ok"]') as HTMLElement).click();
    expect(dismiss).toHaveBeenCalledWith({ checked: true });
  });
});

describe('closing a dialog from outside', () => {
  it('gives the opener no result and clears its back-button block', async () => {
    TestBed.configureTestingModule({ providers: [provideTranslateService(), provideIonicAngular({ animated: false, useSetInputAPI: true })] });
    const overlays = TestBed.inject(Overlays);
    const modals = TestBed.inject(ModalController);
    const screen = { blockHardwareBackButton: false };
    // Listening starts before the modal is opened; otherwise the event could fire first and the
    // wait would never end.
    const presented = new Promise<void>((r) => document.addEventListener('ionModalDidPresent', () => r(), { once: true }));
    // Not awaited yet, since this promise settles only after the modal has been dismissed further
    // down.
    const result = overlays.modal({ component: SelectDevicePage, componentProps: { devicesList: [] } }, screen);
    await presented;
    expect(screen.blockHardwareBackButton).toBe(true);
    // No data is passed, as when the user taps beside the dialog, so the opener must get undefined
    // instead of a result object.
    await modals.dismiss(undefined, 'backdrop');
    expect(await result).toBeUndefined();
    expect(screen.blockHardwareBackButton).toBe(false);
  });
});
