import { AndroidConfig, withAndroidManifest, withAppBuildGradle, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { APP_LINK_FINGERPRINTS_SETTING, checkAppLinkFingerprints } from './config/appLinks';
import { brand } from './config/brand';
import { checkLinkRuleSettings } from './config/linkRules';
import {
  ANDROID_PACKAGE_SETTING,
  androidPackage,
  checkVersion,
  checkVersionCode,
  orExit,
  shopHostOrExit,
  VERSION_CODE_SETTING,
  VERSION_SETTING,
} from './config/settings';

// Stops prebuild, start and config on a shop host that is not a plain host name, or bad link
// rules. Not the only check: `expo export` reads this file before .env, so metro.config.js checks
// them again for what every bundle carries.
const shopHost = shopHostOrExit();
orExit(() => checkLinkRuleSettings());

const version = orExit(() => checkVersion(process.env[VERSION_SETTING]));
const versionCode = orExit(() => checkVersionCode(process.env[VERSION_CODE_SETTING]));
// Not part of the app: `npm run app-links` writes them into the shop's assetlinks.json. Checked
// here too, so a bad value stops the build instead of surfacing at verification on a phone.
orExit(() => checkAppLinkFingerprints(process.env[APP_LINK_FINGERPRINTS_SETTING]));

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

// Release builds are signed with the shop's upload key when the developer's own Gradle properties
// (~/.gradle/gradle.properties, never this project) name it, and with the template's debug key
// otherwise, which installs but cannot be published. EAS builds sign with EAS's credentials.
const UPLOAD_KEY = 'VELMORA_UPLOAD_STORE_FILE';
const withUploadKeySigning: ConfigPlugin = (config) =>
  withAppBuildGradle(config, (gradle) => {
    const debugConfig = /( *)debug \{\n\s*storeFile file\('debug\.keystore'\)[^}]*\}\n/;
    const releaseUse = /(release \{\n(?:\s*\/\/.*\n)*\s*)signingConfig signingConfigs\.debug/;
    const { contents } = gradle.modResults;
    if (!debugConfig.test(contents) || !releaseUse.test(contents)) {
      throw new Error('app/build.gradle has changed shape: the upload key signing in app.config.ts needs updating.');
    }
    gradle.modResults.contents = contents
      .replace(
        debugConfig,
        (debug: string, indent: string) =>
          `${debug}${indent}if (project.hasProperty('${UPLOAD_KEY}')) {\n` +
          `${indent}    release {\n` +
          `${indent}        storeFile file(${UPLOAD_KEY})\n` +
          `${indent}        storePassword VELMORA_UPLOAD_STORE_PASSWORD\n` +
          `${indent}        keyAlias VELMORA_UPLOAD_KEY_ALIAS\n` +
          `${indent}        keyPassword VELMORA_UPLOAD_KEY_PASSWORD\n` +
          `${indent}    }\n` +
          `${indent}}\n`,
      )
      .replace(releaseUse, `$1signingConfig project.hasProperty('${UPLOAD_KEY}') ? signingConfigs.release : signingConfigs.debug`);
    return gradle;
  });

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version,
  orientation: 'default',
  // The app has one light theme; the phone's dark mode does not change it.
  userInterfaceStyle: 'light',
  platforms: ['android'],
  icon: './assets/images/icon.png',
  android: {
    versionCode,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-foreground.png',
      monochromeImage: './assets/images/adaptive-monochrome.png',
      backgroundColor: brand.iconBackground,
    },
    package: androidPackage(process.env[ANDROID_PACKAGE_SETTING]),
    // The shop's https links, on every path, open in the app. With autoVerify, Android checks the
    // shop's /.well-known/assetlinks.json at install and then opens them without asking; http is
    // left out, as the system verifies https only (and the app loads shop pages over https).
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['DEFAULT', 'BROWSABLE'],
        data: [{ scheme: 'https', host: shopHost }],
      },
    ],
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
  plugins: [
    ['expo-localization', { supportedLocales: ['en-US'], supportsRTL: false, forcesRTL: false }],
    // It hides by itself when the shop screen first draws (nothing calls preventAutoHideAsync),
    // never waiting for the page: the progress bar covers that.
    ['expo-splash-screen', { image: './assets/images/splash-icon.png', imageWidth: 160, resizeMode: 'contain', backgroundColor: brand.splashBackground }],
  ],
};

export default withUploadKeySigning(withDownloadsUpToAndroid9(withoutRtl(config)));
