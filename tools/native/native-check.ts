// Checks the Android and iOS projects against the app after `npx cap sync`: every plugin the app
// imports is in both platforms' plugin lists and has its native needs met (native-needs.ts) and no
// more, the API levels are Capacitor 8's and the stores', no cleartext for every host, the password and
// preferences stay out of backups, edge to edge is handled, each iOS usage text is there in every
// language of the app, the privacy reasons are valid, app id, name and version follow
// capacitor.config.ts and package.json, the release guards are wired, the copied web build matches
// dist/, and the launcher pictures have the sizes the projects expect.
// Each check reads a tree (the repository, or a small fixture in the tests) and yields its problems.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import {
  ANDROID_APP_THEME,
  ANDROID_MIN_SDK,
  ANDROID_TARGET_SDK,
  IOS_DEPLOYMENT_TARGET,
  NATIVE_NEEDS,
  PRIVACY_REASONS,
  type AppFacts,
  type Needs,
} from './native-needs';
import pictureList from './pictures.json';
import { forAndroidPage, heldServerAddress, NATIVE_WEB_DIRS, versionCodeOf, versionNameOf, withoutServerAddress } from './server-setting';

/** Files Capacitor adds to each copy of the web build. */
const CAPACITOR_WEB_FILES = new Set(['cordova.js', 'cordova_plugins.js']);
/**
 * Tested by isPlugin before it looks at any package.json: when packages are not installed it
 * judges by name, and all four of these contain "capacitor".
 */
const NOT_PLUGINS = new Set(['@capacitor/core', '@capacitor/cli', '@capacitor/android', '@capacitor/ios']);

/**
 * Paths relative to the root of the tree, so the same constants serve the repository on disk and a
 * fixture in memory.
 */
export const ANDROID = {
  manifest: 'android/app/src/main/AndroidManifest.xml',
  variables: 'android/variables.gradle',
  releaseGuard: 'android/app/release-guard.gradle',
  xml: (name: string) => `android/app/src/main/res/xml/${name}.xml`,
  plugins: 'android/app/src/main/assets/capacitor.plugins.json',
  settingsGradle: 'android/capacitor.settings.gradle',
  appGradle: 'android/app/build.gradle',
  strings: 'android/app/src/main/res/values/strings.xml',
  styles: 'android/app/src/main/res/values/styles.xml',
  config: 'android/app/src/main/assets/capacitor.config.json',
  res: 'android/app/src/main/res',
};

export const IOS = {
  app: 'ios/App/App',
  plist: 'ios/App/App/Info.plist',
  privacy: 'ios/App/App/PrivacyInfo.xcprivacy',
  podfile: 'ios/App/Podfile',
  project: 'ios/App/App.xcodeproj/project.pbxproj',
  config: 'ios/App/App/capacitor.config.json',
  releaseGuard: 'ios/App/scripts/release-guard.sh',
  // One folder per language: "de" gives ios/App/App/de.lproj/InfoPlist.strings. The Xcode project
  // has to name the same relative path, which iosTexts looks for.
  strings: (lang: string) => `ios/App/App/${lang}.lproj/InfoPlist.strings`,
};

/** The launcher icons and splash screens, as the projects reference them (drawn by tools/assets/native-pictures.mjs). */
export interface Picture {
  /**
   * Relative to the tree's root, like the paths in ANDROID and IOS; pictures() reads the file
   * through Tree.bytes.
   */
  path: string;
  /**
   * Width and height are in pixels and must equal those in the PNG header exactly.
   */
  width: number;
  height: number;
  kind: string;
  /** the App Store refuses an app icon with an alpha channel; splash screens fill the screen */
  opaque?: boolean;
}

export const PICTURES: Picture[] = pictureList;

// ---- trees -------------------------------------------------------------------------------------

export interface Tree {
  /**
   * Null means there is no such file; an empty file gives an empty string. Checks that report a
   * missing file rely on that difference, while others turn null into empty text with ?? and find
   * nothing in it.
   */
  text(path: string): string | null;
  bytes(path: string): Buffer | null;
  /** files under a folder, relative to it, with their sizes; null when there is no folder */
  list(dir: string): Map<string, number> | null;
}

/** The repository on disk. */
export function dirTree(root: string): Tree {
  const abs = (p: string) => join(root, p);
  return {
    // The isFile test makes a folder's path count as missing, where readFileSync would throw.
    text: (p: string) => (existsSync(abs(p)) && statSync(abs(p)).isFile() ? readFileSync(abs(p), 'utf8') : null),
    bytes: (p: string) => (existsSync(abs(p)) && statSync(abs(p)).isFile() ? readFileSync(abs(p)) : null),
    list(dir: string) {
      if (!existsSync(abs(dir))) return null;
      const out = new Map<string, number>();
      // Walks depth first, building names relative to the listed folder; folders themselves get no
      // entry, only the files in them.
      const walk = (rel: string) => {
        for (const e of readdirSync(join(abs(dir), rel), { withFileTypes: true })) {
          // Joined with "/" and not with path.join, so keys look alike on every system: the
          // listing of src gives "app/main.ts" on Windows too, as the "/testing/" filter and the
          // comparison of web builds expect.
          const r = rel ? `${rel}/${e.name}` : e.name;
          if (e.isDirectory()) walk(r);
          else out.set(r, statSync(join(abs(dir), r)).size);
        }
      };
      walk('');
      return out;
    },
  };
}

/** A fixture: paths mapped to their contents (text or bytes). */
export function memoryTree(files: Record<string, string | Buffer>): Tree {
  // The ?? keeps an empty string as the content of an existing file; only a path that is not in
  // the record becomes null.
  const get = (p: string) => files[p] ?? null;
  return {
    text: (p) => get(p)?.toString() ?? null,
    bytes: (p) => {
      const v = get(p);
      return v === null ? null : Buffer.from(v);
    },
    list(dir) {
      // The closing slash keeps a sibling out: listing "dist" must not pick up "dist-old/a.js".
      const prefix = dir.endsWith('/') ? dir : dir + '/';
      const keys = Object.keys(files).filter((k) => k.startsWith(prefix));
      // A record cannot hold an empty folder, so no matching path means null here, whereas the
      // disk tree gives an empty map for a folder without files. Sizes are counted in bytes, as
      // statSync does: "é" counts as 2.
      return keys.length ? new Map(keys.map((k) => [k.slice(prefix.length), Buffer.byteLength(files[k]!)])) : null;
    },
  };
}

