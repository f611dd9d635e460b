import { checkShopHost, PLACEHOLDER_SHOP_HOST } from './shopHost';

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
