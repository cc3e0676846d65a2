// Settings of the reference server, read from environment variables with defaults.
import path from 'node:path';
import { DEFAULT_APP_ORIGINS, DEFAULT_BODY_LIMIT, DEFAULT_CONNECTION_LIMITS, DEFAULT_SMALL_BODY_LIMIT } from './app';
import { DEFAULT_RENDER_POLICY } from './reports/render-pool';
import type { AppVersions, SmtpSettings, ZentrovaServerOptions } from './app';

export interface ZentrovaConfig {
  port: number;
  host: string;
  options: ZentrovaServerOptions;
  /** settings that were present but unusable, with the default taken instead */
  warnings: string[];
}

export const DEFAULT_PORT = 8100;
export const DEFAULT_HOST = '127.0.0.1';
export const DEFAULT_DATA_DIR = './data';
export const DEFAULT_STATIC_DIR = 'dist/zentrova-clinician/browser';
export const DEFAULT_PRIVACY_VERSION = '1';
export const DEFAULT_PRIVACY_LINK = 'https://zentrova.example/privacy-policy';
/** the web build reports version code 1, so equal codes show no update alert */
export const DEFAULT_APP_VERSIONS: AppVersions = {
  recentVersion: 1,
  mandatoryVersionAndroid: 1,
  recentVersionIOS: 1,
  mandatoryVersionIOS: 1,
};

/**
 * A name that is not set reads as undefined, which is why plain objects can stand in for
 * process.env.
 */
type Env = Record<string, string | undefined>;

/**
 * Gathers every setting without throwing on a bad one: an unusable number falls back to its
 * default, an unusable origin is dropped, and both leave a line in warnings for the caller to
 * show. Relative folders are resolved against cwd.
 */
