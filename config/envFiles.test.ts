import { sourceOf, unwrittenValues } from './envFiles';

const ours = (name: string) => name.startsWith('VELMORA_') || name.startsWith('EXPO_PUBLIC_');
const problemsOf = (text: string) => unwrittenValues([{ file: '.env.local', text }], ours);

describe('values in .env files', () => {
  it.each([
    'EXPO_PUBLIC_SHOP_HOST=shop.example.com',
    'EXPO_PUBLIC_SHOP_HOST = shop.example.com   ',
    'EXPO_PUBLIC_SHOP_HOST=shop.example.com # the shop',
    'EXPO_PUBLIC_SHOP_HOST="shop.example.com"',
    "EXPO_PUBLIC_SHOP_HOST='shop.example.com' # quoted",
    'export EXPO_PUBLIC_SHOP_HOST=shop.example.com',
    'EXPO_PUBLIC_IN_APP_HOSTS=',
    '# EXPO_PUBLIC_SHOP_HOST=$elsewhere',
    // Not a setting's: the loader may do as it likes with it.
    'OTHER=$HOME"; x',
  ])('are taken as written: %j', (text) => {
    expect(problemsOf(`${text}\n`)).toEqual([]);
  });

  it.each([
    ['VELMORA_ANDROID_PACKAGE=com.shop$evil.app', /^VELMORA_ANDROID_PACKAGE in \.env\.local: "com\.shop\$evil\.app" has a \$, which the \.env loader replaces/],
    ['VELMORA_ANDROID_PACKAGE="com.shop${X}.app"', /^VELMORA_ANDROID_PACKAGE in \.env\.local: .* has a \$/],
    ['EXPO_PUBLIC_SHOP_HOST="shop.example.com"; x', /^EXPO_PUBLIC_SHOP_HOST in \.env\.local: written "\\"shop\.example\.com\\"; x", but the \.env loader reads "shop\.example\.com"/],
    ["EXPO_PUBLIC_SHOP_HOST='shop.example.com'x", /^EXPO_PUBLIC_SHOP_HOST in \.env\.local: written .*reads "shop\.example\.com"/],
    ['EXPO_PUBLIC_EXTERNAL_SCHEMES=upi#sms', /^EXPO_PUBLIC_EXTERNAL_SCHEMES in \.env\.local: written "upi#sms", but the \.env loader reads "upi"/],
  ])('are refused, naming the setting and the file, when the loader would read them otherwise: %j', (text, message) => {
    const problems = problemsOf(`${text}\n`);
    expect(problems).toHaveLength(1);
    expect(problems[0]).toMatch(message);
    expect(problems[0]).not.toContain('\n');
  });

  it('come from the highest-priority file that sets them, or from the shell when it holds another value', () => {
    const files = [
      { file: '.env.local', text: 'VELMORA_VERSION=2.0\n' },
      { file: '.env', text: 'VELMORA_VERSION=1.0\nVELMORA_ANDROID_PACKAGE=com.shop.app\n' },
    ];
    expect(sourceOf('VELMORA_VERSION', '2.0', files)).toBe('.env.local');
    expect(sourceOf('VELMORA_VERSION', '3.0', files)).toBe('the shell');
    expect(sourceOf('VELMORA_ANDROID_PACKAGE', 'com.shop.app', files)).toBe('.env');
    expect(sourceOf('EXPO_PUBLIC_SHOP_HOST', 'shop.example.com', files)).toBe('the shell');
  });
});
