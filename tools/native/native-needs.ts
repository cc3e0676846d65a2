// What each plugin the app uses needs in the native projects, from each plugin's documentation.
// Every plugin the app imports must have an entry (an empty one when it needs nothing): a new
// plugin fails the native check until its needs are written down here and met in android/ and ios/.

export interface Permission {
  name: string;
  attrs: Record<string, string>;
}

/** What the check knows of the app (see appFacts in native-check.ts). */
export interface AppFacts {
  plugins: string[];
  neverForLocation: boolean;
  /** package.json's version */
  version: string | null;
  languages: string[];
  appId: string | null;
  appName: string | null;
  webDir: string | null;
}

export interface Needs {
  /** why a plugin needs nothing native (an entry with neither needs nor a reason is refused) */
  none?: string;
  android?: {
    /** the permissions it needs, with the attributes (API bounds) they must carry */
    permissions?: Permission[];
    /** attributes of <application> */
    application?: Record<string, string>;
    /** items of the theme the app runs in (res/values/styles.xml) */
    theme?: Record<string, string>;
    /** a file provider's paths (in the plugin, or the app's own file of that name) covering a folder */
    providerPaths?: { file: string; plugin: string; covers: string };
    /** further agreement between the merged permissions and the app */
    consistent?: (permissions: Map<string, Record<string, string>>, facts: AppFacts) => string[];
    /** app data files left out of backups and device transfers ("sharedpref:<file>") */
    backupExcludes?: string[];
  };
  ios?: {
    /** Info.plist keys with a text in every language */
    usage?: string[];
    /** Info.plist keys set to true */
    flags?: string[];
    /** Info.plist keys set to false */
    flagsOff?: string[];
    /** PrivacyInfo.xcprivacy API categories with the reason the plugin's calls have */
    privacy?: Record<string, string>;
  };
}

/** Capacitor 8's floor and Google Play's target level (new apps and updates from 31 August 2026). */
export const ANDROID_MIN_SDK = 24;
export const ANDROID_TARGET_SDK = 36;
/** Capacitor 8's iOS deployment target. */
export const IOS_DEPLOYMENT_TARGET = '15.0';

/** Apple's approved reasons per required-reason API category (privacy manifest). */
export const PRIVACY_REASONS: Record<string, string[]> = {
  NSPrivacyAccessedAPICategoryFileTimestamp: ['DDA9.1', 'C617.1', '3B52.1', '0A2A.1'],
  NSPrivacyAccessedAPICategorySystemBootTime: ['35F9.1', '8FFB.1', '3D61.1'],
  NSPrivacyAccessedAPICategoryDiskSpace: ['85F4.1', 'E174.1', '7D9E.1', 'B728.1'],
  NSPrivacyAccessedAPICategoryActiveKeyboards: ['3EC4.1', '54BD.1'],
  NSPrivacyAccessedAPICategoryUserDefaults: ['CA92.1', '1C8F.1', 'C56D.1', 'AC6B.1'],
};

/** The theme Capacitor's activity switches to once the splash screen is gone. */
export const ANDROID_APP_THEME = 'AppTheme.NoActionBar';

const perm = (name: string, attrs: Record<string, string> = {}): Permission => ({ name: `android.permission.${name}`, attrs });

/** Where the reports are written on Android (Directory.Documents is the public Documents folder). */
export const ANDROID_REPORTS_FOLDER = 'Documents/ZentrovaFiles';

