import type { CapacitorConfig } from '@capacitor/cli';

// A phone build gets the deployment's server when syncing: ZENTROVA_SERVER=<base URL> npx cap sync
// (tools/native/server-setting.ts writes it into the copied web app). Android's web view is served
// from https://localhost, so a plain-HTTP server (a reference server on the local network) needs
// cleartext traffic and mixed content allowed; an HTTPS deployment keeps both off.
const plainHttp = /^http:\/\//i.test((process.env['ZENTROVA_SERVER'] ?? '').trim());

const config: CapacitorConfig = {
  appId: 'com.zentrova.clinician',
  appName: 'Zentrova',
  webDir: 'dist/zentrova-clinician/browser',
  ...(plainHttp ? { server: { cleartext: true }, android: { allowMixedContent: true } } : {}),
};

export default config;
