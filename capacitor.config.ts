import type { CapacitorConfig } from '@capacitor/cli';
import { KeyboardResize } from '@capacitor/keyboard';

/**
 * The service address that the web part was built with (scripts/phone-build.ts sets it for both).
 * The app itself is served from https://localhost on Android, so a service over plain HTTP (the
 * demo service on the local network) is mixed content there: allowed only when the address is one.
 * Android's release builds refuse plain HTTP all the same (android/app/src/debug holds the exception).
 */
const serviceOverHttp = /^http:\/\//i.test(process.env.VITE_BASE_URL ?? '');

const config: CapacitorConfig = {
  appId: 'com.orvane.meetora',
  appName: 'Meetora',
  webDir: 'dist',
  android: {
    allowMixedContent: serviceOverHttp,
    // Android 15 draws apps under the status and navigation bars; this keeps the screens clear of them.
    adjustMarginsForEdgeToEdge: 'auto',
  },
  plugins: {
    SplashScreen: { launchAutoHide: false },
    // The web view shrinks above the keyboard, so the chat's message box stays in sight.
    Keyboard: { resize: KeyboardResize.Native, resizeOnFullScreen: true },
  },
};

export default config;
