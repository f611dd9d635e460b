import { checkAndroidProject, type GeneratedAndroidFiles } from './androidReadiness';

const shopHost = 'check.velmora.example';

const application =
  '<application android:name=".MainApplication" android:label="@string/app_name" android:supportsRtl="false" ' +
  'android:enableOnBackInvokedCallback="false" android:localeConfig="@xml/locales_config">' +
  '<activity android:name=".MainActivity" android:windowSoftInputMode="adjustResize" android:exported="true"/>' +
  '</application>';

const mainManifest =
  '<manifest xmlns:android="http://schemas.android.com/apk/res/android" xmlns:tools="http://schemas.android.com/tools">' +
  '<uses-permission android:name="android.permission.ACCESS_COARSE_LOCATION"/>' +
  '<uses-permission android:name="android.permission.ACCESS_FINE_LOCATION"/>' +
  '<uses-permission android:name="android.permission.INTERNET"/>' +
  '<uses-permission android:name="android.permission.VIBRATE" tools:node="remove"/>' +
  '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:node="replace"/>' +
  `${application}</manifest>`;

const ready: GeneratedAndroidFiles = {
  mainManifest,
  releaseManifest: undefined,
  strings: '<resources><string name="app_name">Velmora</string></resources>',
  localesConfig:
    '<locale-config xmlns:android="http://schemas.android.com/apk/res/android"><locale android:name="en-US"/></locale-config>',
  bundle: Buffer.from(`\u0000https://${shopHost}\u0000`, 'latin1'),
};

const manifestWith = (from: string, to: string) => ({ mainManifest: mainManifest.replace(from, to) });

describe('the Android readiness check', () => {
  it('passes a project that has every setting', async () => {
    await expect(checkAndroidProject(ready, { label: 'Velmora', shopHost })).resolves.toEqual([]);
  });

  it.each<[string, Partial<GeneratedAndroidFiles>, RegExp]>([
    ['another label', { strings: '<resources><string name="app_name">Shop</string></resources>' }, /Application label.*`name`/],
    ['no INTERNET', manifestWith('<uses-permission android:name="android.permission.INTERNET"/>', ''), /INTERNET is missing/],
    [
      'fine location removed',
      manifestWith('ACCESS_FINE_LOCATION"/>', 'ACCESS_FINE_LOCATION" tools:node="remove"/>'),
      /ACCESS_FINE_LOCATION is missing.*android\.permissions/,
    ],
    ['downloads storage blocked', manifestWith('android:maxSdkVersion="28" tools:node="replace"', 'tools:node="remove"'), /Downloads.*withDownloadsUpToAndroid9/],
    ['downloads storage on every version', manifestWith(' android:maxSdkVersion="28"', ''), /Downloads/],
    ['downloads storage widened by a library', manifestWith(' tools:node="replace"', ''), /Downloads/],
    ['pan instead of resize', manifestWith('adjustResize', 'adjustPan'), /Soft-input mode.*softwareKeyboardLayoutMode/],
    [
      'a second locale',
      { localesConfig: ready.localesConfig!.replace('<locale android:name="en-US"/>', '<locale android:name="en-US"/><locale android:name="ar"/>') },
      /Declared locales.*supportedLocales/,
    ],
    ['no locale config', { localesConfig: undefined }, /Declared locales/],
    ['right to left', manifestWith('supportsRtl="false"', 'supportsRtl="true"'), /Right-to-left.*withoutRtl/],
    ['predictive back', manifestWith(' android:enableOnBackInvokedCallback="false"', ''), /Back events.*predictiveBackGestureEnabled/],
    ['cleartext in main', manifestWith('<application ', '<application android:usesCleartextTraffic="true" '), /Cleartext traffic/],
    [
      'cleartext in release',
      { releaseManifest: '<manifest xmlns:android="http://schemas.android.com/apk/res/android"><application android:usesCleartextTraffic="true"/></manifest>' },
      /Cleartext traffic/,
    ],
    ['the placeholder host in the bundle', { bundle: Buffer.from('https://shop.velmora.example') }, /Shop host.*EXPO_PUBLIC_SHOP_HOST/],
  ])('fails on %s, naming the setting', async (_case, change, message) => {
    const failures = await checkAndroidProject({ ...ready, ...change }, { label: 'Velmora', shopHost });
    expect(failures).toHaveLength(1);
    expect(failures[0]).toMatch(message);
  });
});
