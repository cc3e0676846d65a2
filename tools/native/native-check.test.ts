/*
 * Tests the check of the native projects on an app that lives in memory, and the Xcode release
 * guard on real folders. `fixture` builds a complete set of files keyed by path; a `Change` plants
 * a fault in it, and `problems` reads the app's facts and runs the check on the result. The
 * unchanged fixture must pass, which shows that a fault case reports its own fault and not one
 * that was there before. The guard is a shell script, so its tests write files to a temporary
 * folder and look at the exit status and the output.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { ANDROID, IOS, PICTURES, appFacts, checkNative, memoryTree, type NeedsTable } from './native-check';
import { NATIVE_NEEDS } from './native-needs';
import { forAndroidPage } from './server-setting';

/** The release guards as committed: the fixture's projects carry the real ones. */
const repoFile = (path: string) => readFileSync(join(__dirname, '..', '..', path), 'utf8');

/** The first bytes of a PNG: enough for its size and whether it has alpha. */
function png(width: number, height: number, alpha = false): Buffer {
  // The 33 bytes are the signature (8) and the whole IHDR chunk: length (4), type (4), data (13)
  // and checksum (4). `alloc` fills with zeros, so the compression, filter and interlace bytes and
  // the checksum stay 0. There is no image data, so this serves a reader of the header and not an
  // image decoder.
  const b = Buffer.alloc(33);
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]).copy(b);
  // 13 is the length of the IHDR data alone, without its type and checksum. Numbers in a PNG are
  // big-endian.
  b.writeUInt32BE(13, 8);
  b.write('IHDR', 12, 'latin1');
  // Width and height follow the chunk type, at bytes 16 and 20. `png(48, 48)` is what the
  // wrong-size case below expects to see reported as 48x48.
  b.writeUInt32BE(width, 16);
  b.writeUInt32BE(height, 20);
  // Bit depth: 8 bits for each channel.
  b[24] = 8;
  // Colour type 6 is RGB with alpha and 2 is RGB without. This is the one byte in which an opaque
  // picture and one with alpha of the same size differ.
  b[25] = alpha ? 6 : 2;
  return b;
}

/**
 * Writes the form of an Apple `.strings` file, one quoted key and value per line, each closed by a
 * semicolon. Values are not escaped, so a text with a double quote or a backslash would break its
 * entry.
 */
const usage = (entries: Record<string, string>) =>
  Object.entries(entries)
    .map(([k, v]) => `"${k}" = "${v}";\n`)
    .join('');

/** A plugin's package.json as npm installs it (the "capacitor" entry makes it a plugin). */
const pluginPackage = (name: string) => JSON.stringify({ name, version: '8.0.0', capacitor: { android: { src: 'android' }, ios: { src: 'ios' } } });

/**
 * A small app using the BLE, camera and preferences plugins, with native projects configured for them
 * as the real ones are (API levels, backups, cleartext, edge to edge, versions, release guards).
 */
