import type { CapacitorConfig } from '@capacitor/cli';

// A phone build gets the deployment's server when syncing: ZENTROVA_SERVER=<base URL> npx cap sync
// (tools/native/server-setting.ts writes it into the copied web app). Android's web view is served
// from https://localhost, so a plain-HTTP server (a reference server on the local network, debug
// builds only) needs mixed content allowed; cleartext goes to that one host through the debug
// network security config the sync writes. Release builds refuse both (android/app/release-guard.gradle).
const plainHttp = /^http:\/\//i.test((process.env['ZENTROVA_SERVER'] ?? '').trim());

const config: CapacitorConfig = {
  appId: 'com.zentrova.clinician',
  appName: 'Zentrova',
  webDir: 'dist/zentrova-clinician/browser',
  ...(plainHttp ? { android: { allowMixedContent: true } } : {}),
  plugins: {
    // edge to edge (enforced from Android 15 on): the web view is laid out between the status and
    // navigation bars, as the Android copy of the page does not ask for viewport-fit=cover
    // (tools/native/server-setting.ts)
    SystemBars: { insetsHandling: 'native', initialViewportFitValueHint: 'auto' },
  },
};

export default config;
