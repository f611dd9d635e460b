import { join } from 'node:path';

import { staleAndroidProject } from './androidProject';
import { themeColors } from './brand';
import { applyBundledSettings, applySettings, buildLine, checkSettings, PLACEHOLDER_SHOP_HOST, SETTINGS, type Settings } from './settings';

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('it did not throw');
}

// For each setting: values a build takes (and what it makes of them), and values it refuses.
const cases: { [K in keyof Settings]: { good: [string | undefined, Settings[K]][]; bad: string[] } } = {
  shopHost: {
    good: [
      [undefined, PLACEHOLDER_SHOP_HOST],
      ['shop.example.com', 'shop.example.com'],
      ['my-shop.co.uk', 'my-shop.co.uk'],
      ['localhost', 'localhost'],
      ['xn--bcher-kva.example', 'xn--bcher-kva.example'],
    ],
    bad: ['', 'https://shop.example.com', 'shop.example.com/', 'shop.example.com:8080', 'Shop.Example.com', 'shop..example', '-shop.example', 'shop example'],
  },
  // The link rules' own tables are in linkRules.test.ts; here, that they are settings like the others.
  inAppHosts: {
    good: [
      [undefined, []],
      ['pay.example.com, *.bank.example', ['pay.example.com', '*.bank.example']],
    ],
    bad: ['*.org'],
  },
  externalSchemes: {
    good: [
      [undefined, []],
      ['upi,sms', ['upi', 'sms']],
    ],
    bad: ['UPI'],
  },
  androidPackage: {
    good: [
      [undefined, 'com.velmora.shop'],
      ['com.yourshop.app', 'com.yourshop.app'],
      ['shop.Store_2', 'shop.Store_2'],
      ['uk.co.my_shop.android', 'uk.co.my_shop.android'],
      ['com.examples.shop', 'com.examples.shop'],
      // Keywords that prebuild escapes in the Kotlin sources.
      ['in.myshop.app', 'in.myshop.app'],
      ['is.shop.fun', 'is.shop.fun'],
    ],
    bad: ['', 'velmora', 'com.my-shop.app', 'com..shop', '.com.shop', 'com.shop.', 'com.2shop', 'com._shop', 'com.shop.new', 'com.shop.val', 'com.when.shop', 'com.example.shop', 'com.example', 'com.shop app'],
  },
  version: {
    good: [
      [undefined, '1.0.0'],
      ['2', '2'],
      ['1.4', '1.4'],
      ['1.4.2', '1.4.2'],
      ['2026.12.9999', '2026.12.9999'],
    ],
    bad: ['', 'v1.2', '1.2.3.4', '1.0.0-beta', '1.2-beta', ' 1.2', '12345', '1..2', '1.2.'],
  },
  versionCode: {
    good: [
      [undefined, 1],
      ['1', 1],
      ['42', 42],
      ['2100000000', 2100000000],
    ],
    bad: ['', '0', '07', '1.5', '-3', '2100000001', '99999999999', 'seven'],
  },
  appLinkFingerprints: {
    good: [
      [undefined, []],
      ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5', ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5']],
    ],
    bad: ['', '14:6D:E9', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5,'],
  },
  easProjectId: {
    good: [
      [undefined, undefined],
      ['0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b', '0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b'],
    ],
    bad: ['', '0F8E1C4A-5B2D-4E6F-9A7B-3C1D2E4F5A6B', ' 0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b', '0f8e1c4a5b2d4e6f9a7b3c1d2e4f5a6b', '@owner/velmora'],
  },
  appName: {
    good: [
      [undefined, 'Velmora'],
      ["Lumen & Leaf's Shop", "Lumen & Leaf's Shop"],
      ['Ünïcode Bäckerei', 'Ünïcode Bäckerei'],
      // 30 characters, one of them outside the basic plane.
      ['Lumen and Leaf Flower Shop 🌿', 'Lumen and Leaf Flower Shop 🌿'],
      ['a'.repeat(30), 'a'.repeat(30)],
    ],
    bad: ['', '   ', 'a'.repeat(31), 'Lumen\nLeaf', 'Lumen\tLeaf', 'Lumen\u0000', 'Shop\u202Epoh', ' Lumen', 'Lumen '],
  },
  brandColor: {
    good: [
      [undefined, '#2196F3'],
      ['#2196F3', '#2196F3'],
      ['#b3261e', '#B3261E'],
      ['b3261e', '#B3261E'],
      ['#0af', '#00AAFF'],
    ],
    bad: ['', '#', 'blue', '#2196F', '#2196F3FF', 'rgb(33 150 243)', '#21 96F3', '0x2196F3'],
  },
  icon: {
    good: [
      [undefined, join(__dirname, '..', 'assets', 'brand', 'mark.svg')],
      ['assets/brand/mark.svg', join(__dirname, '..', 'assets', 'brand', 'mark.svg')],
      [join(__dirname, '..', 'assets', 'brand', 'mark.svg'), join(__dirname, '..', 'assets', 'brand', 'mark.svg')],
    ],
    bad: ['', 'assets/brand/missing.svg', 'assets/brand', 'package.json', 'tsconfig.json'],
  },
};

