import { withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { shopHostOrExit } from './config/shopHost';

// Stops prebuild, start and config on a shop host that is not a plain host name. Only checked
// here: `expo export` reads this file before .env, and metro.config.js checks what bundles carry.
shopHostOrExit();

// The app is laid out left to right in every language; Android's own mirroring stays off too.
const withoutRtl: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return manifest;
  });

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'default',
  // The app has one light theme; the phone's dark mode does not change it.
  userInterfaceStyle: 'light',
  platforms: ['android'],
  android: {
    package: process.env.VELMORA_ANDROID_PACKAGE ?? 'com.velmora.shop',
    // The page area shrinks above the keyboard; see the screen's keyboard padding.
    softwareKeyboardLayoutMode: 'resize',
    // INTERNET for the shop, location for pages that ask for it (the web view's geolocation).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
    // Added by default, of no use to a web view shop.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Back presses reach the app as classic back events, which it always takes; predictive back
    // would let the system close the app on its own.
    predictiveBackGestureEnabled: false,
  },
  plugins: [['expo-localization', { supportedLocales: ['en-US'], supportsRTL: false, forcesRTL: false }]],
};

export default withoutRtl(config);
