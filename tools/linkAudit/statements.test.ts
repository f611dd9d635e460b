// What the audit tells the owner, checked against small shops whose true counts are known: each
// shop is served on its own, audited through `auditSite`, and read back from the report.
import { shopHost } from '../../src/links/hosts';

import { auditSite, type AuditOptions, type AuditResult } from './audit';
import { FIXTURE_APP, page, startFixtureShop, type FixturePage } from './fixtureShop';
import { jsonReport, textReport } from './report';

const shop = `https://${shopHost}`;
const context = { plainHttp: true, connectTo: undefined };

/** Audits a shop of `pages` from its home page; what it asked the shop is kept too. */
async function audit(pages: Record<string, FixturePage>, options: Partial<Pick<AuditOptions, 'starts' | 'maxPages' | 'maxRedirects' | 'retry' | 'concurrency'>> = {}) {
  const fixture = await startFixtureShop(shopHost, undefined, pages);
  try {
    const result = await auditSite({
      starts: options.starts ?? [`${shop}/`],
      sitemap: false,
      maxPages: options.maxPages ?? 50,
      concurrency: options.concurrency ?? 4,
      maxRedirects: options.maxRedirects ?? 5,
      appLinks: FIXTURE_APP,
      fetch: { timeoutMs: 2000, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: fixture.port } },
      retry: options.retry ?? { retries: 1, maxWaitMs: 50, maxTotalWaitMs: 200 },
    });
    return { result, requests: fixture.requests };
  } finally {
    await fixture.close();
  }
}

const flagsOf = (result: AuditResult) => Object.fromEntries(result.links.map((link) => [`${link.via} ${link.url}`, [...link.flags]]));
const pageLine = (result: AuditResult) => textReport(result, context).split('\n').find((line) => line.startsWith('Pages: '));

/** `count` redirects from `/${name}`, each to the next, ending on a page. */
const chain = (name: string, count: number): Record<string, FixturePage> => ({
  ...Object.fromEntries(Array.from({ length: count }, (_, i) => [`/${name}${i}`, { status: 302, location: `/${name}${i + 1}` }])),
  [`/${name}${count}`]: { body: page('') },
});

describe('what the audit says of frames and form posts', () => {
  it('flags each that goes to the shop over http, and only a post to another host as foreign', async () => {
    const { result } = await audit({
      '/': {
        body: page(`
          <iframe src="http://${shopHost}/embed"></iframe>
          <form method="post" action="http://${shopHost}/cart"></form>
          <form method="post" action="/cart"></form>
          <form method="post" action="https://pay.example/checkout"></form>`),
      },
    });
    expect(flagsOf(result)).toEqual({
      [`frame http://${shopHost}/embed`]: ['http-to-shop'],
      [`form-post http://${shopHost}/cart`]: ['http-to-shop'],
      [`form-post ${shop}/cart`]: [],
      'form-post https://pay.example/checkout': ['foreign-form-post'],
    });
  });
});

describe('what the audit says of the start pages', () => {
  it.each([
    ['one of two loads', ['/', '/missing'], true],
    ['none loads', ['/missing', '/gone'], false],
  ])('reachable when %s: %s', async (_name, starts, reachable) => {
    const { result } = await audit({ '/': { body: page('') } }, { starts: starts.map((path) => `${shop}${path}`) });
    expect(result.startReachable).toBe(reachable);
  });
});

describe('what the audit says of the app links', () => {
  it('says they were not checked when the shop rate-limited their file, and claims no verdict', async () => {
    // A wait the audit would take, past the whole crawl's waiting: it stops asking.
    const { result } = await audit(
      { '/': { body: page('') }, '/.well-known/assetlinks.json': { status: 429, headers: { 'retry-after': '1' } } },
      { retry: { retries: 3, maxWaitMs: 2000, maxTotalWaitMs: 500 } },
    );
    expect(result.appLinksChecked).toBe(false);
    const report = textReport(result, context);
    expect(report).toContain(`App links: ${shop}/.well-known/assetlinks.json not read, as the shop rate-limited the audit: not checked.`);
    expect(report).not.toContain('lets Android verify the app');
  });
});

