/*
 * Static Capacitor settings: the `dist` folder is packaged, and mixed content is refused on
 * Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.movari.nolt',
  appName: 'Zelvo',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
