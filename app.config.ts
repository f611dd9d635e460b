import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { AndroidConfig, withAndroidManifest, withAppBuildGradle, withDangerousMod, withSettingsGradle, withStringsXml, type ConfigPlugin } from 'expo/config-plugins';
import type { ExpoConfig } from 'expo/config';

import { nativeInputs, writeNativeInputs } from './config/androidProject';
import { dataExtractionRules } from './config/backupRules';
import { brandOf, themeColors } from './config/brand';
import { iconFiles } from './config/iconLayers';
import { buildLine, orExit, settingsOrExit } from './config/settings';

// Stops prebuild, start and config on a bad setting, link rules included. Not only checked here:
// `expo export` reads this file before .env, and metro.config.js checks what bundles carry.
const { settings, sources } = settingsOrExit(__dirname);
const brand = brandOf(themeColors(settings.brandColor));
// Drawn from the configured mark and colours whenever they change, so a build never takes stale images.
const icons = orExit(() => iconFiles(__dirname, settings.icon, brand));

// Mods run only when a native project is written, each once: prebuild's line naming the shop, as
// metro.config.js prints for every bundle, and the record of what android/ is made from, which
// every bundle compares with its own settings.
const withBuildLine: ConfigPlugin = (config) =>
  withDangerousMod(config, [
    'android',
    (mod) => {
      console.log(buildLine(settings, sources));
      writeNativeInputs(mod.modRequest.platformProjectRoot, nativeInputs(mod.modRequest.projectRoot, settings));
      return mod;
    },
  ]);

// The app is laid out left to right in every language; Android's own mirroring stays off too.
const withoutRtl: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = manifest.modResults.manifest.application?.[0];
    if (application) application.$['android:supportsRtl'] = 'false';
    return manifest;
  });

// Release builds refuse cleartext on every Android version: the target SDK turns it off only from
// Android 9, and the app runs from 7.0. The template's debug manifests turn it back on for the dev
// server (tools:replace).
const withoutCleartext: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults).$['android:usesCleartextTraffic'] = 'false';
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

// The web view grants the phone's location only to pages of these hosts over https on its own
// port (RNCWebChromeClient.onGeolocationPermissionsShowPrompt, as the project patches it): the
// shop's and the owner's in-app hosts, never another site's frame or a page a POST reached.
const LOCATION_HOSTS = 'velmora.locationHosts';
const withLocationHosts: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const application = AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults);
    AndroidConfig.Manifest.addMetaDataItemToMainApplication(application, LOCATION_HOSTS, [settings.shopHost, ...settings.inAppHosts].join(','));
    return manifest;
  });

// A file input with `capture` opens the camera app straight away, and the library starts it only
// when the system resolves the capture intent (RNCWebViewModuleImpl.startPhotoPickerIntent). From
// Android 11 the app sees no camera app unless the manifest queries for it; without one the input
// never answers, and every later file input on the page stays dead.
const CAPTURE_ACTIONS = ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE'];
const withCameraCaptureQueries: ConfigPlugin = (config) =>
  withAndroidManifest(config, (manifest) => {
    const root = manifest.modResults.manifest;
    const [queries = {}, ...others] = root.queries ?? [];
    const capture = CAPTURE_ACTIONS.map((action) => ({ action: [{ $: { 'android:name': action } }] }));
    root.queries = [{ ...queries, intent: [...(queries.intent ?? []), ...capture] }, ...others];
    return manifest;
  });

// The shop's session in the web view and the customer's saved place must not come back on another
// phone (config/backupRules.js). `android.allowBackup: false` keeps all backups off up to Android 11
// and cloud backup off later, but from Android 12 a device-to-device transfer ignores it and
// follows only these rules.
const withoutWebViewDataInTransfers: ConfigPlugin = (config) =>
  withAndroidManifest(
    withDangerousMod(config, [
      'android',
      (mod) => {
        const folder = join(mod.modRequest.platformProjectRoot, 'app', 'src', 'main', 'res', 'xml');
        mkdirSync(folder, { recursive: true });
        writeFileSync(join(folder, 'data_extraction_rules.xml'), dataExtractionRules());
        return mod;
      },
    ]),
    (manifest) => {
      AndroidConfig.Manifest.getMainApplicationOrThrow(manifest.modResults).$['android:dataExtractionRules'] = '@xml/data_extraction_rules';
      return manifest;
    },
  );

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

const LOCATION_PERMISSIONS = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];
const POST_NOTIFICATIONS = 'android.permission.POST_NOTIFICATIONS';

// Expo autolinks every installed module with native code when Gradle reads settings.gradle.
// expo-notifications' manifest brings POST_NOTIFICATIONS and a Firebase messaging service, its
// build.gradle Firebase itself, so without push it is left out of the build there. Its dependency
// expo-application is left out always: only the library's Expo push token reads it, which the
// app never asks for, and its Android side brings the Play install referrer library.
const withAutolinkingExcluded: ConfigPlugin = (config) =>
  withSettingsGradle(config, (gradle) => {
    const use = 'expoAutolinking.useExpoModules()';
    if (!gradle.modResults.contents.includes(use)) {
      throw new Error('settings.gradle has changed shape: withAutolinkingExcluded in app.config.ts needs updating.');
    }
    const excluded = ['expo-application', ...(settings.push ? [] : ['expo-notifications'])];
    gradle.modResults.contents = gradle.modResults.contents.replace(use, `expoAutolinking.exclude = ${JSON.stringify(excluded)}\n${use}`);
    return gradle;
  });