// ---- readers -----------------------------------------------------------------------------------

const noXmlComments = (s: string) => s.replace(/<!--[\s\S]*?-->/g, '');
/**
 * The ampersand is decoded last. Were it first, the escaped text "&amp;lt;" would turn into "&lt;"
 * and then into "<", one decoding too many. Numeric references are left as they stand.
 */
const decodeXml = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

/**
 * Reads name="value" pairs in double quotes from the inside of a tag. Names keep their prefix, so
 * callers look up 'android:name', not 'name'; when a name is repeated the last value stays.
 */
function attributes(text: string): Record<string, string> {
  const out: Record<string, string> = {};
  for (const m of text.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g)) out[m[1]!] = decodeXml(m[2]!);
  return out;
}

/** The uses-permission elements of a manifest, by name. */
export function manifestPermissions(xml: string): Map<string, Record<string, string>> {
  const out = new Map<string, Record<string, string>>();
  // Comments are removed first, so a permission that is commented out does not count as requested.
  // The optional slash takes both the self-closing form and an opening tag.
  for (const m of noXmlComments(xml).matchAll(/<uses-permission\b([^>]*?)\/?>/g)) {
    const a = attributes(m[1]!);
    const name = a['android:name'];
    // An element without a name says nothing the checks could use and is dropped. For a name given
    // twice the later element replaces the earlier one whole; attributes are merged only across
    // manifests, in the callers.
    if (name) out.set(name, a);
  }
  return out;
}

/** Keys of a property list with their values: text for <string>, true/false, or '…' for containers. */
export function plistEntries(xml: string): Map<string, string | boolean> {
  const out = new Map<string, string | boolean>();
  // Group 1 is the key, 2 the text, 3 a boolean, 4 the start of a container. For a container only
  // the opening is consumed, so the search goes on inside it and nested keys land in the same flat
  // map. A key with another kind of value, such as an integer, gets no entry.
  const re = /<key>([^<]*)<\/key>\s*(?:<string>([^<]*)<\/string>|<string\s*\/>|<(true|false)\s*\/>|<(dict|array)\b)/g;
  for (const m of noXmlComments(xml).matchAll(re)) {
    // Group 3 is tried first because "false" must become the boolean false and not an empty text.
    // A self-closing string element fills no group past the key and ends as ''.
    out.set(decodeXml(m[1]!), m[3] ? m[3] === 'true' : m[4] ? '…' : decodeXml(m[2] ?? ''));
  }
  return out;
}

/** The "key" = "value"; pairs of a .strings file. */
export function stringsEntries(text: string): Map<string, string> {
  const out = new Map<string, string>();
  const body = text.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');
  // A quoted text in which a backslash takes the next character with it, so \" does not end it.
  // The backslashes are doubled because this string is the source of a RegExp.
  const str = '"((?:[^"\\\\]|\\\\.)*)"';
  // In the value each backslash pair becomes its second character, so \" reads as a plain quote.
  // The key is stored as written. The closing semicolon is required; a pair without it is not
  // found.
  for (const m of body.matchAll(new RegExp(`${str}\\s*=\\s*${str}\\s*;`, 'g'))) out.set(m[1]!, m[2]!.replace(/\\(.)/g, '$1'));
  return out;
}

/**
 * Reads the fixed start of a PNG without decoding the picture: after the 8-byte signature comes
 * the IHDR chunk, with the width at byte 16, the height at 20 and the colour type at 25, hence the
 * minimum of 26 bytes. Colour types 4 (grey) and 6 (RGB) are the ones with an alpha channel.
 */
function pngInfo(buf: Buffer | null): { width: number; height: number; alpha: boolean } | null {
  if (!buf || buf.length < 26 || buf.toString('latin1', 1, 4) !== 'PNG') return null;
  const colorType = buf[25];
  return { width: buf.readUInt32BE(16), height: buf.readUInt32BE(20), alpha: colorType === 4 || colorType === 6 };
}

/**
 * Adds its own problem to the caller's list and returns null, so the caller can simply skip what
 * depends on the file. T is only a cast: the shape of the parsed value is not tested.
 */
function json<T>(tree: Tree, path: string, problems: string[]): T | null {
  const t = tree.text(path);
  if (t === null) {
    problems.push(`${path} is missing (run npx cap sync)`);
    return null;
  }
  try {
    return JSON.parse(t) as T;
  } catch {
    problems.push(`${path} is not JSON`);
    return null;
  }
}

// ---- what the app uses -------------------------------------------------------------------------

/** TypeScript source without its comments (strings and template texts kept as they are). */
export function withoutTsComments(text: string): string {
  return text.replace(
    /("(?:[^"\\\n]|\\.)*"|'(?:[^'\\\n]|\\.)*'|`(?:[^`\\]|\\.)*`)|\/\*[\s\S]*?\*\/|\/\/[^\n]*/g,
    (m, str: string | undefined) => str ?? (m.startsWith('/*') ? m.replace(/[^\n]/g, ' ') : ''),
  );
}

/** The package of an import specifier ("@scope/name" or "name"), null for relative ones. */
function packageOf(specifier: string): string | null {
  if (specifier.startsWith('.') || specifier.startsWith('/')) return null;
  const parts = specifier.split('/');
  return specifier.startsWith('@') ? (parts.length > 1 ? `${parts[0]}/${parts[1]}` : null) : parts[0]!;
}

/** A Capacitor plugin: its package.json has a "capacitor" entry naming its platforms. */
function isPlugin(tree: Tree, pkg: string): boolean {
  if (NOT_PLUGINS.has(pkg)) return false;
  const text = tree.text(`node_modules/${pkg}/package.json`);
  if (text === null) return /capacitor/i.test(pkg); // not installed: judged by its name
  try {
    const c = (JSON.parse(text) as { capacitor?: unknown }).capacitor;
    // The null test is needed because typeof null is also 'object'. A package.json that cannot be
    // parsed counts as no plugin.
    return typeof c === 'object' && c !== null;
  } catch {
    return false;
  }
}

