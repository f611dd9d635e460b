// What the app needs from the generated Android project, checked on its files. Each failure names
// the setting that produces it, so a wrong or missing one says where to look.
import { createHash } from 'node:crypto';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { prebuildSettings, staleAndroidProject, type NativeInputs } from '../config/androidProject';
import { KEPT_ON_PHONE } from '../config/backupRules';
import type { EnvFile } from '../config/envFiles';
import { buildLine, checkBuildEnv, describeSettings, releaseProblems, releaseWarnings, type Settings } from '../config/settings';
import { REPORT_TITLE } from '../tools/linkAudit/report';

import { pushFailures, type PushFiles } from './pushReadiness';

export interface GeneratedAndroidFiles extends PushFiles {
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
  /** android/gradle.properties */
  readonly gradleProperties: string;
  /** The exported Android bundle. */
  readonly bundle: Buffer;
}

export interface ExpectedBuild {
  /** The configured name (VELMORA_APP_NAME). */
  readonly label: string;
  readonly shopHost: string;
  readonly androidPackage: string;
  readonly iconBackground: string;
  readonly splashBackground: string;
  readonly versionName: string;
  readonly versionCode: number;
  /** Whether pages may ask for the location (VELMORA_LOCATION). */
  readonly location: boolean;
  /** Whether the build has push (VELMORA_PUSH_CONFIG). */
  readonly push: boolean;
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

// 1.075 times an app of the same SDK that shows a bare web view (1,447,579 bytes), a few kB above
// the bundle: room for a feature's own code, while a library's JavaScript pulled in again
// (expo-file-system's is 49 kB) still fails at once.
export const BUNDLE_LIMIT = 1_556_200;
// Push adds its bridge and the few notification modules it calls (about 17 kB): a bound of its own,
// just above that, so neither hides the other's growth.
export const PUSH_BUNDLE_LIMIT = BUNDLE_LIMIT + 18_000;

const LOCATION_PERMISSIONS = ['android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'];

/**
 * The release manifest's whole permission list as the generated manifests set it: the app's own
 * (granted, by `android.permissions`) and those taken out of what the template and libraries
 * merge in (`android.blockedPermissions`: NetInfo's Wi-Fi state, expo-file-system's storage,
 * the template's; location too when VELMORA_LOCATION is off). WRITE_EXTERNAL_STORAGE has a check
 * of its own (downloads). Of the manifests in node_modules, what then still merges in is NetInfo's
 * ACCESS_NETWORK_STATE; those of libraries from Maven are merged by Gradle, out of this check's sight.
 */
function expectedPermissions(location: boolean, push: boolean): Readonly<Record<string, 'granted' | 'removed'>> {
  return {
    'android.permission.INTERNET': 'granted',
    // Asked for only when a shop page asks (Android 13+); expo-notifications' manifest declares it.
    'android.permission.POST_NOTIFICATIONS': push ? 'granted' : 'removed',
    // expo-notifications' for its scheduled notifications, which the app has none of.
    'android.permission.RECEIVE_BOOT_COMPLETED': 'removed',
    ...Object.fromEntries(LOCATION_PERMISSIONS.map((permission) => [permission, location ? 'granted' : 'removed'])),
    'android.permission.ACCESS_WIFI_STATE': 'removed',
    'android.permission.READ_EXTERNAL_STORAGE': 'removed',
    'android.permission.SYSTEM_ALERT_WINDOW': 'removed',
    'android.permission.VIBRATE': 'removed',
  };
}
const DOWNLOADS_PERMISSION = 'android.permission.WRITE_EXTERNAL_STORAGE';

/** What is wrong with the permissions the release manifests (main, and release when there is one) declare. */
function permissionFailures(manifests: readonly AndroidConfig.Manifest.AndroidManifest[], location: boolean, push: boolean): string[] {
  const expected = expectedPermissions(location, push);
  const declared = manifests.flatMap((manifest) =>
    (['uses-permission', 'uses-permission-sdk-23'] as const).flatMap((element) =>
      ((manifest.manifest as unknown as XmlNode)[element] as XmlNode[] | undefined ?? []).map((node) => ({ element, $: node.$ ?? {} })),
    ),
  );
  const failures: string[] = [];
  for (const [permission, kind] of Object.entries(expected)) {
    const entries = declared.filter((entry) => entry.$['android:name'] === permission);
    const removed = entries.some((entry) => entry.$['tools:node'] === 'remove');
    if (kind === 'granted' && (entries.length === 0 || removed)) {
      failures.push(`Permission ${permission} is missing; set by \`android.permissions\` in app.config.ts.`);
    } else if (kind === 'removed' && !removed) {
      const why = LOCATION_PERMISSIONS.includes(permission)
        ? 'VELMORA_LOCATION is off'
        : permission.endsWith('POST_NOTIFICATIONS')
          ? 'VELMORA_PUSH_CONFIG is not set'
          : 'the app does not use it';
      const state = entries.length > 0 ? 'is declared' : 'is not removed, so a library or the template may put it in the release manifest,';
      failures.push(
        `Permission ${permission} ${state} though ${why}; app.config.ts must leave it out of \`android.permissions\` ` +
          'and put it in `android.blockedPermissions`.',
      );
    }
  }
  const others = declared.filter((entry) => {
    const permission = entry.$['android:name'] ?? '';
    return !Object.hasOwn(expected, permission) && permission !== DOWNLOADS_PERMISSION;
  });
  for (const entry of others) {
    failures.push(
      `Permission ${JSON.stringify(entry.$['android:name'])} (${entry.element}) is not one the app uses; take it out of ` +
        '`android.permissions` in app.config.ts, or, if the app now needs it, list it in the readiness check with why.',
    );
  }
  return failures;
}

/** What app/build.gradle says of the package and versions. */
function gradleSettings(gradle: string) {
  return {
    applicationId: /^\s*applicationId\s+['"]([^'"]*)['"]\s*$/m.exec(gradle)?.[1],
    versionName: /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1],
    versionCode: /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1],
  };
}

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
  // Written with Android's escapes (an apostrophe as \'), which the XML parser keeps.
  const label = children(strings.resources, 'string').find((entry) => entry.$?.name === 'app_name')?._;
  const appName = label === undefined ? undefined : XML.unescapeAndroidString(label);
  if (application['android:label'] !== '@string/app_name' || appName !== expected.label) {
    failures.push(
      `Application label: expected "${expected.label}", found ${JSON.stringify(appName)} ` +
        `(label ${JSON.stringify(application['android:label'])}); set by VELMORA_APP_NAME (\`name\` in app.config.ts).`,
    );
  }

  const releaseManifest = files.releaseManifest
    ? ((await XML.parseXMLAsync(files.releaseManifest)) as AndroidConfig.Manifest.AndroidManifest)
    : undefined;
  failures.push(...permissionFailures(releaseManifest ? [manifest, releaseManifest] : [manifest], expected.location, expected.push));
  failures.push(...(await pushFailures(files, manifest, expected.push, expected.label)));

  // Downloads need it up to Android 9 and nothing above; "replace" keeps libraries' wider
  // declarations out of the merged manifest.
  const storage = (manifest.manifest['uses-permission'] ?? [])
    .map((permission) => permission.$ as Attributes)
    .filter((permission) => permission['android:name'] === DOWNLOADS_PERMISSION);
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

  // What must stay on the phone: the web view's cookies and the customer's saved place.
  const rules = files.dataExtractionRules
    ? ((await XML.parseXMLAsync(files.dataExtractionRules)) as { 'data-extraction-rules'?: XmlNode })['data-extraction-rules']
    : undefined;
  const keptOnPhone = (section: string) =>
    KEPT_ON_PHONE.every(({ domain, path }) =>
      children(children(rules, section)[0], 'exclude').some(
        (exclude) => exclude.$?.domain === domain && exclude.$.path?.replace(/\/$/, '') === path,
      ),
    );
  if (application['android:allowBackup'] !== 'false') {
    failures.push(
      `Backups: expected android:allowBackup="false", found ${JSON.stringify(application['android:allowBackup'])}; ` +
        'set by `android.allowBackup: false` in app.config.ts.',
    );
  }
  if (
    application['android:dataExtractionRules'] !== '@xml/data_extraction_rules' ||
    !keptOnPhone('cloud-backup') ||
    !keptOnPhone('device-transfer')
  ) {
    failures.push(
      'Backups: from Android 12 a device transfer follows only the data extraction rules, which must exclude ' +
        `${KEPT_ON_PHONE.map(({ domain, path }) => `domain ${domain}, path ${path}`).join(' and ')} (config/backupRules.js) from ` +
        `cloud-backup and device-transfer; found ${JSON.stringify(application['android:dataExtractionRules'])} and ` +
        `${files.dataExtractionRules ? 'rules without that' : 'no rules file'}; set by the withoutWebViewDataInTransfers plugin in app.config.ts.`,
    );
  }

  // Unsaid, Android 7 and 8 allow cleartext: the main manifest must say no, and nothing undo it.
  const release = releaseManifest ? applicationOf(releaseManifest) : {};
  const securityConfig = (attributes: Attributes) => attributes['android:networkSecurityConfig'] !== undefined;
  if (
    application['android:usesCleartextTraffic'] !== 'false' ||
    (release['android:usesCleartextTraffic'] ?? 'false') !== 'false' ||
    securityConfig(application) ||
    securityConfig(release)
  ) {
    failures.push(
      'Cleartext traffic: a release build must refuse it on every Android version: expected android:usesCleartextTraffic="false" ' +
        `in the main manifest, found ${JSON.stringify(application['android:usesCleartextTraffic'])}, and neither that nor a ` +
        'network security config undoing it in the main or release manifest (only the debug manifests may); set by the ' +
        'withoutCleartext plugin in app.config.ts.',
    );
  }

  // Off, async-storage keeps the old saved place's key in RKStorage, which the backup rules leave out; on, it
  // would use another database (config.gradle of @react-native-async-storage/async-storage).
  const nextStorage = /^\s*AsyncStorage_useNextStorage\s*[=:]\s*(.*?)\s*$/m.exec(files.gradleProperties)?.[1];
  if (nextStorage === 'true') {
    failures.push(
      'Saved place: android/gradle.properties turns on AsyncStorage_useNextStorage, whose database the backup rules ' +
        '(config/backupRules.js) do not leave out; remove it.',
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
        '`android.adaptiveIcon` in app.config.ts, drawn from VELMORA_ICON.',
    );
  }

  const colors = children(((await XML.parseXMLAsync(files.colors)) as { resources?: XmlNode }).resources, 'color');
  const color = (name: string) => colors.find((entry) => entry.$?.name === name)?._?.toUpperCase();
  if (color('iconBackground') !== expected.iconBackground.toUpperCase()) {
    failures.push(
      `Launcher icon background: expected ${expected.iconBackground}, found ${JSON.stringify(color('iconBackground'))}; ` +
        'derived from VELMORA_BRAND_COLOR (config/brand.js, `android.adaptiveIcon.backgroundColor` in app.config.ts).',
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
        '(derived from VELMORA_BRAND_COLOR), drawn from VELMORA_ICON.',
    );
  }

  const gradle = gradleSettings(files.appBuildGradle);
  if (gradle.applicationId !== expected.androidPackage) {
    failures.push(
      `Package: expected applicationId ${expected.androidPackage}, found ${JSON.stringify(gradle.applicationId)} ` +
        'in app/build.gradle; set by VELMORA_ANDROID_PACKAGE (see app.config.ts).',
    );
  }
  const { versionCode, versionName } = gradle;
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
  const limit = expected.push ? PUSH_BUNDLE_LIMIT : BUNDLE_LIMIT;
  if (files.bundle.length > limit) {
    failures.push(`Bundle size: the Android bundle is ${files.bundle.length} bytes, over ${limit}; import only what the app uses.`);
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
  /** Whether these builds make release bundles, which must be for a real shop. */
  readonly release: boolean;
  /** The .env files there are for these builds, highest priority first. */
  readonly files: readonly EnvFile[];
  /** The environment these builds see: the shell's, and the files' where the shell has none. */
  readonly values: Readonly<Record<string, string | undefined>>;
}

