/*
 * Runs the whole audit against small shops with awkward answers: redirect loops, redirects to
 * schemes the engine refuses, intent links, rate limits and sitemap indexes that name thousands
 * more. A case gives `auditOf` a map from path to answer, or a function where the answer depends
 * on the path's pattern or on how often it was asked for. It then checks the audit's result, the
 * requests the shop received, or the text report made from the result.
 */
import { shopHost } from '../../src/links/hosts';

import type { AuditOptions, AuditResult } from './audit';
import { auditFixtureShop, fixturePages, page, type FixturePage } from './fixtureShop';
import { textReport } from './report';

const shop = `https://${shopHost}`;
/**
 * Cuts by length alone, so it holds only for addresses on the shop: one elsewhere would lose as
 * many characters from its start.
 */
const path = (url: string) => url.slice(shop.length);
/**
 * Served by the shops of all the cases here, as the audit can list this file among its failures
 * too, and several cases compare that list whole.
 */
const assetLinks = fixturePages(shopHost)['/.well-known/assetlinks.json']!;

const auditOf = (pages: Parameters<typeof auditFixtureShop>[1], options?: Partial<AuditOptions>) => auditFixtureShop(shopHost, pages, options);

const failures = (result: AuditResult) => result.failures.map(({ url, reason, foundOn }) => [path(url), reason, foundOn.map(path)]);

describe('redirect chains through pages the shop also links', () => {
  it('judges each chain by where it ends: a loop or a chain too long fails every link into it, a page joined passes on its outcome', async () => {
    // /c/0 redirects to /c/1, and so on until /c/24 leads to /c/25, the one real page. From /c/0
    // that is 25 redirects, past the 19 allowed; from /c/10 it is 15, so the same chain fails one
    // link and carries the other.
    const chain = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`/c/${i}`, { status: 302, location: `/c/${i + 1}` }]));
    const { result, requests } = await auditOf({
      '/': { body: page(['/a', '/b', '/c/0', '/c/10', '/to-gone', '/gone', '/to-out', '/out', '/to-fine', '/fine'].map((to) => `<a href="${to}">${to}</a>`).join('')) },
      '/a': { status: 302, location: '/b' },
      '/b': { status: 302, location: '/a' },
      ...chain,
      '/c/25': { body: page('') },
      '/to-gone': { status: 301, location: '/gone' },
      '/to-out': { status: 301, location: '/out' },
      '/out': { status: 302, location: 'https://elsewhere.example/' },
      '/to-fine': { status: 301, location: '/fine' },
      '/fine': { body: page('') },
      '/.well-known/assetlinks.json': assetLinks,
    });
    // A loop is told from the address that was linked, so /a and /b get different reasons for the
    // same two redirects. A page that redirects to another counts among those it was found on. The
    // start page and the ten it links make eleven addresses: five fail here, and the crawled and
    // redirected counts below have three each.
    expect(failures(result)).toEqual([
      ['/a', `redirect loop (${shop}/a -> ${shop}/b -> ${shop}/a)`, ['/', '/b']],
      ['/b', `redirect loop (${shop}/b -> ${shop}/a -> ${shop}/b)`, ['/', '/a']],
      ['/c/0', 'more than 19 redirects, where the engine gives up (too many redirects)', ['/']],
      ['/gone', 'HTTP 404', ['/', '/to-gone']],
      ['/to-gone', `HTTP 404 (at ${shop}/gone)`, ['/']],
    ]);
    // /c/10 ends 15 redirects on, at a page it counts as crawled; /to-out and /out leave the shop;
    // /to-fine joins /fine. Each link counts once.
    expect([result.pagesCrawled.map(path), result.pagesRedirected]).toEqual([['/', '/c/25', '/fine'], 3]);
    // Every address is asked for once, however many chains pass it.
    expect(requests.filter((request) => request.startsWith('/c/'))).toHaveLength(26);
    // A Set drops repeats, so the sizes match only if no address was asked for twice, the two in
    // the loop and the pages both linked and redirected to included.
    expect(new Set(requests).size).toBe(requests.length);
  });

  it.each([
    ['javascript:', 'javascript:alert(1)'],
    ['data:', 'data:text/html,<p>hi</p>'],
    ['file:', 'file:///etc/passwd'],
  ])('fails a page that redirects to a %s address, which the engine refuses to follow', async (scheme, location) => {
    const { result } = await auditOf({
      '/': { body: page('<a href="/redirect">Go</a><a href="/via">Via</a>') },
      '/redirect': { status: 302, location },
      '/via': { status: 302, location: '/redirect' },
      '/.well-known/assetlinks.json': assetLinks,
    });
    // /via fails for what /redirect answers, so it gets the same reason with the place where the
    // chain broke added.
    const reason = `HTTP 302 to a ${scheme} address, a redirect the engine refuses to follow (unsafe redirect)`;
    expect(failures(result)).toEqual([
      ['/redirect', reason, ['/', '/via']],
      ['/via', `${reason} (at ${shop}/redirect)`, ['/']],
    ]);
    // The one redirect listed as a link is the step from /via to /redirect; the refused address is
    // not recorded as a link of the shop.
    expect(result.links.filter((link) => link.via === 'redirect').map((link) => path(link.url))).toEqual(['/redirect']);
  });
});

