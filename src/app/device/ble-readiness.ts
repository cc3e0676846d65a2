// Why the phone cannot scan for the sensor (as the central reports it), and what the clinician is
// told. Framework-free.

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
