// What the page features need of the Android build: Google Pay turned on in the web view, the
// payment apps' queries, the file providers that let the phone's viewer and the share sheet read
// a saved file, and no permission the libraries bring that the app does not already have or block.
// The libraries' manifests are merged into the app's by Gradle, which does not run here, so they
// are read as installed.
import { AndroidConfig, XML } from 'expo/config-plugins';

/** The libraries behind the page features, whose android/src/main/AndroidManifest.xml is merged. */
export const PAGE_FEATURE_LIBRARIES = ['react-native-webview', 'expo-file-system', 'expo-sharing', 'expo-intent-launcher'] as const;
export type PageFeatureLibrary = (typeof PAGE_FEATURE_LIBRARIES)[number];

const PAYMENT_ACTIONS = [
  'org.chromium.intent.action.PAY',
  'org.chromium.intent.action.IS_READY_TO_PAY',
  'org.chromium.intent.action.UPDATE_PAYMENT_DETAILS',
];

const PROVIDERS: readonly [PageFeatureLibrary, string, string][] = [
  ['expo-file-system', '.FileSystemFileProvider', 'the phone’s viewer reads a saved file through it'],
  ['expo-sharing', '.SharingFileProvider', 'the share sheet hands a saved file on through it'],
];

type Manifest = AndroidConfig.Manifest.AndroidManifest;
type Attributes = Record<string, string | undefined>;

const parse = async (text: string | undefined): Promise<Manifest | undefined> =>
  text === undefined ? undefined : ((await XML.parseXMLAsync(text)) as Manifest);

const permissionsOf = (manifest: Manifest | undefined): Attributes[] =>
  (manifest?.manifest['uses-permission'] ?? []).map((permission) => permission.$ as Attributes);

const queriedActions = (manifest: Manifest | undefined): string[] =>
  (manifest?.manifest.queries ?? []).flatMap((query) =>
    (query.intent ?? []).flatMap((intent) => (intent.action ?? []).map((action) => action.$['android:name'])),
  );

export async function pageFeatureFailures(
  settings: { readonly paymentRequestEnabled?: boolean },
  mainManifestText: string,
  libraryManifestTexts: Readonly<Record<PageFeatureLibrary, string | undefined>>,
): Promise<string[]> {
  const failures: string[] = [];
  const main = await parse(mainManifestText);
  const libraries = Object.fromEntries(
    await Promise.all(PAGE_FEATURE_LIBRARIES.map(async (name) => [name, await parse(libraryManifestTexts[name])] as const)),
  ) as Record<PageFeatureLibrary, Manifest | undefined>;

  if (settings.paymentRequestEnabled !== true) {
    failures.push('Google Pay: the web view is not given `paymentRequestEnabled: true`; set in src/webView/webViewSettings.ts.');
  }
  const queried = [...queriedActions(main), ...queriedActions(libraries['react-native-webview'])];
  const unqueried = PAYMENT_ACTIONS.filter((action) => !queried.includes(action));
  if (unqueried.length > 0) {
    failures.push(
      `Google Pay: neither the app's manifest nor react-native-webview's queries ${unqueried.join(', ')}, so from Android 11 ` +
        'the web view finds no payment app; the library declares them (a library upgrade may have dropped them).',
    );
  }

  for (const [library, provider, why] of PROVIDERS) {
    const application = libraries[library]?.manifest.application?.[0] as { provider?: { $: Attributes }[] } | undefined;
    if (!(application?.provider ?? []).some((entry) => entry.$['android:name'] === provider)) {
      failures.push(`Downloads: ${library} declares no ${provider}, and ${why}; is ${library} installed?`);
    }
  }

  // The app's own list, and what it blocks (tools:node="remove") or bounds (tools:node="replace").
  const own = new Set(permissionsOf(main).map((permission) => permission['android:name']));
  for (const library of PAGE_FEATURE_LIBRARIES) {
    for (const permission of permissionsOf(libraries[library])) {
      const name = permission['android:name'];
      if (name !== undefined && !own.has(name)) {
        failures.push(
          `Permissions: ${library} brings ${name}, which the app neither has nor blocks; add it to \`blockedPermissions\` in app.config.ts.`,
        );
      }
    }
  }
  return failures;
}
