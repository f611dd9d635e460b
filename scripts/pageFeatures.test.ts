import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { webViewSettings } from '../src/webView/webViewSettings';

import { PAGE_FEATURE_LIBRARIES, pageFeatureFailures, type PageFeatureLibrary } from './pageFeatures';

// The libraries' manifests as installed, which Gradle merges into the app's.
const installed = Object.fromEntries(
  PAGE_FEATURE_LIBRARIES.map((name) => [name, readFileSync(join(__dirname, '..', 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'), 'utf8')]),
) as Record<PageFeatureLibrary, string>;

/** The permissions of a prebuilt main manifest: the app's own, and those app.config.ts blocks or bounds. */
const mainManifest = (permissions = '<uses-permission android:name="android.permission.READ_EXTERNAL_STORAGE" tools:node="remove"/>') =>
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
  '<uses-permission android:name="android.permission.INTERNET"/>' +
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>' +
  `${permissions}<application android:name=".MainApplication"/></manifest>`;

describe('what the page features need of the build', () => {
  it('passes the app’s settings with the libraries as installed', async () => {
    await expect(pageFeatureFailures(webViewSettings, mainManifest(), installed)).resolves.toEqual([]);
  });

  it.each<[string, Parameters<typeof pageFeatureFailures>, RegExp]>([
    ['Google Pay off', [{ ...webViewSettings, paymentRequestEnabled: false }, mainManifest(), installed], /^Google Pay: the web view is not given/],
    [
      'a web view library without the payment queries',
      [webViewSettings, mainManifest(), { ...installed, 'react-native-webview': installed['react-native-webview'].replace(/<queries>[\s\S]*<\/queries>/, '') }],
      /^Google Pay: .*org\.chromium\.intent\.action\.PAY, .*IS_READY_TO_PAY/,
    ],
    ['expo-sharing missing', [webViewSettings, mainManifest(), { ...installed, 'expo-sharing': undefined as unknown as string }], /^Downloads: expo-sharing declares no \.SharingFileProvider/],
    ['a library permission the app does not block', [webViewSettings, mainManifest(''), installed], /^Permissions: expo-file-system brings android\.permission\.READ_EXTERNAL_STORAGE/],
  ])('fails with %s', async (_case, args, message) => {
    const failures = await pageFeatureFailures(...args);
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });
});
