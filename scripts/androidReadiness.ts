// What the app needs from the generated Android project, checked on its files. Each failure names
// the setting that produces it, so a wrong or missing one says where to look.
import { createHash } from 'node:crypto';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { GRADLE_SETTINGS, gradleSettings, staleAndroidProject } from '../config/androidProject';
import { buildLine, checkSettings } from '../config/settings';
import { REPORT_TITLE } from '../tools/linkAudit/report';

export interface GeneratedAndroidFiles {
  /** android/app/src/main/AndroidManifest.xml */
  readonly mainManifest: string;
  /** android/app/src/release/AndroidManifest.xml, when there is one */
  readonly releaseManifest: string | undefined;
  /** android/app/src/main/res/values/strings.xml */
  readonly strings: string;
  /** android/app/src/main/res/xml/locales_config.xml, when there is one */
  readonly localesConfig: string | undefined;
  /** android/app/src/main/res/xml/data_extraction_rules.xml, when there is one */
  readonly dataExtractionRules: string | undefined;
  /** android/app/src/main/res/values/colors.xml */
  readonly colors: string;
  /** android/app/src/main/res/values/styles.xml */
  readonly styles: string;
  /** android/app/src/main/res/mipmap-anydpi-v26/ic_launcher.xml, when there is one */
  readonly adaptiveIcon: string | undefined;
  /** The images under android/app/src/main/res, by their path there (`IMAGES`); absent ones left out. */
  readonly images: Readonly<Record<string, Buffer>>;
  /** android/app/build.gradle */
  readonly appBuildGradle: string;
  /** The exported Android bundle. */
  readonly bundle: Buffer;
}

export interface ExpectedBuild {
  /** The configured `name`. */
  readonly label: string;
  readonly shopHost: string;
  readonly androidPackage: string;
  readonly iconBackground: string;
  readonly splashBackground: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** SHA-256 digests of images that are not the app's own (`TEMPLATE_IMAGES`). */
  readonly foreignImages: ReadonlySet<string>;
}

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
const ICON_LAYERS = ['ic_launcher', 'ic_launcher_foreground', 'ic_launcher_monochrome'];
const LEGACY_ICON = 'mipmap-xxxhdpi/ic_launcher.webp';
const SPLASH_LOGO = 'drawable-xxxhdpi/splashscreen_logo.png';

/** The images the check reads: the launcher icon's layers and the splash logo, in every density. */
export const IMAGES: readonly string[] = DENSITIES.flatMap((density) => [
  ...ICON_LAYERS.map((layer) => `mipmap-${density}/${layer}.webp`),
  `drawable-${density}/splashscreen_logo.png`,
]);

// The generated project's own launcher icon and splash logo (SDK 57's template), which a build
// that lost the app's artwork would ship.
export const TEMPLATE_IMAGES: ReadonlySet<string> = new Set([
  '9ff27328b6916b7f75b99ef36153f154bb4724946e5654635cba2e257352c69f',
  'be9fac5c4cda48c41dce592288c486524bba3e4ca7fa00c0a04a46928154b5bf',
]);

const sha256 = (data: Buffer) => createHash('sha256').update(data).digest('hex');

/** The app's own image at `path`: there, and not a foreign one. */
function ownImage(files: GeneratedAndroidFiles, expected: ExpectedBuild, path: string): boolean {
  const image = files.images[path];
  return image !== undefined && !expected.foreignImages.has(sha256(image));
}

// About 50 kB above the bundle as it is (1.6 MB): room for the app's own code to grow, while one
// heavy library pulled in by accident still fails.
export const BUNDLE_LIMIT = 1_650_000;

const REQUIRED_PERMISSIONS = [
  'android.permission.INTERNET',
  'android.permission.ACCESS_COARSE_LOCATION',
  'android.permission.ACCESS_FINE_LOCATION',
];

type Attributes = Record<string, string | undefined>;
interface XmlNode {
  $?: Attributes;
  _?: string;
  [child: string]: unknown;
}

function children(node: XmlNode | undefined, name: string): XmlNode[] {
  const value = node?.[name];
  return Array.isArray(value) ? (value as XmlNode[]) : [];
}

