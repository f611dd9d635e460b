// The crawl: the shop's own pages, breadth first, from the start pages and the sitemap, each
// link put to the app's rules and each server redirect followed hop by hop under them.
import pLimit from 'p-limit';

import { shopHost } from '../../src/hosts';
import { httpsForm } from '../../src/links/cleartextUpgrade';
import { routeLink } from '../../src/links/routing';
import type { AppLinkTarget } from '../appLinks/assetLinks';

import { checkAppLinks, type AppLinksProblem } from './appLinks';
import { classifyLink, type Classification, type Via } from './classify';
import { extractLinks } from './extract';
import { dispatcherFor, fetchHop, type FetchSettings, type LimitOption } from './fetchPage';
import type { Flag } from './flags';
import { Pace, type RetrySettings } from './pace';
import { readSitemap, SITEMAP_MAX_BYTES } from './sitemap';

export interface AuditOptions {
  /** Pages to start from (shop URLs). */
  readonly starts: readonly string[];
  /** Also start from the pages the shop's sitemap.xml lists. */
  readonly sitemap: boolean;
  readonly maxPages: number;
  readonly concurrency: number;
  readonly maxRedirects: number;
  readonly fetch: FetchSettings;
  /** How often, and how long, to wait for a server that asks the crawl to slow down. */
  readonly retry?: RetrySettings;
  /** The app whose links the shop's assetlinks.json must verify. */
  readonly appLinks: AppLinkTarget;
  /**
   * Called as links to shop pages are done: how many, out of how many found so far. Each is one
   * of the summary's pages: crawled, failed, a download, skipped or redirected.
   */
  readonly onProgress?: (done: number, total: number) => void;
}

export interface LinkReport extends Classification {
  readonly url: string;
  readonly via: Via;
  /** The pages it was found on (for a redirect, the page that redirected). */
  readonly foundOn: readonly string[];
}

export interface FailedPage {
  readonly url: string;
  readonly reason: string;
  readonly foundOn: readonly string[];
  readonly flags: readonly Flag[];
}

/** A shop link that answers with a file (not HTML): the phone downloads it. */
export interface Download {
  readonly url: string;
  readonly contentType: string;
  readonly foundOn: readonly string[];
}

/** A page past one of the audit's own limits: not checked, though a phone would load it. */
export interface SkippedPage {
  readonly url: string;
  readonly reason: string;
  readonly option: LimitOption;
  readonly foundOn: readonly string[];
}

/** One sitemap the audit read, or tried to. */
export interface SitemapReport {
  readonly url: string;
  /** `missing`: the shop has no /sitemap.xml, which is no fault. */
  readonly status: 'read' | 'missing' | 'problem';
  /** What went wrong; pages read before a problem are still used. */
  readonly reason?: string;
  /** Entries for shop pages, and for pages on other hosts (which are not crawled). */
  readonly pages: number;
  readonly otherHosts: number;
}

export interface AuditResult {
  readonly shopHost: string;
  readonly starts: readonly string[];
  readonly startReachable: boolean;
  /** Start pages that redirect off the shop, and where to: the app hands them out at once. */
  readonly startsLeaving: readonly { readonly url: string; readonly to: string }[];
  readonly pagesCrawled: readonly string[];
  /** Shop pages found but not crawled, because of the page limit. */
  readonly pagesLeftOut: number;
  /** Links to shop pages that redirected off the shop, or to a page the crawl read anyway. */
  readonly pagesRedirected: number;
  readonly links: readonly LinkReport[];
  readonly failures: readonly FailedPage[];
  readonly downloads: readonly Download[];
  readonly skipped: readonly SkippedPage[];
  readonly sitemaps: readonly SitemapReport[];
  /** Requests retried because the server asked to wait, or reset the connection; within these bounds. */
  readonly retries: {
    readonly rateLimited: number;
    readonly resets: number;
    /** The space kept between requests at the end, once the server asked to slow down. */
    readonly gapMs: number;
  } & RetrySettings;
  /** What keeps Android from opening the shop's links in the app, if anything. */
  readonly appLinks: AppLinksProblem | undefined;
}

/** The page a URL names, as the crawl keys it: WHATWG's form (as the engine writes it), no fragment. */
function pageKey(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const page = new URL(url);
  page.hash = '';
  return page.protocol === 'https:' ? page.href : undefined;
}

/** The https URL the app would load for a shop link, or undefined when it is no shop page to crawl. */
export function shopPage(url: string): string | undefined {
  const route = routeLink(url);
  if (route.kind === 'shopOverHttp') return pageKey(httpsForm(route.uri));
  return route.kind === 'shop' ? pageKey(url) : undefined;
}

type Followed =
  | { readonly kind: 'page'; readonly url: string; readonly text: string; readonly encoding: string }
  | { readonly kind: 'failed'; readonly reason: string; readonly limit?: LimitOption }
  | { readonly kind: 'download'; readonly contentType: string }
  /** It redirected off the shop: the app hands that hop out (or drops it), and stays where it was. */
  | { readonly kind: 'left'; readonly to: string }
  /** It redirected to a shop page the crawl has already: that page is read once. */
  | { readonly kind: 'joined' };

