import { checkEasProjectId, checkShopHost, checkVersion, checkVersionCode, PLACEHOLDER_SHOP_HOST } from './settings';

describe('the shop host setting', () => {
  it.each(['shop.example.com', 'my-shop.co.uk', 'localhost', 'xn--bcher-kva.example'])('accepts %s', (host) => {
    expect(checkShopHost(host)).toBe(host);
  });

  it('falls back to a reserved placeholder when unset', () => {
    expect(checkShopHost(undefined)).toBe(PLACEHOLDER_SHOP_HOST);
    expect(PLACEHOLDER_SHOP_HOST.endsWith('.example')).toBe(true);
  });

  it.each(['', 'https://shop.example.com', 'shop.example.com/', 'shop.example.com:8080', 'Shop.Example.com', 'shop..example', '-shop.example', 'shop example'])(
    'fails the build for %j',
    (value) => {
      expect(() => checkShopHost(value)).toThrow(/EXPO_PUBLIC_SHOP_HOST must be the shop's host name alone/);
    },
  );
});

describe('the version settings', () => {
  it.each([
    [undefined, '1.0.0'],
    ['2', '2'],
    ['1.4.2', '1.4.2'],
  ])('version %j is %j', (value, version) => {
    expect(checkVersion(value)).toBe(version);
  });

  it.each(['', 'v1.2', '1.2.3.4', '1.2-beta', ' 1.2'])('refuses the version %j', (value) => {
    expect(() => checkVersion(value)).toThrow(/VELMORA_VERSION must be/);
  });

  it.each([
    [undefined, 1],
    ['1', 1],
    ['42', 42],
    ['2100000000', 2100000000],
  ])('version code %j is %j', (value, code) => {
    expect(checkVersionCode(value)).toBe(code);
  });

  it.each(['', '0', '07', '1.5', '-3', '2100000001', '99999999999', 'seven'])('refuses the version code %j', (value) => {
    expect(() => checkVersionCode(value)).toThrow(/VELMORA_ANDROID_VERSION_CODE must be/);
  });
});

describe('the EAS project id setting', () => {
  it.each([undefined, '0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b'])('takes %j as it is', (value) => {
    expect(checkEasProjectId(value)).toBe(value);
  });

  it.each(['', '0F8E1C4A-5B2D-4E6F-9A7B-3C1D2E4F5A6B', ' 0f8e1c4a-5b2d-4e6f-9a7b-3c1d2e4f5a6b', '0f8e1c4a5b2d4e6f9a7b3c1d2e4f5a6b', '@owner/velmora'])(
    'refuses %j',
    (value) => {
      expect(() => checkEasProjectId(value)).toThrow(/VELMORA_EAS_PROJECT_ID must be the project id that `eas init` prints/);
    },
  );
});
