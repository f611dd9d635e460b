// With hosts the owner keeps in the view, which are still not the shop's.
import '../testing/withLinkRules';

import { shopHost } from './hosts';
import { foreignToTheEngine } from '../testing/hostileLinks';

import { incomingShopPage } from './incomingLink';

const shop = `https://${shopHost}`;

describe('the page an incoming link opens', () => {
  it.each<[string, string | undefined]>([
    [`${shop}/products/42?ref=mail#reviews`, `${shop}/products/42?ref=mail#reviews`],
    [shop, shop],
    [`HTTPS://${shopHost.toUpperCase()}/sale`, `${shop}/sale`],
    [`http://${shopHost}/orders/7?x=1`, `${shop}/orders/7?x=1`],
    [`http://${shopHost}:80/cart`, `${shop}/cart`],
    // The app's own writing of the link, never the text that came: its bad characters encoded.
    [`${shop}/search?q=red shoes&size=<M>`, `${shop}/search?q=red%20shoes&size=%3CM%3E`],
    [`https://user@${shopHost}/a`, `https://user@${shopHost}/a`],
  ])('%s opens %s', (url, page) => {
    expect(incomingShopPage(url)).toBe(page);
  });

  it.each([
    undefined,
    '',
    'not a link',
    'https://other.example/products/1',
    `https://blog.${shopHost}/`,
    `https://${shopHost}.evil.example/`,
    `javascript://${shopHost}/%0Aalert(1)`,
    'javascript:alert(1)',
    `intent://${shopHost}/#Intent;scheme=https;end`,
    `file://${shopHost}/data/data/x`,
    'tel:+15550100200',
    'https://wa.me/15550100200',
    `exp+velmora://expo-development-client/?url=https://${shopHost}`,
    'https://pay.example.com/checkout',
    'http://acs.bank.example/3ds',
    'upi://pay?pa=shop@bank',
    ...foreignToTheEngine,
  ])('%j opens nothing', (url) => {
    expect(incomingShopPage(url)).toBeUndefined();
  });
});