describe.each(Object.keys(cases) as (keyof Settings)[])('the %s setting', (key) => {
  const { name, check } = SETTINGS[key];
  const { good, bad } = cases[key];

  it.each(good)(`takes ${name}=%j as %j`, (value, parsed) => {
    expect(check(value)).toEqual(parsed);
  });

  it.each(bad)(`refuses ${name}=%j with one line naming it`, (value) => {
    const message = messageOf(() => check(value));
    expect(message.startsWith(`${name} must `)).toBe(true);
    expect(message).toContain(JSON.stringify(value.split(',').pop()));
    expect(message).not.toContain('\n');
  });
});

describe('the settings together', () => {
  it('report every bad setting, each on its line', () => {
    const { problems } = checkSettings({ EXPO_PUBLIC_SHOP_HOST: 'https://x', VELMORA_VERSION: 'beta', VELMORA_ANDROID_VERSION_CODE: '2' });
    expect(problems).toEqual([expect.stringMatching(/^EXPO_PUBLIC_SHOP_HOST must/), expect.stringMatching(/^VELMORA_VERSION must/)]);
  });

  it('write back only what the bundle carries, the placeholder host when it is unset', () => {
    const env: Record<string, string> = { VELMORA_VERSION: '2.0' };
    expect(applySettings(env)).toEqual({
      shopHost: PLACEHOLDER_SHOP_HOST,
      androidPackage: 'com.velmora.shop',
      version: '2.0',
      versionCode: 1,
      appLinkFingerprints: [],
      inAppHosts: [],
      externalSchemes: [],
      appName: 'Velmora',
      brandColor: '#2196F3',
      icon: join(__dirname, '..', 'assets', 'brand', 'mark.svg'),
    });
    expect(env).toEqual({
      VELMORA_VERSION: '2.0',
      EXPO_PUBLIC_SHOP_HOST: PLACEHOLDER_SHOP_HOST,
      EXPO_PUBLIC_IN_APP_HOSTS: '',
      EXPO_PUBLIC_EXTERNAL_SCHEMES: '',
      EXPO_PUBLIC_BRAND_COLORS: JSON.stringify(themeColors('#2196F3')),
    });
  });

  it('write the colours of the brand colour for the bundle, not the colour', () => {
    const env: Record<string, string> = { VELMORA_BRAND_COLOR: 'b3261e' };
    expect(applyBundledSettings(env).brandColor).toBe('#B3261E');
    expect(JSON.parse(env.EXPO_PUBLIC_BRAND_COLORS!)).toEqual(themeColors('#B3261E'));
    expect(env.VELMORA_BRAND_COLOR).toBe('b3261e');
  });

  it('name the shop a build is for, and say when it is the placeholder', () => {
    const { settings } = checkSettings({ EXPO_PUBLIC_SHOP_HOST: 'shop.example.com', VELMORA_ANDROID_PACKAGE: 'com.shop.app' });
    expect(buildLine(settings)).toBe('Building for the shop shop.example.com: Android package com.shop.app, version 1.0.0 (code 1).');
    expect(buildLine(checkSettings({}).settings)).toMatch(/^Building for the shop shop\.velmora\.example, the placeholder, which reaches nobody/);
  });
});

describe('a generated android/', () => {
  const gradle = (applicationId: string, versionCode: number, versionName: string) =>
    `android {\n    namespace '${applicationId}'\n    defaultConfig {\n        applicationId '${applicationId}'\n` +
    `        minSdkVersion rootProject.ext.minSdkVersion\n        versionCode ${versionCode}\n        versionName "${versionName}"\n    }\n}\n`;
  const settings: Settings = { shopHost: 'shop.example.com', androidPackage: 'com.shop.app', version: '1.2', versionCode: 5, appLinkFingerprints: [], easProjectId: undefined, inAppHosts: [], externalSchemes: [], appName: 'Velmora', brandColor: '#2196F3', icon: 'mark.svg' };

  it('is up to date when app/build.gradle holds the settings', () => {
    expect(staleAndroidProject(gradle('com.shop.app', 5, '1.2'), settings)).toBeUndefined();
  });

  it.each([
    ['a raised version code', gradle('com.shop.app', 4, '1.2'), 'VELMORA_ANDROID_VERSION_CODE is 5, android/ has 4'],
    ['another version', gradle('com.shop.app', 5, '1.1'), 'VELMORA_VERSION is 1.2, android/ has 1.1'],
    ['another package', gradle('com.velmora.shop', 5, '1.2'), 'VELMORA_ANDROID_PACKAGE is com.shop.app, android/ has com.velmora.shop'],
    ['an unreadable file', 'android {}', 'VELMORA_ANDROID_PACKAGE is com.shop.app, android/ has none'],
  ])('is stale after %s, and says how to regenerate it', (_case, text, difference) => {
    expect(staleAndroidProject(text, settings)).toMatch(new RegExp(`^android/ was generated with other settings \\(.*${difference}.*\\): run \`npx expo prebuild`));
  });
});
