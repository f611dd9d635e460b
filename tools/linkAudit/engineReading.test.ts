// Pages read as the engine reads them, each expected value what headless Chromium does with the
// same page (engineReading.chromium.test.ts loads the doubtful ones in it).
import { shopHost } from '../../src/links/hosts';

import { auditSite } from './audit';
import { extractLinks } from './extract';
import { FIXTURE_APP, fixturePages, page, startFixtureShop, type FixturePage } from './fixtureShop';
import { ENGINE_ANSWERS, ENGINE_REFRESHES, engineShop } from './engineFixtures';

/**
 * The origin that pages are read under in both halves. The extraction tests only use it as an
 * address, while the audit's fetch options send its requests to the fixture server on 127.0.0.1.
 */
const shop = `https://${shopHost}`;
const path = (url: string) => (url.startsWith(shop) ? url.slice(shop.length) : url);
/**
 * Each link becomes a row of way and address, with a third item only where `extractLinks` gives a
 * `sent` address. For the form on `/cart`, the POST gives two items and the GET button three,
 * ending in `/cart?`.
 */
const linksOf = (html: string, refreshHeader?: string) =>
  extractLinks(html, `${shop}/here/page`, 'UTF-8', refreshHeader).map(({ via, url, sent }) => [via, path(url), ...(sent ? [path(sent)] : [])]);

describe('the navigations a page can make', () => {
  // Each row is a title, the markup and the links expected from it, in the order they are found.
  // In the last row the query `old=1` is replaced by the fields while `#top` stays. The empty `q`
  // is sent, the unchecked `sale` and the button `go` are not, and the newline that opens the
  // textarea is dropped, which leaves `note=hi`.
  it.each([
    [
      'nothing in <noscript>, which the engine never builds with scripts on',
      '<noscript><meta http-equiv="refresh" content="0; url=https://elsewhere.example/no-js"><iframe src="https://tags.example/ns.html"></iframe><a href="/no-js">No JS</a></noscript><a href="/after">After</a>',
      [['link', '/after']],
    ],
    [
      'a submit button’s own address and method, an image button’s, not a plain button’s nor a dialog’s',
      '<form action="/cart" method="post"><button formaction="/wish">Wish</button><button formmethod="get">Get</button>' +
        '<button type="button" formaction="/nowhere">No</button><input type="image" formaction="/zoom" src="z.png">' +
        '<button formmethod="dialog" formaction="/closes">Close</button></form><form method="dialog" action="/dialog"><button>OK</button></form>',
      [['form-post', '/cart'], ['form-post', '/wish'], ['form-get', '/cart', '/cart?'], ['form-post', '/zoom']],
    ],
    ['frames of a frameset', '<frameset><frame src="/menu"><frame src="/main"></frameset>', [['frame', '/menu'], ['frame', '/main']]],
    [
      'SVG links, by href or the older xlink:href; an HTML link’s xlink:href is none',
      '<svg><a href="/svg-new"><text>1</text></a><a xlink:href="/svg-old"><text>2</text></a></svg><a xlink:href="/not-a-link">3</a>',
      [['link', '/svg-new'], ['link', '/svg-old']],
    ],
    [
      'the base target, unless a link names its own',
      '<base target="_blank"><a href="/a">A</a><a href="/b" target="">B</a><area href="/c">',
      [['new-window', '/a'], ['link', '/b'], ['new-window', '/c']],
    ],
    ['a base of another scheme', '<base href="ftp://files.example/dir/"><a href="list">List</a>', [['link', 'ftp://files.example/dir/list']]],
    ['no base of data: or javascript:', '<base href="data:text/html,x"><a href="/a">A</a>', [['link', '/a']]],
    [
      'a GET form sent as it stands: its fields’ values, checked boxes and chosen options only',
      '<form action="/search?old=1#top"><input type="hidden" name="lang" value="en"><input name="q"><input type="checkbox" name="sale">' +
        '<input type="radio" name="sort" value="new" checked><select name="size"><option>S</option><option value="m" selected>M</option></select>' +
        '<textarea name="note">\nhi</textarea><input type="submit" name="go" value="Go"></form>',
      [['form-get', '/search?old=1#top', '/search?lang=en&q=&sort=new&size=m&note=hi#top']],
    ],
  ])('%s', (_, html, expected) => {
    expect(linksOf(page(html))).toEqual(expected);
  });

  // The Chromium test loads this same table, so a changed expectation has to hold in both. The
  // name comes first in each tuple because `%s` prints the first item.
  it.each(ENGINE_REFRESHES.map(({ name, head, header, to }) => [name, head, header, to] as const))(
    'a refresh as the engine follows it: %s',
    (_, head, header, to) => {
      // Comparing the whole list of refreshes also fails when a losing one is reported: of delays
      // 0 to `/a` and 1 to `/b`, only `/a` may appear.
      expect(linksOf(page('', head), header).filter(([via]) => via === 'refresh')).toEqual(to === undefined ? [] : [['refresh', to]]);
    },
  );
});

