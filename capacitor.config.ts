import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.movari.nolt',
  appName: 'Zelvo',
  webDir: 'dist',
  // Capacitor logs every plugin call with its data in debug builds: "configure" carries the VPN
  // password. No build logs calls.
  loggingBehavior: 'none',
  android: { allowMixedContent: false, loggingBehavior: 'none' },
};

export default config;
