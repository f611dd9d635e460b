import { shopHost } from '../../src/links/hosts';

import { auditSite, type AuditOptions } from './audit';
import { FIXTURE_APP, fixturePages, page, startFixtureShop, type FixturePage } from './fixtureShop';
import { textReport } from './report';

const shop = `https://${shopHost}`;
const path = (url: string) => url.slice(shop.length);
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
    // The home page links 26 other shop pages, one of them also linked from the list, and its
    // search form shows one more.
    const { crawled, leftOut } = await audit(['/', '/products'], { maxPages: 2, maxRedirects: 5 });
    expect([crawled, leftOut]).toEqual([['/', '/products'], 26]);
  });

  it.each([
    ['/moved', 1, { crawled: ['/products', '/products/1'], leftOut: 0, failures: [], skipped: [] }],
    ['/moved-twice', 2, { crawled: ['/products', '/products/1'], leftOut: 0, failures: [], skipped: [] }],
    // A phone follows more redirects: past the audit's lower limit, the page is skipped, not failed.
    [
      '/moved-twice',
      1,
      { crawled: [], leftOut: 0, failures: [], skipped: [['/moved-twice', 'more redirects than the audit follows (1; the engine follows 19)', '--max-redirects']] },
    ],
  ])('--max-redirects: %s with %i', async (start, maxRedirects, expected) => {
    await expect(audit([start], { maxPages: 50, maxRedirects })).resolves.toEqual(expected);
  });
});

/** A shop that tries the audit: pages that never answer or never stop redirecting, rate limits, odd charsets. */
function hostileShop(path: string): FixturePage | undefined {
  // Every step of a chain redirects to the next, without end.
  const step = /^\/(chain-\d+)\/(\d+)$/.exec(path);
  if (step) return { status: 302, location: `/${step[1]}/${Number(step[2]) + 1}` };
  const many = /^\/many\/(\d+)$/.exec(path);
  if (many) return { body: page(`<a href="/many">Back</a><a href="tel:+15550100200">Call</a><a href="/leaf/${many[1]}">Leaf</a>`) };
  if (/^\/leaf\/\d+$/.test(path)) return { body: page('') };
  // Rate limited for good.
  if (/^\/limited\/\d+$/.test(path)) return { status: 429, headers: { 'retry-after': '1' } };
  const pages: Record<string, FixturePage> = {
    '/': {
      body: page(
        '<a href="/silent">Silent</a><a href="/chain-0/0">Endless</a><a href="/big-header">Big header</a><a href="/korean">Korean</a>',
      ),
    },
    '/.well-known/assetlinks.json': fixturePages(shopHost)['/.well-known/assetlinks.json']!,
    '/silent': { silent: true },
    // A long Content-Security-Policy, as some shops' platforms send.
    '/big-header': { headers: { 'content-security-policy': `default-src 'self' ${'https://cdn.example/ '.repeat(1000)}` }, body: page('') },
    '/korean': { type: 'text/html; charset=iso-2022-kr', body: page('\u001b$)C') },
    '/chains': { body: page(Array.from({ length: 300 }, (_, i) => `<a href="/chain-${i}/0">${i}</a>`).join('')) },
    '/many': { body: page(Array.from({ length: 15 }, (_, i) => `<a href="/many/${i}">${i}</a>`).join('')) },
    '/limits': { body: page(Array.from({ length: 10 }, (_, i) => `<a href="/limited/${i}">${i}</a>`).join('')) },
    '/sitemap.xml': {
      type: 'application/xml',
      body: Buffer.from(`\ufeff<?xml version="1.0" encoding="UTF-16"?><urlset><url><loc>${shop}/</loc></url></urlset>`, 'utf16le'),
    },
    '/index/sitemap.xml': {
      type: 'application/xml',
      body: `<sitemapindex>${Array.from({ length: 60 }, (_, i) => `<sitemap><loc>${shop}/gone-${i}.xml</loc></sitemap>`).join('')}</sitemapindex>`,
    },
  };
  return pages[path];
}