export function readConfig(env: Env = process.env, cwd: string = process.cwd()): ZentrovaConfig {
  const warnings: string[] = [];
  // Blank counts as unset, so a variable left empty in an environment file gives the default and
  // no warning.
  const value = (name: string): string | undefined => {
    const v = env[name];
    return v === undefined || v.trim() === '' ? undefined : v.trim();
  };
  // Takes digits only, so "-1", "1.5" and "1e3" are refused before Number could accept them. Both
  // bounds are inclusive: a port of "70000" passes the pattern, fails the range, adds a warning
  // and yields 8100. The fallback itself is not checked against the range.
  const whole = (name: string, fallback: number, min: number, max: number): number => {
    const v = value(name);
    if (v === undefined) return fallback;
    if (/^\d+$/.test(v)) {
      const n = Number(v);
      if (n >= min && n <= max) return n;
    }
    warnings.push(`${name}: "${v}" is not a whole number from ${min} to ${max}; using ${fallback}`);
    return fallback;
  };

  const port = whole('ZENTROVA_PORT', DEFAULT_PORT, 0, 65535);
  const host = value('ZENTROVA_HOST') ?? DEFAULT_HOST;
  const dataDir = path.resolve(cwd, value('ZENTROVA_DATA') ?? DEFAULT_DATA_DIR);
  const staticDir = path.resolve(cwd, value('ZENTROVA_STATIC') ?? DEFAULT_STATIC_DIR);
  // Larger numbers lose exactness: "9007199254740993" would be read as 9007199254740992, which is
  // above this bound and therefore refused.
  const max = Number.MAX_SAFE_INTEGER;
  const appVersions: AppVersions = {
    recentVersion: whole('ZENTROVA_APP_RECENT_VERSION', DEFAULT_APP_VERSIONS.recentVersion, 0, max),
    mandatoryVersionAndroid: whole('ZENTROVA_APP_MANDATORY_ANDROID', DEFAULT_APP_VERSIONS.mandatoryVersionAndroid, 0, max),
    recentVersionIOS: whole('ZENTROVA_APP_RECENT_VERSION_IOS', DEFAULT_APP_VERSIONS.recentVersionIOS, 0, max),
    mandatoryVersionIOS: whole('ZENTROVA_APP_MANDATORY_IOS', DEFAULT_APP_VERSIONS.mandatoryVersionIOS, 0, max),
  };

  const mb = 1024 * 1024;
  // Read in megabytes but handed on in bytes, so the default is divided here and the result
  // multiplied back below: 20 becomes 20971520.
  const largeMb = whole('ZENTROVA_LARGE_BODY_MB', DEFAULT_BODY_LIMIT / mb, 1, 1024);
  const smallKb = whole('ZENTROVA_SMALL_BODY_KB', DEFAULT_SMALL_BODY_LIMIT / 1024, 16, 64 * 1024);
  const connections = {
    total: whole('ZENTROVA_MAX_CONNECTIONS', DEFAULT_CONNECTION_LIMITS.total, 1, 1_000_000),
    perClient: whole('ZENTROVA_MAX_CONNECTIONS_PER_CLIENT', DEFAULT_CONNECTION_LIMITS.perClient, 1, 1_000_000),
  };
  // The time is set in seconds and kept in milliseconds: 30 becomes 30000.
  const reportRender = {
    workers: whole('ZENTROVA_REPORT_WORKERS', DEFAULT_RENDER_POLICY.workers, 1, 64),
    timeLimitMs: 1000 * whole('ZENTROVA_REPORT_TIME_S', DEFAULT_RENDER_POLICY.timeLimitMs / 1000, 1, 600),
    memoryLimitMb: whole('ZENTROVA_REPORT_MEMORY_MB', DEFAULT_RENDER_POLICY.memoryLimitMb, 64, 16 * 1024),
  };
  // Unset leaves this list empty; filter(Boolean) drops the one empty piece that splitting an
  // empty text gives.
  const connectSources: string[] = [];
  for (const origin of (value('ZENTROVA_CONNECT_SRC') ?? '').split(/\s+/).filter(Boolean)) {
    if (/^https?:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) connectSources.push(origin);
    else warnings.push(`ZENTROVA_CONNECT_SRC: "${origin}" is not an origin (https://host[:port]); left out`);
  }
  const appOrigins: string[] = [];
  const appOriginsText = value('ZENTROVA_APP_ORIGINS');
  // A set variable replaces the default origins instead of adding to them. If all its entries are
  // refused the list ends up empty, not back at the defaults.
  for (const origin of appOriginsText === undefined ? DEFAULT_APP_ORIGINS : appOriginsText.split(/\s+/).filter(Boolean)) {
    // Unlike the pattern above, any lower-case scheme passes, but a path or even a trailing slash
    // does not.
    if (/^[a-z][a-z0-9+.-]*:\/\/[A-Za-z0-9.-]+(:\d{1,5})?$/.test(origin)) appOrigins.push(origin);
    else warnings.push(`ZENTROVA_APP_ORIGINS: "${origin}" is not an origin (scheme://host[:port]); left out`);
  }

  return {
    port,
    host,
    warnings,
    options: {
      dataDir,
      staticDir,
      bodyLimitBytes: largeMb * mb,
      smallBodyLimitBytes: smallKb * 1024,
      connections,
      reportRender,
      connectSources,
      appOrigins,
      appVersions,
      privacyVersion: value('ZENTROVA_PRIVACY_VERSION') ?? DEFAULT_PRIVACY_VERSION,
      privacyLink: value('ZENTROVA_PRIVACY_LINK') ?? DEFAULT_PRIVACY_LINK,
      smtp: readSmtp(env, value, warnings),
    },
  };
}

/**
 * The URL wins over the single host settings. A URL with another scheme gives null at once, even
 * when ZENTROVA_SMTP_HOST is set.
 */
function readSmtp(env: Env, value: (name: string) => string | undefined, warnings: string[]): SmtpSettings | null {
  const from = value('ZENTROVA_SMTP_FROM') ?? 'ZENTROVA <no-reply@localhost>';
  const url = value('ZENTROVA_SMTP_URL');
  if (url) {
    if (!/^smtps?:\/\//i.test(url)) {
      // The value is not quoted here, unlike in the other warnings, because a mail URL can carry a
      // user and password.
      warnings.push('ZENTROVA_SMTP_URL: not an smtp:// or smtps:// address; mail goes to the outbox');
      return null;
    }
    return { url, from };
  }
  const host = value('ZENTROVA_SMTP_HOST');
  if (!host) return null;
  const portText = value('ZENTROVA_SMTP_PORT');
  let port = 587;
  if (portText !== undefined) {
    if (/^\d+$/.test(portText) && Number(portText) > 0 && Number(portText) <= 65535) port = Number(portText);
    else warnings.push(`ZENTROVA_SMTP_PORT: "${portText}" is not a port; using 587`);
  }
  const user = value('ZENTROVA_SMTP_USER');
  // a password may hold surrounding blanks: taken untrimmed
  const pass = env['ZENTROVA_SMTP_PASS'] || undefined;
  // Port 465 is the one where TLS starts with the connection; any other port, 587 included, gives
  // secure false.
  return { host, port, secure: port === 465, user, pass, from };
}
