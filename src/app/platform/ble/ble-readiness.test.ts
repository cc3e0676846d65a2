import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { bleNotice, bleReadiness, BLE_SETTINGS_BUTTON, type BleFacts, type BleReadiness } from './ble-readiness';

const facts = (over: Partial<BleFacts>): BleFacts => ({
  platform: 'android',
  androidSdk: 34,
  initError: null,
  enabled: async () => true,
  locationEnabled: async () => true,
  ...over,
});

describe('Bluetooth readiness', () => {
  it.each<[string, Partial<BleFacts>, BleReadiness]>([
    ['Android 14, all on', {}, { state: 'ready' }],
    ['Android 14, nearby devices refused', { initError: new Error('Permission denied.') }, { state: 'no-permission', permission: 'nearby-devices' }],
    [
      'Android 11, location permission refused',
      { androidSdk: 30, initError: new Error('Permission denied.') },
      { state: 'no-permission', permission: 'location' },
    ],
    [
      'iOS "Don\u2019t Allow"',
      { platform: 'ios', androidSdk: null, initError: new Error('BLE permission denied') },
      { state: 'no-permission', permission: 'bluetooth' },
    ],
    ['Bluetooth off', { enabled: async () => false }, { state: 'off' }],
    ['Android 11 with location services off', { androidSdk: 30, locationEnabled: async () => false }, { state: 'location-off' }],
    ['Android 12 with location services off (scans need none)', { androidSdk: 31, locationEnabled: async () => false }, { state: 'ready' }],
    ['Android 9 whose location state cannot be read', { androidSdk: 28, locationEnabled: () => Promise.reject(new Error('x')) }, { state: 'ready' }],
    ['no Bluetooth LE', { initError: new Error('BLE is not supported.') }, { state: 'unsupported' }],
    ['iOS unsupported', { platform: 'ios', initError: new Error('BLE unsupported') }, { state: 'unsupported' }],
  ])('%s', async (_what, over, want) => {
    expect(await bleReadiness(facts(over))).toEqual(want);
  });

  it('tells the clinician why and what to open, in every language', () => {
    const texts = Object.fromEntries(
      ['en', 'es', 'pt'].map((l) => [
        l,
        JSON.parse(readFileSync(join(__dirname, '../../../assets/i18n', `${l}.json`), 'utf8')).BLUETOOTH as Record<string, string>,
      ]),
    );
    const cases: [Exclude<BleReadiness, { state: 'ready' }>, string | null, RegExp][] = [
      [{ state: 'no-permission', permission: 'nearby-devices' }, 'app', /permission.*Nearby devices/i],
      [{ state: 'no-permission', permission: 'location' }, 'app', /permission.*Location/i],
      [{ state: 'no-permission', permission: 'bluetooth' }, 'app', /Settings.*Bluetooth/i],
      [{ state: 'location-off' }, 'location', /location services/i],
      [{ state: 'off' }, null, /Bluetooth is (disabled|off)/i],
      [{ state: 'unsupported' }, null, /Bluetooth/],
    ];
    for (const [r, settings, english] of cases) {
      const notice = bleNotice(r);
      expect(notice.settings, r.state).toBe(settings);
      const key = notice.messageKey.replace('BLUETOOTH.', '');
      expect(texts['en']![key], key).toMatch(english);
      for (const l of ['es', 'pt']) {
        expect(texts[l]![key], `${l} ${key}`).toBeTruthy();
        expect(texts[l]![key], `${l} ${key}`).not.toBe(texts['en']![key]);
      }
    }
    expect(bleNotice({ state: 'no-permission', permission: 'location' }).messageKey).not.toBe(bleNotice({ state: 'off' }).messageKey);
    for (const l of ['en', 'es', 'pt']) expect(texts[l]![BLE_SETTINGS_BUTTON.replace('BLUETOOTH.', '')]).toBeTruthy();
  });
});