// The notification channel is the one expo-notifications makes for a message that names none,
// under the shop's name (its resource, which the app's own overrides); a message the system shows
// itself while the app is in the background goes there too, or, before it exists, to Firebase's
// own fallback channel, also named after the shop.
const PUSH_CHANNEL = 'expo_notifications_fallback_notification_channel';
const withPushChannelName: ConfigPlugin = (config) =>
  withStringsXml(config, (strings) => {
    for (const name of ['expo_notifications_fallback_channel_name', 'fcm_fallback_notification_channel_label']) {
      strings.modResults = AndroidConfig.Strings.setStringItem([{ $: { name, translatable: 'false' }, _: settings.appName }], strings.modResults);
    }
    return strings;
  });

const config: ExpoConfig = {
  name: settings.appName,
  slug: 'velmora',
  version: settings.version,
  orientation: 'default',
  // The app has one light theme; the phone's dark mode does not change it.
  userInterfaceStyle: 'light',
  platforms: ['android'],
  icon: icons['icon.png'],
  android: {
    versionCode: settings.versionCode,
    adaptiveIcon: {
      foregroundImage: icons['adaptive-foreground.png'],
      monochromeImage: icons['adaptive-monochrome.png'],
      backgroundColor: brand.iconBackground,
    },
    package: settings.androidPackage,
    // The shop's https links, on every path, open in the app. With autoVerify, Android checks the
    // shop's /.well-known/assetlinks.json at install and then opens them without asking; http is
    // left out, as the system verifies https only (and the app loads shop pages over https).
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['DEFAULT', 'BROWSABLE'],
        data: [{ scheme: 'https', host: settings.shopHost }],
      },
    ],
    // The page area shrinks above the keyboard; see the screen's keyboard padding.
    softwareKeyboardLayoutMode: 'resize',
    // INTERNET for the shop, location for pages that ask for it (the web view's geolocation)
    // unless VELMORA_LOCATION is off; then it is blocked, so no library's manifest brings it back.
    // POST_NOTIFICATIONS with push, which asks for it only when a page does (Android 13+).
    permissions: ['android.permission.INTERNET', ...(settings.location ? LOCATION_PERMISSIONS : []), ...(settings.push ? [POST_NOTIFICATIONS] : [])],
    // Added by default or merged from libraries, of no use to a web view shop (downloads: see
    // withDownloadsUpToAndroid9). NetInfo declares Wi-Fi state for details the app never reads.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.VIBRATE',
      'android.permission.ACCESS_WIFI_STATE',
      ...(settings.location ? [] : LOCATION_PERMISSIONS),
      // expo-notifications reschedules its local notifications after a reboot; the app has none.
      'android.permission.RECEIVE_BOOT_COMPLETED',
      ...(settings.push ? [] : [POST_NOTIFICATIONS]),
    ],
    // Back presses reach the app as classic back events, which it always takes; predictive back
    // would let the system close the app on its own.
    predictiveBackGestureEnabled: false,
    // The shop's session stays on this phone (see withoutWebViewDataInTransfers).
    allowBackup: false,
    // The shop's Firebase project, with push (VELMORA_PUSH_CONFIG): prebuild copies it and applies
    // the Google services Gradle plugin.
    ...(settings.push ? { googleServicesFile: settings.push } : {}),
  },
  // EAS commands find the shop's EAS project by this id (they read this file without .env).
  ...(settings.easProjectId ? { extra: { eas: { projectId: settings.easProjectId } } } : {}),
  plugins: [
    ['expo-localization', { supportedLocales: ['en-US'], supportsRTL: false, forcesRTL: false }],
    // It hides by itself when the shop screen first draws (nothing calls preventAutoHideAsync),
    // never waiting for the page: the progress bar covers that.
    ['expo-splash-screen', { image: icons['splash-icon.png'], imageWidth: 160, resizeMode: 'contain', backgroundColor: brand.splashBackground }],
    // The notification icon is the mark's monochrome layer, tinted with the brand colour.
    ...(settings.push
      ? [['expo-notifications', { icon: icons['adaptive-monochrome.png'], color: settings.brandColor, defaultChannel: PUSH_CHANNEL }] as [string, unknown]]
      : []),
  ],
};

const withPushChannel: ConfigPlugin = (config) => (settings.push ? withPushChannelName(config) : config);

export default withoutCleartext(
  withPushChannel(
    withAutolinkingExcluded(
      withoutWebViewDataInTransfers(withCameraCaptureQueries(withBuildLine(withUploadKeySigning(withDownloadsUpToAndroid9(withLocationHosts(withoutRtl(config))))))),
    ),
  ),
);
