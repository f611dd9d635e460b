import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { nativeInputs, staleAndroidProject, type NativeInputs } from './androidProject';
import { checkSettings, type Env } from './settings';

const root = join(__dirname, '..');
// The app config is read from this project folder, here and in the Node it starts: not with the
// .env files its owner keeps there.
process.env.EXPO_NO_DOTENV = '1';
const shop: Env = { EXPO_PUBLIC_SHOP_HOST: 'shop.lumen-leaf.test', VELMORA_ANDROID_PACKAGE: 'com.lumenleaf.app', VELMORA_VERSION: '1.2', VELMORA_ANDROID_VERSION_CODE: '5' };

/** What prebuild would make android/ from with the settings in `values`. */
const inputsWith = (values: Env): NativeInputs => nativeInputs(root, checkSettings(values).settings);

describe('a generated android/', () => {
  const recorded = inputsWith(shop);

  it('is up to date with the settings it was made from, and with a change to a setting it does not hold', () => {
    expect(staleAndroidProject(recorded, inputsWith(shop))).toBeUndefined();
    expect(staleAndroidProject(recorded, inputsWith({ ...shop, EXPO_PUBLIC_EXTERNAL_SCHEMES: 'upi' }))).toBeUndefined();
  });

  it.each([
    ['EXPO_PUBLIC_SHOP_HOST', 'www.lumen-leaf.test', 'www.lumen-leaf.test, android/ has shop.lumen-leaf.test'],
    ['VELMORA_ANDROID_PACKAGE', 'com.lumenleaf.shop', 'com.lumenleaf.shop, android/ has com.lumenleaf.app'],
    ['VELMORA_VERSION', '1.3', '1.3, android/ has 1.2'],
    ['VELMORA_ANDROID_VERSION_CODE', '6', '6, android/ has 5'],
    ['VELMORA_LOCATION', 'off', 'off, android/ has on'],
    // The manifest names them for the web view's location grant.
    ['EXPO_PUBLIC_IN_APP_HOSTS', 'pay.example.com', 'pay.example.com, android/ has none'],
    ['VELMORA_EAS_PROJECT_ID', '0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b', '0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b, android/ has not set'],
  ])('is stale after %s changed, in one line saying what to run', (name, value, difference) => {
    const stale = staleAndroidProject(recorded, inputsWith({ ...shop, [name]: value }));
    expect(stale).toBe(`android/ was generated with other settings (${name} is ${difference}): run \`npx expo prebuild --platform android\` again, or delete android/.`);
  });

  it('is stale when the app config changed without a setting, and when it holds no record', () => {
    // The app config is read afresh each time, in Node as the CLI reads it (under Jest it would see
    // the worker's own environment): here it alone sees another host.
    const script =
      "const { nativeInputs } = require('./config/androidProject'); const { checkSettings } = require('./config/settings');" +
      'const settings = checkSettings(JSON.parse(process.argv[1])).settings; const first = nativeInputs(process.cwd(), settings);' +
      "process.env.EXPO_PUBLIC_SHOP_HOST = 'www.lumen-leaf.test';" +
      'console.log(JSON.stringify([first, nativeInputs(process.cwd(), settings)]));';
    const env: NodeJS.ProcessEnv = { ...process.env, ...shop, NODE_ENV: 'test' };
    const [before, edited] = JSON.parse(execFileSync('node', ['-e', script, JSON.stringify(shop)], { cwd: root, env, encoding: 'utf8' })) as NativeInputs[];
    expect(staleAndroidProject(before as NativeInputs, before as NativeInputs)).toBeUndefined();
    expect(staleAndroidProject(before as NativeInputs, edited as NativeInputs)).toMatch(/^android\/ was generated with other settings \(app\.config\.ts, a plugin or a file the app config names/);
    expect(staleAndroidProject(null, recorded)).toMatch(/^android\/ holds no record of the settings it was generated with: run `npx expo prebuild/);
  });

  it('says to move a setting that only release builds read, instead of running prebuild again', () => {
    const release = inputsWith({ ...shop, VELMORA_ANDROID_PACKAGE: 'com.lumenleaf.shop' });
    expect(staleAndroidProject(recorded, release, { VELMORA_ANDROID_PACKAGE: '.env.production' })).toBe(
      'android/ was generated with other settings (VELMORA_ANDROID_PACKAGE is com.lumenleaf.shop, android/ has com.lumenleaf.app): ' +
        'VELMORA_ANDROID_PACKAGE is set in .env.production, which prebuild does not read: move it to .env, then run `npx expo prebuild --platform android` again.',
    );
  });
});
