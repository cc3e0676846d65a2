// Reads the Bluetooth readiness from the plugin's answers. Framework-free: the Capacitor central feeds
// it what the plugin says.
import type { BleReadiness } from '../../device/ble-readiness';

/** The last Android version whose Bluetooth scans need location access and location services on. */
export const LAST_LOCATION_SCAN_SDK = 30;

/** What the platform says, as the central gathers it. */
export interface BleFacts {
  platform: 'android' | 'ios';
  /** the Android API level (null on iOS or when unknown) */
  androidSdk: number | null;
  /** the error initialize() failed with, or null when it succeeded */
  initError: unknown;
  enabled: () => Promise<boolean>;
  locationEnabled: () => Promise<boolean>;
}

const messageOf = (e: unknown) => (e instanceof Error ? e.message : typeof e === 'string' ? e : '');

/** Reads the readiness from the plugin's answers (its rejection texts: "Permission denied.", "BLE permission denied", "BLE unsupported"). */
export async function bleReadiness(f: BleFacts): Promise<BleReadiness> {
  const locationScans = f.platform === 'android' && f.androidSdk !== null && f.androidSdk <= LAST_LOCATION_SCAN_SDK;
  if (f.initError !== null) {
    const text = messageOf(f.initError);
    if (/permission/i.test(text))
      return { state: 'no-permission', permission: f.platform === 'ios' ? 'bluetooth' : locationScans ? 'location' : 'nearby-devices' };
    if (/unsupported|not supported|not available/i.test(text)) return { state: 'unsupported' };
    return { state: 'off' };
  }
  if (!(await f.enabled())) return { state: 'off' };
  if (locationScans && !(await f.locationEnabled().catch(() => true))) return { state: 'location-off' };
  return { state: 'ready' };
}