function fixture(): Record<string, string | Buffer> {
  // The edge-to-edge case on the web build removes `viewport-fit=cover, ` by its exact text, comma
  // and space included, so the order inside the viewport content matters.
  const page =
    '<html><head><meta name="viewport" content="viewport-fit=cover, width=device-width" /></head><body><script src="main.js"></script></body></html>';
  // A platform's copy of the web build, as entries to spread into the file map. The server script
  // goes in front of the first script tag only, because `replace` with a string changes just the
  // first match. The page and the extra `cordova.js` therefore differ from `dist/www`, and the
  // unchanged fixture must still count as current, while `main.js` has to stay equal. Android
  // hands in a page already changed by `forAndroidPage`, whose viewport content reads
  // `width=device-width`.
  const copy = (dir: string, copied = page) => ({
    [`${dir}/index.html`]: copied.replace(
      '<script',
      '<script id="zentrova-server">window.ZENTROVA_SERVER = "https://a.example/server_api_zentrova_db/";</script>\n<script',
    ),
    [`${dir}/main.js`]: 'main();',
    [`${dir}/cordova.js`]: '',
  });
  const files: Record<string, string | Buffer> = {
    'package.json': JSON.stringify({ name: 'example', version: '1.2.3' }),
    'capacitor.config.ts': "const config = { appId: 'org.example.app', appName: 'Example', webDir: 'dist/www' };",
    'src/app/platform/ble.ts': "import { BleClient } from '@capacitor-community/bluetooth-le';\nBleClient.initialize({ androidNeverForLocation: true });",
    'src/app/platform/photo.ts': "const { Camera } = await import('@capacitor/camera');",
    'src/app/platform/store.ts': "import { Preferences } from '@capacitor/preferences';\nimport { helper } from './helper';",
    'node_modules/@capacitor-community/bluetooth-le/package.json': pluginPackage('@capacitor-community/bluetooth-le'),
    'node_modules/@capacitor/camera/package.json': pluginPackage('@capacitor/camera'),
    'node_modules/@capacitor/preferences/package.json': pluginPackage('@capacitor/preferences'),
    'node_modules/@capacitor/core/package.json': JSON.stringify({ name: '@capacitor/core' }),
    'src/app/platform/photo.test.ts': "vi.mock('@capacitor/geolocation');",
    'src/assets/i18n/en.json': '{}',
    'src/assets/i18n/es.json': '{}',
    'dist/www/index.html': page,
    'dist/www/main.js': 'main();',
    ...copy('android/app/src/main/assets/public', forAndroidPage(page)),
    ...copy('ios/App/App/public'),
    [ANDROID.plugins]: JSON.stringify([{ pkg: '@capacitor-community/bluetooth-le' }, { pkg: '@capacitor/camera' }, { pkg: '@capacitor/preferences' }]),
    [ANDROID.settingsGradle]: ['@capacitor-community/bluetooth-le', '@capacitor/camera', '@capacitor/preferences']
      .map((p, i) => `project(':p${i}').projectDir = new File('../node_modules/${p}/android')`)
      .join('\n'),
    [IOS.podfile]: [
      "platform :ios, '15.0'",
      ...['@capacitor-community/bluetooth-le', '@capacitor/camera', '@capacitor/preferences'].map((p) => `pod 'P', :path => '../../node_modules/${p}'`),
    ].join('\n'),
    [ANDROID.manifest]: `<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">
  <application android:label="@string/app_name" android:dataExtractionRules="@xml/data_extraction_rules"
      android:fullBackupContent="@xml/backup_rules" android:networkSecurityConfig="@xml/network_security_config"></application>
  <uses-permission android:name="android.permission.INTERNET" />
  <!-- <uses-permission android:name="android.permission.CAMERA" /> -->
  <uses-permission android:name="android.permission.BLUETOOTH_SCAN" android:usesPermissionFlags="neverForLocation" tools:targetApi="s" />
  <uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" android:maxSdkVersion="30" />
  <uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION" android:maxSdkVersion="30" />
</manifest>`,
    // the plugin's own manifest brings BLUETOOTH_CONNECT, as the build's manifest merger would
    'node_modules/@capacitor-community/bluetooth-le/android/src/main/AndroidManifest.xml':
      '<manifest><uses-permission android:name="android.permission.BLUETOOTH_CONNECT" /><uses-permission android:name="android.permission.ACCESS_FINE_LOCATION" /></manifest>',
    [ANDROID.appGradle]: `android {
  namespace = "org.example.app"
  compileSdk = rootProject.ext.compileSdkVersion
  defaultConfig {
    applicationId "org.example.app"
    minSdkVersion rootProject.ext.minSdkVersion
    targetSdkVersion rootProject.ext.targetSdkVersion
    versionCode 10203
    versionName "1.2.3"
  }
}
apply from: 'capacitor.build.gradle'
apply from: 'release-guard.gradle'`,
    [ANDROID.variables]: 'ext {\n    minSdkVersion = 24\n    compileSdkVersion = 36\n    targetSdkVersion = 36\n}',
    [ANDROID.releaseGuard]: repoFile(ANDROID.releaseGuard),
    [IOS.releaseGuard]: repoFile(IOS.releaseGuard),
    [ANDROID.styles]:
      '<resources><style name="AppTheme.NoActionBar" parent="Theme.AppCompat.DayNight.NoActionBar"><item name="windowNoTitle">true</item></style></resources>',
    [ANDROID.xml('network_security_config')]: '<network-security-config><base-config cleartextTrafficPermitted="false" /></network-security-config>',
    [ANDROID.xml('data_extraction_rules')]: `<data-extraction-rules>
  <cloud-backup><exclude domain="sharedpref" path="CapacitorStorage.xml" /></cloud-backup>
  <device-transfer><exclude domain="sharedpref" path="CapacitorStorage.xml" /></device-transfer>
</data-extraction-rules>`,
    [ANDROID.xml('backup_rules')]: '<full-backup-content><exclude domain="sharedpref" path="CapacitorStorage.xml" /></full-backup-content>',
    [ANDROID.strings]:
      '<resources><string name="app_name">Example</string><string name="title_activity_main">Example</string><string name="package_name">org.example.app</string></resources>',
    'android/app/src/main/java/org/example/app/MainActivity.java': 'package org.example.app;\n',
    [ANDROID.config]: JSON.stringify({ appId: 'org.example.app', appName: 'Example', plugins: { SystemBars: { insetsHandling: 'native' } } }),
    [IOS.config]: JSON.stringify({ appId: 'org.example.app', appName: 'Example' }),
    [IOS.plist]: `<plist><dict>
  <key>CFBundleDisplayName</key><string>Example</string>
  <key>NSBluetoothAlwaysUsageDescription</key><string>Bluetooth finds the sensor.</string>
  <key>NSCameraUsageDescription</key><string>The camera takes the logo.</string>
  <key>NSPhotoLibraryUsageDescription</key><string>The gallery holds the logo.</string>
  <key>NSPhotoLibraryAddUsageDescription</key><string>Nothing is saved.</string>
  <key>NSLocalNetworkUsageDescription</key><string>The local server.</string>
  <key>ITSAppUsesNonExemptEncryption</key><false/>
</dict></plist>`,
    [IOS.privacy]: `<plist><dict><key>NSPrivacyAccessedAPITypes</key><array><dict>
  <key>NSPrivacyAccessedAPIType</key><string>NSPrivacyAccessedAPICategoryUserDefaults</string>
  <key>NSPrivacyAccessedAPITypeReasons</key><array><string>CA92.1</string></array>
</dict></array></dict></plist>`,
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
				E /* PrivacyInfo.xcprivacy in Resources */,
			);
		};
		F /* Release guard */ = {
			isa = PBXShellScriptBuildPhase;
			shellScript = "if [ \\"\${CONFIGURATION}\\" = \\"Release\\" ]; then\\n    /bin/sh \\"\${SRCROOT}/scripts/release-guard.sh\\" \\"\${SRCROOT}/App\\"\\nfi\\n";
		};
		G /* App */ = {
			isa = PBXNativeTarget;
			buildPhases = (
				F /* Release guard */,
			);
		};
		IPHONEOS_DEPLOYMENT_TARGET = 15.0;
		CURRENT_PROJECT_VERSION = 10203;
		MARKETING_VERSION = 1.2.3;
		PRODUCT_BUNDLE_IDENTIFIER = org.example.app;
		PRODUCT_BUNDLE_IDENTIFIER = org.example.app;`,
  };
  // One opaque picture for each entry of `PICTURES`, at the size that table asks for, so a picture
  // added there needs no change here. The two picture cases overwrite a single entry, one with
  // alpha and one at 48x48 where 72x72 is wanted.
  for (const p of PICTURES) files[p.path] = png(p.width, p.height);
  return files;
}

/**
 * File contents by path from the repository root: text for the sources and settings, a Buffer for
 * the pictures.
 */
type Files = Record<string, string | Buffer>;
/** A planted fault: a change to the fixture's files, or to the table of native needs. */
type Change = (f: Files, needs: NeedsTable) => void;
/**
 * Makes a change that replaces text in one file when it is applied, not when the table of cases is
 * built. A string pattern replaces the first match only; a regular expression needs the `g` flag
 * to replace them all, as the mixed-content case does. `$` sequences in `to` have their special
 * meaning, as in any `String.replace`. Patterns must match the fixture letter for letter, such as
 * `"insetsHandling":"native"` without a space, as `JSON.stringify` writes it.
 */
const edit =
  (path: string, from: string | RegExp, to: string): Change =>
  (f) => {
    // A path missing from the map becomes the text `undefined`, in which the pattern is not found,
    // so a misspelt path also ends in the error below.
    const text = String(f[path]);
    const next = text.replace(from, to);
    // Without this, a pattern that no longer matches would leave the fixture whole, and the case
    // would fail later on a missing problem instead of naming the edit that did nothing.
    if (next === text) throw new Error(`fixture edit found nothing in ${path}`);
    f[path] = next;
  };
/**
 * Applies the changes in order to the same files and table, so a later one sees what an earlier
 * one wrote. The plugin cases build on this: `imported` adds the source file and the package,
 * `synced` the platform lists.
 */
const all =
  (...changes: Change[]): Change =>
  (f, needs) =>
    changes.forEach((c) => c(f, needs));
/** what npx cap sync does when a plugin is installed: both platforms list it */
const synced = (pkg: string): Change =>
  all(
    (f) => (f[ANDROID.plugins] = JSON.stringify([...JSON.parse(String(f[ANDROID.plugins])), { pkg }])),
    (f) => (f[ANDROID.settingsGradle] += `\nnew File('../node_modules/${pkg}/android')`),
    (f) => (f[IOS.podfile] += `\npod 'X', :path => '../../node_modules/${pkg}'`),
  );
const imported =
  (pkg: string): Change =>
  (f) => {
    f[`src/app/platform/${pkg.replace(/\W/g, '-')}.ts`] = `import { X } from '${pkg}';`;
    // `??=` keeps a package that the fixture already has.
    f[`node_modules/${pkg}/package.json`] ??= pluginPackage(pkg);
  };
/**
 * The entry goes in front of the closing tag, so the manifest stays well formed. The name is given
 * without its `android.permission.` prefix.
 */
const addPermission = (name: string): Change =>
  edit(ANDROID.manifest, '</manifest>', `  <uses-permission android:name="android.permission.${name}" />\n</manifest>`);

/**
 * The facts are read from the same files the check runs on, so a change to a source file or to
 * `package.json` reaches both. `checkNative` gives pairs of a check's name and its problems. Pairs
 * with an empty list are dropped, so an empty map means that everything passed, and a missing key
 * that this one check did. A case that changes the table of needs must hand it in; otherwise the
 * committed one applies.
 */
function problems(files: Files, needs: NeedsTable = NATIVE_NEEDS): Map<string, string[]> {
  return new Map(checkNative(memoryTree(files), appFacts(memoryTree(files)), needs).filter(([, p]) => p.length));
}

describe('the native projects check', () => {
  it('reads what the app uses from its sources, not from its tests', () => {
    const facts = appFacts(memoryTree(fixture()));
    expect(facts).toEqual({
      plugins: ['@capacitor-community/bluetooth-le', '@capacitor/camera', '@capacitor/preferences'],
      neverForLocation: true,
      version: '1.2.3',
      languages: ['en', 'es'],
      appId: 'org.example.app',
      appName: 'Example',
      webDir: 'dist/www',
    });
  });

  // The baseline for the table below: if the plain fixture had a problem, a case could find that
  // one instead of the fault it plants.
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
      'Android manifest and theme: what each plugin needs, and no more',
      '@capacitor/filesystem needs <uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE">',
    ],
    [
      'the same plugin on iOS',
      all(imported('@capacitor/filesystem'), synced('@capacitor/filesystem')),
      'iOS settings and privacy reasons of each plugin',
      '@capacitor/filesystem needs UIFileSharingEnabled set to true in Info.plist',
    ],
    [
      'the storage permission stopping a version early (writes on Android 10 would fail)',
      all(
        imported('@capacitor/filesystem'),
        synced('@capacitor/filesystem'),
        edit(
          ANDROID.manifest,
          '</manifest>',
          '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" android:maxSdkVersion="32" />\n<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" />\n</manifest>',
        ),
      ),
      'Android manifest and theme: what each plugin needs, and no more',
      '@capacitor/filesystem needs android:maxSdkVersion="29" on android.permission.WRITE_EXTERNAL_STORAGE, not "28"',
    ],
    [
      'the target API lowered (35 \u2192 30)',
      edit(ANDROID.variables, 'targetSdkVersion = 36', 'targetSdkVersion = 30'),
      'Android and iOS API levels of Capacitor 8 and the stores',
      'targetSdkVersion is 30: Google Play takes new apps and updates only at target API 36 or later',
    ],
    [
      'the target API set in app/build.gradle over variables.gradle',
      edit(ANDROID.appGradle, 'targetSdkVersion rootProject.ext.targetSdkVersion', 'targetSdkVersion 35'),
      'Android and iOS API levels of Capacitor 8 and the stores',
      'targetSdkVersion is 35',
    ],
    [
      'the minimum API below Capacitor 8\u2019s (23 \u2192 21)',
      edit(ANDROID.variables, 'minSdkVersion = 24', 'minSdkVersion = 21'),
      'Android and iOS API levels of Capacitor 8 and the stores',
      'minSdkVersion is 21: Capacitor 8 runs on API 24',
    ],
    [
      'the iOS deployment target left at Capacitor 7\u2019s',
      edit(IOS.project, 'IPHONEOS_DEPLOYMENT_TARGET = 15.0;', 'IPHONEOS_DEPLOYMENT_TARGET = 14.0;'),
      'Android and iOS API levels of Capacitor 8 and the stores',
      'the iOS deployment target is 14.0, not 15.0',
    ],
    [
      'background location asked for in the manifest',
      addPermission('ACCESS_BACKGROUND_LOCATION'),
      'Android manifest and theme: what each plugin needs, and no more',
      'the Android manifest asks for android.permission.ACCESS_BACKGROUND_LOCATION, which neither the app nor a plugin it uses needs',
    ],
    [
      'the camera asked for in the manifest (the app only picks a photo)',
      addPermission('CAMERA'),
      'Android manifest and theme: what each plugin needs, and no more',
      'the Android manifest asks for android.permission.CAMERA',
    ],
    [
      'cleartext to every host in the manifest',
      edit(ANDROID.manifest, 'android:label="@string/app_name"', 'android:label="@string/app_name" android:usesCleartextTraffic="true"'),
      'no cleartext traffic for every host',
      'the Android <application> allows cleartext traffic to every host (android:usesCleartextTraffic)',
    ],
    [
      'cleartext allowed by the main network security config',
      edit(ANDROID.xml('network_security_config'), 'cleartextTrafficPermitted="false"', 'cleartextTrafficPermitted="true"'),
      'no cleartext traffic for every host',
      'the network security config must refuse cleartext',
    ],
    [
      'cleartext through the Capacitor config (server.cleartext)',
      (f) => (f[ANDROID.config] = JSON.stringify({ ...JSON.parse(String(f[ANDROID.config])), server: { cleartext: true } })),
      'no cleartext traffic for every host',
      'capacitor.config.json sets server.cleartext, which allows cleartext to every host',
    ],
    [
      'an invalid privacy-manifest reason code',
      edit(IOS.privacy, '<string>CA92.1</string>', '<string>CA92.1</string><string>CA92.9</string>'),
      'iOS settings and privacy reasons of each plugin',
      'CA92.9 is not a reason Apple accepts for NSPrivacyAccessedAPICategoryUserDefaults',
    ],
    [
      'a valid privacy reason that is not the one the plugin\u2019s calls have',
      edit(IOS.privacy, '<string>CA92.1</string>', '<string>1C8F.1</string>'),
      'iOS settings and privacy reasons of each plugin',
      '@capacitor/preferences calls NSPrivacyAccessedAPICategoryUserDefaults for reason CA92.1',
    ],
    [
      'a plugin outside the @capacitor, @capacitor-community and @aparajita scopes',
      all(imported('capacitor-plugin-torch'), synced('capacitor-plugin-torch')),
      'every plugin has its native needs recorded',
      'capacitor-plugin-torch has no native configuration recorded',
    ],
    [
      'a plugin with an empty needs entry',
      (_f, needs) => (needs['@capacitor/camera'] = {}),
      'every plugin has its native needs recorded',
      '@capacitor/camera has an empty entry in tools/native/native-needs.ts',
    ],
    [
      'never-for-location off in the code while a comment says it is on',
      edit(
        'src/app/platform/ble.ts',
        'BleClient.initialize({ androidNeverForLocation: true })',
        '// scans assert androidNeverForLocation: true\nBleClient.initialize({ androidNeverForLocation: false }) /* androidNeverForLocation: true */',
      ),
      'Android manifest and theme: what each plugin needs, and no more',
      'BLUETOOTH_SCAN asserts neverForLocation but the app does not initialise the BLE plugin with androidNeverForLocation: true',
    ],
    [
      'the preferences (patient context) left in the cloud backup',
      edit(ANDROID.xml('data_extraction_rules'), /<cloud-backup>[\s\S]*?<\/cloud-backup>/, '<cloud-backup />'),
      'the password and the preferences stay out of Android backups',
      '@xml/data_extraction_rules does not exclude sharedpref CapacitorStorage.xml from cloud-backup',
    ],
    [
      'no backup rules for Android 11 and older',
      edit(ANDROID.manifest, 'android:fullBackupContent="@xml/backup_rules"', ''),
      'the password and the preferences stay out of Android backups',
      'the Android <application> needs android:fullBackupContent naming an XML file of backup rules',
    ],
    [
      'the export-compliance key missing',
      edit(IOS.plist, /<key>ITSAppUsesNonExemptEncryption<\/key><false\/>/, ''),
      'iOS settings and privacy reasons of each plugin',
      'the app needs ITSAppUsesNonExemptEncryption set to false in Info.plist',
    ],
    [
      'the edge-to-edge opt-out Android 16 ignores',
      edit(ANDROID.styles, '</style>', '<item name="android:windowOptOutEdgeToEdgeEnforcement">true</item></style>'),
      'edge to edge: pages clear of the system bars',
      'the theme opts out of edge to edge, which Android 16 ignores',
    ],
    [
      'the insets handling turned off',
      edit(ANDROID.config, '"insetsHandling":"native"', '"insetsHandling":"disable"'),
      'edge to edge: pages clear of the system bars',
      'SystemBars insetsHandling is "disable"',
    ],
    [
      'the Android copy of the page asking to be drawn under the bars',
      edit('android/app/src/main/assets/public/index.html', 'content="width=device-width"', 'content="viewport-fit=cover, width=device-width"'),
      'edge to edge: pages clear of the system bars',
      'the Android copy of index.html keeps viewport-fit=cover',
    ],
    [
      'a page that does not cover the screen',
      (f) => (f['dist/www/index.html'] = String(f['dist/www/index.html']).replace('viewport-fit=cover, ', '')),
      'edge to edge: pages clear of the system bars',
      'viewport needs viewport-fit=cover',
    ],
    [
      'a new version in package.json not synced into the projects',
      edit('package.json', '1.2.3', '1.3.0'),
      'version name and code from package.json',
      'the Android versionCode is 10203, not 10300',
    ],
    [
      'the iOS build number fixed at 1',
      edit(IOS.project, 'CURRENT_PROJECT_VERSION = 10203;', 'CURRENT_PROJECT_VERSION = 1;'),
      'version name and code from package.json',
      'the iOS CURRENT_PROJECT_VERSION is 1, not 10203',
    ],
    [
      'the Gradle release guard not applied',
      edit(ANDROID.appGradle, "apply from: 'release-guard.gradle'", ''),
      'release builds refuse a missing or plain-http server, cleartext and mixed content',
      'android/app/build.gradle does not apply release-guard.gradle',
    ],
    [
      'the Gradle release guard not hooked to the release variants',
      edit(ANDROID.releaseGuard, /^tasks\.matching.*$/m, ''),
      'release builds refuse a missing or plain-http server, cleartext and mixed content',
      'does not run checkReleaseSettings before every release variant',
    ],
    [
      'the Gradle release guard no longer looking at mixed content',
      edit(ANDROID.releaseGuard, /allowMixedContent/g, 'allowSomething'),
      'release builds refuse a missing or plain-http server, cleartext and mixed content',
      'does not check mixed content',
    ],
    [
      'the Xcode release guard phase left out of the target',
      edit(IOS.project, /buildPhases = \(\s*F \/\* Release guard \*\/,/, 'buildPhases = ('),
      'release builds refuse a missing or plain-http server, cleartext and mixed content',
      'the Xcode App target has no "Release guard" build phase',
    ],
    [
      'the Xcode release guard running for no configuration',
      edit(IOS.project, '\\"Release\\"', '\\"Distribution\\"'),
      'release builds refuse a missing or plain-http server, cleartext and mixed content',
      'does not run scripts/release-guard.sh for the Release configuration',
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
      'Android manifest and theme: what each plugin needs, and no more',
      'the app needs <uses-permission android:name="android.permission.INTERNET">',
    ],
    [
      'scans asserting neverForLocation while the app asks for location',
      edit('src/app/platform/ble.ts', 'BleClient.initialize({ androidNeverForLocation: true })', 'BleClient.initialize()'),
      'Android manifest and theme: what each plugin needs, and no more',
      'BLUETOOTH_SCAN asserts neverForLocation but the app does not initialise the BLE plugin with androidNeverForLocation: true',
    ],
    [
      'scans without neverForLocation and location capped at Android 11',
      edit(ANDROID.manifest, ' android:usesPermissionFlags="neverForLocation"', ''),
      'Android manifest and theme: what each plugin needs, and no more',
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
    // Built anew for each row, since the changes write into the map.
    const files = fixture();
    const needs = { ...NATIVE_NEEDS };
    change(files, needs);
    // The table is handed over explicitly: with the default one, a change to the needs would have
    // no effect.
    const found = problems(files, needs);
    // One fault may fail further checks as well, so the named one only has to be among them. It is
    // tested first because a missing check would otherwise show up below as an error on undefined.
    expect([...found.keys()]).toContain(check);
    // The problems are joined, so the expected text may stand in any of them and may be just the
    // start of a message, as `targetSdkVersion is 35` is.
    expect(found.get(check)!.join('\n')).toContain(problem);
  });

  it('knows the file opener reaches the reports folder through its provider paths', () => {
    const files = fixture();
    // The change writes into `files`, adding the opener to the sources and to the platform lists.
    // The copied table only fills the second parameter; the calls below run with the committed
    // needs.
    all(imported('@capacitor-community/file-opener'), synced('@capacitor-community/file-opener'))(files, { ...NATIVE_NEEDS });
    // The provider paths belong to the plugin's own package, not to the app's Android project, so
    // the check has to look into `node_modules` for them.
    const paths = 'node_modules/@capacitor-community/file-opener/android/src/main/res/xml/file_opener_paths.xml';
    const check = 'Android manifest and theme: what each plugin needs, and no more';
    // A `files-path` entry is a different root and must not count. The `external-path` entry has a
    // path that would cover the folder, but it stands in a comment, so this also shows that
    // comments are not read.
    files[paths] = '<paths><files-path name="files" path="." /><!-- <external-path name="e" path="." /> --></paths>';
    expect(problems(files).get(check)?.join('\n')).toContain('has no external-path covering Documents/ZentrovaFiles');
    // Three ways to cover the folder: the root of the storage, a parent written with a trailing
    // slash, and the folder itself.
    for (const path of ['.', 'Documents/', 'Documents/ZentrovaFiles']) {
      files[paths] = `<paths><external-path name="e" path="${path}" /></paths>`;
      // Undefined means that the whole check passes, since `problems` drops checks without any, so
      // the opener has no other unmet need here. The second argument is the message that tells
      // which of the three paths failed.
      expect(problems(files).get(check), path).toBeUndefined();
    }
    // `Download` is on external storage too, but beside `Documents` and not above it, so having
    // some `external-path` entry is not enough.
    files[paths] = '<paths><external-path name="e" path="Download" /></paths>';
    expect(problems(files).get(check)?.join('\n')).toContain('covering Documents/ZentrovaFiles');
  });
});

describe('the Xcode release guard script', () => {
  // The committed script itself is run, the same file whose text the fixture above carries.
  const script = join(__dirname, '..', '..', IOS.releaseGuard);
  // A page with an https server address. The plain-http row derives its page from this one by
  // swapping scheme and host and keeping the path, so its expected message holds the whole
  // address.
  const https = '<script id="zentrova-server">window.ZENTROVA_SERVER = "https://clinic.example/server_api_zentrova_db/";</script>';
  // `extra` lands inside the App Transport Security dictionary, beside the local networking key.
  // The accepted row has that key, which shows that it alone is no reason to refuse.
  const plist = (extra = '') =>
    `<plist><dict>\n\t<key>NSAppTransportSecurity</key>\n\t<dict>\n\t\t<key>NSAllowsLocalNetworking</key>\n\t\t<true/>${extra}\n\t</dict>\n</dict></plist>`;

  // Each row gives the files to write and a part of the expected refusal, or null where the script
  // must accept. A file left out of a row is not written, which is how the row without a copied
  // web build comes about. The refusal rows change one thing each, and several leave out the plist
  // or the config altogether, so the reason they expect must come from the files they do give.
  it.each<[string, { index?: string; plist?: string; config?: string }, string | null]>([
    ['an https address', { index: https, plist: plist(), config: '{"appId":"a"}' }, null],
    ['no copied web build', { plist: plist() }, 'public/index.html is missing'],
    ['a web build without an address', { index: '<html></html>' }, 'the web build has no server address'],
    [
      'a plain-http address',
      { index: https.replace('https://clinic.example', 'http://10.0.2.2:8100') },
      'the server address http://10.0.2.2:8100/server_api_zentrova_db/ is not https',
    ],
    [
      'App Transport Security off',
      { index: https, plist: plist('\n\t\t<key>NSAllowsArbitraryLoads</key>\n\t\t<true/>') },
      'Info.plist sets NSAllowsArbitraryLoads',
    ],
    [
      'mixed content in the Capacitor config',
      { index: https, config: '{ "android": { "allowMixedContent": true } }' },
      'capacitor.config.json allows mixed content',
    ],
    ['cleartext in the Capacitor config', { index: https, config: '{"server":{"cleartext": true}}' }, 'allows cleartext traffic'],
  ])('%s', (_what, files, refusal) => {
    // The script reads from disk, so a tree in memory does not serve here. Each row gets its own
    // folder, and files of one row cannot reach the next.
    const app = mkdtempSync(join(tmpdir(), 'release-guard-'));
    try {
      // Compared with undefined and not by truth, so an empty text would still be written, as an
      // empty file.
      if (files.index !== undefined) {
        // `mkdtempSync` makes the app folder alone; `public` must exist before the page can be
        // written into it.
        mkdirSync(join(app, 'public'));
        writeFileSync(join(app, 'public', 'index.html'), files.index);
      }
      if (files.plist !== undefined) writeFileSync(join(app, 'Info.plist'), files.plist);
      if (files.config !== undefined) writeFileSync(join(app, 'capacitor.config.json'), files.config);
      // Runs the script as the Xcode phase in the fixture does, through `sh` with the app folder
      // as its one argument. If `sh` cannot be started the status is null, which fails both
      // branches below.
      const run = spawnSync('sh', [script, app], { encoding: 'utf8' });
      // Status and output are compared as a pair, so an unexpected refusal shows its message in
      // the test report. An accepted build must print nothing at all.
      if (refusal === null) expect([run.status, run.stdout]).toEqual([0, '']);
      else {
        expect(run.status).toBe(1);
        // Xcode shows an output line that starts with `error:` as a build error, so the prefix
        // matters as well as the status. It is looked for in stdout, not in stderr.
        expect(run.stdout).toContain(`error: Release build refused: `);
        expect(run.stdout).toContain(refusal);
      }
    } finally {
      // Runs after a failed expectation too, so no folder is left behind.
      rmSync(app, { recursive: true, force: true });
    }
  });
});
