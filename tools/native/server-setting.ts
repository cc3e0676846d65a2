// The deployment's server address of a phone build, set when the web build is copied into the native
// projects:  ZENTROVA_SERVER=https://host/server_api_zentrova_db/ npx cap sync
// Capacitor runs this after each copy (package.json "capacitor:copy:after"). It writes
// window.ZENTROVA_SERVER into the copied index.html (the app reads it in src/app/core/settings.ts);
// the web build in dist/ is left as it is, so the browser app keeps talking to the server that serves it.
// It also writes the version name and code from package.json into each project, and on Android the
// debug build's network security config (cleartext to the one http host, when the address is http).
import { existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';

/** The server's action endpoint; report addresses are derived from it by the app. */
export const SERVER_PATH_END = 'server_api_zentrova_db/';

/** Where each platform's copy of the web build lives. */
export const NATIVE_WEB_DIRS: Record<string, string> = {
  android: 'android/app/src/main/assets/public',
  ios: 'ios/App/App/public',
};

const MARK = 'zentrova-server';
const MARKED_SCRIPT = new RegExp(`<script id="${MARK}">[\\s\\S]*?</script>\\s*`, 'g');

/** Reads the setting: null when unset, else the address or an error for the person building. */
export function parseServerSetting(raw: string | undefined): null | { url: string } | { error: string } {
  const value = (raw ?? '').trim();
  if (!value) return null;
  let u;
  try {
    u = new URL(value);
  } catch {
    return { error: `ZENTROVA_SERVER is not an address: "${value}"` };
  }
  if (u.protocol !== 'https:' && u.protocol !== 'http:') return { error: `ZENTROVA_SERVER must be an http or https address, not ${u.protocol}` };
  // the address ends up readable inside the installed app
  if (u.username || u.password) return { error: 'ZENTROVA_SERVER must not hold a user name or password' };
  if (u.search || u.hash) return { error: 'ZENTROVA_SERVER must not have a query or fragment' };
  if (!u.pathname.endsWith('/' + SERVER_PATH_END))
    return { error: `ZENTROVA_SERVER must end in "${SERVER_PATH_END}" (the server's action folder), got "${value}"` };
  return { url: u.href };
}

/** index.html with window.ZENTROVA_SERVER set before any of the app's scripts (replacing an earlier setting). */
export function withServerAddress(html: string, url: string): string {
  const clean = withoutServerAddress(html);
  // JSON keeps the value a string literal; "<" escaped so nothing in it can close the script element
  const literal = JSON.stringify(url).replace(/</g, '\\u003c');
  const script = `<script id="${MARK}">window.ZENTROVA_SERVER = ${literal};</script>\n`;
  const at = clean.search(/<script\b|<\/head>/i);
  if (at < 0) throw new Error('index.html has neither a script nor a head end');
  return clean.slice(0, at) + script + clean.slice(at);
}

/** index.html without the setting (as the web build has it). */
export function withoutServerAddress(html: string): string {
  return html.replace(MARKED_SCRIPT, '');
}

/**
 * The Android copy of index.html: its viewport without viewport-fit=cover, so that Capacitor's
 * SystemBars (insetsHandling "native") lays the web view out between the status and navigation bars
 * on Android 15 and later, where every app is drawn edge to edge: no page, with a header or without,
 * goes under them. iOS keeps the web build's viewport (the status bar plugin keeps pages below it).
 */
export function forAndroidPage(html: string): string {
  return html.replace(/(<meta\b[^>]*name="viewport"[^>]*content=")([^"]*)(")/i, (_m, a: string, content: string, b: string) => {
    const kept = content
      .split(',')
      .map((p) => p.trim())
      .filter((p) => p && !/^viewport-fit\s*=\s*cover$/i.test(p));
    return a + kept.join(', ') + b;
  });
}