/** The plugins the app's sources import, its languages, its BLE set-up and its Capacitor config. */
export function appFacts(tree: Tree): AppFacts {
  // Packages are gathered first and judged afterwards, so a package imported by many files has its
  // package.json read once.
  const plugins = new Set<string>();
  const imported = new Set<string>();
  let neverForLocation = false;
  // Test files and testing folders stay out: a package imported only there must not demand native
  // configuration. With no src folder the list is empty and no plugins are found.
  const sources = [...(tree.list('src')?.keys() ?? [])].filter((f) => f.endsWith('.ts') && !/\.(test|spec)\.ts$/.test(f) && !f.includes('/testing/'));
  for (const f of sources) {
    const text = withoutTsComments(tree.text(`src/${f}`) ?? '');
    // Three forms: "from '…'" for imports and re-exports, import('…') for code loaded on demand,
    // and import '…' for side effects alone. Type-only imports match the first form too, so they
    // also count as use.
    for (const m of text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\bimport\s+)['"]([^'"]+)['"]/g)) {
      const pkg = packageOf(m[1]!);
      if (pkg) imported.add(pkg);
    }
    // Tested on the text without comments, so a setting that is commented out has no effect. One
    // source file that sets it is enough for the whole app.
    if (/androidNeverForLocation\s*:\s*true\b/.test(text)) neverForLocation = true;
  }
  for (const pkg of imported) if (isPlugin(tree, pkg)) plugins.add(pkg);
  // The languages are the two-letter JSON files directly in the folder: "de.json" gives "de". Each
  // one then obliges iOS to have its own InfoPlist.strings (iosTexts).
  const languages = [...(tree.list('src/assets/i18n')?.keys() ?? [])]
    .filter((f) => /^[a-z]{2}\.json$/.test(f))
    .map((f) => f.slice(0, 2))
    .sort();
  const configText = tree.text('capacitor.config.ts') ?? '';
  // The config is read as text and never run, so only a value written as a quoted literal right
  // after its name is found; anything computed gives null, which identity() reports for appId and
  // appName.
  const field = (name: string) => configText.match(new RegExp(`\\b${name}\\s*:\\s*['"]([^'"]+)['"]`))?.[1] ?? null;
  let version: string | null = null;
  try {
    // A missing package.json is read as an empty object, so it ends as version null just like a
    // broken one; versions() then reports it.
    const v = (JSON.parse(tree.text('package.json') ?? '{}') as { version?: unknown }).version;
    version = typeof v === 'string' ? v : null;
  } catch {
    version = null;
  }
  return {
    plugins: [...plugins].sort(),
    neverForLocation,
    version,
    languages,
    appId: field('appId'),
    appName: field('appName'),
    webDir: field('webDir'),
  };
}

/** The server address each platform's copy of the web build holds (null: none). */
export function serverAddresses(tree: Tree): Map<string, string | null> {
  // Every platform in NATIVE_WEB_DIRS gets an entry, also one whose index.html is missing.
  return new Map(Object.entries(NATIVE_WEB_DIRS).map(([platform, dir]) => [platform, heldServerAddress(tree.text(`${dir}/index.html`))]));
}

// ---- checks ------------------------------------------------------------------------------------

export type NeedsTable = Record<string, Needs>;
/**
 * An empty array means the check passed. A check that needs less may take fewer parameters, as
 * pluginLists does; TypeScript accepts the shorter function here.
 */
type Check = (tree: Tree, facts: AppFacts, needs: NeedsTable) => string[];

/**
 * Pairs each name with its needs. The empty name holds the needs of the app itself and comes
 * first, which is why callers write plugin || 'the app'. Plugins without an entry are skipped
 * here, and needsKnown reports them.
 */
const needsOf = (facts: AppFacts, needs: NeedsTable): [string, Needs][] =>
  ['', ...facts.plugins].flatMap((p): [string, Needs][] => (needs[p] ? [[p, needs[p]]] : []));

/** Whether an entry says anything: a need on either platform, or why there is none. */
function saysSomething(n: Needs): boolean {
  // A reason made of blanks does not count as one.
  if (n.none?.trim()) return true;
  // Empty lists and empty objects say nothing, so { android: { permissions: [] } } is still an
  // empty entry; any other defined value, such as a function, counts.
  const full = (v: unknown) => (Array.isArray(v) ? v.length > 0 : typeof v === 'object' && v !== null ? Object.keys(v).length > 0 : v !== undefined);
  return [n.android, n.ios].some((side) => side && Object.values(side).some(full));
}

function pluginLists(tree: Tree, facts: AppFacts): string[] {
  const problems: string[] = [];
  const android = json<{ pkg: string }[]>(tree, ANDROID.plugins, problems);
  // When the list could not be read the set is empty, and the test of android below keeps that one
  // problem from being repeated for each plugin.
  const listed = new Set((android ?? []).map((p) => p.pkg));
  const gradle = tree.text(ANDROID.settingsGradle) ?? '';
  const podfile = tree.text(IOS.podfile) ?? '';
  for (const p of facts.plugins) {
    if (android && !listed.has(p)) problems.push(`${p} is not in the Android plugin list (${ANDROID.plugins})`);
    // Looks for the folder the plugin is included from. The "/android" after the name also marks
    // where the name ends.
    if (!gradle.includes(`node_modules/${p}/android`)) problems.push(`${p} is not included in ${ANDROID.settingsGradle}`);
    if (!podfile.includes(`node_modules/${p}'`)) problems.push(`${p} is not among the iOS pods (${IOS.podfile})`);
  }
  return problems;
}

/**
 * Takes the tree only to fit Check; it compares the facts with the table. The other checks pass
 * over a plugin without an entry, so this is where a newly imported plugin first shows up.
 */
function needsKnown(_tree: Tree, facts: AppFacts, needs: NeedsTable): string[] {
  const problems: string[] = [];
  for (const p of facts.plugins) {
    const n = needs[p];
    if (!n)
      problems.push(`${p} has no native configuration recorded: add what its documentation asks for to tools/native/native-needs.ts and to android/ and ios/`);
    else if (!saysSomething(n))
      problems.push(`${p} has an empty entry in tools/native/native-needs.ts: record what it needs, or none: '<why it needs nothing>'`);
  }
  return problems;
}

