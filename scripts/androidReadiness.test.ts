import { createHash } from 'node:crypto';

import type { NativeInputs } from '../config/androidProject';
import { prebuildSettings } from '../config/androidProject';

import { BUNDLE_LIMIT, checkAndroidProject, checkOwnerSettings, IMAGES, PUSH_BUNDLE_LIMIT, type ExpectedBuild, type GeneratedAndroidFiles, type OwnerEnv } from './androidReadiness';

const shopHost = 'check.velmora.example';
const templateImage = Buffer.from('the template artwork');
const expected: ExpectedBuild = {
  label: 'Velmora',
  shopHost,
  androidPackage: 'com.velmora.check',
  iconBackground: '#D1E4FF',
  splashBackground: '#F8F9FF',
  versionName: '2.3.4',
  versionCode: 7,
  location: true,
  push: false,
  foreignImages: new Set([createHash('sha256').update(templateImage).digest('hex')]),
};

const appLinkFilter =
  '<intent-filter android:autoVerify="true" data-generated="true"><action android:name="android.intent.action.VIEW"/>' +
  `<data android:scheme="https" android:host="${shopHost}"/>` +
  '<category android:name="android.intent.category.DEFAULT"/><category android:name="android.intent.category.BROWSABLE"/></intent-filter>';
const webFilter = (data: string) =>
  '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/>' +
  `<category android:name="android.intent.category.BROWSABLE"/>${data}</intent-filter>`;

const application =
  '<application android:name=".MainApplication" android:label="@string/app_name" android:supportsRtl="false" android:usesCleartextTraffic="false" ' +
  'android:enableOnBackInvokedCallback="false" android:localeConfig="@xml/locales_config" ' +
  'android:allowBackup="false" android:dataExtractionRules="@xml/data_extraction_rules">' +
  '<activity android:name=".MainActivity" android:launchMode="singleTask" android:windowSoftInputMode="adjustResize" android:theme="@style/Theme.App.SplashScreen" android:exported="true">' +
  '<intent-filter><action android:name="android.intent.action.MAIN"/><category android:name="android.intent.category.LAUNCHER"/></intent-filter>' +
  `${appLinkFilter}` +
  '<intent-filter><action android:name="android.intent.action.VIEW"/><category android:name="android.intent.category.DEFAULT"/>' +
  '<category android:name="android.intent.category.BROWSABLE"/><data android:scheme="exp+velmora"/></intent-filter>' +
  '</activity>' +
  '</application>';

const mainManifest =
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>' +
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>' +
  '<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.INTERNET"/>' +
  '<uses-permission android:name="android.permission.POST_NOTIFICATIONS" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.RECEIVE_BOOT_COMPLETED" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>' +
  '<queries><intent><action android:name="android.intent.action.VIEW"/><data android:scheme="https"/></intent>' +
  '<intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>' +
  '<intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent></queries>' +
  `${application}</manifest>`;