/** The attributes of a manifest's one application element (a build-type manifest's has no name). */
function applicationOf(manifest: AndroidConfig.Manifest.AndroidManifest): Attributes {
  return manifest.manifest.application?.[0]?.$ ?? {};
}

const name = (node: XmlNode) => node.$?.['android:name'];

/**
 * The shop's verified links: one https filter for the shop host alone, on every path, on the main
 * activity, and no other web filter anywhere. The activity must be singleTask, so a link that
 * arrives while the app runs reaches the running screen (React Native's onNewIntent, Linking's
 * "url" event) instead of starting a second one.
 */
function appLinkFailures(manifest: AndroidConfig.Manifest.AndroidManifest, shopHost: string): string[] {
  const main = AndroidConfig.Manifest.getMainActivity(manifest) as unknown as XmlNode | null;
  const activities = children(manifest.manifest.application?.[0] as unknown as XmlNode, 'activity');
  const web = activities.flatMap((activity) =>
    children(activity, 'intent-filter')
      .map((filter) => ({ activity, filter, data: children(filter, 'data').map((datum) => datum.$ ?? {}) }))
      .filter(({ data }) => data.some((datum) => datum['android:scheme'] === 'https' || datum['android:scheme'] === 'http')),
  );
  const failures: string[] = [];
  const [only] = web;
  const values = (data: Attributes[], attribute: string) => data.map((datum) => datum[attribute]).filter((value) => value !== undefined);
  const narrowed = (data: Attributes[]) =>
    Object.keys(Object.assign({}, ...data) as Attributes).filter((attribute) => !['android:scheme', 'android:host'].includes(attribute));
  if (
    web.length !== 1 ||
    !only ||
    only.activity !== main ||
    only.filter.$?.['android:autoVerify'] !== 'true' ||
    children(only.filter, 'action').map(name).join(',') !== 'android.intent.action.VIEW' ||
    !['android.intent.category.DEFAULT', 'android.intent.category.BROWSABLE'].every((category) =>
      children(only.filter, 'category').map(name).includes(category),
    ) ||
    values(only.data, 'android:scheme').join(',') !== 'https' ||
    values(only.data, 'android:host').join(',') !== shopHost ||
    narrowed(only.data).length > 0
  ) {
    failures.push(
      `App links: expected one intent filter on the main activity with android:autoVerify="true", VIEW, DEFAULT and ` +
        `BROWSABLE, for https://${shopHost} alone on every path, and no other http or https filter; found ` +
        `${JSON.stringify(web.map(({ filter }) => filter))}; set by \`android.intentFilters\` in app.config.ts.`,
    );
  }
  const launchMode = main?.$?.['android:launchMode'];
  if (launchMode !== 'singleTask') {
    failures.push(
      `Launch mode: expected the main activity to be singleTask, so links reach the running app, found ${JSON.stringify(launchMode)}; Expo's project template sets it.`,
    );
  }
  return failures;
}