describe('what the engine does with each answer', () => {
  let served: Awaited<ReturnType<typeof startFixtureShop>>;
  beforeAll(async () => {
    // `engineShop` has no assetlinks.json, so the one the general fixture makes for this host is
    // added.
    served = await startFixtureShop(shopHost, undefined, {
      ...engineShop(),
      '/.well-known/assetlinks.json': fixturePages(shopHost)['/.well-known/assetlinks.json']!,
    } satisfies Record<string, FixturePage>);
  });
  afterAll(() => served.close());

  it('shows files it displays, downloads the rest, sniffs a page without a type, follows 19 redirects and no more, shows a 300 and an empty Location', async () => {
    // The start page links to every key of `ENGINE_ANSWERS`, so with the sitemap off the crawl
    // still meets them all. The limit of 19 lets `/hops-19/0` reach its page and stops
    // `/hops-20/0` one redirect short.
    const result = await auditSite({
      starts: [`${shop}/`],
      sitemap: false,
      maxPages: 100,
      concurrency: 4,
      maxRedirects: 19,
      appLinks: FIXTURE_APP,
      // No page here is slow: only a machine that is busy enough makes one look so.
      fetch: { timeoutMs: 30_000, maxBytes: 100_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: served.port } },
    });
    // A failure for any other reason keeps its text, so a mismatch below shows what went wrong.
    // Failures come last and win if an address is in several lists.
    const ended = new Map([
      ...result.shown.map(({ url }) => [path(url), 'shown'] as const),
      ...result.downloads.map(({ url }) => [path(url), 'download'] as const),
      ...result.failures.map(({ url, reason }) => [path(url), reason.endsWith('(too many redirects)') ? 'too many redirects' : reason] as const),
    ]);
    // Redirected pages are listed by where they ended: `page /hops-19/19` is looked up as
    // `/hops-19/19`, once `slice(5)` has cut the word and its space.
    const crawled = result.pagesCrawled.map(path);
    // A link that ended on no file and no failure loaded a page: the one the engine shows, if the crawl read it.
    const reading = (start: string, answer: string) => ended.get(start) ?? (answer.startsWith('page ') && crawled.includes(answer.slice(5)) ? answer : 'a page not read');
    // The PDF is compared here too, as a download, though the Chromium test leaves it out.
    expect(Object.fromEntries(Object.entries(ENGINE_ANSWERS).map(([start, answer]) => [start, reading(start, answer)]))).toEqual(ENGINE_ANSWERS);
    expect(result.shown.find(({ url }) => url.endsWith('/untyped-text'))?.contentType).toBe('no content type (text/plain by its first bytes)');
    // The untyped page is crawled and its link followed; the 300 and the empty Location show
    // their own pages; the frame's document and the page its link opens over the app are read.
    expect(result.pagesCrawled.map(path)).toEqual(
      ['/', '/empty-location', '/framed', '/from-frame', '/from-untyped', '/hops-19/19', '/multiple-choices', '/untyped-page'].sort(),
    );
  }, 60_000);
});
