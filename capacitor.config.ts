/*
 * Capacitor's settings: the web build comes from dist, and the splash screen stays until code
 * hides it.
 */
import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

const config: CapacitorConfig = {
  appId: process.env.BRIVOLA_GOOGLE_ID || 'pl.tarvik.taxi',
  appName: 'Tarvik Taxi',
  webDir: 'dist',
  plugins: {
    SplashScreen: { launchAutoHide: false },
    Keyboard: { resize: KeyboardResize.Native },
  },
};

export default config;