export async function checkAndroidProject(files: GeneratedAndroidFiles, expected: ExpectedBuild): Promise<string[]> {
  const failures: string[] = [];
  const manifest = (await XML.parseXMLAsync(files.mainManifest)) as AndroidConfig.Manifest.AndroidManifest;
  const application = applicationOf(manifest);

  const strings = (await XML.parseXMLAsync(files.strings)) as { resources?: XmlNode };
  const appName = children(strings.resources, 'string').find((entry) => entry.$?.name === 'app_name')?._;
  if (application['android:label'] !== '@string/app_name' || appName !== expected.label) {
    failures.push(
      `Application label: expected "${expected.label}", found ${JSON.stringify(appName)} ` +
        `(label ${JSON.stringify(application['android:label'])}); set by \`name\` in app.config.ts.`,
    );
  }

  const permissions = new Set(
    (manifest.manifest['uses-permission'] ?? [])
      .filter((permission) => (permission.$ as Attributes)['tools:node'] !== 'remove')
      .map((permission) => permission.$['android:name']),
  );
  for (const permission of REQUIRED_PERMISSIONS) {
    if (!permissions.has(permission)) {
      failures.push(`Permission ${permission} is missing; set by \`android.permissions\` in app.config.ts.`);
    }
  }

  // Downloads need it up to Android 9 and nothing above; "replace" keeps libraries' wider
  // declarations out of the merged manifest.
  const storage = (manifest.manifest['uses-permission'] ?? [])
    .map((permission) => permission.$ as Attributes)
    .filter((permission) => permission['android:name'] === 'android.permission.WRITE_EXTERNAL_STORAGE');
  const [write] = storage;
  if (storage.length !== 1 || write?.['android:maxSdkVersion'] !== '28' || write['tools:node'] !== 'replace') {
    failures.push(
      'Downloads: expected WRITE_EXTERNAL_STORAGE once, with android:maxSdkVersion="28" and tools:node="replace", found ' +
        `${JSON.stringify(storage)}; set by the withDownloadsUpToAndroid9 plugin in app.config.ts (and not in \`blockedPermissions\`).`,
    );
  }

  const softInput = AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:windowSoftInputMode'] ?? '';
  if (!softInput.split('|').includes('adjustResize')) {
    failures.push(
      `Soft-input mode: expected adjustResize, found ${JSON.stringify(softInput)}; ` +
        'set by `android.softwareKeyboardLayoutMode: "resize"` in app.config.ts.',
    );
  }

  failures.push(...appLinkFailures(manifest, expected.shopHost));

  const locales = files.localesConfig
    ? children(((await XML.parseXMLAsync(files.localesConfig)) as { 'locale-config'?: XmlNode })['locale-config'], 'locale').map(
        (locale) => locale.$?.['android:name'],
      )
    : [];
  if (application['android:localeConfig'] !== '@xml/locales_config' || locales.join(',') !== 'en-US') {
    failures.push(
      `Declared locales: expected only en-US, found ${JSON.stringify(locales)}; ` +
        'set by `supportedLocales` of the expo-localization plugin in app.config.ts.',
    );
  }

  if (application['android:supportsRtl'] !== 'false') {
    failures.push(
      `Right-to-left layout: expected android:supportsRtl="false", found ${JSON.stringify(application['android:supportsRtl'])}; ` +
        'set by the withoutRtl plugin in app.config.ts.',
    );
  }

  if (application['android:enableOnBackInvokedCallback'] !== 'false') {
    failures.push(
      'Back events: expected android:enableOnBackInvokedCallback="false" so classic back presses reach the app, found ' +
        `${JSON.stringify(application['android:enableOnBackInvokedCallback'])}; set by \`android.predictiveBackGestureEnabled: false\` in app.config.ts.`,
    );
  }

  const queried = (manifest.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((action) => action.$['android:name'])),
  );
  for (const action of ['android.media.action.IMAGE_CAPTURE', 'android.media.action.VIDEO_CAPTURE']) {
    if (!queried.includes(action)) {
      failures.push(
        `Camera capture: the manifest does not query for ${action}, so from Android 11 a file input with \`capture\` ` +
          'finds no camera app; set by the withCameraCaptureQueries plugin in app.config.ts.',
      );
    }
  }

  // The web view's cookies (the shop's session) live in app_webview/ of the app's data.
  const rules = files.dataExtractionRules
    ? ((await XML.parseXMLAsync(files.dataExtractionRules)) as { 'data-extraction-rules'?: XmlNode })['data-extraction-rules']
    : undefined;
  const keepsWebViewData = (section: string) =>
    children(children(rules, section)[0], 'exclude').some(
      (exclude) => exclude.$?.domain === 'root' && exclude.$.path?.replace(/\/$/, '') === 'app_webview',
    );
  if (application['android:allowBackup'] !== 'false') {
    failures.push(
      `Backups: expected android:allowBackup="false", found ${JSON.stringify(application['android:allowBackup'])}; ` +
        'set by `android.allowBackup: false` in app.config.ts.',
    );
  }
  if (
    application['android:dataExtractionRules'] !== '@xml/data_extraction_rules' ||
    !keepsWebViewData('cloud-backup') ||
    !keepsWebViewData('device-transfer')
  ) {
    failures.push(
      'Backups: from Android 12 a device transfer follows only the data extraction rules, which must exclude the web ' +
        "view's data (domain root, path app_webview) from cloud-backup and device-transfer; found " +
        `${JSON.stringify(application['android:dataExtractionRules'])} and ${files.dataExtractionRules ? 'rules without that' : 'no rules file'}; ` +
        'set by the withoutWebViewDataInTransfers plugin in app.config.ts.',
    );
  }

  const release = files.releaseManifest
    ? applicationOf((await XML.parseXMLAsync(files.releaseManifest)) as AndroidConfig.Manifest.AndroidManifest)
    : {};
  const allowsCleartext = (attributes: Attributes) =>
    attributes['android:usesCleartextTraffic'] === 'true' || attributes['android:networkSecurityConfig'] !== undefined;
  if (allowsCleartext(application) || allowsCleartext(release)) {
    failures.push(
      'Cleartext traffic: a release build must not allow it (android:usesCleartextTraffic or a network security config ' +
        'in the main or release manifest); only the debug manifest may.',
    );
  }

  const adaptive = files.adaptiveIcon
    ? ((await XML.parseXMLAsync(files.adaptiveIcon)) as { 'adaptive-icon'?: XmlNode })['adaptive-icon']
    : undefined;
  const layer = (name: string) => children(adaptive, name)[0]?.$?.['android:drawable'];
  const missingImages = IMAGES.filter((path) => !files.images[path]);
  if (
    !ownImage(files, expected, LEGACY_ICON) ||
    layer('background') !== '@color/iconBackground' ||
    layer('foreground') !== '@mipmap/ic_launcher_foreground' ||
    layer('monochrome') !== '@mipmap/ic_launcher_monochrome' ||
    missingImages.some((path) => path.startsWith('mipmap-'))
  ) {
    failures.push(
      "Launcher icon: expected the app's own icon with adaptive foreground, background and monochrome layers in every " +
        `density${missingImages.length ? ` (missing ${missingImages.join(', ')})` : ''}; set by \`icon\` and ` +
        '`android.adaptiveIcon` in app.config.ts, drawn by `npm run icons`.',
    );
  }

  const colors = children(((await XML.parseXMLAsync(files.colors)) as { resources?: XmlNode }).resources, 'color');
  const color = (name: string) => colors.find((entry) => entry.$?.name === name)?._?.toUpperCase();
  if (color('iconBackground') !== expected.iconBackground.toUpperCase()) {
    failures.push(
      `Launcher icon background: expected ${expected.iconBackground}, found ${JSON.stringify(color('iconBackground'))}; ` +
        'set by `iconBackground` in config/brand.js (`android.adaptiveIcon.backgroundColor` in app.config.ts).',
    );
  }

  const styles = children(((await XML.parseXMLAsync(files.styles)) as { resources?: XmlNode }).resources, 'style');
  const splashItems = children(styles.find((style) => style.$?.name === 'Theme.App.SplashScreen'), 'item');
  const splashItem = (name: string) => splashItems.find((item) => item.$?.name === name)?._;
  const activityTheme = AndroidConfig.Manifest.getMainActivity(manifest)?.$['android:theme'];
  if (
    activityTheme !== '@style/Theme.App.SplashScreen' ||
    splashItem('windowSplashScreenAnimatedIcon') !== '@drawable/splashscreen_logo' ||
    splashItem('windowSplashScreenBackground') !== '@color/splashscreen_background' ||
    color('splashscreen_background') !== expected.splashBackground.toUpperCase() ||
    !ownImage(files, expected, SPLASH_LOGO) ||
    missingImages.some((path) => path.startsWith('drawable-'))
  ) {
    failures.push(
      `Splash screen: expected the app's own logo on ${expected.splashBackground}, found the background ` +
        `${JSON.stringify(color('splashscreen_background'))}; set by the expo-splash-screen plugin in app.config.ts ` +
        '(`splashBackground` in config/brand.js), drawn by `npm run icons`.',
    );
  }

  const gradle = gradleSettings(files.appBuildGradle);
  if (gradle.VELMORA_ANDROID_PACKAGE !== expected.androidPackage) {
    failures.push(
      `Package: expected applicationId ${expected.androidPackage}, found ${JSON.stringify(gradle.VELMORA_ANDROID_PACKAGE)} ` +
        'in app/build.gradle; set by VELMORA_ANDROID_PACKAGE (see app.config.ts).',
    );
  }
  const { VELMORA_ANDROID_VERSION_CODE: versionCode, VELMORA_VERSION: versionName } = gradle;
  if (versionCode !== String(expected.versionCode) || versionName !== expected.versionName) {
    failures.push(
      `Version: expected version code ${expected.versionCode} and version ${expected.versionName}, found ` +
        `${JSON.stringify(versionCode)} and ${JSON.stringify(versionName)} in app/build.gradle; set by ` +
        'VELMORA_ANDROID_VERSION_CODE and VELMORA_VERSION (see app.config.ts).',
    );
  }

  if (!files.appBuildGradle.includes("signingConfig project.hasProperty('VELMORA_UPLOAD_STORE_FILE') ? signingConfigs.release")) {
    failures.push(
      'Release signing: app/build.gradle does not take the upload key from VELMORA_UPLOAD_STORE_FILE; set by the ' +
        'withUploadKeySigning plugin in app.config.ts.',
    );
  }

  if (!files.bundle.includes(expected.shopHost, 0, 'latin1')) {
    failures.push(
      `Shop host: "${expected.shopHost}" from EXPO_PUBLIC_SHOP_HOST is not in the exported bundle; ` +
        'the setting is not being inlined, or a stale Metro cache was used (see metro.config.js).',
    );
  }
  if (files.bundle.length > BUNDLE_LIMIT) {
    failures.push(`Bundle size: the Android bundle is ${files.bundle.length} bytes, over ${BUNDLE_LIMIT}; import only what the app uses.`);
  }
  if (files.bundle.includes(REPORT_TITLE, 0, 'latin1')) {
    failures.push('Link audit: the exported bundle holds the audit tool (tools/); the app must never import it.');
  }
  return failures;
}