/** The uses-permission elements the plugins' own manifests bring into the build. */
function pluginPermissions(tree: Tree, facts: AppFacts): Map<string, Record<string, string>> {
  const merged = new Map<string, Record<string, string>>();
  for (const p of facts.plugins) {
    const xml = tree.text(`node_modules/${p}/android/src/main/AndroidManifest.xml`);
    // When several plugins ask for the same permission their attributes are added together, and
    // for one attribute the later plugin in the sorted list wins.
    if (xml) for (const [name, a] of manifestPermissions(xml)) merged.set(name, { ...merged.get(name), ...a });
  }
  return merged;
}

/** The permissions the built app gets: its own manifest merged with the plugins' (its attributes win). */
function mergedPermissions(tree: Tree, facts: AppFacts): Map<string, Record<string, string>> {
  const merged = pluginPermissions(tree, facts);
  for (const [name, a] of manifestPermissions(tree.text(ANDROID.manifest) ?? '')) merged.set(name, { ...merged.get(name), ...a });
  return merged;
}

/**
 * The attributes of the opening application tag, up to its first ">". Without such a tag the
 * record is empty, so each attribute reads as undefined and counts as not set.
 */
const applicationOf = (manifest: string) => attributes(noXmlComments(manifest).match(/<application\b([^>]*)>/)?.[1] ?? '');

function androidNeeds(tree: Tree, facts: AppFacts, needs: NeedsTable): string[] {
  const manifest = tree.text(ANDROID.manifest);
  if (manifest === null) return [`${ANDROID.manifest} is missing`];
  const problems: string[] = [];
  const permissions = mergedPermissions(tree, facts);
  const application = applicationOf(manifest);
  // Starts from what the plugins' manifests bring in, because the app may repeat such a
  // permission, for instance to add an attribute. The loop below adds what the needs table names.
  const wanted = new Set<string>(pluginPermissions(tree, facts).keys());
  for (const [plugin, { android }] of needsOf(facts, needs)) {
    if (!android) continue;
    const who = plugin || 'the app';
    for (const { name, attrs } of android.permissions ?? []) {
      wanted.add(name);
      // Looked up in the merged permissions, so one that a plugin's manifest already brings
      // satisfies the need without a line in the app's own manifest. Of its attributes only those
      // the table names are compared; further ones are allowed.
      const have = permissions.get(name);
      if (!have) problems.push(`${who} needs <uses-permission android:name="${name}"> in the Android manifest`);
      else
        for (const [k, v] of Object.entries(attrs))
          if (have[k] !== v) problems.push(`${who} needs ${k}="${v}" on ${name}, not ${have[k] ? `"${have[k]}"` : 'none'}`);
    }
    for (const [k, v] of Object.entries(android.application ?? {})) {
      if (application[k] !== v) problems.push(`${who} needs ${k}="${v}" on the Android <application>`);
    }
    for (const [k, v] of Object.entries(android.theme ?? {})) {
      if (themeItems(tree).get(k) !== v) problems.push(`${who} needs <item name="${k}">${v}</item> in the ${ANDROID_APP_THEME} theme (${ANDROID.styles})`);
    }
    if (android.providerPaths) problems.push(...providerPaths(tree, who, android.providerPaths));
    // A plugin can bring a rule of its own that spans several settings. It gets the merged
    // permissions and the facts, and returns messages that are given the plugin's name here.
    if (android.consistent) problems.push(...android.consistent(permissions, facts).map((m) => `${who}: ${m}`));
  }
  // The "no more" half. Only the app's own manifest is walked, since everything from the plugins'
  // manifests is in wanted by construction.
  for (const name of manifestPermissions(manifest).keys()) {
    if (!wanted.has(name)) problems.push(`the Android manifest asks for ${name}, which neither the app nor a plugin it uses needs`);
  }
  return problems;
}

/** Target and minimum API levels (variables.gradle, unless app/build.gradle sets its own). */
function androidLevels(tree: Tree): string[] {
  const variables = tree.text(ANDROID.variables) ?? '';
  const app = tree.text(ANDROID.appGradle) ?? '';
  // A number written in app/build.gradle wins. A line such as "targetSdkVersion
  // rootProject.ext.targetSdkVersion" has no digits after the name, so the value then comes from
  // variables.gradle. Null means neither file has one.
  const level = (name: string) => {
    const own = app.match(new RegExp(`\\b${name}\\s*=?\\s*(\\d+)`))?.[1];
    const v = own ?? variables.match(new RegExp(`\\b${name}\\s*=\\s*(\\d+)`))?.[1];
    return v === undefined ? null : Number(v);
  };
  const problems: string[] = [];
  for (const [name, want, kind] of [
    ['targetSdkVersion', ANDROID_TARGET_SDK, 'Google Play takes new apps and updates only at target API'],
    ['compileSdkVersion', ANDROID_TARGET_SDK, 'Capacitor 8 compiles against API'],
  ] as const) {
    const v = level(name);
    // A floor, not an exact value: a higher level passes.
    if (v === null || v < want) problems.push(`${name} is ${v ?? 'missing'}: ${kind} ${want} or later`);
  }
  const min = level('minSdkVersion');
  if (min === null || min < ANDROID_MIN_SDK)
    problems.push(`minSdkVersion is ${min ?? 'missing'}: Capacitor 8 runs on API ${ANDROID_MIN_SDK} (Android 7.0) and later`);
  // An Xcode project repeats this setting for each build configuration, so all of them are
  // collected; one left behind in a single configuration is still noticed.
  const ios = [...(tree.text(IOS.project) ?? '').matchAll(/IPHONEOS_DEPLOYMENT_TARGET = ([\d.]+);/g)].map((m) => m[1]!);
  const podPlatform = (tree.text(IOS.podfile) ?? '').match(/platform :ios, '([\d.]+)'/)?.[1];
  // Unlike the Android levels this is an exact comparison of texts, so a newer target is reported
  // as well. The set names each differing value once, and a Podfile without a platform line shows
  // up as "missing".
  for (const v of [...new Set(ios), podPlatform ?? 'missing'])
    if (v !== IOS_DEPLOYMENT_TARGET) problems.push(`the iOS deployment target is ${v}, not ${IOS_DEPLOYMENT_TARGET} (Capacitor 8)`);
  return problems;
}