const ready: GeneratedAndroidFiles = {
  mainManifest,
  releaseManifest: undefined,
  strings: '<resources><string name="app_name">Velmora</string></resources>',
  localesConfig:
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android"><locale android:name="en-US"/></locale-config>',
  dataExtractionRules:
    '<data-extraction-rules><cloud-backup><exclude domain="root" path="app_webview"/><exclude domain="file" path="velmora-saved-place.json"/><exclude domain="database" path="RKStorage"/></cloud-backup>' +
    '<device-transfer><exclude domain="root" path="app_webview"/><exclude domain="file" path="velmora-saved-place.json"/><exclude domain="database" path="RKStorage"/></device-transfer></data-extraction-rules>',
  colors: '<resources><color name="splashscreen_background">#F8F9FF</color><color name="iconBackground">#d1e4ff</color></resources>',
  styles:
    '<resources><style name="Theme.App.SplashScreen" parent="Theme.SplashScreen">' +
    '<item name="windowSplashScreenBackground">@color/splashscreen_background</item>' +
    '<item name="windowSplashScreenAnimatedIcon">@drawable/splashscreen_logo</item></style></resources>',
  adaptiveIcon:
    '<adaptive-icon xmlns:android="http://schemas.android.com/apk/res/android"><background android:drawable="@color/iconBackground"/>' +
    '<foreground android:drawable="@mipmap/ic_launcher_foreground"/><monochrome android:drawable="@mipmap/ic_launcher_monochrome"/></adaptive-icon>',
  images: Object.fromEntries(IMAGES.map((path) => [path, Buffer.from(`own ${path}`)])),
  appBuildGradle:
    `android {\n    defaultConfig {\n        applicationId 'com.velmora.check'\n        versionCode 7\n        versionName "2.3.4"\n    }\n` +
    "    buildTypes {\n        release {\n            signingConfig project.hasProperty('VELMORA_UPLOAD_STORE_FILE') ? signingConfigs.release : signingConfigs.debug\n" +
    '        }\n    }\n}\n',
  gradleProperties: 'org.gradle.jvmargs=-Xmx2048m\nnewArchEnabled=true\n# AsyncStorage_useNextStorage=true\nAsyncStorage_useNextStorage=false\n',
  bundle: Buffer.from(`\u0000https://${shopHost}\u0000`, 'latin1'),
  settingsGradle: `expoAutolinking.exclude = ["expo-application","expo-notifications"]\nexpoAutolinking.useExpoModules()\n`,
  projectBuildGradle: "buildscript {\n  dependencies {\n    classpath('com.android.tools.build:gradle')\n  }\n}\n",
  googleServices: undefined,
  notificationIcon: false,
};

const withImage = (path: string, image: Buffer | undefined) => {
  const images: Record<string, Buffer> = { ...ready.images };
  if (image) images[path] = image;
  else delete images[path];
  return { images };
};

const manifestWith = (from: string, to: string) => ({ mainManifest: mainManifest.replace(from, to) });

