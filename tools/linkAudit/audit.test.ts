import { shopHost } from '../../src/hosts';

import { assetLinksAdvice, type AppLinkTarget } from '../appLinks/assetLinks';

import { checkAppLinks } from './appLinks';
import { auditSite, type AuditResult } from './audit';
import { dispatcherFor } from './fetchPage';
import { appLinkStatement, FIXTURE_APP, fixturePages, startFixtureShop, type FixturePage } from './fixtureShop';
import { textReport } from './report';

const shop = `https://${shopHost}`;
let fixture: Awaited<ReturnType<typeof startFixtureShop>>;
let result: AuditResult;

beforeAll(async () => {
  fixture = await startFixtureShop(shopHost);
  result = await auditSite({
    starts: [`${shop}/`],
    sitemap: true,
    maxPages: 50,
    concurrency: 4,
    maxRedirects: 5,
    appLinks: FIXTURE_APP,
    fetch: { timeoutMs: 500, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: fixture.port } },
  });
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
      [`link ${shop}/based/`]: ['app', []],
      [`link ${shop}/catalog/item`]: ['app', []],
      [`area ${shop}/area-target`]: ['app', []],
      [`link ${shop}/broken`]: ['app', []],
      [`link ${shop}/products/2`]: ['app', []],
      'link tel:+15550100201': ['dialler', []],
      [`link ${shop}/refresh`]: ['app', []],
      [`refresh ${shop}/products`]: ['app', []],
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
    expect(result.failures.map(({ url, reason, foundOn }) => [url, reason, foundOn])).toEqual([
      [`${shop}/big`, 'larger than 10000 bytes', [`${shop}/`]],
      [`${shop}/invoice.pdf`, 'not HTML (application/pdf)', [`${shop}/`]],
      [`${shop}/loop`, `redirect loop (${shop}/loop -> ${shop}/loop-again -> ${shop}/loop)`, [`${shop}/`]],
      [`${shop}/missing`, 'HTTP 404', [`${shop}/`]],
      [`${shop}/slow`, 'no answer within 500 ms', [`${shop}/`]],
    ]);
  });

  it('crawls the shop’s own pages, from its links and its sitemap index, and only reads', () => {
    expect(result.pagesCrawled).toEqual(
      ['/', '/area-target', '/based/', '/broken', '/catalog/item', '/old-page', '/only-in-sitemap', '/products', '/products/1', '/products/2', '/refresh', '/sale'].map(
        (path) => `${shop}${path}`,
      ),
    );
    expect(fixture.requests.every((request) => request.startsWith(`GET ${shopHost} `))).toBe(true);
    expect(fixture.requests).not.toContain(`GET ${shopHost} /search`);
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
