// Why the phone cannot scan for the sensor, and what the clinician is told. Framework-free: the
// Capacitor central feeds it the plugin's answers.

/** Whether Bluetooth can be used now, and when not, why. */
export type BleReadiness =
  | { state: 'ready' }
  /** Bluetooth switched off */
  | { state: 'off' }
  /** the Bluetooth permission refused (Android 12+: nearby devices; up to 11: location; iOS) */
  | { state: 'no-permission'; permission: 'nearby-devices' | 'location' | 'bluetooth' }
  /** Android 11 and older: scans find nothing while location services are off */
  | { state: 'location-off' }
  | { state: 'unsupported' };

/** Where a message can send the clinician: the app's own settings or the location settings. */
export type BleSettings = 'app' | 'location';

/** The message for a readiness that is not ready: its text key and the settings it can open. */
export interface BleNotice {
  messageKey: string;
  settings: BleSettings | null;
}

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

/** The message the clinician is shown (BLUETOOTH.*), and the settings it opens where the platform allows. */
export function bleNotice(r: Exclude<BleReadiness, { state: 'ready' }>): BleNotice {
  switch (r.state) {
    case 'no-permission':
      return {
        messageKey: { 'nearby-devices': 'BLUETOOTH.noPermissionNearby', location: 'BLUETOOTH.noPermissionLocation', bluetooth: 'BLUETOOTH.noPermissionIos' }[
          r.permission
        ],
        settings: 'app',
      };
    case 'location-off':
      return { messageKey: 'BLUETOOTH.locationServicesOff', settings: 'location' };
    case 'unsupported':
      return { messageKey: 'BLUETOOTH.unsupported', settings: null };
    case 'off':
      return { messageKey: 'BLUETOOTH.disabledBlueMsg', settings: null };
  }
}

/** The text key of the button that opens those settings. */
export const BLE_SETTINGS_BUTTON = 'BLUETOOTH.openSettings';