/** No cleartext traffic for every host: the base network config refuses it, the manifest turns nothing on. */
function androidTraffic(tree: Tree): string[] {
  const problems: string[] = [];
  const application = applicationOf(tree.text(ANDROID.manifest) ?? '');
  if (application['android:usesCleartextTraffic'] === 'true')
    problems.push('the Android <application> allows cleartext traffic to every host (android:usesCleartextTraffic)');
  const ref = application['android:networkSecurityConfig'];
  const xml = ref?.startsWith('@xml/') ? tree.text(ANDROID.xml(ref.slice(5))) : null;
  if (xml === null) problems.push('the Android <application> needs android:networkSecurityConfig="@xml/network_security_config", refusing cleartext');
  else {
    const body = noXmlComments(xml);
    // Asks for an explicit refusal on base-config, the rule for hosts without one of their own,
    // instead of relying on the platform's default.
    if (!/<base-config\b[^>]*cleartextTrafficPermitted="false"/.test(body))
      problems.push('the network security config must refuse cleartext (<base-config cleartextTrafficPermitted="false">)');
    // Searches the whole file, so an exception for a single domain is found as well as one on the
    // base rule.
    if (/cleartextTrafficPermitted="true"/.test(body))
      problems.push('the main network security config allows cleartext to a host; only a debug build may (written at sync)');
  }
  for (const path of [ANDROID.config, IOS.config]) {
    // A missing copy of the config is passed over here; identity() reports it.
    const c = JSON.parse(tree.text(path) ?? '{}') as { server?: { cleartext?: boolean } };
    if (c.server?.cleartext === true) problems.push(`${path} sets server.cleartext, which allows cleartext to every host`);
  }
  return problems;
}

/** The stored password and the preferences stay out of cloud backups and device transfers. */
function androidBackup(tree: Tree, facts: AppFacts, needs: NeedsTable): string[] {
  // Entries written "domain:path", from the app's own needs and from those of its plugins.
  const excludes = needsOf(facts, needs).flatMap(([, n]) => n.android?.backupExcludes ?? []);
  const application = applicationOf(tree.text(ANDROID.manifest) ?? '');
  // With backups switched off altogether, or nothing to keep out, no rules are needed.
  if (!excludes.length || application['android:allowBackup'] === 'false') return [];
  const problems: string[] = [];
  // Checks the file one attribute refers to. Each named section must hold every exclude by itself,
  // since the sections apply separately; an empty section name means the whole file.
  const rules = (attr: string, sections: string[]): void => {
    const ref = application[attr];
    const xml = ref?.startsWith('@xml/') ? tree.text(ANDROID.xml(ref.slice(5))) : null;
    if (xml === null) {
      problems.push(`the Android <application> needs ${attr} naming an XML file of backup rules`);
      return;
    }
    const body = noXmlComments(xml);
    for (const section of sections) {
      // A section that is not there counts as empty, so every exclude is reported as missing from
      // it.
      const part = section ? (body.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '') : body;
      for (const item of excludes) {
        // "sharedpref:a.xml" gives the domain "sharedpref" and the path "a.xml". Both must equal
        // the attributes of one exclude element; a rule for the folder above does not count.
        const [domain, path] = item.split(':');
        const found = [...part.matchAll(/<exclude\b([^>]*)\/?>/g)].some((m) => {
          const a = attributes(m[1]!);
          return a['domain'] === domain && a['path'] === path;
        });
        if (!found) problems.push(`${ref} does not exclude ${domain} ${path}${section ? ` from ${section}` : ''}`);
      }
    }
  };
  rules('android:dataExtractionRules', ['cloud-backup', 'device-transfer']); // Android 12 and later
  rules('android:fullBackupContent', ['']); // up to Android 11
  return problems;
}