/** How a page ends when it is neither read nor redirected. */
type Ended = Extract<Followed, { kind: 'failed' | 'download' }>;

/** Kinds of link the app keeps in the view and the crawl follows. */
const FOLLOWED: ReadonlySet<Via> = new Set<Via>(['link', 'area', 'new-window', 'refresh']);

export async function auditSite(options: AuditOptions): Promise<AuditResult> {
  const dispatcher = dispatcherFor(shopHost, options.fetch.connectTo);
  const limit = pLimit(options.concurrency);
  const pace = new Pace(options.retry);
  const appLinks = checkAppLinks(shopHost, options.appLinks, options.fetch, dispatcher);
  const links = new Map<string, { link: Promise<Classification>; url: string; via: Via; foundOn: Set<string> }>();
  /** Pages that did not end as a crawled page, a redirect or a download: how they ended. */
  const ends = new Map<string, { end: Ended; foundOn: Set<string> }>();
  const referrers = new Map<string, Set<string>>();
  const startsLeaving = new Map<string, string>();
  const crawled: string[] = [];
  const tasks: Promise<void>[] = [];
  let leftOut = 0;
  let scheduled = 0;
  let done = 0;
  let tasksFound = 0;
  let redirected = 0;

  /** Takes `page` into the crawl; false when it already was, or the page limit is reached. */
  const claim = (page: string, foundOn: string | undefined): boolean => {
    const known = referrers.get(page);
    if (known) {
      if (foundOn) known.add(foundOn);
      return false;
    }
    referrers.set(page, new Set(foundOn ? [foundOn] : []));
    if (scheduled >= options.maxPages) {
      leftOut++;
      return false;
    }
    scheduled++;
    return true;
  };

  const record = (url: string, via: Via, foundOn: string): void => {
    const key = `${via} ${url}`;
    let entry = links.get(key);
    if (!entry) {
      entry = { link: classifyLink(url, via), url, via, foundOn: new Set() };
      links.set(key, entry);
    }
    entry.foundOn.add(foundOn);
  };
  const end = (url: string, how: Ended, foundOn: Iterable<string>) => {
    ends.set(url, { end: how, foundOn: new Set(foundOn) });
  };

  /** Follows `page` through its redirects, each hop put to the app's rules like any navigation. */
  const follow = async (page: string, expect: 'html' | 'xml', crawling: boolean): Promise<Followed> => {
    const settings = expect === 'xml' ? { ...options.fetch, maxBytes: SITEMAP_MAX_BYTES } : options.fetch;
    const chain = [page];
    for (let url = page; ; ) {
      const hop = await fetchHop(url, expect, settings, dispatcher, pace);
      if (hop.kind === 'page') return { kind: 'page', url, text: hop.text, encoding: hop.encoding };
      if (hop.kind === 'download') return { kind: 'download', contentType: hop.contentType };
      if (hop.kind === 'failed') return { kind: 'failed', reason: url === page ? hop.reason : `${hop.reason} (at ${url})`, limit: hop.limit };
      record(hop.location, 'redirect', url);
      const next = shopPage(hop.location);
      if (next === undefined) return { kind: 'left', to: hop.location };
      if (chain.includes(next)) return { kind: 'failed', reason: `redirect loop (${[...chain, next].join(' -> ')})` };
      if (chain.length > options.maxRedirects) return { kind: 'failed', reason: `more than ${options.maxRedirects} redirects`, limit: '--max-redirects' };
      // A page the crawl reads anyway is not read twice.
      if (crawling && !claim(next, url)) return { kind: 'joined' };
      chain.push(next);
      url = next;
    }
  };

  const crawl = async (page: string): Promise<void> => {
    const loaded = await follow(page, 'html', true);
    if (loaded.kind === 'failed' || loaded.kind === 'download') end(page, loaded, referrers.get(page) ?? []);
    if (loaded.kind === 'left' && starts.includes(page)) startsLeaving.set(page, loaded.to);
    if (loaded.kind === 'page') {
      crawled.push(loaded.url);
      for (const { url, via } of extractLinks(loaded.text, loaded.url, loaded.encoding)) {
        record(url, via, loaded.url);
        const next = FOLLOWED.has(via) ? shopPage(url) : undefined;
        if (next !== undefined) visit(next, loaded.url);
      }
    }
    if (loaded.kind === 'left' || loaded.kind === 'joined') redirected++;
    options.onProgress?.(++done, tasksFound);
  };

  function visit(page: string, foundOn: string | undefined): void {
    if (!claim(page, foundOn)) return;
    tasksFound++;
    tasks.push(limit(() => crawl(page)));
  }

  const starts = options.starts.map((start) => {
    const page = shopPage(start);
    // The crawl never leaves the shop, not even to start.
    if (page === undefined) throw new Error(`${start} is not a page of ${shopHost}.`);
    return page;
  });
  for (const start of starts) visit(start, undefined);
  const sitemaps = options.sitemap ? await readSitemaps(`https://${shopHost}/sitemap.xml`, (url) => follow(url, 'xml', false), visit) : [];

  // Crawling adds tasks while it runs; wait until none is left.
  for (let waited = 0; waited < tasks.length; ) {
    const upTo = tasks.length;
    await Promise.all(tasks.slice(waited, upTo));
    waited = upTo;
  }
  const appLinksProblem = await appLinks;
  await dispatcher?.close();

  const linkReports = await Promise.all(
    [...links.values()].map(async ({ link, url, via, foundOn }) => ({ ...(await link), url, via, foundOn: [...foundOn].sort() })),
  );
  const endings = [...ends]
    .map(([url, { end: how, foundOn }]) => ({ url, end: how, foundOn: [...foundOn].sort() }))
    .sort((a, b) => a.url.localeCompare(b.url));
  return {
    shopHost,
    starts,
    startReachable: starts.some((start) => !ends.has(start) && !startsLeaving.has(start)),
    startsLeaving: [...startsLeaving].map(([url, to]) => ({ url, to })),
    pagesCrawled: [...crawled].sort(),
    pagesLeftOut: leftOut,
    pagesRedirected: redirected,
    links: linkReports.sort((a, b) => a.url.localeCompare(b.url) || a.via.localeCompare(b.via)),
    failures: endings.flatMap(({ url, end: how, foundOn }) =>
      how.kind === 'failed' && !how.limit ? [{ url, reason: how.reason, foundOn, flags: ['failed-page' as const] }] : [],
    ),
    downloads: endings.flatMap(({ url, end: how, foundOn }) => (how.kind === 'download' ? [{ url, contentType: how.contentType, foundOn }] : [])),
    skipped: endings.flatMap(({ url, end: how, foundOn }) =>
      how.kind === 'failed' && how.limit ? [{ url, reason: how.reason, option: how.limit, foundOn }] : [],
    ),
    sitemaps,
    retries: { rateLimited: pace.retried, resets: pace.resets, gapMs: pace.gapMs, ...pace.settings },
    appLinks: appLinksProblem,
  };
}

