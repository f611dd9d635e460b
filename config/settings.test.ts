import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { firebaseConfigText } from '../src/testing/firebaseConfig';

import { appColors, themeColors } from './brand';
import { applyBundledSettings, applySettings, buildLine, checkBuildEnv, checkSettings, PLACEHOLDER_SHOP_HOST, releaseProblems, releaseWarnings, SETTINGS, type Settings } from './settings';

function messageOf(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  throw new Error('it did not throw');
}

const firebase = mkdtempSync(join(tmpdir(), 'firebase-'));
afterAll(() => rmSync(firebase, { recursive: true, force: true }));
const firebaseFile = (name: string, text: string) => {
  writeFileSync(join(firebase, name), text);
  return join(firebase, name);
};
const shopConfig = firebaseFile('google-services.json', firebaseConfigText(['com.other.app', 'com.velmora.shop']));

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
    // The last four are read by the web engine as IP addresses (or as no host at all).
    bad: ['', 'https://shop.example.com', 'shop.example.com/', 'shop.example.com:8080', 'Shop.Example.com', 'shop..example', '-shop.example', 'shop example', '1', '127.1', 'shop.example.123', '0x7f.0x1'],
  },
  // The link rules' own tables are in linkRules.test.ts; here, that they are settings like the others.
  inAppHosts: {
    good: [
      [undefined, []],
      ['pay.example.com, *.bank.example', ['pay.example.com', '*.bank.example']],
    ],
    bad: ['*.org', '*.co.uk', 'pay.example.com,*.github.io', '10.0.0.1'],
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
      // As keytool prints it, and without colons in lower case.
      ['SHA256: 14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5', ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5']],
      ['146de983c5730650d8eeb9952f34fc6416a08342e61dbea88a0496b23fcf44e5', ['14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5']],
    ],
    bad: ['', '14:6D:E9', '14:6D:E9:83:C5:73:06:50:D8:EE:B9:95:2F:34:FC:64:16:A0:83:42:E6:1D:BE:A8:8A:04:96:B2:3F:CF:44:E5,'],
  },
  location: {
    good: [
      [undefined, true],
      ['on', true],
      ['off', false],
    ],
    bad: ['', 'On', 'true', 'no'],
  },
  pullToRefresh: {
    good: [
      [undefined, true],
      ['on', true],
      ['off', false],
    ],
    bad: ['', 'OFF', 'false', '0', 'off '],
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
  // Checked against the default package here; against the set one below.
  push: {
    good: [
      [undefined, undefined],
      [shopConfig, shopConfig],
    ],
    bad: [
      '',
      join(firebase, 'missing.json'),
      firebase,
      firebaseFile('other-app.json', firebaseConfigText(['com.other.app'])),
      firebaseFile('no-apps.json', firebaseConfigText([])),
      firebaseFile('not-json.json', '{"project_info":'),
      firebaseFile('ios.json', JSON.stringify({ project_info: { project_id: 'x' } })),
      firebaseFile('no-key.json', firebaseConfigText(['com.velmora.shop']).replace(/"api_key": \[[^\]]*\]/, '"api_key": []')),
    ],
  },
};

describe.each(Object.keys(cases) as (keyof Settings)[])('the %s setting', (key) => {
  const { name, check } = SETTINGS[key];
  const { good, bad } = cases[key];

  it.each(good)(`takes ${name}=%j as %j`, (value, parsed) => {
    expect(check(value, {})).toEqual(parsed);
  });

  it.each(bad)(`refuses ${name}=%j with one line naming it`, (value) => {
    const message = messageOf(() => check(value, {}));
    expect(message).toMatch(new RegExp(`^${name} (must|cannot) `));
    expect(message).toContain(JSON.stringify(value.split(',').pop()));
    expect(message).not.toContain('\n');
  });

  it(`takes a good value as ${name} in a build, and refuses it under a misspelt name or in lower case, naming ${name}`, () => {
    const text = good.map(([raw]) => raw).find((raw) => raw !== undefined) as string;
    expect(checkBuildEnv({ [name]: text }, []).problems).toEqual([]);
    const misspelt = `${name.slice(0, -2)}${name.slice(-1)}`;
    expect(checkBuildEnv({ [misspelt]: text }, []).problems).toEqual([`${misspelt}: not a setting; did you mean ${name}? (set in the shell)`]);
    const lower = name.toLowerCase();
    expect(checkBuildEnv({}, [{ file: '.env', text: `${lower}=${text}\n` }]).problems).toEqual([
      `${lower}: not a setting, whose names are in capitals; write it ${name} (set in .env)`,
    ]);
  });
});