describe('the Android readiness check', () => {
  it('passes a project that has every setting', async () => {
    await expect(checkAndroidProject(ready, expected)).resolves.toEqual([]);
  });

  it('reads the label as Android writes a name with an apostrophe and an ampersand', async () => {
    const strings = "<resources><string name=\"app_name\">Lumen &amp; Leaf\\'s</string></resources>";
    await expect(checkAndroidProject({ ...ready, strings }, { ...expected, label: "Lumen & Leaf's" })).resolves.toEqual([]);
  });

  it.each<[string, Partial<GeneratedAndroidFiles>, RegExp]>([
    ['another label', { strings: '<resources><string name="app_name">Shop</string></resources>' }, /Application label.*VELMORA_APP_NAME/],
    ['no INTERNET', manifestWith('<uses-permission android:name="android.permission.INTERNET"/>', ''), /INTERNET is missing/],
    [
      'fine location removed',
      manifestWith('ACCESS_FINE_LOCATION"/>', 'ACCESS_FINE_LOCATION" tools:node="remove"/>'),
      /ACCESS_FINE_LOCATION is missing.*android\.permissions/,
    ],
    [
      'Wi-Fi state left to NetInfo',
      manifestWith('<uses-permission android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"/>', ''),
      /ACCESS_WIFI_STATE is not removed, so a library .* though the app does not use it.*android\.blockedPermissions/,
    ],
    [
      'Wi-Fi state asked for',
      manifestWith(' android:name="android.permission.ACCESS_WIFI_STATE" tools:node="remove"', ' android:name="android.permission.ACCESS_WIFI_STATE"'),
      /ACCESS_WIFI_STATE is declared though the app does not use it/,
    ],
    ['the overlay permission no longer blocked', manifestWith('<uses-permission android:name="android.permission.SYSTEM_ALERT_WINDOW" tools:node="remove"/>', ''), /SYSTEM_ALERT_WINDOW is not removed/],
    [
      'a permission the app does not use',
      manifestWith('<queries>', '<uses-permission android:name="android.permission.CAMERA"/><queries>'),
      /Permission "android\.permission\.CAMERA" \(uses-permission\) is not one the app uses/,
    ],
    [
      'a permission for Android 6 and later the app does not use',
      manifestWith('<queries>', '<uses-permission-sdk-23 android:name="android.permission.ACCESS_NETWORK_STATE"/><queries>'),
      /ACCESS_NETWORK_STATE" \(uses-permission-sdk-23\) is not one the app uses/,
    ],
    [
      'a permission in the release manifest',
      { releaseManifest: '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><uses-permission android:name="android.permission.RECORD_AUDIO"/></manifest>' },
      /RECORD_AUDIO" \(uses-permission\) is not one the app uses/,
    ],
    ['downloads storage blocked', manifestWith('android:maxSdkVersion="28" tools:node="replace"', 'tools:node="remove"'), /Downloads.*withDownloadsUpToAndroid9/],
    ['downloads storage on every version', manifestWith(' android:maxSdkVersion="28"', ''), /Downloads/],
    ['downloads storage widened by a library', manifestWith(' tools:node="replace"', ''), /Downloads/],
    ['app links without autoVerify', manifestWith(' android:autoVerify="true"', ''), /App links:.*android\.intentFilters/],
    ['app links that are not browsable', manifestWith('<category android:name="android.intent.category.BROWSABLE"/></intent-filter>', '</intent-filter>'), /App links:/],
    ['app links for another host', manifestWith(`android:host="${shopHost}"`, 'android:host="other.example"'), /App links:/],
    ['app links for the shop and a second host', manifestWith(`android:host="${shopHost}"/>`, `android:host="${shopHost}"/><data android:host="www.${shopHost}"/>`), /App links:/],
    ['app links over http too', manifestWith(`android:host="${shopHost}"/>`, `android:host="${shopHost}"/><data android:scheme="http"/>`), /App links:/],
    ['app links for some paths only', manifestWith(`android:host="${shopHost}"/>`, `android:host="${shopHost}" android:pathPrefix="/products"/>`), /App links:/],
    [
      'a second, http filter',
      manifestWith('</activity>', `${webFilter(`<data android:scheme="http" android:host="${shopHost}"/>`)}</activity>`),
      /App links:/,
    ],
    [
      'a web filter on another activity',
      manifestWith('</activity>', `</activity><activity android:name=".Other">${webFilter('<data android:scheme="https" android:host="x.example"/>')}</activity>`),
      /App links:/,
    ],
    ['no app links', manifestWith(appLinkFilter, ''), /App links:.*found \[\]/],
    ['a standard launch mode', manifestWith(' android:launchMode="singleTask"', ''), /Launch mode:.*singleTask/],
    ['pan instead of resize', manifestWith('adjustResize', 'adjustPan'), /Soft-input mode.*softwareKeyboardLayoutMode/],
    [
      'a second locale',
      { localesConfig: ready.localesConfig!.replace('<locale android:name="en-US"/>', '<locale android:name="en-US"/><locale android:name="ar"/>') },
      /Declared locales.*supportedLocales/,
    ],
    ['no locale config', { localesConfig: undefined }, /Declared locales/],
    ['right to left', manifestWith('supportsRtl="false"', 'supportsRtl="true"'), /Right-to-left.*withoutRtl/],
    ['predictive back', manifestWith(' android:enableOnBackInvokedCallback="false"', ''), /Back events.*predictiveBackGestureEnabled/],
    ['no camera capture query', manifestWith('<intent><action android:name="android.media.action.IMAGE_CAPTURE"/></intent>', ''), /Camera capture.*IMAGE_CAPTURE.*withCameraCaptureQueries/],
    ['no video capture query', manifestWith('<intent><action android:name="android.media.action.VIDEO_CAPTURE"/></intent>', ''), /Camera capture.*VIDEO_CAPTURE/],
    ['backups allowed', manifestWith('android:allowBackup="false"', 'android:allowBackup="true"'), /Backups: expected android:allowBackup="false".*android\.allowBackup/],
    ["backups left to the template's default", manifestWith(' android:allowBackup="false"', ''), /Backups: expected android:allowBackup="false", found undefined/],
    ['no data extraction rules', manifestWith(' android:dataExtractionRules="@xml/data_extraction_rules"', ''), /Backups: from Android 12.*withoutWebViewDataInTransfers/],
    ['no rules file', { dataExtractionRules: undefined }, /Backups: from Android 12.*no rules file/],
    ['the web view data in device transfers', { dataExtractionRules: ready.dataExtractionRules!.replace(/<device-transfer>.*<\/device-transfer>/, '') }, /Backups: from Android 12.*rules without that/],
    ['the web view data in cloud backups', { dataExtractionRules: ready.dataExtractionRules!.replace('<cloud-backup><exclude domain="root" path="app_webview"/>', '<cloud-backup>') }, /Backups: from Android 12/],
    ['the saved place in device transfers', { dataExtractionRules: ready.dataExtractionRules!.replace(/(<device-transfer>.*)<exclude domain="file" path="velmora-saved-place.json"\/>/, '$1') }, /Backups: from Android 12.*velmora-saved-place/],
    ['the old store in device transfers', { dataExtractionRules: ready.dataExtractionRules!.replace(/(<device-transfer>.*)<exclude domain="database" path="RKStorage"\/>/, '$1') }, /Backups: from Android 12.*RKStorage/],
    ['another folder excluded', { dataExtractionRules: ready.dataExtractionRules!.replaceAll('domain="root"', 'domain="file"') }, /Backups: from Android 12/],
    ['cleartext in main', manifestWith('usesCleartextTraffic="false"', 'usesCleartextTraffic="true"'), /Cleartext traffic/],
    // Android 7 and 8 allow it when the manifest says nothing.
    ['cleartext unsaid', manifestWith(' android:usesCleartextTraffic="false"', ''), /Cleartext traffic:.*found undefined.*withoutCleartext/],
    ['a network security config', manifestWith('<application ', '<application android:networkSecurityConfig="@xml/network" '), /Cleartext traffic/],
    [
      'cleartext in release',
      { releaseManifest: '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="true"/></manifest>' },
      /Cleartext traffic/,
    ],
    ['the next storage of async-storage', { gradleProperties: 'newArchEnabled=true\n  AsyncStorage_useNextStorage = true\n' }, /Saved place: .*AsyncStorage_useNextStorage/],
    ["the template's launcher icon", withImage('mipmap-xxxhdpi/ic_launcher.webp', templateImage), /Launcher icon:.*VELMORA_ICON/],
    ['no monochrome layer', { adaptiveIcon: ready.adaptiveIcon!.replace(/<monochrome[^>]*>/, '') }, /Launcher icon:.*adaptiveIcon/],
    ['no adaptive icon', { adaptiveIcon: undefined }, /Launcher icon:/],
    ['a density without its foreground', withImage('mipmap-hdpi/ic_launcher_foreground.webp', undefined), /missing mipmap-hdpi\/ic_launcher_foreground/],
    ['another icon background', { colors: ready.colors.replace('#d1e4ff', '#FFFFFF') }, /Launcher icon background.*config\/brand.js/],
    ["the template's splash logo", withImage('drawable-xxxhdpi/splashscreen_logo.png', templateImage), /Splash screen:.*expo-splash-screen/],
    ['a dark splash', { colors: ready.colors.replace('#F8F9FF', '#000000') }, /Splash screen:.*"#000000"/],
    ['no splash theme on the activity', manifestWith(' android:theme="@style/Theme.App.SplashScreen"', ''), /Splash screen:/],
    ['the default version code', { appBuildGradle: ready.appBuildGradle.replace('versionCode 7', 'versionCode 1') }, /Version:.*VELMORA_ANDROID_VERSION_CODE/],
    ['another package', { appBuildGradle: ready.appBuildGradle.replace("'com.velmora.check'", "'com.velmora.shop'") }, /Package:.*VELMORA_ANDROID_PACKAGE/],
    ['the default version', { appBuildGradle: ready.appBuildGradle.replace('"2.3.4"', '"1.0.0"') }, /Version:.*VELMORA_VERSION/],
    [
      'release signed with the debug key',
      { appBuildGradle: ready.appBuildGradle.replace(/signingConfig .*/, 'signingConfig signingConfigs.debug') },
      /Release signing.*withUploadKeySigning/,
    ],
    ['the link audit in the bundle', { bundle: Buffer.concat([ready.bundle, Buffer.from('Link audit of')]) }, /Link audit: .*tools/],
    ['the placeholder host in the bundle', { bundle: Buffer.from('https://shop.velmora.example') }, /Shop host.*EXPO_PUBLIC_SHOP_HOST/],
    ['a bundle over its bound', { bundle: Buffer.concat([ready.bundle, Buffer.alloc(BUNDLE_LIMIT)]) }, new RegExp(`Bundle size: .* over ${BUNDLE_LIMIT}; import only`)],
  ])('fails on %s, naming the setting', async (_case, change, message) => {
    const failures = await checkAndroidProject({ ...ready, ...change }, expected);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });

  it('follows VELMORA_LOCATION: off, it passes a project without the location permissions and fails one with them', async () => {
    const off = { ...expected, location: false };
    // Blocked, as app.config.ts does, so that no library's manifest brings them back.
    const blocked = ready.mainManifest.replace(/(android:name="android\.permission\.ACCESS_(COARSE|FINE)_LOCATION")\/>/g, '$1 tools:node="remove"/>');
    await expect(checkAndroidProject({ ...ready, mainManifest: blocked }, off)).resolves.toEqual([]);
    const without = ready.mainManifest.replace(/<uses-permission android:name="android\.permission\.ACCESS_(COARSE|FINE)_LOCATION"\/>/g, '');
    await expect(checkAndroidProject({ ...ready, mainManifest: without }, off)).resolves.toEqual([
      expect.stringMatching(/^Permission android\.permission\.ACCESS_COARSE_LOCATION is not removed.*VELMORA_LOCATION is off/),
      expect.stringMatching(/^Permission android\.permission\.ACCESS_FINE_LOCATION is not removed/),
    ]);
    await expect(checkAndroidProject(ready, off)).resolves.toEqual([
      expect.stringMatching(/^Permission android\.permission\.ACCESS_COARSE_LOCATION is declared though VELMORA_LOCATION is off/),
      expect.stringMatching(/^Permission android\.permission\.ACCESS_FINE_LOCATION is declared/),
    ]);
  });
});

