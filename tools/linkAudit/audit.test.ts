import { shopHost } from '../../src/links/hosts';

import { assetLinksAdvice, type AppLinkTarget } from '../appLinks/assetLinks';

import { checkAppLinks } from './appLinks';
import { auditSite, type AuditResult } from './audit';
import { dispatcherFor } from './fetchPage';
import { appLinkStatement, FIXTURE_APP, fixturePages, startFixtureShop, type FixturePage } from './fixtureShop';
import { textReport } from './report';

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
  appLinks: FIXTURE_APP,
  fetch: { timeoutMs: 2000, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port } },
  retry: { retries: 3, maxWaitMs: 50, maxTotalWaitMs: 10_000 },
});

beforeAll(async () => {
  fixture = await startFixtureShop(shopHost);
  result = await auditSite({ ...settings(fixture.port), onProgress: ({ done, total }) => progress.push([done, total]) });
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
      [`link ${shop}/silent`]: ['app', []],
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
      // A phone gives up on it too.
      [`${shop}/silent`, 'no answer within 2000 ms (--timeout)', [`${shop}/`]],
      // Whether it was refused alone at the end depends on when /busy was told to wait: a page
      // refused alone is the rate limit test's (hostile.test.ts).
      [`${shop}/throttled`, expect.stringMatching(/^HTTP 429, still after 3 retries/), [`${shop}/`]],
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
    const { waitedMs, ...retries } = result.retries;
    expect(retries).toEqual({ rateLimited: 5, resets: 1, gapMs: 50, retries: 3, maxWaitMs: 50, maxTotalWaitMs: 10_000 });
    // The server asked for no wait: what it waited is the space kept between requests.
    expect(waitedMs).toBeGreaterThan(0);
  });

  it('tells downloads, and pages past the audit’s own limits, from pages that failed', () => {
    expect(result.downloads).toEqual([
      { url: `${shop}/invoice.pdf`, contentType: 'application/pdf', foundOn: [`${shop}/`], foundOnCount: 1 },
      { url: `${shop}/receipt`, contentType: 'text/html; charset=utf-8', foundOn: [`${shop}/`], foundOnCount: 1 },
    ]);
    expect(result.skipped.map(({ url, reason, option }) => [url, reason, option])).toEqual([
      [`${shop}/big`, 'larger than 10000 bytes', '--max-bytes'],
      [`${shop}/hop6`, 'more redirects than the audit follows (5; the engine follows 19)', '--max-redirects'],
    ]);
    expect(result.unchecked).toEqual([]);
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
    const pages = result.pagesCrawled.length + result.failures.length + result.downloads.length + result.skipped.length + result.unchecked.length + result.pagesRedirected;
    expect(progress.at(-1)).toEqual([pages, pages]);
    // /moved and /leaves redirect, to a page read anyway and off the shop.
    expect(result.pagesRedirected).toBe(2);
  });

  it('says in the text report how the sitemaps and the rate limits went', () => {
    const text = textReport(result, { plainHttp: true, connectTo: undefined }).split('\n');
    expect(text).toEqual(
      expect.arrayContaining([
        'Sitemaps: 3 read, 5 with problems; 3 shop pages listed, 50001 entries on other hosts (not crawled)',
        `  ${shop}/sitemap-cut.xml: cut short inside <url> (shop pages read from it before: 1)`,
        `  ${shop}/sitemap-gone.xml: HTTP 410`,
        expect.stringMatching(
          /^Rate limited: 5 times a request waited as the server asked and was tried again \(at most 3 times a request, 0\.05 s a wait, 10 s in all\); the crawl waited [\d.]+ s and slowed to one request every 50 ms$/,
        ),
        'Connections reset before an answer, and tried once more: 1',
      ]),
    );
  });

  it('says once that a shop has no sitemap, and crawls it from its start pages', async () => {
    const pages = fixturePages(shopHost);
    delete pages['/sitemap.xml'];
    const bare = await startFixtureShop(shopHost, undefined, pages);
    try {
      const alone = await auditSite({
        ...settings(bare.port),
        starts: [`${shop}/products`],
      });
      expect(alone.sitemaps).toEqual([{ url: `${shop}/sitemap.xml`, status: 'missing', pages: 0, otherHosts: 0 }]);
      expect(textReport(alone, { plainHttp: true, connectTo: undefined })).toContain(`\nSitemap: none (${shop}/sitemap.xml does not exist)\n`);
      expect(alone.pagesCrawled).toEqual([`${shop}/products`, `${shop}/products/1`]);
    } finally {
      await bare.close();
    }
  });

  it('crawls the shop’s own pages, from its links and its sitemap index, and only reads', () => {
    expect(result.pagesCrawled).toEqual(
      [
        '/', '/%E6%97%A5%E6%9C%AC?q=%93%FA%96{', '/area-target', '/based/', '/broken', '/busy', '/caf%C3%A9?q=cr%E8me', '/catalog/item', '/flaky', '/latin', '/old-page', '/only-in-sitemap',
        '/products', '/products/1', '/products/2', '/products/3', '/products/4', '/refresh', '/refresh-out', '/sale', '/scripted/', '/scripted/item',
        // The search form's page, sent as it stands: a GET is a read.
        '/search?q=', '/sjis',
      ].map(
        (path) => `${shop}${path}`,
      ),
    );
    expect(fixture.requests.every((request) => request.startsWith(`GET ${shopHost} `))).toBe(true);
    // Its search form is sent once, as it stands, and never with anything typed in.
    expect(fixture.requests.filter((request) => request.includes('/search'))).toEqual([`GET ${shopHost} /search?q=`]);
    // --connect-to routes the port a phone would use, and no other.
    expect(fixture.requests.filter((request) => request.includes('other-port'))).toEqual([]);
    expect([...result.failures, ...result.skipped].map((page) => page.url)).toContain(`${shop}:8443/other-port`);
    expect(result.links.find((link) => link.url === 'mailto:sitemap@example.com')?.foundOn).toEqual([`${shop}/only-in-sitemap`]);
  });
});

