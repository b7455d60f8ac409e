/*
 * Capacitor settings; the native app packs the web build from `dist`.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.orvane.recycle',
  appName: 'Orvane',
  webDir: 'dist',
};

export default config;