describe('the readiness check of push, both ways', () => {
  // A project and bundle with VELMORA_PUSH_CONFIG set, as prebuild and export make them.
  const withPush: GeneratedAndroidFiles = {
    ...ready,
    mainManifest: ready.mainManifest
      .replace('POST_NOTIFICATIONS" tools:node="remove"', 'POST_NOTIFICATIONS"')
      .replace('<activity ', '<meta-data android:name="com.google.firebase.messaging.default_notification_icon" android:resource="@drawable/notification_icon"/><activity '),
    strings:
      '<resources><string name="app_name">Velmora</string>' +
      '<string name="expo_notifications_fallback_channel_name" translatable="false">Velmora</string>' +
      '<string name="fcm_fallback_notification_channel_label" translatable="false">Velmora</string></resources>',
    settingsGradle: ready.settingsGradle.replace(',"expo-notifications"', ''),
    projectBuildGradle: ready.projectBuildGradle.replace("classpath('com.android.tools.build:gradle')", "$&\n    classpath 'com.google.gms:google-services:4.4.4'"),
    appBuildGradle: `${ready.appBuildGradle}\napply plugin: 'com.google.gms.google-services'`,
    googleServices: '{}',
    notificationIcon: true,
    bundle: Buffer.concat([ready.bundle, Buffer.from('ExpoPushTokenManager\u0000ExpoNotificationPermissionsModule\u0000velmoraPush')]),
  };
  const on = { ...expected, push: true };

  it('passes a project without push when unset and one with all of it when set', async () => {
    await expect(checkAndroidProject(ready, expected)).resolves.toEqual([]);
    await expect(checkAndroidProject(withPush, on)).resolves.toEqual([]);
  });

  it('fails every part of push in a project without the setting, and its absence in one with it', async () => {
    const unset = await checkAndroidProject(withPush, expected);
    expect(unset).toEqual([
      expect.stringMatching(/^Permission android\.permission\.POST_NOTIFICATIONS is declared though VELMORA_PUSH_CONFIG is not set/),
      ...['expo-notifications in the autolinked', 'the Google services Gradle plugin', "app/build.gradle's Google services", 'google-services.json', 'notification icon', 'notification channel', '"ExpoPushTokenManager"', '"ExpoNotificationPermissionsModule"', '"velmoraPush"'].map((what) =>
        expect.stringMatching(new RegExp(`^Push: .*${what.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}.* is there though VELMORA_PUSH_CONFIG is not set`)),
      ),
    ]);
    const set = await checkAndroidProject(ready, on);
    expect(set[0]).toMatch(/^Permission android\.permission\.POST_NOTIFICATIONS is missing/);
    expect(set.slice(1)).toHaveLength(9);
    expect(set.slice(1).every((failure) => / is missing though VELMORA_PUSH_CONFIG is set; /.test(failure))).toBe(true);
  });

  it("holds the push bundle to its own bound, not the default bundle's", async () => {
    const grown = (length: number) => ({ ...withPush, bundle: Buffer.concat([withPush.bundle, Buffer.alloc(length - withPush.bundle.length)]) });
    await expect(checkAndroidProject(grown(BUNDLE_LIMIT + 1), on)).resolves.toEqual([]);
    await expect(checkAndroidProject(grown(PUSH_BUNDLE_LIMIT + 1), on)).resolves.toEqual([
      `Bundle size: the Android bundle is ${PUSH_BUNDLE_LIMIT + 1} bytes, over ${PUSH_BUNDLE_LIMIT}; import only what the app uses.`,
    ]);
  });

  it.each<[string, Partial<GeneratedAndroidFiles>, RegExp]>([
    ['expo-application autolinked', { settingsGradle: 'expoAutolinking.useExpoModules()\n' }, /expo-application, which the app never uses/],
    ['the channel under another name', { strings: withPush.strings.replace('>Velmora</string></resources>', '>Shop</string></resources>') }, /notification channel named "Velmora" is missing/],
  ])('fails on %s', async (_case, change, message) => {
    const failures = await checkAndroidProject({ ...withPush, ...change }, on);
    expect(failures.some((failure) => message.test(failure))).toBe(true);
  });
});