describe('the check of the shop’s assetlinks.json', () => {
  const [upload, store] = FIXTURE_APP.fingerprints as [string, string];
  const json = (statements: unknown) => ({ type: 'application/json', body: JSON.stringify(statements) });
  const served = (file: FixturePage | undefined) => {
    const pages = { ...fixturePages(shopHost) };
    if (file) pages['/.well-known/assetlinks.json'] = file;
    else delete pages['/.well-known/assetlinks.json'];
    return pages;
  };

  it('finds nothing wrong with the fixture shop’s file, which names the app with both keys', () => {
    expect(result.appLinks).toBeUndefined();
  });

  it.each<[string, Record<string, FixturePage>, AppLinkTarget, string]>([
    ['another app’s file', served(json([appLinkStatement('com.other.app', [upload, store])])), FIXTURE_APP, 'names no app link for com.velmora.shop (it names com.other.app)'],
    ['a file without the store’s key', served(json([appLinkStatement(FIXTURE_APP.packageName, [upload])])), FIXTURE_APP, `does not list ${store} for com.velmora.shop`],
    ['a file for another relation only', served(json([appLinkStatement(FIXTURE_APP.packageName, [upload, store], 'delegate_permission/common.get_login_creds')])), FIXTURE_APP, 'names no app link for com.velmora.shop'],
    ['no file', served(undefined), { packageName: 'com.velmora.shop', fingerprints: [] }, 'HTTP 404'],
    ['a redirected file', served({ status: 301, location: `https://www.${shopHost}/.well-known/assetlinks.json` }), FIXTURE_APP, `served by a redirect to https://www.${shopHost}/.well-known/assetlinks.json, which Android does not follow`],
    ['a file served as text', served({ type: 'text/plain', body: '[]' }), FIXTURE_APP, 'not application/json (text/plain)'],
    ['a file that is no JSON', served({ type: 'application/json', body: '<html>' }), FIXTURE_APP, 'not JSON ('],
    ['a file that is no list', served(json(appLinkStatement(FIXTURE_APP.packageName, [upload, store]))), FIXTURE_APP, 'not a list of statements'],
  ])('flags %s, and says what the file should hold', async (_case, pages, app, reason) => {
    const shopWith = await startFixtureShop(shopHost, undefined, pages);
    try {
      const flagged = await auditSite({
        starts: [`${shop}/sale`],
        sitemap: false,
        maxPages: 1,
        concurrency: 1,
        maxRedirects: 5,
        appLinks: app,
        fetch: { timeoutMs: 500, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: shopWith.port } },
      });
      expect(flagged.appLinks).toMatchObject({ url: `${shop}/.well-known/assetlinks.json`, flags: ['app-links-unverified'] });
      expect(flagged.appLinks?.reason.startsWith(reason)).toBe(true);
      expect(flagged.appLinks?.expected).toBe(assetLinksAdvice(app).text);
      const report = textReport(flagged, { plainHttp: true, connectTo: undefined });
      expect(report).toContain(`app-links-unverified (1): `);
      expect(report).toContain(`${shop}/.well-known/assetlinks.json (${flagged.appLinks?.reason})`);
      expect(report.endsWith(`should hold (npm run app-links):\n${assetLinksAdvice(app).text}`)).toBe(true);
    } finally {
      await shopWith.close();
    }
  });

  it('takes the package alone as enough while no fingerprints are set', async () => {
    const shopWith = await startFixtureShop(shopHost, undefined, served(json([appLinkStatement(FIXTURE_APP.packageName, [upload])])));
    try {
      const settings = { timeoutMs: 500, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: shopWith.port } };
      const dispatcher = dispatcherFor(shopHost, settings.connectTo);
      await expect(checkAppLinks(shopHost, { packageName: FIXTURE_APP.packageName, fingerprints: [] }, settings, dispatcher)).resolves.toBeUndefined();
      await dispatcher?.close();
    } finally {
      await shopWith.close();
    }
  });
});