describe('intent links', () => {
  it.each([
    ['its link', `intent://${shopHost}/gone#Intent;scheme=https;end`],
    ['its web fallback', `intent://details?id=shop#Intent;scheme=market;S.browser_fallback_url=${encodeURIComponent(`${shop}/gone`)};end`],
  ])('crawls the shop page an intent link loads by %s, and fails it where the intent link is', async (_case, intent) => {
    // With scheme=https the intent's own address is the shop page. With scheme=market the page
    // comes from browser_fallback_url, percent-encoded so that its own punctuation cannot end the
    // field. Both name /gone, which this shop does not have.
    const { result, requests } = await auditOf({
      '/': { body: page(`<a href="${intent}">Open</a><a href="/moved">Moved</a>`) },
      // A redirect to an intent link: the app loads its page too.
      '/moved': { status: 302, location: intent },
      '/.well-known/assetlinks.json': assetLinks,
    });
    expect(requests).toContain('/gone');
    // The failure is put down to the two pages that hold the intent link: /moved counts as one
    // although it only redirects.
    expect(failures(result)).toEqual([['/gone', 'HTTP 404', ['/', '/moved']]]);
    expect(textReport(result, { plainHttp: true, connectTo: undefined })).toContain(`    ${shop}/gone (HTTP 404) on ${shop}/, ${shop}/moved`);
  });
});

describe('a rate limit', () => {
  it('holds back requests already waiting for their turn when a Retry-After comes', async () => {
    // /r/0's 429 spaces the crawl's requests; /r/4's 429 then comes while others wait their turn.
    const answers = new Map<string, number>();
    let pausedAt = 0;
    const arrivals: number[] = [];
    const shopPages = (path: string): FixturePage | undefined => {
      // Tries are counted per path, from 1, so /r/0 and /r/4 refuse their first request and answer
      // the next.
      const times = (answers.get(path) ?? 0) + 1;
      answers.set(path, times);
      if (path === '/') return { body: page(Array.from({ length: 12 }, (_, i) => `<a href="/r/${i}">${i}</a>`).join('')) };
      if (path === '/.well-known/assetlinks.json') return assetLinks;
      // Noted before the answer is chosen, so refused requests and retries count as arrivals too;
      // the home page and assetlinks.json have returned by now and do not.
      arrivals.push(Date.now());
      if (path === '/r/0' && times === 1) return { status: 429, headers: { 'retry-after': '1' } };
      if (path === '/r/4' && times === 1) {
        pausedAt = Date.now();
        return { status: 429, headers: { 'retry-after': '2' } };
      }
      return { body: page('') };
    };
    const { result } = await auditOf(shopPages, { retry: { retries: 3, maxWaitMs: 5000, maxTotalWaitMs: 60_000 } });
    // The home page and all twelve it links, the two refused at first among them.
    expect(result.pagesCrawled).toHaveLength(13);
    // Had /r/4 never been refused, `pausedAt` would still be 0 and the next check would pass
    // without testing anything, as no arrival falls in the first two seconds of 1970.
    expect(pausedAt).toBeGreaterThan(0);
    // Nothing within the two seconds asked for, past the time the answer takes to arrive.
    expect(arrivals.filter((at) => at > pausedAt + 100 && at < pausedAt + 1900)).toEqual([]);
    // Requests must also resume, or a crawl that stopped at the 429 would pass the check above.
    expect(arrivals.filter((at) => at >= pausedAt + 1900)).not.toHaveLength(0);
  }, 30_000);

  it('gives up on a page the shop refuses alone after its tries, the rest of the crawl going on at its pace', async () => {
    const shopPages = (path: string): FixturePage | undefined => {
      if (path === '/') return { body: page(['/stuck', ...Array.from({ length: 40 }, (_, i) => `/p/${i}`)].map((to) => `<a href="${to}">${to}</a>`).join('')) };
      if (path === '/stuck') return { status: 429, headers: { 'retry-after': '1' } };
      if (path === '/.well-known/assetlinks.json') return assetLinks;
      return /^\/p\/\d+$/.test(path) ? { body: page('') } : undefined;
    };
    const { result, requests } = await auditOf(shopPages, { concurrency: 2 });
    expect(failures(result)).toEqual([['/stuck', 'HTTP 429, still after 3 retries, while no other page was told to wait: the shop rate-limits this page alone', ['/']]]);
    // The home page and the 40 under /p/ load. /stuck is a failure and not unchecked, since the
    // others were answered while it alone was refused.
    expect([result.pagesCrawled.length, result.unchecked]).toEqual([41, []]);
    // The first try and its three retries.
    expect(requests.filter((request) => request === '/stuck')).toHaveLength(4);
    // Only its first wait held the crawl back (it could not tell yet whose limit it was), with the
    // space kept before the next turns of the two requests at a time; once it knows, none. Each
    // of its three further waits would have held the crawl back a second or more.
    expect(result.retries.waitedMs).toBeLessThan(2500);
    expect(result.retries.gapMs).toBe(0);
  }, 30_000);
});

