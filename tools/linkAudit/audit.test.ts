import { shopHost } from '../../src/hosts';

import { auditSite, type AuditResult } from './audit';
import { startFixtureShop } from './fixtureShop';

const shop = `https://${shopHost}`;
let fixture: Awaited<ReturnType<typeof startFixtureShop>>;
let result: AuditResult;
const progress: [number, number][] = [];

const settings = (port: number) => ({
  starts: [`${shop}/`],
  sitemap: true,
  maxPages: 50,
  concurrency: 4,
  maxRedirects: 5,
  fetch: { timeoutMs: 2000, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port } },
  retry: { retries: 3, maxWaitMs: 50 },
});

beforeAll(async () => {
  fixture = await startFixtureShop(shopHost);
  result = await auditSite({ ...settings(fixture.port), onProgress: (done, total) => progress.push([done, total]) });
});
afterAll(() => fixture.close());

describe('the link audit of the fixture shop', () => {
  it('finds what the app does with each link, and flags what the owner likely did not mean', () => {
    const found = Object.fromEntries(result.links.map((link) => [`${link.via} ${link.url}`, [link.outcome, [...link.flags]]]));
    expect(found).toEqual({
      [`link ${shop}/products`]: ['app', []],
      [`link ${shop}/products/1`]: ['app', []],
      [`link ${shop}/`]: ['app', []],
      [`link ${shop}/#top`]: ['app', []],
      'link tel:+15550100200': ['dialler', []],
      'link mailto:hello@example.com': ['mail', []],
      'link mailto:sitemap@example.com': ['mail', []],
      'link https://wa.me/15550100200?text=Hi': ['whatsapp', []],
      'link https://api.whatsapp.com/send?text=Hello': ['whatsapp', ['whatsapp-without-number']],
      'link market://details?id=com.example.shop': ['dropped', ['dropped']],
      'link intent://pay#Intent;scheme=upi;end': ['dropped', ['dropped']],
      'link sms:+15550100200': ['dropped', ['dropped']],
      [`link http://${shopHost}/old-page`]: ['app', ['http-to-shop']],
      [`link https://blog.${shopHost}/`]: ['external', ['subdomain']],
      'link https://partner.example/deal': ['external', []],
      [`new-window ${shop}/sale`]: ['app', []],
      'link javascript:void(0)': ['script', []],
      'form-post https://pay.example/checkout': ['unasked', ['foreign-form-post']],
      [`form-get ${shop}/search`]: ['app', []],
      'frame https://video.example/embed/1': ['unasked', []],
      [`link ${shop}/moved`]: ['app', []],
      [`redirect ${shop}/products`]: ['app', []],
      [`link ${shop}/leaves`]: ['app', []],
      'redirect https://elsewhere.example/landing': ['external', ['redirect-out']],
      [`link ${shop}/loop`]: ['app', []],
      [`redirect ${shop}/loop-again`]: ['app', []],
      [`redirect ${shop}/loop`]: ['app', []],
      [`link ${shop}/missing`]: ['app', []],
      [`link ${shop}/invoice.pdf`]: ['app', []],
      [`link ${shop}/slow`]: ['app', []],
      [`link ${shop}/big`]: ['app', []],
      [`link ${shop}/receipt`]: ['app', []],
      [`link ${shop}/latin`]: ['app', []],
      [`link ${shop}/caf%C3%A9?q=cr%E8me`]: ['app', []],
      [`link ${shop}/sjis`]: ['app', []],
      [`link ${shop}/%E6%97%A5%E6%9C%AC?q=%93%FA%96{`]: ['app', []],
      ...Object.fromEntries(['busy', 'throttled', 'patient', 'flaky'].map((path) => [`link ${shop}/${path}`, ['app', []]])),
      [`link ${shop}/hop6`]: ['app', []],
      ...Object.fromEntries([5, 4, 3, 2, 1, 0].map((hop) => [`redirect ${shop}/hop${hop}`, ['app', []]])),
      [`link ${shop}/based/`]: ['app', []],
      [`link ${shop}/catalog/item`]: ['app', []],
      [`area ${shop}/area-target`]: ['app', []],
      [`link ${shop}/scripted/`]: ['app', []],
      [`link ${shop}/scripted/item`]: ['app', []],
      [`link ${shop}/broken`]: ['app', []],
      [`link ${shop}/products/2`]: ['app', []],
      'link tel:+15550100201': ['dialler', []],
      [`link ${shop}/refresh`]: ['app', []],
      [`refresh ${shop}/products`]: ['app', []],
      [`link ${shop}/refresh-out`]: ['app', []],
      [`link ${shop}/bad-location`]: ['app', []],
      [`link ${shop}:8443/other-port`]: ['app', []],
      'refresh https://elsewhere.example/landing': ['external', ['redirect-out']],
    });
  });

  it('lists the chain a WhatsApp link would try, without launching anything', () => {
    const launches = (url: string) => result.links.find((link) => link.url === url)?.launches;
    expect(launches('https://wa.me/15550100200?text=Hi')).toEqual([
      'whatsapp://send?phone=15550100200&text=Hi',
      'https://wa.me/15550100200',
      'https://wa.me/15550100200?text=Hi',
    ]);
    expect(launches('https://api.whatsapp.com/send?text=Hello')).toEqual(['https://api.whatsapp.com/send?text=Hello']);
  });

  it('reports each page that failed, with where it was linked, and carries on', () => {
    expect(result.startReachable).toBe(true);
    // The other port's failure is the name lookup's, below.
    const failures = result.failures.filter((failure) => !failure.url.includes('other-port'));
    expect(failures.map(({ url, reason, foundOn }) => [url, reason, foundOn])).toEqual([
      [`${shop}/bad-location`, 'HTTP 302 to an address that is no URL: Location "https://[shop"', [`${shop}/`]],
      [`${shop}/loop`, `redirect loop (${shop}/loop -> ${shop}/loop-again -> ${shop}/loop)`, [`${shop}/`]],
      [`${shop}/missing`, 'HTTP 404', [`${shop}/`]],
      [`${shop}/patient`, 'HTTP 429: the server asked to wait 120 s, more than the audit waits (0.05 s)', [`${shop}/`]],
      [`${shop}/throttled`, 'HTTP 429, still after 3 retries', [`${shop}/`]],
    ]);
  });

  it('decodes a page by its charset and requests its links as the engine would', () => {
    expect(fixture.requests).toEqual(
      expect.arrayContaining([`GET ${shopHost} /caf%C3%A9?q=cr%E8me`, `GET ${shopHost} /%E6%97%A5%E6%9C%AC?q=%93%FA%96{`]),
    );
    expect(result.failures.map((failure) => failure.url)).not.toContain(expect.stringMatching(/caf|%E6/));
  });

  it('waits for a server that asks it to, within bounds, slows down, and tries a reset connection once more', () => {
    expect(result.pagesCrawled).toEqual(expect.arrayContaining([`${shop}/busy`, `${shop}/flaky`]));
    const asked = (path: string) => fixture.requests.filter((request) => request.endsWith(` ${path}`)).length;
    expect([asked('/busy'), asked('/throttled'), asked('/patient'), asked('/flaky')]).toEqual([3, 4, 1, 2]);
    expect(result.retries).toEqual({ rateLimited: 5, resets: 1, gapMs: 50, retries: 3, maxWaitMs: 50 });
  });

  it('tells downloads, and pages past the audit’s own limits, from pages that failed', () => {
    expect(result.downloads).toEqual([
      { url: `${shop}/invoice.pdf`, contentType: 'application/pdf', foundOn: [`${shop}/`] },
      { url: `${shop}/receipt`, contentType: 'text/html; charset=utf-8', foundOn: [`${shop}/`] },
    ]);
    expect(result.skipped.map(({ url, reason, option }) => [url, reason, option])).toEqual([
      [`${shop}/big`, 'larger than 10000 bytes', '--max-bytes'],
      [`${shop}/hop6`, 'more than 5 redirects', '--max-redirects'],
      [`${shop}/slow`, 'no answer within 2000 ms', '--timeout'],
    ]);
  });

  it('reads sitemaps past the page limit, and says of each what went wrong and what it listed', () => {
    const sitemap = (name: string) => `${shop}/sitemap-${name}.xml`;
    expect(result.sitemaps).toEqual([
      { url: `${shop}/sitemap.xml`, status: 'read', pages: 0, otherHosts: 0 },
      { url: sitemap('pages'), status: 'read', pages: 1, otherHosts: 1 },
      { url: sitemap('products'), status: 'read', pages: 1, otherHosts: 0 },
      { url: sitemap('cut'), status: 'problem', reason: 'cut short inside <url>', pages: 1, otherHosts: 0 },
      { url: sitemap('html'), status: 'problem', reason: 'not XML (text/html; charset=utf-8)', pages: 0, otherHosts: 0 },
      { url: sitemap('gone'), status: 'problem', reason: 'HTTP 410', pages: 0, otherHosts: 0 },
      { url: sitemap('huge'), status: 'problem', reason: "larger than 50 MB, the sitemap format's limit", pages: 0, otherHosts: 0 },
      {
        url: sitemap('many'),
        status: 'problem',
        reason: "more than 50000 URLs, the sitemap format's limit; the first 50000 are used",
        pages: 0,
        otherHosts: 50_000,
      },
    ]);
  });

  it('counts progress in the summary’s pages, each link to a shop page once', () => {
    const pages = result.pagesCrawled.length + result.failures.length + result.downloads.length + result.skipped.length + result.pagesRedirected;
    expect(progress.at(-1)).toEqual([pages, pages]);
    // /moved and /leaves redirect, to a page read anyway and off the shop.
    expect(result.pagesRedirected).toBe(2);
  });

  it('says once that a shop has no sitemap, and crawls it from its start pages', async () => {
    const bare = await startFixtureShop(shopHost, undefined, ['/sitemap.xml']);
    try {
      const alone = await auditSite({
        ...settings(bare.port),
        starts: [`${shop}/products`],
      });
      expect(alone.sitemaps).toEqual([{ url: `${shop}/sitemap.xml`, status: 'missing', pages: 0, otherHosts: 0 }]);
      expect(alone.pagesCrawled).toEqual([`${shop}/products`, `${shop}/products/1`]);
    } finally {
      await bare.close();
    }
  });

  it('crawls the shop’s own pages, from its links and its sitemap index, and only reads', () => {
    expect(result.pagesCrawled).toEqual(
      [
        '/', '/%E6%97%A5%E6%9C%AC?q=%93%FA%96{', '/area-target', '/based/', '/broken', '/busy', '/caf%C3%A9?q=cr%E8me', '/catalog/item', '/flaky', '/latin', '/old-page', '/only-in-sitemap',
        '/products', '/products/1', '/products/2', '/products/3', '/products/4', '/refresh', '/refresh-out', '/sale', '/scripted/', '/scripted/item', '/sjis',
      ].map(
        (path) => `${shop}${path}`,
      ),
    );
    expect(fixture.requests.every((request) => request.startsWith(`GET ${shopHost} `))).toBe(true);
    expect(fixture.requests).not.toContain(`GET ${shopHost} /search`);
    // --connect-to routes the port a phone would use, and no other.
    expect(fixture.requests.filter((request) => request.includes('other-port'))).toEqual([]);
    expect([...result.failures, ...result.skipped].map((page) => page.url)).toContain(`${shop}:8443/other-port`);
    expect(result.links.find((link) => link.url === 'mailto:sitemap@example.com')?.foundOn).toEqual([`${shop}/only-in-sitemap`]);
  });
});