describe("the check of the owner's own settings", () => {
  const values = { EXPO_PUBLIC_SHOP_HOST: 'shop.lumen-leaf.test', VELMORA_ANDROID_PACKAGE: 'com.shop.app', VELMORA_VERSION: '1.2', VELMORA_ANDROID_VERSION_CODE: '5' };
  const text = Object.entries(values).map(([name, value]) => `${name}=${value}\n`).join('');
  const files = [{ file: '.env', text }];
  const prebuild: OwnerEnv = { builds: 'prebuild', release: false, files, values };
  const release: OwnerEnv = { ...prebuild, builds: 'release bundles', release: true };
  const record = (versionCode: number): NativeInputs => ({ fingerprint: String(versionCode), settings: { VELMORA_ANDROID_VERSION_CODE: String(versionCode) } });
  // Stands for the app config: the fingerprint is the version code.
  const current = (settings: Parameters<typeof prebuildSettings>[0]) => record(settings.versionCode);

  it('says what it read, every setting by name, and passes good settings', () => {
    const { report, failures } = checkOwnerSettings([prebuild, release], undefined);
    expect(failures).toEqual([]);
    expect(report).toEqual([
      'Your settings, as your builds read them:',
      '- every build, read from the shell, .env: Building for the shop shop.lumen-leaf.test: Android package com.shop.app, version 1.2 (code 5).',
      '    EXPO_PUBLIC_SHOP_HOST: shop.lumen-leaf.test (from .env)',
      '    EXPO_PUBLIC_IN_APP_HOSTS: none (the default)',
      '    EXPO_PUBLIC_EXTERNAL_SCHEMES: none (the default)',
      '    VELMORA_ANDROID_PACKAGE: com.shop.app (from .env)',
      '    VELMORA_VERSION: 1.2 (from .env)',
      '    VELMORA_ANDROID_VERSION_CODE: 5 (from .env)',
      '    VELMORA_LOCATION: on (the default)',
      '    VELMORA_PULL_TO_REFRESH: on (the default)',
      '    VELMORA_APP_LINK_FINGERPRINTS: none (the default)',
      '    VELMORA_EAS_PROJECT_ID: not set',
      '    VELMORA_APP_NAME: Velmora (the default)',
      '    VELMORA_BRAND_COLOR: #2196F3 (the default)',
      '    VELMORA_ICON: assets/brand/mark.svg (the default)',
      '    VELMORA_PUSH_CONFIG: not set',
      '- left before the store: VELMORA_APP_NAME is not set: the release is named Velmora, this project\'s name, not your shop\'s; set VELMORA_APP_NAME in .env.',
      '- left before the store: VELMORA_ICON is the default, assets/brand/mark.svg: the release\'s icon and splash show this project\'s mark, not your shop\'s; set VELMORA_ICON to your mark in .env.',
      '- android/: not generated (a build generates it from these settings).',
    ]);
  });

  it('refuses the placeholder host and the default package for release bundles only, one line each', () => {
    const unset = { ...prebuild, files: [], values: {} };
    const production = { ...unset, builds: 'release bundles', release: true, files: [{ file: '.env.production', text: '' }] };
    const { report, failures } = checkOwnerSettings([unset, production], undefined);
    expect(report[1]).toMatch(/^- prebuild, read from the shell: Building for the shop shop\.velmora\.example, the placeholder, which reaches nobody/);
    expect(failures).toEqual([
      expect.stringMatching(/^Your settings \(the shell, \.env\.production\): EXPO_PUBLIC_SHOP_HOST is not set: a release is for a real shop/),
      expect.stringMatching(/^Your settings \(the shell, \.env\.production\): VELMORA_ANDROID_PACKAGE is the default, com\.velmora\.shop: /),
    ]);
  });

  it('fails on a bad setting with its line, once, naming where it was read and set', () => {
    const bad = { ...prebuild, values: { ...values, VELMORA_ANDROID_PACKAGE: 'com.example.shop' } };
    const production = { ...bad, builds: 'release bundles', release: true, files: [{ file: '.env.production', text: 'VELMORA_VERSION=1.2\n' }, ...files] };
    const { report, failures } = checkOwnerSettings([bad, production], undefined);
    expect(failures).toEqual([expect.stringMatching(/^Your settings \(the shell, \.env\): VELMORA_ANDROID_PACKAGE must be .*"com\.example\.shop"\. \(set in the shell\)$/)]);
    expect(report[1]).toBe('- prebuild, read from the shell, .env: refused');
  });

  it('fails on a misspelt name and on a value .env would change', () => {
    const misspelt = { ...prebuild, files: [{ file: '.env', text: `${text}VELMORA_ANDRIOD_PACKAGE=com.lumenandleaf.app\nEXPO_PUBLIC_EXTERNAL_SCHEMES=upi#sms\n` }] };
    expect(checkOwnerSettings([misspelt, { ...misspelt, builds: 'release bundles', release: true }], undefined).failures).toEqual([
      'Your settings (the shell, .env): VELMORA_ANDRIOD_PACKAGE: not a setting; did you mean VELMORA_ANDROID_PACKAGE? (set in .env)',
      expect.stringMatching(/^Your settings \(the shell, \.env\): EXPO_PUBLIC_EXTERNAL_SCHEMES in \.env: written "upi#sms", but the \.env loader reads "upi"/),
    ]);
  });

  it('fails when release bundles would read a setting prebuild does not, saying to move it to .env', () => {
    const production = { ...release, files: [{ file: '.env.production', text: 'VELMORA_ANDROID_VERSION_CODE=6\n' }, ...files], values: { ...values, VELMORA_ANDROID_VERSION_CODE: '6' } };
    const { report, failures } = checkOwnerSettings([prebuild, production], undefined);
    expect(report.filter((line) => /^- .*, read from /.test(line))).toHaveLength(2);
    expect(failures).toEqual([
      'Your settings: VELMORA_ANDROID_VERSION_CODE is 5 for prebuild but 6 for release bundles (set in .env.production, which prebuild does not read); move it from .env.production to .env.',
    ]);
  });

  it('fails on a generated android/ that is out of date, and passes one that is not', () => {
    expect(checkOwnerSettings([prebuild, release], { recorded: record(5), current })).toEqual({
      report: expect.arrayContaining(['- android/: up to date with these settings.']) as string[],
      failures: [],
    });
    expect(checkOwnerSettings([prebuild, release], { recorded: record(4), current }).failures).toEqual([
      expect.stringMatching(/^Your android\/ was generated with other settings \(VELMORA_ANDROID_VERSION_CODE is 5, android\/ has 4\): run `npx expo prebuild/),
    ]);
    expect(checkOwnerSettings([prebuild, release], { recorded: null, current }).failures).toEqual([expect.stringMatching(/^Your android\/ holds no record/)]);
  });
});
