import { shopHost } from '../../src/hosts';

import { auditSite } from './audit';
import { FIXTURE_APP, startFixtureShop } from './fixtureShop';

const shop = `https://${shopHost}`;
let fixture: Awaited<ReturnType<typeof startFixtureShop>>;

beforeAll(async () => {
  fixture = await startFixtureShop(shopHost);
});
afterAll(() => fixture.close());

async function audit(starts: string[], limits: { maxPages: number; maxRedirects: number }) {
  const result = await auditSite({
    starts: starts.map((path) => `${shop}${path}`),
    sitemap: false,
    concurrency: 2,
    ...limits,
    appLinks: FIXTURE_APP,
    fetch: { timeoutMs: 5_000, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: fixture.port } },
  });
  const path = (url: string) => url.slice(shop.length);
  return {
    crawled: result.pagesCrawled.map(path),
    leftOut: result.pagesLeftOut,
    failures: result.failures.map(({ url, reason }) => [path(url), reason]),
    skipped: result.skipped.map(({ url, reason, option }) => [path(url), reason, option]),
  };
}

describe('the audit’s limits', () => {
  it.each([
    [1, { crawled: ['/products'], leftOut: 1, failures: [], skipped: [] }],
    [2, { crawled: ['/products', '/products/1'], leftOut: 0, failures: [], skipped: [] }],
  ])('--max-pages %i from a list that links one product', async (maxPages, expected) => {
    await expect(audit(['/products'], { maxPages, maxRedirects: 5 })).resolves.toEqual(expected);
  });

  it('counts each page left out once, however many pages link it', async () => {
    // The home page links 26 other shop pages, one of them also linked from the list.
    const { crawled, leftOut } = await audit(['/', '/products'], { maxPages: 2, maxRedirects: 5 });
    expect([crawled, leftOut]).toEqual([['/', '/products'], 25]);
  });

  it.each([
    ['/moved', 1, { crawled: ['/products', '/products/1'], leftOut: 0, failures: [], skipped: [] }],
    ['/moved-twice', 2, { crawled: ['/products', '/products/1'], leftOut: 0, failures: [], skipped: [] }],
    // A phone follows more redirects: past the audit's limit, the page is skipped, not failed.
    ['/moved-twice', 1, { crawled: [], leftOut: 0, failures: [], skipped: [['/moved-twice', 'more than 1 redirects', '--max-redirects']] }],
  ])('--max-redirects: %s with %i', async (start, maxRedirects, expected) => {
    await expect(audit([start], { maxPages: 50, maxRedirects })).resolves.toEqual(expected);
  });
});
