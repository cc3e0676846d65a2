// Deployment settings (not user settings). The web build talks to the server that serves it.

/** Base URL of the server's action endpoint; the path ends in "server_api_zentrova_db/". */
export function serverBaseUrl(): string {
  const configured = (globalThis as { ZENTROVA_SERVER?: string }).ZENTROVA_SERVER;
  if (configured) return configured;
  const origin = typeof location !== 'undefined' && /^https?:/.test(location.origin) ? location.origin : 'http://127.0.0.1:8100';
  return origin + '/server_api_zentrova_db/';
}

/** Report-service URL; the path ends in "zentrova_api_rest/report". */
export function serverPdfReportUrl(): string {
  return serverBaseUrl().replace(/server_api_zentrova_db\/$/, '') + 'zentrova_api_rest/report';
}

export const SCRIPT_NAME = 'proses-api.php';

/** Version code reported by the web build (the native build reads the installed one). */
export const WEB_VERSION_CODE = 1;

export const PLAY_STORE_LINK = 'https://play.google.com/store/apps/details?id=com.zentrova.clinician';
export const APP_STORE_LINK = 'https://apps.apple.com/app/zentrova-clinician/id0000000000';