/** The items of the theme the app runs in. */
function themeItems(tree: Tree): Map<string, string> {
  const styles = noXmlComments(tree.text(ANDROID.styles) ?? '');
  // The dot in the theme name is escaped so that it matches only a dot. Only items written in this
  // style are seen, not those it inherits from a parent.
  const body = styles.match(new RegExp(`<style name="${ANDROID_APP_THEME.replace('.', '\\.')}"[^>]*>([\\s\\S]*?)</style>`))?.[1] ?? '';
  return new Map([...body.matchAll(/<item name="([^"]+)"[^>]*>([^<]*)<\/item>/g)].map((m) => [m[1]!, m[2]!.trim()]));
}

/**
 * Edge to edge as Capacitor 8 does it: Android's insets handled, its web view laid out between the
 * bars (its copy of the page without viewport-fit=cover), no ignored opt-out; the web build covers the
 * screen for iOS's safe-area insets.
 */
function edgeToEdge(tree: Tree, facts: AppFacts): string[] {
  const problems: string[] = [];
  const c = JSON.parse(tree.text(ANDROID.config) ?? '{}') as { plugins?: { SystemBars?: { insetsHandling?: string } } };
  // With nothing set in the config the mode is taken to be 'css', so only an explicit "disable" is
  // a problem.
  const handling = c.plugins?.SystemBars?.insetsHandling ?? 'css';
  if (handling === 'disable')
    problems.push('SystemBars insetsHandling is "disable": pages would lie under the status and navigation bars on Android 15 and later');
  if (themeItems(tree).has('android:windowOptOutEdgeToEdgeEnforcement'))
    problems.push('the theme opts out of edge to edge, which Android 16 ignores at target API 36: handle the insets instead (SystemBars)');
  // A missing page is treated as empty and therefore reported for lacking viewport-fit=cover.
  const page = facts.webDir ? (tree.text(`${facts.webDir}/index.html`) ?? '') : '';
  const cover = /<meta\b[^>]*name="viewport"[^>]*viewport-fit=cover/;
  if (!cover.test(page)) problems.push('index.html\u2019s viewport needs viewport-fit=cover, for the iOS safe-area insets');
  // The reverse test for the Android copy, which has to lose the setting at sync. A missing copy
  // passes here, and webCopies reports it.
  if (cover.test(tree.text(`${NATIVE_WEB_DIRS['android']}/index.html`) ?? ''))
    problems.push('the Android copy of index.html keeps viewport-fit=cover: pages without a header would lie under the status bar (run npx cap sync)');
  return problems;
}

/** The file provider's paths (the app's own file of that name overrides the plugin's) cover the folder. */
function providerPaths(tree: Tree, who: string, { file, plugin, covers }: { file: string; plugin: string; covers: string }): string[] {
  // The app's file is tried first because it replaces the plugin's in the build, so the plugin's
  // paths matter only when the app has none.
  const xml = tree.text(`android/app/src/main/${file}`) ?? tree.text(`node_modules/${plugin}/android/src/main/${file}`);
  if (xml === null) return [`${who}: no ${file} found`];
  const covered = [...noXmlComments(xml).matchAll(/<external-path\b([^>]*)\/?>/g)].some((m) => {
    // "./Documents/" becomes "Documents", and "." becomes the empty path, which stands for the
    // whole external storage.
    const path = (attributes(m[1]!)['path'] ?? '').replace(/^\.\/?/, '').replace(/\/$/, '');
    // For covers "Documents/reports" the path "Documents" is enough. The added slash keeps "Doc"
    // from passing as a parent folder.
    return path === '' || covers === path || covers.startsWith(path + '/');
  });
  return covered ? [] : [`${who}: ${file} has no external-path covering ${covers}, where the reports are written`];
}

function iosTexts(tree: Tree, facts: AppFacts, needs: NeedsTable): string[] {
  const plist = tree.text(IOS.plist);
  if (plist === null) return [`${IOS.plist} is missing`];
  const problems: string[] = [];
  const entries = plistEntries(plist);
  const project = tree.text(IOS.project) ?? '';
  // The text between the brackets of knownRegions; a project without that list gives '', so each
  // language is reported.
  const regions = project.match(/knownRegions\s*=\s*\(([^)]*)\)/)?.[1] ?? '';
  const byLang = new Map<string, Map<string, string>>();
  for (const lang of facts.languages) {
    const text = tree.text(IOS.strings(lang));
    if (text === null) problems.push(`${IOS.strings(lang)} is missing`);
    // A missing file gets an empty map all the same, so the loop below also names every usage text
    // that has to be written in it.
    byLang.set(lang, stringsEntries(text ?? ''));
    if (!project.includes(`path = ${lang}.lproj/InfoPlist.strings;`)) problems.push(`the Xcode project does not bundle ${lang}.lproj/InfoPlist.strings`);
    if (!new RegExp(`\\b${lang}\\b`).test(regions)) problems.push(`the Xcode project's knownRegions lack ${lang}`);
  }
  // Asked once for all languages, as the localized files are bundled under the one name
  // InfoPlist.strings.
  if (facts.languages.length && !resourcesPhase(project).includes('InfoPlist.strings in Resources')) {
    problems.push('InfoPlist.strings is not among the Xcode project resources');
  }
  const english = byLang.get('en');
  for (const [plugin, { ios }] of needsOf(facts, needs)) {
    for (const key of ios?.usage ?? []) {
      const who = plugin || 'the app';
      const base = entries.get(key);
      // Info.plist itself needs a text too, besides those in the language files. A blank one
      // counts as missing.
      if (typeof base !== 'string' || !base.trim()) problems.push(`${who} needs ${key} in Info.plist`);
      for (const [lang, texts] of byLang) {
        const t = texts.get(key);
        // The same text as in English is taken for one nobody translated. English itself is
        // exempt, and without an "en" file nothing is compared.
        if (!t?.trim()) problems.push(`${who} needs ${key} in ${IOS.strings(lang)}`);
        else if (lang !== 'en' && english?.get(key) === t) problems.push(`${key} in ${IOS.strings(lang)} is the English text`);
      }
    }
  }
  return problems;
}

function resourcesPhase(project: string): string {
  // The list of files in the first resources phase. The project mentions a file in other places as
  // well, so only a search within this list shows that it goes into the app.
  return project.match(/isa = PBXResourcesBuildPhase;[\s\S]*?files = \(([\s\S]*?)\);/)?.[1] ?? '';
}

/** The privacy manifest's API categories with their reason codes. */
export function privacyReasons(xml: string): Map<string, string[]> {
  const out = new Map<string, string[]>();
  const body = noXmlComments(xml);
  // The pattern ties a category to its codes by position: the type key and its string must stand
  // directly before the reasons key and its array. An empty array still gives an entry, which
  // iosSettings reports as having no reason.
  for (const m of body.matchAll(
    /<key>NSPrivacyAccessedAPIType<\/key>\s*<string>([^<]*)<\/string>\s*<key>NSPrivacyAccessedAPITypeReasons<\/key>\s*<array>([\s\S]*?)<\/array>/g,
  )) {
    out.set(
      m[1]!,
      [...m[2]!.matchAll(/<string>([^<]*)<\/string>/g)].map((r) => r[1]!.trim()),
    );
  }
  return out;
}

function iosSettings(tree: Tree, facts: AppFacts, needs: NeedsTable): string[] {
  const problems: string[] = [];
  // A missing Info.plist is read as empty here, so each flag is reported; iosTexts names the
  // missing file.
  const entries = plistEntries(tree.text(IOS.plist) ?? '');
  const privacy = tree.text(IOS.privacy);
  const reasons = privacyReasons(privacy ?? '');
  const project = tree.text(IOS.project) ?? '';
  for (const [plugin, { ios }] of needsOf(facts, needs)) {
    const who = plugin || 'the app';
    // Compared with the boolean itself, so a key that is absent or holds the text "true" does not
    // pass. In the same way flagsOff asks for an explicit false, not just an absent key.
    for (const key of ios?.flags ?? []) if (entries.get(key) !== true) problems.push(`${who} needs ${key} set to true in Info.plist`);
    for (const key of ios?.flagsOff ?? []) if (entries.get(key) !== false) problems.push(`${who} needs ${key} set to false in Info.plist`);
    for (const [category, reason] of Object.entries(ios?.privacy ?? {})) {
      // Each need gives one message at most, for the first thing lacking: the file, then the
      // category, then the reason code.
      if (privacy === null) problems.push(`${who} needs ${IOS.privacy} (${category})`);
      else if (!reasons.has(category)) problems.push(`${who} needs ${category} with its reason in ${IOS.privacy}`);
      else if (!reasons.get(category)!.includes(reason)) problems.push(`${who} calls ${category} for reason ${reason}, which ${IOS.privacy} does not give`);
    }
  }
  // Goes through everything the manifest declares, including categories no plugin asked for, since
  // a code that is not valid for its category is a problem whoever added it.
  for (const [category, codes] of reasons) {
    const valid = PRIVACY_REASONS[category];
    if (!valid) problems.push(`${IOS.privacy}: ${category} is not a required-reason API category`);
    else if (!codes.length) problems.push(`${IOS.privacy}: ${category} has no reason`);
    else
      for (const code of codes)
        if (!valid.includes(code)) problems.push(`${IOS.privacy}: ${code} is not a reason Apple accepts for ${category} (${valid.join(', ')})`);
  }
  if (privacy !== null && !resourcesPhase(project).includes('PrivacyInfo.xcprivacy in Resources')) {
    problems.push('PrivacyInfo.xcprivacy is not among the Xcode project resources');
  }
  return problems;
}