describe('sitemap indexes', () => {
  it('reads at most 50 sitemaps of a nested index of thousands, and counts the rest as unread, not as problems', async () => {
    const index = (names: string[]) => ({ type: 'application/xml', body: `<sitemapindex>${names.map((name) => `<sitemap><loc>${shop}${name}</loc></sitemap>`).join('')}</sitemapindex>` });
    const range = (n: number, name: (i: number) => string) => Array.from({ length: n }, (_, i) => name(i));
    const started = Date.now();
    const { result, requests } = await auditOf(
      (path) => {
        if (path === '/sitemap.xml') return index(range(2000, (i) => `/index/${i}.xml`));
        const nested = /^\/index\/(\d+)\.xml$/.exec(path);
        if (nested) return index(range(2000, (i) => `/index/${nested[1]}/${i}.xml`));
        if (path === '/') return { body: page('') };
        return path === '/.well-known/assetlinks.json' ? assetLinks : undefined;
      },
      { sitemap: true },
    );
    // The 50 indexes name 100,000 sitemaps between them, so the time also bounds the work spent on
    // entries that are only counted.
    expect(Date.now() - started).toBeLessThan(15_000);
    expect(result.sitemaps).toHaveLength(50);
    // A sitemap of the third level, such as /index/3/7.xml, has no answer here and would be a
    // problem, not read. All 50 being read shows that the first index's entries go before those of
    // the nested ones.
    expect(result.sitemaps.every((sitemap) => sitemap.status === 'read')).toBe(true);
    // 1,951 of the first index, and 2,000 of each of the 49 nested ones read.
    expect(result.sitemapsUnread).toBe(1951 + 49 * 2000);
    // Entries past the limit are counted from the indexes that name them, without a request.
    expect(requests.filter((request) => request.endsWith('.xml'))).toHaveLength(50);
    expect(textReport(result, { plainHttp: true, connectTo: undefined }).split('\n')).toEqual(
      expect.arrayContaining([
        'Sitemaps: 50 read; 0 shop pages listed',
        '  and 99951 further sitemaps named by indexes, not read: the audit reads 50 sitemaps at most',
      ]),
    );
  }, 30_000);
});

describe('the text report', () => {
  it('lists an address the WhatsApp chain tries twice once', async () => {
    const { result } = await auditOf({ '/': { body: page('<a href="whatsapp://send?text=hi">Chat</a>') }, '/.well-known/assetlinks.json': assetLinks });
    const text = textReport(result, { plainHttp: true, connectTo: undefined }).split('\n');
    // The report is split into lines, so one line must equal this text in full: the address given
    // again after it would fail the test.
    expect(text).toContain('      tries: whatsapp://send?text=hi');
  });
});