export const NATIVE_NEEDS: Record<string, Needs> = {
  // the app itself: the server; plain HTTP to a local server (Info.plist's local networking);
  // export compliance (only the system's standard encryption)
  '': {
    android: { permissions: [perm('INTERNET')] },
    ios: { usage: ['NSLocalNetworkUsageDescription'], flagsOff: ['ITSAppUsesNonExemptEncryption'] },
  },
  '@capacitor-community/bluetooth-le': {
    android: {
      permissions: [perm('BLUETOOTH_SCAN'), perm('BLUETOOTH_CONNECT'), perm('ACCESS_FINE_LOCATION'), perm('ACCESS_COARSE_LOCATION')],
      consistent: bluetoothLocation,
    },
    ios: { usage: ['NSBluetoothAlwaysUsageDescription'] },
  },
  '@capacitor/camera': {
    ios: { usage: ['NSCameraUsageDescription', 'NSPhotoLibraryUsageDescription', 'NSPhotoLibraryAddUsageDescription'] },
  },
  '@capacitor/filesystem': {
    android: {
      // writing the public Documents folder needs the permission up to Android 10, listing it up to 12
      permissions: [perm('READ_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '32' }), perm('WRITE_EXTERNAL_STORAGE', { 'android:maxSdkVersion': '29' })],
      application: { 'android:requestLegacyExternalStorage': 'true' },
    },
    ios: {
      flags: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'],
      privacy: { NSPrivacyAccessedAPICategoryFileTimestamp: 'C617.1' }, // the app's own files
    },
  },
  '@capacitor-community/file-opener': {
    android: { providerPaths: { file: 'res/xml/file_opener_paths.xml', plugin: '@capacitor-community/file-opener', covers: ANDROID_REPORTS_FOLDER } },
  },
  // the preferences hold the patient context: kept out of backups
  '@capacitor/preferences': {
    android: { backupExcludes: ['sharedpref:CapacitorStorage.xml'] },
    ios: { privacy: { NSPrivacyAccessedAPICategoryUserDefaults: 'CA92.1' } }, // the app's own defaults
  },
  '@capacitor/status-bar': { ios: { flags: ['UIViewControllerBasedStatusBarAppearance'] } },
  '@capacitor/network': { android: { permissions: [perm('ACCESS_NETWORK_STATE')] } },
  '@capacitor/app': { none: 'app state, back button and version: no permission or setting' },
  '@capacitor/browser': { none: 'opens links in the system browser' },
  '@capacitor/device': { none: 'reads the language tag and model' },
  '@capacitor/screen-orientation': { none: 'only unlocks; locking on an iPad would need UIRequiresFullScreen' },
  '@capacitor-community/keep-awake': { none: 'a window flag on Android, the idle timer on iOS' },
  // the stored password: encrypted under a key that never leaves the device, kept out of backups
  // (the iOS keychain item is this-device-only: src/app/platform/credential-store.ts)
  '@aparajita/capacitor-secure-storage': { android: { backupExcludes: ['sharedpref:WSSecureStorageSharedPreferences.xml'] } },
};

/**
 * Scans without location from Android 12 on need both the manifest's neverForLocation and the
 * app's androidNeverForLocation; up to Android 11 scans need location, so it stops at API 30.
 */
function bluetoothLocation(permissions: Map<string, Record<string, string>>, facts: AppFacts): string[] {
  const scan = permissions.get('android.permission.BLUETOOTH_SCAN') ?? {};
  const asserted = (scan['android:usesPermissionFlags'] ?? '').split('|').includes('neverForLocation');
  const problems: string[] = [];
  if (asserted !== facts.neverForLocation) {
    problems.push(
      asserted
        ? 'BLUETOOTH_SCAN asserts neverForLocation but the app does not initialise the BLE plugin with androidNeverForLocation: true'
        : 'the app initialises the BLE plugin with androidNeverForLocation: true but BLUETOOTH_SCAN does not assert neverForLocation',
    );
  }
  for (const name of ['ACCESS_FINE_LOCATION', 'ACCESS_COARSE_LOCATION']) {
    const max = Number(permissions.get(`android.permission.${name}`)?.['android:maxSdkVersion'] ?? Infinity);
    if (asserted && max > 30) problems.push(`${name} should stop at android:maxSdkVersion="30" when scans assert neverForLocation`);
    if (!asserted && max < 31) problems.push(`${name} stops at API ${max} but scans without neverForLocation need it on every version`);
  }
  return problems;
}