describe('the pages the audit crawls', () => {
  it('follows a meta refresh to the shop, and never an ftp:// link to the shop host', async () => {
    const { result, requests } = await audit({
      '/': { body: page(`<a href="ftp://${shopHost}/price-list.csv">Prices</a>`, '<meta http-equiv="refresh" content="5; url=/welcome">') },
      '/welcome': { body: page('') },
      '/price-list.csv': { body: page('') },
    });
    expect(result.pagesCrawled).toEqual([`${shop}/`, `${shop}/welcome`]);
    expect([result.failures, result.skipped, result.unchecked]).toEqual([[], [], []]);
    expect(requests.filter((request) => request.includes('price-list'))).toEqual([]);
    expect(flagsOf(result)[`link ftp://${shopHost}/price-list.csv`]).toEqual(['other-scheme-to-shop']);
  });

  it('counts the pages a link was found on once each, however often a page has it, past those it names', async () => {
    // The home page and twelve more, each with the link twice: thirteen pages.
    const pages = Array.from({ length: 12 }, (_, i) => `/p${i}`);
    const twice = '<a href="/sale">Sale</a><a href="/sale">Sale again</a>';
    const { result } = await audit({
      '/': { body: page(pages.map((path) => `<a href="${path}">${path}</a>`).join('') + twice) },
      ...Object.fromEntries(pages.map((path) => [path, { body: page(twice) }])),
      '/sale': { body: page('') },
    });
    const sale = result.links.find(({ url, via }) => url === `${shop}/sale` && via === 'link');
    expect([sale?.foundOn.length, sale?.foundOnCount]).toEqual([10, 13]);
    const inJson = (JSON.parse(jsonReport(result, context)) as { links: { url: string; foundOnCount: number }[] }).links;
    expect(inJson.find(({ url }) => url === `${shop}/sale`)?.foundOnCount).toBe(13);
  });

  // One at a time, a redirect reaches a page before the page's own turn; four at a time, after it.
  it.each([1, 4])('counts each page once, as crawled, redirected or left out, after redirect hops (%d at a time)', async (concurrency) => {
    // Five pages fit the limit: the home page, /to-listed, /listed, /away and /to-late. /late and
    // /never are left out; /to-late's redirect then reads /late as its own page.
    const { result } = await audit(
      {
        '/': {
          body: page(['/to-listed', '/listed', '/away', '/to-late', '/late', '/never'].map((path) => `<a href="${path}">${path}</a>`).join('')),
        },
        '/to-listed': { status: 301, location: '/listed' },
        '/listed': { body: page('') },
        '/away': { status: 302, location: 'https://elsewhere.example/' },
        '/to-late': { status: 301, location: '/late' },
        '/late': { body: page('') },
        '/never': { body: page('') },
      },
      { maxPages: 5, concurrency },
    );
    expect(result.pagesCrawled).toEqual([`${shop}/`, `${shop}/late`, `${shop}/listed`]);
    expect([result.pagesRedirected, result.pagesLeftOut]).toEqual([2, 1]);
    expect(pageLine(result)).toBe(
      'Pages: 3 crawled, 0 failed, 2 redirected (to another host, or to a page counted on its own), 1 left out by the page limit (--max-pages)',
    );
  });

  it.each([
    // redirects asked to follow, the longest chain that loads, the shortest that does not, and what that one gets
    [5, 5, 6, 'skipped'],
    [25, 19, 20, 'failed'],
  ])('following %d redirects, loads a chain of %d and stops one of %d: %s', async (maxRedirects, longest, tooLong, end) => {
    const { result } = await audit(
      { '/': { body: page('<a href="/ok0">Fits</a><a href="/long0">Too long</a>') }, ...chain('ok', longest), ...chain('long', tooLong) },
      { maxRedirects },
    );
    expect(result.pagesCrawled).toEqual([`${shop}/`, `${shop}/ok${longest}`]);
    const stopped = [...result.failures.map(({ url }) => ['failed', url]), ...result.skipped.map(({ url }) => ['skipped', url])];
    expect(stopped).toEqual([[end, `${shop}/long0`]]);
  });
});
