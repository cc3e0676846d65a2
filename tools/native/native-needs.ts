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
  languages: string[];
  appId: string | null;
  appName: string | null;
  webDir: string | null;
}

export interface Needs {
  android?: {
    permissions?: Permission[];
    /** attributes of <application> */
    application?: Record<string, string>;
    /** items of the theme the app runs in (res/values/styles.xml) */
    theme?: Record<string, string>;
    /** a file provider's paths (in the plugin, or the app's own file of that name) covering a folder */
    providerPaths?: { file: string; plugin: string; covers: string };
    /** further agreement between the merged permissions and the app */
    consistent?: (permissions: Map<string, Record<string, string>>, facts: AppFacts) => string[];
  };
  ios?: {
    /** Info.plist keys with a text in every language */
    usage?: string[];
    /** Info.plist keys set to true */
    flags?: string[];
    /** PrivacyInfo.xcprivacy API categories */
    privacy?: string[];
  };
}

/** The theme Capacitor's activity switches to once the splash screen is gone. */
export const ANDROID_APP_THEME = 'AppTheme.NoActionBar';

const perm = (name: string, attrs: Record<string, string> = {}): Permission => ({ name: `android.permission.${name}`, attrs });

/** Where the reports are written on Android (Directory.Documents is the public Documents folder). */
export const ANDROID_REPORTS_FOLDER = 'Documents/ZentrovaFiles';

export const NATIVE_NEEDS: Record<string, Needs> = {
  // the app itself: the server; plain HTTP to a local server (Info.plist's local networking)
  '': {
    android: { permissions: [perm('INTERNET')] },
    ios: { usage: ['NSLocalNetworkUsageDescription'] },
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
      permissions: [perm('READ_EXTERNAL_STORAGE'), perm('WRITE_EXTERNAL_STORAGE')],
      application: { 'android:requestLegacyExternalStorage': 'true' },
    },
    ios: { flags: ['UIFileSharingEnabled', 'LSSupportsOpeningDocumentsInPlace'], privacy: ['NSPrivacyAccessedAPICategoryFileTimestamp'] },
  },
  '@capacitor-community/file-opener': {
    android: { providerPaths: { file: 'res/xml/file_opener_paths.xml', plugin: '@capacitor-community/file-opener', covers: ANDROID_REPORTS_FOLDER } },
  },
  '@capacitor/preferences': { ios: { privacy: ['NSPrivacyAccessedAPICategoryUserDefaults'] } },
  '@capacitor/status-bar': {
    android: { theme: { 'android:windowOptOutEdgeToEdgeEnforcement': 'true' } },
    ios: { flags: ['UIViewControllerBasedStatusBarAppearance'] },
  },
  '@capacitor/network': { android: { permissions: [perm('ACCESS_NETWORK_STATE')] } },
  '@capacitor/app': {},
  '@capacitor/browser': {},
  '@capacitor/device': {},
  '@capacitor/screen-orientation': {}, // only unlocks; locking on an iPad would need UIRequiresFullScreen
  '@capacitor-community/keep-awake': {},
  '@aparajita/capacitor-secure-storage': {},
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
