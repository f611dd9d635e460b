import { AndroidConfig, withAndroidManifest, type ConfigPlugin } from 'expo/config-plugins';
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

const WRITE_EXTERNAL_STORAGE = 'android.permission.WRITE_EXTERNAL_STORAGE';

// The web view hands a page's downloads (an invoice, a receipt) to the system's download manager,
// and up to Android 9 it asks for this permission first; later versions need none
// (RNCWebViewModuleImpl.grantFileDownloaderPermissions). `android.permissions` cannot bound a
// permission by version, and "replace" keeps a library's wider declaration (expo-file-system's,
// up to API 32) out of the merged manifest.
const withDownloadsUpToAndroid9: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = AndroidConfig.Manifest.ensureToolsAvailable(manifest.modResults).manifest;
    const others = (root['uses-permission'] ?? []).filter((permission) => permission.$['android:name'] !== WRITE_EXTERNAL_STORAGE);
    const attributes = { 'android:name': WRITE_EXTERNAL_STORAGE, 'android:maxSdkVersion': '28', 'tools:node': 'replace' };
    root['uses-permission'] = [...others, { $: attributes }];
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
    // Added by default, of no use to a web view shop (downloads: see withDownloadsUpToAndroid9).
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
    ],
    // Back presses reach the app as classic back events, which it always takes; predictive back
    // would let the system close the app on its own.
    predictiveBackGestureEnabled: false,
  },
  plugins: [['expo-localization', { supportedLocales: ['en-US'], supportsRTL: false, forcesRTL: false }]],
};

export default withDownloadsUpToAndroid9(withoutRtl(config));