describe('the audit against a hostile shop', () => {
  let hostile: Awaited<ReturnType<typeof startFixtureShop>>;
  beforeAll(async () => {
    hostile = await startFixtureShop(shopHost, undefined, hostileShop);
  });
  afterAll(() => hostile.close());

  // Long enough for a local answer on a busy machine: only /silent ever reaches it.
  const hostileFetch = () => ({ timeoutMs: 1000, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: hostile.port } });
  const auditHostile = (start: string, options: Partial<AuditOptions> = {}) =>
    auditSite({
      starts: [`${shop}${start}`],
      sitemap: false,
      maxPages: 200,
      concurrency: 8,
      maxRedirects: 19,
      appLinks: FIXTURE_APP,
      fetch: hostileFetch(),
      ...options,
    });

  it('fails what a phone cannot load: a page that never answers, an endless chain, a charset the engine refuses; a long header loads', async () => {
    const result = await auditHostile('/', { sitemap: true });
    expect(result.failures.map(({ url, reason, flags }) => [path(url), reason, flags])).toEqual([
      ['/chain-0/0', 'more than 19 redirects, where the engine gives up (too many redirects)', ['failed-page']],
      ['/korean', 'the charset iso-2022-kr is one the engine does not decode ("replacement"): the phone shows a single \uFFFD, not the page', ['failed-page']],
      ['/silent', 'no answer within 1000 ms (--timeout)', ['failed-page']],
    ]);
    expect([result.skipped, result.pagesRedirected, result.pagesCrawled.map(path)]).toEqual([[], 0, ['/', '/big-header']]);
    expect(result.sitemaps).toEqual([
      { url: `${shop}/sitemap.xml`, status: 'problem', reason: 'UTF-16 (little-endian), but sitemaps must be UTF-8', pages: 0, otherHosts: 0 },
    ]);
    const text = textReport(result, { plainHttp: false, connectTo: undefined }).split('\n');
    // The costliest flags come first, and the text tells a failure from what the audit left unread.
    expect(text.slice(0, 3)).toEqual([
      `Link audit of ${shopHost}`,
      'Costs the shop most:',
      expect.stringMatching(/^ {2}failed-page \(3\): shop pages a phone would not load either/),
    ]);
    expect(text).toContain(`App links: ${shop}/.well-known/assetlinks.json lets Android verify the app: the shop's links open in it.`);
    expect(text).toContain('Sitemaps: 0 read, 1 with problems; 0 shop pages listed');
  });

  it('counts each of 300 endless chains, within 200 pages, as a failure or left out, never as redirected', async () => {
    // 4,200 requests, 16 at a time: on a busy machine one of them may take longer than the short
    // time limit the other cases use for the page that never answers.
    const result = await auditHostile('/chains', { concurrency: 16, fetch: { ...hostileFetch(), timeoutMs: 10_000 } });
    expect(result.failures).toHaveLength(199);
    expect(new Set(result.failures.map(({ reason }) => reason))).toEqual(new Set(['more than 19 redirects, where the engine gives up (too many redirects)']));
    expect([result.pagesCrawled.map(path), result.pagesLeftOut, result.pagesRedirected, result.skipped]).toEqual([['/chains'], 101, 0, []]);
  }, 60_000);

  it('keeps a few of the pages a link is on, with their count, and counts addresses past the cap without keeping them', async () => {
    const result = await auditHostile('/many', { maxAddresses: 20 });
    const call = result.links.find((link) => link.url === 'tel:+15550100200');
    expect([call?.foundOn.length, call?.foundOnCount]).toEqual([10, 15]);
    // /many links 15 pages, each of which links a page of its own, /many and the telephone: links
    // to 32 addresses, 31 of them pages.
    expect(new Set(result.links.map((link) => link.url)).size).toBe(20);
    expect(result.pastCap).toEqual({ maxAddresses: 20, links: 12, pages: 11 });
    expect(result.pagesCrawled.length + result.pagesLeftOut).toBe(20);
    expect(textReport(result, { plainHttp: false, connectTo: undefined })).toContain(
      'Past 20 distinct addresses (--max-addresses), 12 links and 11 shop pages to further addresses were counted and left out, not checked',
    );
  });

  it('waits as a rate-limiting shop asks, up to the total it waits, then lists the pages it did not fetch', async () => {
    const started = Date.now();
    const result = await auditHostile('/limits', { retry: { retries: 3, maxWaitMs: 5_000, maxTotalWaitMs: 1_500 } });
    // It waited the second the shop asked for; without the total, each page would wait up to three times.
    expect(Date.now() - started).toBeGreaterThanOrEqual(1_000);
    expect(Date.now() - started).toBeLessThan(10_000);
    expect(result.retries.waitedMs).toBeLessThanOrEqual(1_500);
    expect(result.unchecked.map(({ url }) => path(url))).toEqual(Array.from({ length: 10 }, (_, i) => `/limited/${i}`).sort());
    expect(result.failures).toEqual([]);
    const text = textReport(result, { plainHttp: false, connectTo: undefined }).split('\n');
    expect(text).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^Pages: 1 crawled, 0 failed, 10 not checked as the shop rate-limited the audit$/),
        'Not checked (10): the shop kept asking the audit to wait, past 1.5 s in all (--max-total-wait), so the crawl ended before it fetched them. Run it again later, or raise --max-total-wait.',
        '    and 5 more (--all or --json lists them all)',
      ]),
    );
  });

  it('folds every list of the text report to five, and words one of a kind in the singular', async () => {
    const index = `<sitemapindex>${Array.from({ length: 60 }, (_, i) => `<sitemap><loc>${shop}/gone-${i}.xml</loc></sitemap>`).join('')}` +
      '<sitemap><loc>https://elsewhere.example/sitemap.xml</loc></sitemap></sitemapindex>';
    const small = await startFixtureShop(shopHost, undefined, {
      '/': { body: page('<a href="/file.pdf">File</a>') },
      '/file.pdf': { type: 'application/pdf', body: '%PDF-1.4' },
      '/sitemap.xml': { type: 'application/xml', body: index },
    });
    try {
      const result = await auditHostile('/', { sitemap: true, fetch: { timeoutMs: 2000, maxBytes: 10_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: small.port } } });
      const text = textReport(result, { plainHttp: false, connectTo: undefined }).split('\n');
      expect(text).toEqual(
        expect.arrayContaining([
          'Pages: 1 crawled, 0 failed, 1 download',
          // Past the 50 sitemaps the audit reads, the rest are counted, not problems.
          'Sitemaps: 1 read, 49 with problems; 0 shop pages listed, 1 entry on other hosts (not crawled)',
          '  and 11 further sitemaps named by indexes, not read: the audit reads 50 sitemaps at most',
          `  ${shop}/gone-0.xml: HTTP 404`,
          '    and 44 more (--all or --json lists them all)',
        ]),
      );
      expect(text.filter((line) => line.includes('/gone-'))).toHaveLength(5);
      const all = textReport(result, { plainHttp: false, connectTo: undefined, listAll: true });
      expect(all.split('\n').filter((line) => line.includes('/gone-'))).toHaveLength(49);
    } finally {
      await small.close();
    }
  });
});