describe('the settings together', () => {
  it.each([
    ['VELMORA_PACKAGE', 'VELMORA_ANDROID_PACKAGE'],
    ['VELMORA_HOST', 'EXPO_PUBLIC_SHOP_HOST'],
    ['VELMORA_SHOP_HOST', 'EXPO_PUBLIC_SHOP_HOST'],
    ['EXPO_PUBLIC_IN_APP_HOST', 'EXPO_PUBLIC_IN_APP_HOSTS'],
    ['VELMORA_ANDRIOD_PACKAGE', 'VELMORA_ANDROID_PACKAGE'],
    ['VELMORA_VERSION_CODE', 'VELMORA_ANDROID_VERSION_CODE'],
    ['VELMORA_BRAND_COLOUR', 'VELMORA_BRAND_COLOR'],
    ['VELMORA_COLOR', 'VELMORA_BRAND_COLOR'],
    ['VELMORA_NAME', 'VELMORA_APP_NAME'],
    ['VELMORA_FINGERPRINTS', 'VELMORA_APP_LINK_FINGERPRINTS'],
    ['VELMORA_PROJECT_ID', 'VELMORA_EAS_PROJECT_ID'],
    ['EXPO_PUBLIC_SCHEMES', 'EXPO_PUBLIC_EXTERNAL_SCHEMES'],
    ['velmora_icon_file', 'VELMORA_ICON'],
  ])('take %s for the setting it shares words with, %s', (typed, meant) => {
    expect(checkBuildEnv({ [typed]: 'x' }, []).problems).toEqual([`${typed}: not a setting; did you mean ${meant}? (set in the shell)`]);
  });

  it("check the Firebase config against the package the build sets, and say which apps it has", () => {
    const other = { VELMORA_PUSH_CONFIG: shopConfig, VELMORA_ANDROID_PACKAGE: 'com.other.app' };
    expect(checkSettings(other)).toMatchObject({ settings: { push: shopConfig }, problems: [] });
    const { problems } = checkSettings({ VELMORA_PUSH_CONFIG: shopConfig, VELMORA_ANDROID_PACKAGE: 'com.lumen.app' });
    expect(problems).toEqual([expect.stringContaining('(its Android apps are com.other.app, com.velmora.shop, not com.lumen.app:')]);
  });

  it('say nothing of a check whose input already has its line: a bad or misspelt package, a value the loader changes', () => {
    const lumenConfig = join(firebase, 'lumen.json');
    writeFileSync(lumenConfig, firebaseConfigText(['com.lumen.app']));
    const cases: [Record<string, string>, string, RegExp][] = [
      [{ VELMORA_PUSH_CONFIG: lumenConfig, VELMORA_ANDROID_PACKAGE: 'com.example.lumen' }, '', /^VELMORA_ANDROID_PACKAGE must be your own Android application id/],
      [{ VELMORA_PUSH_CONFIG: lumenConfig, VELMORA_ANDRIOD_PACKAGE: 'com.lumen.app' }, '', /^VELMORA_ANDRIOD_PACKAGE: not a setting; did you mean VELMORA_ANDROID_PACKAGE\?/],
      [{ VELMORA_VERSION: '1.' }, 'VELMORA_VERSION=1.$MINOR\n', /^VELMORA_VERSION in \.env: "1\.\$MINOR" has a \$/],
    ];
    for (const [env, text, line] of cases) {
      expect(checkBuildEnv(env, text ? [{ file: '.env', text }] : []).problems).toEqual([expect.stringMatching(line)]);
    }
    // A package unset with no misspelt one beside it is the default, which the config must list.
    expect(checkSettings({ VELMORA_PUSH_CONFIG: lumenConfig }).problems).toEqual([expect.stringContaining('not com.velmora.shop')]);
  });

  it('report every bad setting, each on its line', () => {
    const { problems } = checkSettings({ EXPO_PUBLIC_SHOP_HOST: 'https://x', VELMORA_VERSION: 'beta', VELMORA_ANDROID_VERSION_CODE: '2' });
    expect(problems).toEqual([expect.stringMatching(/^EXPO_PUBLIC_SHOP_HOST must/), expect.stringMatching(/^VELMORA_VERSION must/)]);
  });

  it('write back only what the bundle carries, the placeholder host when it is unset', () => {
    const env: Record<string, string> = { VELMORA_VERSION: '2.0', VELMORA_LOCATION: 'off' };
    expect(applySettings(mkdtempSync(join(tmpdir(), 'settings-')), { release: false }, env).settings).toEqual({
      shopHost: PLACEHOLDER_SHOP_HOST,
      androidPackage: 'com.velmora.shop',
      version: '2.0',
      versionCode: 1,
      location: false,
      pullToRefresh: true,
      appLinkFingerprints: [],
      inAppHosts: [],
      externalSchemes: [],
      appName: 'Velmora',
      brandColor: '#2196F3',
      icon: join(__dirname, '..', 'assets', 'brand', 'mark.svg'),
      push: undefined,
    });
    expect(env).toEqual({
      VELMORA_VERSION: '2.0',
      VELMORA_LOCATION: 'off',
      EXPO_PUBLIC_SHOP_HOST: PLACEHOLDER_SHOP_HOST,
      EXPO_PUBLIC_IN_APP_HOSTS: '',
      EXPO_PUBLIC_EXTERNAL_SCHEMES: '',
      EXPO_PUBLIC_VELMORA_LOCATION: 'false',
      EXPO_PUBLIC_VELMORA_PULL_TO_REFRESH: 'true',
      EXPO_PUBLIC_BRAND_COLORS: JSON.stringify(appColors(themeColors('#2196F3'))),
      EXPO_PUBLIC_VELMORA_PUSH: 'off',
    });
    // Read again with what it wrote, as when Expo reads the app config after the Metro config.
    expect(checkBuildEnv(env, []).problems).toEqual([]);
  });

  it('refuse a bundle name set by hand to another value than the setting gives', () => {
    expect(checkBuildEnv({ EXPO_PUBLIC_VELMORA_LOCATION: 'false' }, []).problems).toEqual([
      'EXPO_PUBLIC_VELMORA_LOCATION: not a setting; the build writes it from VELMORA_LOCATION: set VELMORA_LOCATION instead (set in the shell).',
    ]);
  });

  it("take Expo's own names and refuse the upload key's Gradle properties", () => {
    expect(checkBuildEnv({ EXPO_PUBLIC_PROJECT_ROOT: '/x', EXPO_PUBLIC_FOLDER: 'public', EXPO_PUBLIC_USE_RN_FETCH: '1' }, []).problems).toEqual([]);
    expect(checkBuildEnv({}, [{ file: '.env', text: 'VELMORA_UPLOAD_STORE_FILE=upload.jks\n' }]).problems).toEqual([
      'VELMORA_UPLOAD_STORE_FILE: not a setting but a Gradle property, read only from ~/.gradle/gradle.properties; remove it from .env.',
    ]);
  });

  it('name the file a bad value was set in, and a name set only in a file the build did not load', () => {
    const files = [
      { file: '.env.production', text: 'VELMORA_VERSION=1.0-beta\n' },
      { file: '.env', text: 'VELMORA_VERSION=1.0\nEXPO_PUBLIC_IN_APP_HOST=pay.example.com\n' },
    ];
    expect(checkBuildEnv({ VELMORA_VERSION: '1.0-beta' }, files).problems).toEqual([
      'EXPO_PUBLIC_IN_APP_HOST: not a setting; did you mean EXPO_PUBLIC_IN_APP_HOSTS? (set in .env)',
      expect.stringMatching(/^VELMORA_VERSION must .*"1\.0-beta"\. \(set in \.env\.production\)$/),
    ]);
  });

  it('stop a release for the placeholder host and the default package, one line each, and nothing else', () => {
    expect(releaseProblems(checkSettings({}).settings, {})).toEqual([
      expect.stringMatching(/^EXPO_PUBLIC_SHOP_HOST is not set: a release is for a real shop, .* reaches nobody; set your shop's host name in \.env \(a test build takes a name under \.test\)\.$/),
      expect.stringMatching(/^VELMORA_ANDROID_PACKAGE is the default, com\.velmora\.shop: .* in \.env\.$/),
    ]);
    const copied = checkSettings({ VELMORA_ANDROID_PACKAGE: 'com.velmora.shop', EXPO_PUBLIC_SHOP_HOST: 'shop.lumen-leaf.test' }).settings;
    expect(releaseProblems(copied, { VELMORA_ANDROID_PACKAGE: '.env' })).toEqual([expect.stringMatching(/^VELMORA_ANDROID_PACKAGE is the default, com\.velmora\.shop \(set in \.env\)/)]);
    expect(releaseProblems(checkSettings({ EXPO_PUBLIC_SHOP_HOST: 'shop.lumen-leaf.test', VELMORA_ANDROID_PACKAGE: 'com.shop.app' }).settings, {})).toEqual([]);
  });

  it.each([
    ['shop.velmora.example', /\.example is reserved for examples \(RFC 2606\)/],
    ['shop.example.com', /example\.com, example\.net, example\.org and their subdomains are reserved for examples \(RFC 2606\)/],
    ['example.org', /example\.org and their subdomains/],
    ['pay.shop.example.net', /example\.net/],
    ['shop.invalid', /\.invalid is reserved/],
    ['localhost', /localhost and \.localhost name this computer itself \(RFC 6761\)/],
    ['shop.localhost', /localhost and \.localhost/],
    ['shop.local', /\.local is for names on the local network alone/],
    ['shop.internal', /\.internal is for private networks alone/],
    ['shop.home.arpa', /home\.arpa and \.home\.arpa are for home networks alone/],
    ['home.arpa', /home\.arpa and \.home\.arpa are for home networks alone/],
    ['lumenleaf', /a name of one label, without a dot, is no name on the internet/],
  ])('stop a release for %s, a host that reaches no shop, in one line naming the setting and the rule', (host, rule) => {
    const [problem, ...others] = releaseProblems(checkSettings({ EXPO_PUBLIC_SHOP_HOST: host, VELMORA_ANDROID_PACKAGE: 'com.shop.app' }).settings, { EXPO_PUBLIC_SHOP_HOST: '.env' });
    expect(others).toEqual([]);
    expect(problem).toMatch(new RegExp(`^EXPO_PUBLIC_SHOP_HOST is ${host.replace(/\./g, '\\.')} \\(set in \\.env\\): a release is for a real shop, and `));
    expect(problem).toMatch(rule);
    expect(problem).not.toContain('\n');
  });

  it.each(['ci-shop.velmora.test', 'shop.lumen-leaf.com', 'example.community', 'myexample.com', 'shop.example.co.uk'])('let a release for %s build', (host) => {
    expect(releaseProblems(checkSettings({ EXPO_PUBLIC_SHOP_HOST: host, VELMORA_ANDROID_PACKAGE: 'com.shop.app' }).settings, {})).toEqual([]);
  });

  it("warn of a release with the project's own name and mark, one line each naming the setting", () => {
    expect(releaseWarnings(checkSettings({}).settings)).toEqual([
      expect.stringMatching(/^VELMORA_APP_NAME is not set: the release is named Velmora, .*; set VELMORA_APP_NAME in \.env\.$/),
      expect.stringMatching(/^VELMORA_ICON is the default, assets\/brand\/mark\.svg: .*; set VELMORA_ICON to your mark in \.env\.$/),
    ]);
    expect(releaseWarnings(checkSettings({ VELMORA_APP_NAME: 'Lumen & Leaf', VELMORA_ICON: 'assets/brand/mark.svg' }).settings)).toEqual([expect.stringMatching(/^VELMORA_ICON /)]);
  });

  it('stop a release bundle in a project whose .env keeps the defaults', () => {
    const root = mkdtempSync(join(tmpdir(), 'settings-'));
    writeFileSync(join(root, '.env'), 'EXPO_PUBLIC_SHOP_HOST=shop.example.com\nVELMORA_ANDROID_PACKAGE=com.velmora.shop\n');
    const env = { NODE_ENV: 'production', EXPO_PUBLIC_SHOP_HOST: 'shop.example.com', VELMORA_ANDROID_PACKAGE: 'com.velmora.shop' };
    expect(applySettings(root, { release: false }, { ...env }).settings.androidPackage).toBe('com.velmora.shop');
    expect(() => applySettings(root, { release: true }, { ...env })).toThrow(
      /^EXPO_PUBLIC_SHOP_HOST is shop\.example\.com \(set in \.env\): a release is for a real shop, [^\n]*\nVELMORA_ANDROID_PACKAGE is the default, com\.velmora\.shop \(set in \.env\)[^\n]*$/,
    );
  });

  it('write the colours of the brand colour for the bundle, not the colour', () => {
    const env: Record<string, string> = { VELMORA_BRAND_COLOR: 'b3261e' };
    expect(applyBundledSettings(env).brandColor).toBe('#B3261E');
    expect(JSON.parse(env.EXPO_PUBLIC_BRAND_COLORS!)).toEqual(appColors(themeColors('#B3261E')));
    expect(env.VELMORA_BRAND_COLOR).toBe('b3261e');
  });

  it('name the shop a build is for, where its host came from when not .env, and say when it is the placeholder', () => {
    const env = { EXPO_PUBLIC_SHOP_HOST: 'staging.lumen-leaf.test', VELMORA_ANDROID_PACKAGE: 'com.shop.app' };
    const files = [{ file: '.env', text: 'EXPO_PUBLIC_SHOP_HOST=shop.lumen-leaf.test\nVELMORA_ANDROID_PACKAGE=com.shop.app\n' }];
    const { settings, sources } = checkBuildEnv(env, files);
    expect(buildLine(settings, sources)).toBe('Building for the shop staging.lumen-leaf.test (from the shell): Android package com.shop.app, version 1.0.0 (code 1).');
    const fromFile = checkBuildEnv({ ...env, EXPO_PUBLIC_SHOP_HOST: 'shop.lumen-leaf.test' }, files);
    expect(buildLine(fromFile.settings, fromFile.sources)).toBe('Building for the shop shop.lumen-leaf.test: Android package com.shop.app, version 1.0.0 (code 1).');
    expect(buildLine(checkSettings({}).settings)).toMatch(/^Building for the shop shop\.velmora\.example, the placeholder, which reaches nobody/);
  });
});