/** The address a copied index.html holds, or null. */
export function heldServerAddress(html: string | null): string | null {
  const literal = html?.match(new RegExp(`<script id="${MARK}">window\\.ZENTROVA_SERVER = ("(?:[^"\\\\]|\\\\.)*");</script>`))?.[1];
  if (!literal) return null;
  try {
    const value: unknown = JSON.parse(literal);
    return typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}

/**
 * The syncs that keep what each project holds: with ZENTROVA_SERVER set, one sync of both platforms
 * with it; without, each platform with the address it already holds (or none).
 */
export function syncRuns(setting: string | undefined, held: Map<string, string | null>): { platform: string | null; address: string | null }[] {
  const value = setting?.trim();
  if (value) return [{ platform: null, address: value }];
  return Object.keys(NATIVE_WEB_DIRS).map((platform) => ({ platform, address: held.get(platform) ?? null }));
}

// ---- version name and code ----------------------------------------------------------------------

/** The store version code of a version name "major.minor.patch": major·10000 + minor·100 + patch. */
export function versionCodeOf(version: string): number | { error: string } {
  const m = /^(\d+)\.(\d+)\.(\d+)(?:[-+].*)?$/.exec(version.trim());
  if (!m) return { error: `package.json's version "${version}" is not major.minor.patch` };
  const [major, minor, patch] = [Number(m[1]), Number(m[2]), Number(m[3])];
  if (minor > 99 || patch > 99) return { error: `package.json's version "${version}": minor and patch must stay below 100 for the version code` };
  const code = major * 10000 + minor * 100 + patch;
  if (code < 1 || code > 2100000000) return { error: `package.json's version "${version}" gives version code ${code}, outside 1..2100000000` };
  return code;
}

/** The plain version name the stores show (pre-release and build suffixes dropped). */
export const versionNameOf = (version: string): string => version.trim().replace(/[-+].*$/, '');

/** android/app/build.gradle with its versionCode and versionName set. */
export function withAndroidVersion(gradle: string, name: string, code: number): string {
  if (!/^\s*versionCode\s+\d+/m.test(gradle) || !/^\s*versionName\s+"[^"]*"/m.test(gradle))
    throw new Error('android/app/build.gradle has no versionCode or versionName line');
  return gradle.replace(/^(\s*versionCode\s+)\d+/m, `$1${code}`).replace(/^(\s*versionName\s+)"[^"]*"/m, `$1"${name}"`);
}

/** The Xcode project with every MARKETING_VERSION and CURRENT_PROJECT_VERSION set. */
export function withIosVersion(project: string, name: string, code: number): string {
  if (!/MARKETING_VERSION = /.test(project) || !/CURRENT_PROJECT_VERSION = /.test(project))
    throw new Error('the Xcode project sets no MARKETING_VERSION or CURRENT_PROJECT_VERSION');
  return project
    .replace(/MARKETING_VERSION = [^;]+;/g, `MARKETING_VERSION = ${name};`)
    .replace(/CURRENT_PROJECT_VERSION = [^;]+;/g, `CURRENT_PROJECT_VERSION = ${code};`);
}

// ---- a debug build's cleartext host ---------------------------------------------------------------

/** Written at sync into the debug source set; release builds keep src/main's (no cleartext). */
export const ANDROID_DEBUG_NETWORK_CONFIG = 'android/app/src/debug/res/xml/network_security_config.xml';

/** The debug network security config for an http address: cleartext to its host only; null for https. */
export function debugNetworkConfig(url: string): string | null {
  const u = new URL(url);
  if (u.protocol !== 'http:') return null;
  const host = u.hostname.replace(/^\[|\]$/g, '');
  return `<?xml version="1.0" encoding="utf-8"?>
<!-- Written by npx cap sync (tools/native/server-setting.ts) for an http ZENTROVA_SERVER:
     debug builds only, cleartext to this one host. Not committed. -->
<network-security-config>
    <base-config cleartextTrafficPermitted="false" />
    <domain-config cleartextTrafficPermitted="true">
        <domain includeSubdomains="false">${host.replace(/[<>&"]/g, '')}</domain>
    </domain-config>
</network-security-config>
`;
}

/** Version name and code from package.json into the platform's project; the problem, if any. */
function writeVersion(root: string, platform: string): string | null {
  const version = String((JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { version?: unknown }).version ?? '');
  const code = versionCodeOf(version);
  if (typeof code !== 'number') return code.error;
  const [file, write] = platform === 'android' ? ['android/app/build.gradle', withAndroidVersion] : ['ios/App/App.xcodeproj/project.pbxproj', withIosVersion];
  const path = join(root, file);
  const before = readFileSync(path, 'utf8');
  const after = write(before, versionNameOf(version), code);
  if (after !== before) writeFileSync(path, after);
  return null;
}

function writeDebugNetworkConfig(root: string, url: string | null): void {
  const path = join(root, ANDROID_DEBUG_NETWORK_CONFIG);
  const text = url ? debugNetworkConfig(url) : null;
  if (!text) return rmSync(path, { force: true });
  mkdirSync(dirname(path), { recursive: true });
  writeFileSync(path, text);
}

function main(): number {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
  const dir = NATIVE_WEB_DIRS[platform];
  if (!dir) return 0; // the web platform has nothing copied
  const root = process.env.CAPACITOR_ROOT_DIR ?? process.cwd();
  const setting = parseServerSetting(process.env.ZENTROVA_SERVER);
  if (setting && 'error' in setting) {
    console.error(`[error] ${setting.error}`);
    return 1;
  }
  const versionProblem = writeVersion(root, platform);
  if (versionProblem) {
    console.error(`[error] ${versionProblem}`);
    return 1;
  }
  if (platform === 'android') writeDebugNetworkConfig(root, setting?.url ?? null);
  const index = join(root, dir, 'index.html');
  if (!existsSync(index)) {
    console.error(`[error] ${index} is missing: was the web build copied?`);
    return 1;
  }
  if (platform === 'android') writeFileSync(index, forAndroidPage(readFileSync(index, 'utf8')));
  if (!setting) {
    console.log(
      `[info] ZENTROVA_SERVER is not set: the ${platform} build has no server address; the app says so on its login screen, and a release build refuses it (see README, "Phone builds")`,
    );
    return 0;
  }
  writeFileSync(index, withServerAddress(readFileSync(index, 'utf8'), setting.url));
  const debugOnly = setting.url.startsWith('http:') ? ' (plain http: debug builds only, cleartext to that host alone)' : '';
  console.log(`[info] ${platform} build talks to ${setting.url}${debugOnly}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
