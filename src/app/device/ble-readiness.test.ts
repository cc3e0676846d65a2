/*
 * Checks bleNotice against the translation files on disk: each not-ready state has to give the
 * expected settings target and a message key that has text in English, Spanish and Portuguese. The
 * JSON is read once, then one loop takes every case through all three languages.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { bleNotice, BLE_SETTINGS_BUTTON, type BleReadiness } from './ble-readiness';

describe('what the clinician is told when Bluetooth cannot be used', () => {
  it('tells the clinician why and what to open, in every language', () => {
    const texts = Object.fromEntries(
      ['en', 'es', 'pt'].map((l) => [
        l,
        JSON.parse(readFileSync(join(__dirname, '../../assets/i18n', `${l}.json`), 'utf8')).BLUETOOTH as Record<string, string>,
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
      // texts holds just the BLUETOOTH section, so BLUETOOTH.unsupported is looked up as
      // unsupported.
      const key = notice.messageKey.replace('BLUETOOTH.', '');
      expect(texts['en']![key], key).toMatch(english);
      for (const l of ['es', 'pt']) {
        expect(texts[l]![key], `${l} ${key}`).toBeTruthy();
        // A translation identical to the English counts as untranslated and fails.
        expect(texts[l]![key], `${l} ${key}`).not.toBe(texts['en']![key]);
      }
    }
    // A refused permission must not read as Bluetooth being off, since the remedy differs.
    expect(bleNotice({ state: 'no-permission', permission: 'location' }).messageKey).not.toBe(bleNotice({ state: 'off' }).messageKey);
    for (const l of ['en', 'es', 'pt']) expect(texts[l]![BLE_SETTINGS_BUTTON.replace('BLUETOOTH.', '')]).toBeTruthy();
  });
});