/** Sitemaps read at most: an index names a handful, each of which may be large. */
const MAX_SITEMAPS = 50;

/**
 * Starts the crawl from every page the sitemap lists, following sitemap indexes (on the shop
 * only), and says how each sitemap went. A shop without a sitemap, or with a broken one, is
 * crawled from its start pages alone.
 */
async function readSitemaps(
  first: string,
  follow: (url: string) => Promise<Followed>,
  visit: (page: string, foundOn: string) => void,
): Promise<SitemapReport[]> {
  const reports: SitemapReport[] = [];
  const seen = new Set<string>([first]);
  const queue = [first];
  for (let url = queue.shift(); url !== undefined; url = queue.shift()) {
    if (reports.length >= MAX_SITEMAPS) {
      reports.push({ url, status: 'problem', reason: `not read: the audit reads ${MAX_SITEMAPS} sitemaps at most`, pages: 0, otherHosts: 0 });
      continue;
    }
    const loaded = await follow(url);
    if (loaded.kind !== 'page') {
      const reason =
        loaded.kind === 'failed' ? (loaded.limit === '--max-bytes' ? `larger than 50 MB, the sitemap format's limit` : loaded.reason)
        : loaded.kind === 'left' ? `redirects off the shop, to ${loaded.to}`
        : loaded.kind === 'download' ? `not XML (${loaded.contentType})`
        : 'redirects to a page of the shop';
      const missing = url === first && loaded.kind === 'failed' && /^HTTP (404|410)$/.test(loaded.reason);
      reports.push({ url, status: missing ? 'missing' : 'problem', ...(missing ? {} : { reason }), pages: 0, otherHosts: 0 });
      continue;
    }
    const { pages, sitemaps, problem } = await readSitemap(loaded.text);
    let otherHosts = 0;
    for (const sitemap of sitemaps) {
      const onShop = shopPage(sitemap);
      if (onShop === undefined) otherHosts++;
      else if (!seen.has(onShop)) {
        seen.add(onShop);
        queue.push(onShop);
      }
    }
    let onShopPages = 0;
    for (const [i, page] of pages.entries()) {
      // A sitemap lists up to 50,000: the crawl already under way goes on meanwhile.
      if (i % 1000 === 999) await new Promise(setImmediate);
      const onShop = shopPage(page);
      if (onShop === undefined) otherHosts++;
      else {
        onShopPages++;
        visit(onShop, loaded.url);
      }
    }
    reports.push({ url, status: problem ? 'problem' : 'read', ...(problem ? { reason: problem } : {}), pages: onShopPages, otherHosts });
  }
  return reports;
}
