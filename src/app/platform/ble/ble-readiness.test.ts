/*
 * Checks how facts about the phone become a single readiness state. Each row overrides part of an
 * Android baseline with everything switched on. An initialisation error decides first, then
 * Bluetooth being off, then location services, which matter up to API level 30.
 */
import { describe, expect, it } from 'vitest';
import type { BleReadiness } from '../../device/ble-readiness';
import { bleReadiness, type BleFacts } from './ble-readiness';

const facts = (over: Partial<BleFacts>): BleFacts => ({
  platform: 'android',
  androidSdk: 34,
  initError: null,
  enabled: async () => true,
  locationEnabled: async () => true,
  ...over,
});

describe('Bluetooth readiness', () => {
  // The same "location off" answer gives location-off at API level 30 but ready at 31, which pins
  // the boundary. A location state that cannot be read counts as on, so level 28 with a rejected
  // query is still ready.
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
});