/** The owner's settings as one kind of build reads them: the shell's, then the .env files'. */
export interface OwnerEnv {
  /** The builds that read them so. */
  readonly builds: string;
  /** The .env files there are for these builds, highest priority first. */
  readonly files: readonly string[];
  /** The settings' values: the shell's where it has them, else the files'. */
  readonly values: Readonly<Record<string, string | undefined>>;
}

/**
 * The owner's own settings, checked as their builds read them (`reads`), and their generated
 * android/ when there is one (the app/build.gradle, written by prebuild, which reads `reads[0]`).
 * What was checked, for the report, and a line for each failure.
 */
export function checkOwnerSettings(
  reads: readonly [OwnerEnv, ...OwnerEnv[]],
  appBuildGradle: string | undefined,
): { report: string[]; failures: string[] } {
  const report = ['Your settings, as your builds read them:'];
  const failures: string[] = [];
  const same = (a: OwnerEnv, b: OwnerEnv) =>
    a.files.join() === b.files.join() && Object.keys(a.values).every((name) => a.values[name] === b.values[name]);
  const distinct = reads.every((read) => same(read, reads[0])) ? [{ ...reads[0], builds: 'every build' }] : reads;
  for (const read of distinct) {
    const { settings, problems } = checkSettings(read.values);
    const from = ['the shell', ...read.files].join(', ');
    report.push(`- ${read.builds}, read from ${from}: ${problems.length > 0 ? 'refused' : buildLine(settings)}`);
    const unsaid = problems.filter((problem) => !failures.some((failure) => failure.endsWith(problem)));
    failures.push(...unsaid.map((problem) => `Your settings (${from}): ${problem}`));
  }
  // Prebuild writes these into android/, and a release bundle made from other values stops on it.
  const [first, ...others] = reads;
  for (const name of GRADLE_SETTINGS) {
    const other = others.find((read) => read.values[name] !== first.values[name]);
    if (other) {
      failures.push(
        `Your settings: ${name} is ${JSON.stringify(first.values[name])} for ${first.builds} but ` +
          `${JSON.stringify(other.values[name])} for ${other.builds}; set it in the shell, .env.local or .env.`,
      );
    }
  }
  const prebuild = checkSettings(first.values);
  if (appBuildGradle === undefined) {
    report.push('- android/: not generated (a build generates it from these settings).');
  } else if (prebuild.problems.length === 0) {
    const stale = staleAndroidProject(appBuildGradle, prebuild.settings);
    report.push(`- android/: ${stale ? 'out of date' : 'up to date with these settings'}.`);
    if (stale) failures.push(`Your ${stale}`);
  }
  return { report, failures };
}
