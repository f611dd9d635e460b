// What the app needs from the generated Android project, checked on its files. Each failure names
// the setting that produces it, so a wrong or missing one says where to look.
import { AndroidConfig, XML } from 'expo/config-plugins';

export interface GeneratedAndroidFiles {
  /** android/app/src/main/AndroidManifest.xml */
  readonly mainManifest: string;
  /** android/app/src/release/AndroidManifest.xml, when there is one */
  readonly releaseManifest: string | undefined;
  /** android/app/src/main/res/values/strings.xml */
  readonly strings: string;
  /** android/app/src/main/res/xml/locales_config.xml, when there is one */
  readonly localesConfig: string | undefined;
  /** The exported Android bundle. */
  readonly bundle: Buffer;
}

export interface ExpectedBuild {
  readonly label: string;
  readonly shopHost: string;
}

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

  if (!files.bundle.includes(expected.shopHost, 0, 'latin1')) {
    failures.push(
      `Shop host: "${expected.shopHost}" from EXPO_PUBLIC_SHOP_HOST is not in the exported bundle; ` +
        'the setting is not being inlined, or a stale Metro cache was used (see metro.config.js).',
    );
  }
  return failures;
}
