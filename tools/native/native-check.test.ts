import { describe, expect, it } from 'vitest';
import { ANDROID, IOS, PICTURES, appFacts, checkNative, memoryTree } from './native-check';

/** The first bytes of a PNG: enough for its size and whether it has alpha. */
function png(width: number, height: number, alpha = false): Buffer {
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  b[24] = 8;
  b[25] = alpha ? 6 : 2;
  return b;
}

const usage = (entries: Record<string, string>) =>
  Object.entries(entries)
    .map(([k, v]) => `"${k}" = "${v}";\n`)
    .join('');

/** A small app using the BLE and camera plugins, with native projects configured for them. */
function fixture(): Record<string, string | Buffer> {
  const page = '<html><head></head><body><script src="main.js"></script></body></html>';
  const copy = (dir: string) => ({
    [`${dir}/index.html`]: page.replace(
      '<script',
      '<script id="zentrova-server">window.ZENTROVA_SERVER = "https://a.example/server_api_zentrova_db/";</script>\n<script',
    ),
    [`${dir}/main.js`]: 'main();',
    [`${dir}/cordova.js`]: '',
  });
  const files: Record<string, string | Buffer> = {
    'capacitor.config.ts': "const config = { appId: 'org.example.app', appName: 'Example', webDir: 'dist/www' };",
    'src/app/platform/ble.ts': "import { BleClient } from '@capacitor-community/bluetooth-le';\nBleClient.initialize({ androidNeverForLocation: true });",
    'src/app/platform/photo.ts': "const { Camera } = await import('@capacitor/camera');",
    'src/app/platform/photo.test.ts': "vi.mock('@capacitor/geolocation');",
    'src/assets/i18n/en.json': '{}',
    'src/assets/i18n/es.json': '{}',
    'dist/www/index.html': page,
    'dist/www/main.js': 'main();',
    ...copy('android/app/src/main/assets/public'),
    ...copy('ios/App/App/public'),
    [ANDROID.plugins]: JSON.stringify([{ pkg: '@capacitor-community/bluetooth-le' }, { pkg: '@capacitor/camera' }]),
    [ANDROID.settingsGradle]:
      "project(':a').projectDir = new File('../node_modules/@capacitor-community/bluetooth-le/android')\nproject(':b').projectDir = new File('../node_modules/@capacitor/camera/android')",
    [IOS.podfile]: "pod 'A', :path => '../../node_modules/@capacitor-community/bluetooth-le'\npod 'B', :path => '../../node_modules/@capacitor/camera'",
    [ANDROID.manifest]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:label="@string/app_name"></application>
  <uses-permission android:name="android.permission.INTERNET" />
  <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
  <uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="s" />
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30" />
</manifest>`,
    // the plugin's own manifest brings BLUETOOTH_CONNECT, as the build's manifest merger would
    'node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.BLUETOOTH_CONNECT" /><uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>',
    [ANDROID.appGradle]: 'android {\n  namespace "org.example.app"\n  defaultConfig {\n    applicationId "org.example.app"\n  }\n}',
    [ANDROID.strings]:
      '<resources><string name="app_name">Example</string><string name="title_activity_main">Example</string><string name="package_name">org.example.app</string></resources>',
    'android/app/src/main/java/org/example/app/MainActivity.java': 'package org.example.app;\n',
    [ANDROID.config]: JSON.stringify({ appId: 'org.example.app', appName: 'Example' }),
    [IOS.config]: JSON.stringify({ appId: 'org.example.app', appName: 'Example' }),
    [IOS.plist]: `<plist><dict>
  <key>CFBundleDisplayName</key><string>Example</string>
  <key>NSBluetoothAlwaysUsageDescription</key><string>Bluetooth finds the sensor.</string>
  <key>NSCameraUsageDescription</key><string>The camera takes the logo.</string>
  <key>NSPhotoLibraryUsageDescription</key><string>The gallery holds the logo.</string>
  <key>NSPhotoLibraryAddUsageDescription</key><string>Nothing is saved.</string>
  <key>NSLocalNetworkUsageDescription</key><string>The local server.</string>
</dict></plist>`,
    [IOS.strings('en')]: usage({
      NSBluetoothAlwaysUsageDescription: 'Bluetooth finds the sensor.',
      NSCameraUsageDescription: 'The camera takes the logo.',
      NSPhotoLibraryUsageDescription: 'The gallery holds the logo.',
      NSPhotoLibraryAddUsageDescription: 'Nothing is saved.',
      NSLocalNetworkUsageDescription: 'The local server.',
    }),
    [IOS.strings('es')]: usage({
      NSBluetoothAlwaysUsageDescription: 'El Bluetooth encuentra el sensor.',
      NSCameraUsageDescription: 'La cámara toma el logo.',
      NSPhotoLibraryUsageDescription: 'La galería guarda el logo.',
      NSPhotoLibraryAddUsageDescription: 'No se guarda nada.',
      NSLocalNetworkUsageDescription: 'El servidor local.',
    }),
    [IOS.project]: `knownRegions = (
				en,
				es,
				Base,
			);
		A /* en */ = {isa = PBXFileReference; path = en.lproj/InfoPlist.strings; };
		B /* es */ = {isa = PBXFileReference; path = es.lproj/InfoPlist.strings; };
		C /* Resources */ = {
			isa = PBXResourcesBuildPhase;
			files = (
				D /* InfoPlist.strings in Resources */,
			);
		};
		PRODUCT_BUNDLE_IDENTIFIER = org.example.app;
		PRODUCT_BUNDLE_IDENTIFIER = org.example.app;`,
  };
  for (const p of PICTURES) files[p.path] = png(p.width, p.height);
  return files;
}

type Change = (f: Record<string, string | Buffer>) => void;
const edit =
  (path: string, from: string | RegExp, to: string): Change =>
  (f) => {
    const text = String(f[path]);
    const next = text.replace(from, to);
    if (next === text) throw new Error(`fixture edit found nothing in ${path}`);
    f[path] = next;
  };
const all =
  (...changes: Change[]): Change =>
  (f) =>
    changes.forEach((c) => c(f));
/** what npx cap sync does when a plugin is installed: both platforms list it */
const synced = (pkg: string): Change =>
  all(
    (f) => (f[ANDROID.plugins] = JSON.stringify([...JSON.parse(String(f[ANDROID.plugins])), { pkg }])),
    (f) => (f[ANDROID.settingsGradle] += `\nnew File('../node_modules/${pkg}/android')`),
    (f) => (f[IOS.podfile] += `\npod 'X', :path => '../../node_modules/${pkg}'`),
  );
const imported =
  (pkg: string): Change =>
  (f) =>
    (f[`src/app/platform/${pkg.replace(/\W/g, '-')}.ts`] = `import { X } from '${pkg}';`);

function problems(files: Record<string, string | Buffer>): Map<string, string[]> {
  return new Map(checkNative(memoryTree(files)).filter(([, p]) => p.length));
}

describe('the native projects check', () => {
  it('reads what the app uses from its sources, not from its tests', () => {
    const facts = appFacts(memoryTree(fixture()));
    expect(facts).toEqual({
      plugins: ['@capacitor-community/bluetooth-le', '@capacitor/camera'],
      neverForLocation: true,
      languages: ['en', 'es'],
      appId: 'org.example.app',
      appName: 'Example',
      webDir: 'dist/www',
    });
  });

  it('passes projects configured for every plugin', () => {
    expect(problems(fixture())).toEqual(new Map());
  });

  it.each<[string, Change, string, string]>([
    [
      'a plugin added without any native configuration known',
      all(imported('@capacitor/geolocation'), synced('@capacitor/geolocation')),
      'every plugin has its native needs recorded',
      '@capacitor/geolocation has no native configuration recorded',
    ],
    [
      'a plugin added whose needs are known but not met',
      all(imported('@capacitor/filesystem'), synced('@capacitor/filesystem')),
      'Android manifest and theme: what each plugin needs',
      '@capacitor/filesystem needs <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE">',
    ],
    [
      'the same plugin on iOS',
      all(imported('@capacitor/filesystem'), synced('@capacitor/filesystem')),
      'iOS settings and privacy reasons of each plugin',
      '@capacitor/filesystem needs UIFileSharingEnabled set to true in Info.plist',
    ],
    [
      'the status bar plugin added while Android 15 would draw under the status bar',
      all(imported('@capacitor/status-bar'), synced('@capacitor/status-bar'), (f) => {
        f[ANDROID.styles] = '<resources><style name="AppTheme.NoActionBar" parent="X"><item name="windowNoTitle">true</item></style></resources>';
      }),
      'Android manifest and theme: what each plugin needs',
      '@capacitor/status-bar needs <item name="android:windowOptOutEdgeToEdgeEnforcement">true</item> in the AppTheme.NoActionBar theme',
    ],
    [
      'a plugin imported but the projects not synced',
      imported('@capacitor/network'),
      'every plugin the app imports is in both platforms\u2019 plugin lists',
      '@capacitor/network is not in the Android plugin list',
    ],
    [
      'a usage text missing from Info.plist',
      edit(IOS.plist, /<key>NSCameraUsageDescription<\/key><string>[^<]*<\/string>/, ''),
      'iOS usage texts in Info.plist and in every language',
      '@capacitor/camera needs NSCameraUsageDescription in Info.plist',
    ],
    [
      'a usage text missing in one language',
      edit(IOS.strings('es'), /"NSBluetoothAlwaysUsageDescription" = "[^"]*";/, ''),
      'iOS usage texts in Info.plist and in every language',
      '@capacitor-community/bluetooth-le needs NSBluetoothAlwaysUsageDescription in ios/App/App/es.lproj/InfoPlist.strings',
    ],
    [
      'a usage text left in English',
      edit(IOS.strings('es'), 'La cámara toma el logo.', 'The camera takes the logo.'),
      'iOS usage texts in Info.plist and in every language',
      'NSCameraUsageDescription in ios/App/App/es.lproj/InfoPlist.strings is the English text',
    ],
    [
      'a language of the app without its InfoPlist.strings',
      (f) => (f['src/assets/i18n/pt.json'] = '{}'),
      'iOS usage texts in Info.plist and in every language',
      'ios/App/App/pt.lproj/InfoPlist.strings is missing',
    ],
    [
      'a language file the Xcode project does not bundle',
      edit(IOS.project, 'path = es.lproj/InfoPlist.strings;', ''),
      'iOS usage texts in Info.plist and in every language',
      'the Xcode project does not bundle es.lproj/InfoPlist.strings',
    ],
    [
      'a permission only in a comment',
      edit(ANDROID.manifest, /<uses-permission android:name="android.permission.INTERNET" \/>/, '<!-- INTERNET -->'),
      'Android manifest and theme: what each plugin needs',
      'the app needs <uses-permission android:name="android.permission.INTERNET">',
    ],
    [
      'scans asserting neverForLocation while the app asks for location',
      edit('src/app/platform/ble.ts', 'BleClient.initialize({ androidNeverForLocation: true })', 'BleClient.initialize()'),
      'Android manifest and theme: what each plugin needs',
      'BLUETOOTH_SCAN asserts neverForLocation but the app does not initialise the BLE plugin with androidNeverForLocation: true',
    ],
    [
      'scans without neverForLocation and location capped at Android 11',
      edit(ANDROID.manifest, ' android:usesPermissionFlags="neverForLocation"', ''),
      'Android manifest and theme: what each plugin needs',
      'BLUETOOTH_SCAN does not assert neverForLocation',
    ],
    [
      'an app id changed in capacitor.config.ts only',
      edit('capacitor.config.ts', "appId: 'org.example.app'", "appId: 'org.example.other'"),
      'app id and name as in capacitor.config.ts',
      'the Android applicationId is "org.example.app", not "org.example.other" as in capacitor.config.ts',
    ],
    [
      'an app name changed in capacitor.config.ts only',
      edit('capacitor.config.ts', "appName: 'Example'", "appName: 'Other'"),
      'app id and name as in capacitor.config.ts',
      'the iOS CFBundleDisplayName is "Example", not "Other"',
    ],
    [
      'a web build newer than its copies',
      (f) => (f['dist/www/main.js'] = 'main(2);'),
      'both platforms hold the current web build',
      'the android copy of the web build differs from dist/www in 1 file(s), e.g. main.js',
    ],
    [
      'an iOS app icon with an alpha channel',
      (f) => (f[`${IOS.app}/Assets.xcassets/AppIcon.appiconset/AppIcon-512@2x.png`] = png(1024, 1024, true)),
      'launcher icons and splash screens',
      'AppIcon-512@2x.png has an alpha channel',
    ],
    [
      'a launcher icon of the wrong size',
      (f) => (f[`${ANDROID.res}/mipmap-hdpi/ic_launcher.png`] = png(48, 48)),
      'launcher icons and splash screens',
      'mipmap-hdpi/ic_launcher.png is 48x48, not 72x72',
    ],
  ])('fails on %s', (_what, change, check, problem) => {
    const files = fixture();
    change(files);
    const found = problems(files);
    expect([...found.keys()]).toContain(check);
    expect(found.get(check)!.join('\n')).toContain(problem);
  });

  it('knows the file opener reaches the reports folder through its provider paths', () => {
    const files = fixture();
    all(imported('@capacitor-community/file-opener'), synced('@capacitor-community/file-opener'))(files);
    const paths = 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml';
    const check = 'Android manifest and theme: what each plugin needs';
    files[paths] = '<paths><files-path name="files" path="." /><!-- <external-path name="e" path="." /> --></paths>';
    expect(problems(files).get(check)?.join('\n')).toContain('has no external-path covering Documents/ZentrovaFiles');
    for (const path of ['.', 'Documents/', 'Documents/ZentrovaFiles']) {
      files[paths] = `<paths><external-path name="e" path="${path}" /></paths>`;
      expect(problems(files).get(check), path).toBeUndefined();
    }
    files[paths] = '<paths><external-path name="e" path="Download" /></paths>';
    expect(problems(files).get(check)?.join('\n')).toContain('covering Documents/ZentrovaFiles');
  });
});
