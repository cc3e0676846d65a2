// The deployment's server address of a phone build, set when the web build is copied into the native
// projects:  ZENTROVA_SERVER=https://host/server_api_zentrova_db/ npx cap sync
// Capacitor runs this after each copy (package.json "capacitor:copy:after"). It writes
// window.ZENTROVA_SERVER into the copied index.html (the app reads it in src/app/core/settings.ts);
// the web build in dist/ is left as it is, so the browser app keeps talking to the server that serves it.
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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

function main(): number {
  const platform = process.env.CAPACITOR_PLATFORM_NAME ?? '';
  const dir = NATIVE_WEB_DIRS[platform];
  if (!dir) return 0; // the web platform has nothing copied
  const setting = parseServerSetting(process.env.ZENTROVA_SERVER);
  if (setting && 'error' in setting) {
    console.error(`[error] ${setting.error}`);
    return 1;
  }
  const index = join(process.env.CAPACITOR_ROOT_DIR ?? process.cwd(), dir, 'index.html');
  if (!existsSync(index)) {
    console.error(`[error] ${index} is missing: was the web build copied?`);
    return 1;
  }
  if (!setting) {
    console.log(`[info] ZENTROVA_SERVER is not set: the ${platform} build has no server address (see README, "Phone builds")`);
    return 0;
  }
  writeFileSync(index, withServerAddress(readFileSync(index, 'utf8'), setting.url));
  console.log(`[info] ${platform} build talks to ${setting.url}`);
  return 0;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) process.exitCode = main();