function identity(tree: Tree, facts: AppFacts): string[] {
  const problems: string[] = [];
  const { appId, appName } = facts;
  // Everything below compares with these two, so without either one there is nothing to compare
  // and the check ends here.
  if (!appId || !appName) return ['capacitor.config.ts has no appId or appName'];
  // Takes got as unknown because some values come from parsed JSON; null and undefined are both
  // reported as missing.
  const want = (what: string, got: unknown, value: string) => {
    if (got !== value) problems.push(`${what} is ${got === null || got === undefined ? 'missing' : `"${got}"`}, not "${value}" as in capacitor.config.ts`);
  };
  const gradle = tree.text(ANDROID.appGradle) ?? '';
  want('the Android applicationId', gradle.match(/applicationId\s*=?\s*"([^"]+)"/)?.[1] ?? null, appId);
  want('the Android namespace', gradle.match(/namespace\s*=?\s*"([^"]+)"/)?.[1] ?? null, appId);
  const strings = tree.text(ANDROID.strings) ?? '';
  const str = (name: string) => strings.match(new RegExp(`<string name="${name}">([^<]*)</string>`))?.[1] ?? null;
  want('the Android app_name', str('app_name'), appName);
  want('the Android title_activity_main', str('title_activity_main'), appName);
  want('the Android package_name', str('package_name'), appId);
  // The folder follows the package name: "com.example.app" leads to
  // java/com/example/app/MainActivity.java. If the id changes and the class stays where it was,
  // the file is not found and its package is reported as missing.
  const activity = `android/app/src/main/java/${appId.replace(/\./g, '/')}/MainActivity.java`;
  want(`the package of ${activity}`, (tree.text(activity) ?? '').match(/^package\s+([\w.]+);/m)?.[1] ?? null, appId);
  // Quotes are removed because the project file puts some values in quotes. Every build
  // configuration has its own entry, and each must equal the app id.
  const ids = [...(tree.text(IOS.project) ?? '').matchAll(/PRODUCT_BUNDLE_IDENTIFIER = ([^;]+);/g)].map((m) => m[1]!.replace(/"/g, ''));
  if (!ids.length) problems.push('the Xcode project sets no PRODUCT_BUNDLE_IDENTIFIER');
  for (const id of new Set(ids)) want('the iOS bundle identifier', id, appId);
  want('the iOS CFBundleDisplayName', plistEntries(tree.text(IOS.plist) ?? '').get('CFBundleDisplayName') ?? null, appName);
  for (const path of [ANDROID.config, IOS.config]) {
    const c = json<{ appId?: string; appName?: string }>(tree, path, problems);
    if (c) {
      want(`appId in ${path}`, c.appId, appId);
      want(`appName in ${path}`, c.appName, appName);
    }
  }
  return problems;
}

/** Version name and code on both platforms follow package.json's version (written at each sync). */
function versions(tree: Tree, facts: AppFacts): string[] {
  if (!facts.version) return ['package.json has no version'];
  const code = versionCodeOf(facts.version);
  // versionCodeOf returns an object with an error in place of a number when it has no code for the
  // version; that error is then the only problem reported.
  if (typeof code !== 'number') return [code.error];
  const name = versionNameOf(facts.version);
  const problems: string[] = [];
  // Takes all the values found, as a setting can occur several times. None at all is a problem of
  // its own, and a wrong value that is repeated is reported once.
  const want = (what: string, got: string[], value: string) => {
    if (!got.length) problems.push(`${what} is missing`);
    for (const g of new Set(got))
      if (g !== value) problems.push(`${what} is ${g}, not ${value} from package.json's version ${facts.version} (run npx cap sync)`);
  };
  const gradle = tree.text(ANDROID.appGradle) ?? '';
  // The pattern is tied to the start of a line, so a commented-out versionCode is not read and a
  // longer name that ends in it does not match.
  want(
    'the Android versionCode',
    [...gradle.matchAll(/^\s*versionCode\s*=?\s*(\d+)/gm)].map((m) => m[1]!),
    String(code),
  );
  want(
    'the Android versionName',
    [...gradle.matchAll(/^\s*versionName\s*=?\s*"([^"]*)"/gm)].map((m) => m[1]!),
    name,
  );
  const project = tree.text(IOS.project) ?? '';
  want(
    'the iOS CURRENT_PROJECT_VERSION',
    [...project.matchAll(/CURRENT_PROJECT_VERSION = ([^;]+);/g)].map((m) => m[1]!),
    String(code),
  );
  want(
    'the iOS MARKETING_VERSION',
    [...project.matchAll(/MARKETING_VERSION = ([^;]+);/g)].map((m) => m[1]!),
    name,
  );
  return problems;
}

/** Release builds run the guards: a Gradle task before every release variant, an Xcode phase for Release. */
function releaseGuards(tree: Tree): string[] {
  const problems: string[] = [];
  // Comments go first, so a guard that is only commented out does not pass as wired.
  const app = noGradleComments(tree.text(ANDROID.appGradle) ?? '');
  if (!/apply from:\s*['"]release-guard\.gradle['"]/.test(app)) problems.push(`${ANDROID.appGradle} does not apply release-guard.gradle`);
  const guard = noGradleComments(tree.text(ANDROID.releaseGuard) ?? '');
  if (!guard) problems.push(`${ANDROID.releaseGuard} is missing`);
  else {
    // Compares the text of the task rule itself. Its name pattern covers "preReleaseBuild" and,
    // with flavours, names like "preDemoReleaseBuild", so each release variant depends on
    // checkReleaseSettings.
    if (!/tasks\.matching\s*\{\s*it\.name\s*==~\s*\/pre\\w\*ReleaseBuild\/\s*\}\.configureEach\s*\{\s*dependsOn\s+checkReleaseSettings\s*\}/.test(guard))
      problems.push(`${ANDROID.releaseGuard} does not run checkReleaseSettings before every release variant (pre…ReleaseBuild)`);
    // Each text must occur in the guard outside comments. This shows that the guard still mentions
    // the matter, not that its logic works, so rewording the guard may mean changing these texts
    // too.
    for (const [needle, what] of [
      ["file('src/main/assets/public/index.html')", 'the copied web build'],
      ['https://', 'the https address'],
      ['allowMixedContent', 'mixed content'],
      ['usesCleartextTraffic', 'cleartext in the manifests'],
      ['cleartextTrafficPermitted="false"', 'the network security config'],
      ['throw new GradleException', 'a failure'],
    ])
      if (!guard.includes(needle)) problems.push(`${ANDROID.releaseGuard} does not check ${what} (${needle})`);
  }
  const project = tree.text(IOS.project) ?? '';
  // The build phases of the first native target. The guard has to be in this list, because a phase
  // that is defined but not listed in a target does not run.
  const target = project.match(/isa = PBXNativeTarget;[\s\S]*?buildPhases = \(([\s\S]*?)\);/)?.[1] ?? '';
  const phaseId = target.match(/(\w+) \/\* Release guard \*\//)?.[1];
  // The list holds only the id and the name; the id leads to the object with the script. Its end
  // is recognised by a closing brace indented with two tabs, the way Xcode writes the file.
  const phase = phaseId ? (project.match(new RegExp(`${phaseId} /\\* Release guard \\*/ = \\{([\\s\\S]*?)\\n\\t\\t\\};`))?.[1] ?? '') : '';
  if (!phaseId || !phase) problems.push('the Xcode App target has no "Release guard" build phase');
  else if (
    !/shellScript = "if \[ \\"\$\{CONFIGURATION\}\\" = \\"Release\\" \]; then\\n\s*\/bin\/sh \\"\$\{SRCROOT\}\/scripts\/release-guard\.sh\\"/.test(phase)
  )
    problems.push('the "Release guard" build phase does not run scripts/release-guard.sh for the Release configuration');
  if (tree.text(IOS.releaseGuard) === null) problems.push(`${IOS.releaseGuard} is missing`);
  return problems;
}

const noGradleComments = (s: string) => s.replace(/\/\*[\s\S]*?\*\//g, '').replace(/^\s*\/\/.*$/gm, '');

function webCopies(tree: Tree, facts: AppFacts): string[] {
  const built = facts.webDir ? tree.list(facts.webDir) : null;
  if (!built || !facts.webDir) return [`the web build (${facts.webDir}) is missing: build it before npx cap sync`];
  const problems: string[] = [];
  for (const [platform, dir] of Object.entries(NATIVE_WEB_DIRS)) {
    const copied = tree.list(dir);
    if (!copied) {
      problems.push(`${dir} is missing (run npx cap sync)`);
      continue;
    }
    const differ: string[] = [];
    for (const [file, size] of built) {
      // The only file whose copies differ on purpose, so it is compared as text: the server
      // address is taken out of the copy, and for Android the built page first gets the same
      // change as at sync. All other files are compared by size, and one missing from the copy
      // differs as well.
      if (file === 'index.html') {
        const page = tree.text(`${facts.webDir}/index.html`) ?? '';
        if (withoutServerAddress(tree.text(`${dir}/index.html`) ?? '') !== (platform === 'android' ? forAndroidPage(page) : page)) differ.push(file);
      } else if (copied.get(file) !== size) differ.push(file);
    }
    // Files only the copy has are leftovers of an earlier build, except for those Capacitor adds
    // itself.
    for (const file of copied.keys()) if (!built.has(file) && !CAPACITOR_WEB_FILES.has(file)) differ.push(file);
    if (differ.length)
      problems.push(
        `the ${platform} copy of the web build differs from ${facts.webDir} in ${differ.length} file(s), e.g. ${differ.slice(0, 3).join(', ')} (run npx cap sync)`,
      );
  }
  return problems;
}

function pictures(tree: Tree): string[] {
  const problems: string[] = [];
  // One message per picture at most: whether it is readable, then its size, then its alpha
  // channel, which matters only for those marked opaque.
  for (const p of PICTURES) {
    const info = pngInfo(tree.bytes(p.path));
    if (!info) problems.push(`${p.path} is missing or not a PNG (node tools/assets/native-pictures.mjs draws it)`);
    else if (info.width !== p.width || info.height !== p.height) problems.push(`${p.path} is ${info.width}x${info.height}, not ${p.width}x${p.height}`);
    else if (p.opaque && info.alpha) problems.push(`${p.path} has an alpha channel; it must be opaque`);
  }
  return problems;
}

/**
 * The names are the titles in the result. Each check reads the tree for itself and hands nothing
 * on to the next, so the order only decides the order of the report; a new check has to be added
 * here to run.
 */
export const CHECKS: [string, Check][] = [
  ['every plugin the app imports is in both platforms\u2019 plugin lists', pluginLists],
  ['every plugin has its native needs recorded', needsKnown],
  ['Android manifest and theme: what each plugin needs, and no more', androidNeeds],
  ['Android and iOS API levels of Capacitor 8 and the stores', androidLevels],
  ['no cleartext traffic for every host', androidTraffic],
  ['the password and the preferences stay out of Android backups', androidBackup],
  ['edge to edge: pages clear of the system bars', edgeToEdge],
  ['iOS usage texts in Info.plist and in every language', iosTexts],
  ['iOS settings and privacy reasons of each plugin', iosSettings],
  ['app id and name as in capacitor.config.ts', identity],
  ['version name and code from package.json', versions],
  ['release builds refuse a missing or plain-http server, cleartext and mixed content', releaseGuards],
  ['both platforms hold the current web build', webCopies],
  ['launcher icons and splash screens', pictures],
];

/** Runs every check; yields [name, problems] pairs. */
export function checkNative(tree: Tree, facts: AppFacts = appFacts(tree), needs: NeedsTable = NATIVE_NEEDS): [string, string[]][] {
  // The facts are gathered once and shared by all checks. A check that finds problems does not
  // stop those after it, and one without problems still appears, with an empty list.
  return CHECKS.map(([name, run]) => [name, run(tree, facts, needs)]);
}