/** What android/ was made from, and what it would be made from with the settings prebuild reads. */
export interface AndroidRecord {
  readonly recorded: NativeInputs | null;
  readonly current: (settings: Settings) => NativeInputs;
}

/**
 * The owner's own settings, checked as their builds read them (`reads`, prebuild's first), and
 * their generated android/ when there is one. What was checked, for the report, and a line for
 * each failure.
 */
export function checkOwnerSettings(
  reads: readonly [OwnerEnv, ...OwnerEnv[]],
  android: AndroidRecord | undefined,
): { report: string[]; failures: string[] } {
  const report = ['Your settings, as your builds read them:'];
  const failures: string[] = [];
  const fileNames = (read: OwnerEnv) => read.files.map(({ file }) => file);
  const checked = reads.map((read) => ({ read, ...checkBuildEnv(read.values, read.files) }));
  const same = (a: (typeof checked)[number], b: (typeof checked)[number]) =>
    fileNames(a.read).join() === fileNames(b.read).join() && describeSettings(a.settings, a.sources).join() === describeSettings(b.settings, b.sources).join();
  const [first, ...others] = checked as [(typeof checked)[number], ...(typeof checked)[number][]];
  const distinct = others.every((other) => same(other, first))
    ? [{ ...first, read: { ...first.read, builds: 'every build', release: checked.some(({ read }) => read.release) } }]
    : checked;
  for (const { read, settings, problems, sources } of distinct) {
    const all = [...problems, ...(problems.length === 0 && read.release ? releaseProblems(settings, sources) : [])];
    const from = ['the shell', ...fileNames(read)].join(', ');
    report.push(`- ${read.builds}, read from ${from}: ${all.length > 0 ? 'refused' : buildLine(settings, sources)}`);
    if (all.length === 0) report.push(...describeSettings(settings, sources).map((line) => `    ${line}`));
    if (all.length === 0 && read.release) report.push(...releaseWarnings(settings).map((warning) => `- left before the store: ${warning}`));
    const unsaid = all.filter((problem) => !failures.some((failure) => failure.endsWith(problem)));
    failures.push(...unsaid.map((problem) => `Your settings (${from}): ${problem}`));
  }
  // Prebuild writes these into android/, and a release bundle made from other values stops on it.
  if (first.problems.length === 0) {
    const wanted = prebuildSettings(first.settings);
    for (const other of others.filter(({ problems }) => problems.length === 0)) {
      const theirs = prebuildSettings(other.settings);
      for (const name of Object.keys(wanted).filter((setting) => theirs[setting] !== wanted[setting])) {
        const where = other.sources[name] ?? 'the shell';
        failures.push(
          `Your settings: ${name} is ${wanted[name]} for ${first.read.builds} but ${theirs[name]} for ${other.read.builds} ` +
            `(set in ${where}, which prebuild does not read); ${where.startsWith('.env') ? `move it from ${where} to .env` : 'set it in .env'}.`,
        );
      }
    }
  }
  if (android === undefined) {
    report.push('- android/: not generated (a build generates it from these settings).');
  } else if (first.problems.length === 0) {
    const stale = staleAndroidProject(android.recorded, android.current(first.settings), first.sources);
    report.push(`- android/: ${stale ? 'out of date' : 'up to date with these settings'}.`);
    if (stale) failures.push(`Your ${stale}`);
  }
  return { report, failures };
}
