import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zentrova.clinician',
  appName: 'Zentrova',
  webDir: 'dist/zentrova-clinician/browser',
};

export default config;
