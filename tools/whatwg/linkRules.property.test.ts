// The app reads links by RFC 3986 (src/links/uri.ts); the web engine reads what it loads by the WHATWG
// URL Standard, which Node's `URL` implements. Here the two meet on hostile texts around the
// shop's host and the hosts the owner keeps in the app.
import '../../src/testing/withLinkRules';

import * as fc from 'fast-check';

import { defaultProductsUrl, homeUrl, inAppHosts, shopHost } from '../../src/links/hosts';
import { readsAlikeInEngine } from '../../src/links/engineReading';
import { incomingShopPage } from '../../src/links/incomingLink';
import { keptPage } from '../../src/links/keptPage';
import { onNewWindow } from '../../src/links/routing';
import { propertyParameters } from '../../src/properties/runs';
import { decided, FakeHandle, FakeLauncher, linkRouting, tapped } from '../../src/testing/fakes';
import { Uri } from '../../src/links/uri';

const mixedCase = (text: string) => [...text].map((char, i) => (i % 2 ? char.toUpperCase() : char)).join('');
const percentEncoded = (text: string) => `%${text.charCodeAt(0).toString(16)}${text.slice(1)}`;

const keptHosts = [shopHost, 'pay.example.com', 'checkout.stripe.com', 'acs.bank.example', 'bank.example'];
const foreignHosts = ['evil.example.org', 'evil', '127.1', '0x7f.1', '0177.0.0.1', '2130706433', '[::1]', '[::ffff:7f00:1]'];
const host = fc.oneof(
  { arbitrary: fc.constant(shopHost), weight: 3 },
  { arbitrary: fc.constantFrom(...keptHosts), weight: 3 },
  fc.constantFrom(...foreignHosts),
  fc.constantFrom(...keptHosts).map((name) => `${name}.`),
  fc.constantFrom(...keptHosts).map(mixedCase),
  fc.constantFrom(...keptHosts).map(percentEncoded),
  fc.constantFrom(...keptHosts).map((name) => `evil.example.org.${name}`),
);
const scheme = fc.oneof(
  { arbitrary: fc.constantFrom('https', 'http', 'HTTPS', 'hTtP'), weight: 4 },
  fc.constantFrom('ws', 'ftp', 'file', 'intent', 'javascript'),
);
const slashes = fc.constantFrom('//', '//', '//', '/', '', '///', '\\\\', '/\\', '\\/', '//\\');
// Bits of user info that the two readings split differently.
const userInfoPart = fc.oneof(
  fc.constantFrom('\\', '\\\\'),
  fc.constantFrom('evil.example.org', 'a', 'b:c', '@', ':', '%40', '%5C', '\t', '\n', '\r', ' ', '\u0000', '\u001f'),
);
const userInfo = fc.oneof(
  { arbitrary: fc.constant(''), weight: 2 },
  { arbitrary: fc.array(userInfoPart, { minLength: 1, maxLength: 4 }).map((parts) => `${parts.join('')}@`), weight: 3 },
);
const port = fc.constantFrom('', '', ':', ':443', ':80', ':8080', ':9443', ':0443', ':65536', ':99999');
const rest = fc.constantFrom('', '/', '/login', '/a\\@evil.example.org/', '?q=1', '#top', '\\evil.example.org', '/\t/x');
// Tabs and newlines anywhere: the engine drops them before it reads the text.
const strayBreak = fc.tuple(fc.nat(), fc.constantFrom('\t', '\n', '\r'));

const hostileLink: fc.Arbitrary<string> = fc
  .record({
    scheme,
    slashes,
    userInfo,
    host,
    port,
    rest,
    breaks: fc.array(strayBreak, { maxLength: 2 }),
    padding: fc.oneof({ arbitrary: fc.constant(0), weight: 5 }, { arbitrary: fc.integer({ min: 1, max: 5000 }), weight: 1 }),
  })
  .map(({ scheme, slashes, userInfo, host, port, rest, breaks, padding }) => {
    let text = `${scheme}:${slashes}${userInfo}${host}${port}${rest}`;
    for (const [at, char] of breaks) {
      const i = at % (text.length + 1);
      text = `${text.slice(0, i)}${char}${text.slice(i)}`;
    }
    return padding > 0 ? `${text}${padding % 2 ? '/' : '?'}${'a'.repeat(padding)}` : text;
  });

/** `link` as the intent link a page writes for it: the link it stands for, or its web fallback. */
function asIntent(link: string, fallback: boolean): string {
  if (fallback) return `intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=${encodeURIComponent(link)};end`;
  const colon = link.indexOf(':');
  return `intent:${link.slice(colon + 1)}#Intent;scheme=${link.slice(0, colon)};end`;
}

const hostileText = fc.oneof(
  { arbitrary: hostileLink, weight: 4 },
  fc.tuple(hostileLink, fc.boolean()).map(([link, fallback]) => asIntent(link, fallback)),
);

const inAppDomains = inAppHosts.filter((name) => name.startsWith('*.')).map((name) => name.slice(1));

/** Whether the engine, loading `text`, reaches a host the app keeps in the view: the shop, or a listed host on its default port. */
function reachesKeptHost(text: string, { shopOnly }: { shopOnly: boolean }): boolean {
  if (!URL.canParse(text)) return false;
  const { hostname, port } = new URL(text);
  // A host of a scheme the engine has no rules for keeps its case; the server is the same.
  const name = hostname.toLowerCase();
  if (name === shopHost) return true;
  if (shopOnly || port !== '') return false;
  return inAppHosts.includes(name) || inAppDomains.some((end) => name.length > end.length && name.endsWith(end));
}

describe("the app's link rules, read as the engine reads them", () => {
  it('keep in the view and open from other apps only texts whose WHATWG host is the shop or a listed host, and take the engine’s own writing as it is', async () => {
    await fc.assert(
      fc.asyncProperty(hostileText, async (text) => {
        const routing = () => linkRouting(new FakeLauncher([]));
        const request = tapped(text);
        const navigated = new FakeHandle();
        const decision = await decided(routing(), navigated, request);
        const windowed = new FakeHandle();
        await onNewWindow(routing(), windowed, request);
        const loaded = [...(decision === 'allow' ? [text] : []), ...navigated.loaded.map(({ url }) => url), ...windowed.loaded.map(({ url }) => url)];
        for (const url of loaded) expect([url, reachesKeptHost(url, { shopOnly: false })]).toEqual([url, true]);
        // What the engine reports is its own writing of a URL, which always reads alike.
        if (URL.canParse(text)) {
          const href = new URL(text).href;
          const uri = Uri.tryParse(href);
          if (uri) expect([href, readsAlikeInEngine(href, uri)]).toEqual([href, true]);
        }
        const page = incomingShopPage(text);
        if (page !== undefined) expect([page, reachesKeptHost(page, { shopOnly: true }), new URL(page).protocol]).toEqual([page, true, 'https:']);
      }),
      // Ten times the usual runs: each is quick, and the forms that part the readings are sparse.
      { ...propertyParameters, numRuns: (propertyParameters.numRuns ?? 100) * 10 },
    );
  });

  it('take the pages the app starts from as they are, each read by the engine as the shop', () => {
    for (const page of [homeUrl, defaultProductsUrl]) {
      expect([keptPage(page), new URL(page).hostname]).toEqual([page, shopHost]);
    }
  });
});
