// The crawl: the shop's own pages, breadth first, from the start pages and the sitemap, each
// link put to the app's rules and each server redirect followed hop by hop under them.
import { randomUUID } from 'node:crypto';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { Agent } from 'undici';

import { shopHost } from '../../src/links/hosts';
import { httpsForm } from '../../src/links/cleartextUpgrade';
import { routeLink } from '../../src/links/routing';
import type { AppLinkTarget } from '../appLinks/assetLinks';

import { checkAppLinks, type AppLinksProblem } from './appLinks';
import { classifyLink, type Classification, type Via } from './classify';
import { CrawlStore, NotSaved, SavedByOtherVersion, type Way } from './crawlStore';
import { extractLinks } from './extract';
import { dispatcherFor, fetchHop, type FetchSettings, type LimitOption } from './fetchPage';
import type { FailedPage } from './flags';
import { DEFAULT_MAX_ADDRESSES, ENGINE_MAX_REDIRECTS, MAX_SITEMAPS } from './limits';
import { Pace, type RetrySettings } from './pace';
import { TaskQueue } from './queue';
import { readSitemap, SITEMAP_MAX_BYTES } from './sitemap';

export interface AuditOptions {
  /** Pages to start from (shop URLs). */
  readonly starts: readonly string[];
  /** Also start from the pages the shop's sitemap.xml lists. */
  readonly sitemap: boolean;
  readonly maxPages: number;
  readonly concurrency: number;
  /** Redirects followed per page, at most the engine's ENGINE_MAX_REDIRECTS. */
  readonly maxRedirects: number;
  /** Distinct addresses kept, of links and of shop pages each; past it, new ones are counted and left out. */
  readonly maxAddresses?: number;
  readonly fetch: FetchSettings;
  /** How often, and how long, to wait for a server that asks the crawl to slow down. */
  readonly retry?: RetrySettings;
  /** The app whose links the shop's assetlinks.json must verify. */
  readonly appLinks: AppLinkTarget;
  /** Called as links to shop pages are done, and as the server asks the crawl to wait. */
  readonly onProgress?: (progress: Progress) => void;
  /**
   * Where the crawl keeps what it knows (a temporary file, removed, by default): kept when the
   * crawl is stopped, and gone on from with `resume`; removed once the crawl is done.
   */
  readonly state?: { readonly path: string; readonly resume: boolean };
  /** Stops the crawl: auditSite then rejects with AuditStopped, its state kept. */
  readonly signal?: AbortSignal;
}

export interface Progress {
  /** Links to shop pages done, each one of the summary's pages, out of how many found so far. */
  readonly done: number;
  readonly total: number;
  /** The time the crawl has waited as the server asked. */
  readonly waitedMs: number;
}

/** Where a link or a page was found (for a redirect, the page that redirected): the first few pages, and how many in all. */
interface Found {
  readonly foundOn: readonly string[];
  readonly foundOnCount: number;
}

export interface LinkReport extends Classification, Found {
  readonly url: string;
  readonly via: Via;
}

/** A shop link that answers with a file (not HTML): the phone downloads it. */
export interface Download extends Found {
  readonly url: string;
  readonly contentType: string;
}

/** A shop link that answers with a file the engine shows as it is (an image, text, JSON): no page, but no download either. */
export interface ShownFile extends Found {
  readonly url: string;
  readonly contentType: string;
}

/** A page the audit chose not to read whole (its own limit), though a phone would load it. */
export interface SkippedPage extends Found {
  readonly url: string;
  readonly reason: string;
  readonly option: LimitOption;
}

/** A page not fetched because the shop kept the audit waiting past its total. */
export interface UncheckedPage extends Found {
  readonly url: string;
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
  readonly shown: readonly ShownFile[];
  readonly skipped: readonly SkippedPage[];
  /** Pages not fetched once the shop's rate limit kept the audit waiting past --max-total-wait. */
  readonly unchecked: readonly UncheckedPage[];
  /** Found past the cap of distinct addresses, each time found: not kept, not checked. */
  readonly pastCap: { readonly maxAddresses: number; readonly links: number; readonly pages: number };
  readonly sitemaps: readonly SitemapReport[];
  /** Sitemaps an index named past the most the audit reads (MAX_SITEMAPS), each time named: not read. */
  readonly sitemapsUnread: number;
  /** Requests retried because the server asked to wait, or reset the connection; within these bounds. */
  readonly retries: {
    readonly rateLimited: number;
    readonly resets: number;
    /** The space kept between requests at the end, once the server asked to slow down. */
    readonly gapMs: number;
    /** The time the crawl held its requests back as the server asked. */
    readonly waitedMs: number;
  } & RetrySettings;
  /** What keeps Android from opening the shop's links in the app, if anything. */
  readonly appLinks: AppLinksProblem | undefined;
  /** False when the shop rate-limited the audit before it read assetlinks.json. */
  readonly appLinksChecked: boolean;
}

/** The page a URL names, as the crawl keys it: WHATWG's form (as the engine writes it), no fragment. */
function pageKey(url: string): string | undefined {
  if (!URL.canParse(url)) return undefined;
  const page = new URL(url);
  page.hash = '';
  if (page.protocol !== 'https:') return undefined;
  // The link's own text where it is the same: a large shop keeps it once, not twice.
  return page.href === url ? url : page.href;
}

/** The https URL the app would load for a shop link, or undefined when it is no shop page to crawl. */
export function shopPage(url: string): string | undefined {
  const route = routeLink(url);
  if (route.kind === 'shopOverHttp') return pageKey(httpsForm(route.uri));
  return route.kind === 'shop' ? pageKey(url) : undefined;
}

/** The page an intent link makes the app load, when it is a shop page to crawl. */
function intentPage(url: string): string | undefined {
  const route = routeLink(url);
  return route.kind === 'loadInstead' ? shopPage(route.url) : undefined;
}

/** How a chain of redirects ends when it is neither read nor redirected. */
type Ended =
  | { readonly kind: 'failed'; readonly reason: string; readonly limit?: LimitOption }
  | { readonly kind: 'download'; readonly contentType: string }
  | { readonly kind: 'shown'; readonly contentType: string }
  | { readonly kind: 'unchecked' };

type Followed =
  | Ended
  /** It redirected off the shop: the app hands that hop out (or drops it), and stays where it was. */
  | { readonly kind: 'left'; readonly to: string };

/** One fetch of a shop page, as every chain through it sees it: its text is read once, as it comes. */
type ShopHop =
  | Ended
  | { readonly kind: 'redirect'; readonly location: string }
  /** `countedBy`: the first page of the chain that counts it as its crawled page. */
  | { readonly kind: 'page'; readonly countedBy: string };

/** Where a chain of shop pages goes from its last page, redirected to `location`: the next page, or how it ends there. */
function redirectTo(chain: readonly string[], location: string, maxRedirects: number): string | Followed {
  const next = shopPage(location);
  if (next === undefined) return { kind: 'left', to: location };
  if (chain.includes(next)) return { kind: 'failed', reason: `redirect loop (${[...chain, next].join(' -> ')})` };
  if (chain.length > ENGINE_MAX_REDIRECTS) {
    return { kind: 'failed', reason: `more than ${ENGINE_MAX_REDIRECTS} redirects, where the engine gives up (too many redirects)` };
  }
  if (chain.length > maxRedirects) {
    return { kind: 'failed', reason: `more redirects than the audit follows (${maxRedirects}; the engine follows ${ENGINE_MAX_REDIRECTS})`, limit: '--max-redirects' };
  }
  return next;
}

/** A failure along a chain, said with the hop it happened at when that is not the first. */
function atHop(failure: { readonly reason: string; readonly limit?: LimitOption }, url: string, first: string): Followed {
  return { kind: 'failed', reason: url === first ? failure.reason : `${failure.reason} (at ${url})`, limit: failure.limit };
}

/** localeCompare's order, at a fraction of its cost per comparison (a large shop sorts millions). */
const byText = new Intl.Collator().compare;

/**
 * Kinds of link the app keeps in the view and the crawl follows; a shop's own frames too, as the
 * customer sees them and their links lead on.
 */
const FOLLOWED: ReadonlySet<Via> = new Set<Via>(['link', 'area', 'new-window', 'refresh', 'frame']);

/** The sitemap's text once its redirects are followed, or how it ended. */
type SitemapFollowed = Followed | { readonly kind: 'page'; readonly url: string; readonly text: string };

/** Pages crawled between two commits of the store: what a crawl that dies may do again. */
const PAGES_A_TRANSACTION = 2000;
/** Pages of the frontier taken from the store at a time. */
const TAKEN_AT_ONCE = 256;

/** The crawl's own state, beside the store's rows, kept in it as it commits for a crawl that goes on. */
interface Counters {
  pastCapLinks: number;
  pastCapPages: number;
  rateLimited: number;
  resets: number;
  gapMs: number;
  waitedMs: number;
}

/** The settings that decide what a crawl finds. */
const crawlSettings = (options: AuditOptions, starts: readonly string[]) => ({
  shopHost,
  starts,
  sitemap: options.sitemap,
  maxPages: options.maxPages,
  maxRedirects: options.maxRedirects,
  maxAddresses: options.maxAddresses ?? DEFAULT_MAX_ADDRESSES,
  timeoutMs: options.fetch.timeoutMs,
  maxBytes: options.fetch.maxBytes,
  plainHttp: options.fetch.plainHttp,
  connectTo: options.fetch.connectTo ?? null,
});

/** One audit's crawl: its steps, over a store of what it knows of the shop's pages and links. */
class Crawl {
  readonly maxAddresses: number;
  readonly maxRedirects: number;
  readonly dispatcher: Agent;
  readonly queue: TaskQueue;
  readonly pace: Pace;
  readonly starts: readonly string[];
  readonly store: CrawlStore;
  private done: number;
  private scheduled: number;
  private leftOut: number;
  private readonly pastCap: { maxAddresses: number; links: number; pages: number };
  private sinceCommit = 0;
  private running = 0;
  private stopped = false;
  /** Pages of the frontier taken from the store, the next one last. */
  private next: string[] = [];
  // Most links come to the same few classifications: each is kept once.
  private readonly classifications = new Map<string, Classification>();
  private readonly classifying = new Map<string, Promise<void>>();
  // The fetches under way: every chain through an address waits for the same one.
  private readonly fetching = new Map<string, Promise<ShopHop>>();

  constructor(private readonly options: AuditOptions) {
    this.maxAddresses = options.maxAddresses ?? DEFAULT_MAX_ADDRESSES;
    this.maxRedirects = Math.min(options.maxRedirects, ENGINE_MAX_REDIRECTS);
    this.starts = options.starts.map((start) => {
      const page = shopPage(start);
      // The crawl never leaves the shop, not even to start.
      if (page === undefined) throw new Error(`${start} is not a page of ${shopHost}.`);
      return page;
    });
    const resume = options.state?.resume ?? false;
    try {
      this.store = new CrawlStore(options.state?.path ?? join(tmpdir(), `link-audit-${process.pid}-${randomUUID()}.sqlite`), resume);
    } catch (error) {
      if (error instanceof NotSaved) throw new ResumeRefused('The last audit of the shop did not stop as asked (it was killed): start anew, without --resume.');
      if (error instanceof SavedByOtherVersion) throw new ResumeRefused('The last audit of the shop was stopped by another version of the audit: start anew, without --resume.');
      throw error;
    }
    // A crawl goes on only as it was begun: its pages and links are those of these settings.
    const settings = crawlSettings(options, this.starts);
    const begun = this.store.meta<typeof settings>('settings');
    if (begun === undefined) this.store.setMeta('settings', settings);
    else {
      const differ = Object.keys(settings).filter((key) => JSON.stringify(begun[key as keyof typeof settings]) !== JSON.stringify(settings[key as keyof typeof settings]));
      if (differ.length > 0) {
        this.store.close(false);
        throw new ResumeRefused(`The stopped audit ran with other settings (${differ.join(', ')}): go on with the same ones, or start anew without --resume.`);
      }
    }
    const counters = this.store.meta<Counters>('counters');
    this.pastCap = { maxAddresses: this.maxAddresses, links: counters?.pastCapLinks ?? 0, pages: counters?.pastCapPages ?? 0 };
    const counts = this.store.counts();
    this.done = counts.done;
    this.scheduled = counts.queued + counts.taken + counts.done;
    this.leftOut = counts['left-out'];
    this.dispatcher = dispatcherFor(shopHost, options.fetch.connectTo);
    this.queue = new TaskQueue(options.concurrency);
    this.pace = new Pace(options.retry, this.progress);
    if (counters) Object.assign(this.pace, { retried: counters.rateLimited, resets: counters.resets, gapMs: counters.gapMs, waitedMs: counters.waitedMs });
    // Links a stopped crawl had not yet put to the rules.
    for (const { url, via } of this.store.unclassified()) this.classify(url, via as Via);
  }

  /** Whether the crawl was begun before, and stopped: it goes on from where it was. */
  get resumed(): boolean {
    return this.scheduled > 0;
  }

  private readonly progress = (): void => {
    this.options.onProgress?.({ done: this.done, total: this.scheduled, waitedMs: this.pace.waitedMs });
  };

  /** Takes `page` into the crawl, to be crawled in its turn, unless it already was or a limit leaves it out. */
  readonly visit = (page: string, foundOn: string | undefined): void => {
    this.visitBy(page, foundOn === undefined ? undefined : this.store.finder(foundOn));
  };

  /** `visit`, for a page found on the page numbered `finder`. */
  private visitBy(page: string, finder: number | undefined): void {
    if (this.claim(page, finder)) this.pump();
  }

  /** Starts tasks of the frontier, in the order found, as the queue has room. */
  pump(): void {
    if (this.stopped) return;
    for (let room = this.options.concurrency * 2 - this.running; room > 0; room--) {
      // Taken from the store some at a time: a stopped crawl puts those not crawled back.
      if (this.next.length === 0) this.next = this.store.take(TAKEN_AT_ONCE).reverse();
      const page = this.next.pop();
      if (page === undefined) return;
      this.running++;
      void this.queue.add(async () => {
        try {
          await this.crawl(page);
        } finally {
          this.running--;
          this.pump();
        }
      });
    }
  }

  /** False when `page` already was taken, or a limit leaves it out. */
  private claim(page: string, finder: number | undefined): boolean {
    const known = this.store.place(page);
    if (known) {
      if (finder !== undefined) this.store.found(known, finder);
      return false;
    }
    if (this.store.pageCount >= this.maxAddresses) {
      this.pastCap.pages++;
      return false;
    }
    if (this.scheduled >= this.options.maxPages) {
      this.store.addPage(page, 'left-out', undefined);
      this.leftOut++;
      return false;
    }
    this.store.addPage(page, 'queued', finder);
    this.scheduled++;
    return true;
  }

  /**
   * A redirect hop to `page` in the chain from `start`: true when the chain takes it for its own,
   * false when the crawl reads it on its own or another chain took it first (the chain goes on
   * either way, to learn where it ends). Hops claim nothing of the page limit: the chain is one
   * page, counted by how it ends.
   */
  private hopTo(page: string, from: string, start: string): boolean {
    const known = this.store.place(page);
    if (known?.state === 'hop') return known.chain === start;
    if (known && known.state !== 'left-out') {
      this.store.found(known, this.store.finder(from));
      return false;
    }
    if (known) {
      this.leftOut--;
      this.store.hopPage(page, start);
    } else if (this.store.pageCount < this.maxAddresses) {
      this.store.addPage(page, 'hop', undefined, start);
    }
    return true;
  }

  private shared(classification: Classification): Classification {
    const key = JSON.stringify(classification);
    const known = this.classifications.get(key);
    if (known) return known;
    this.classifications.set(key, classification);
    return classification;
  }

  private classify(url: string, via: Via): void {
    const key = `${via} ${url}`;
    const classified = classifyLink(url, via).then((classification) => {
      this.store.classify(url, via, this.shared(classification));
      this.classifying.delete(key);
    });
    this.classifying.set(key, classified);
  }

  /**
   * Keeps the link from `url` by `via`, found on the page numbered `finder`, to be put to the
   * app's rules once: its way, unless it is past the cap.
   */
  private record(url: string, via: Via, finder: number): Way | undefined {
    const known = this.store.way(url, via);
    if (known) {
      this.store.found(known, finder);
      return known;
    }
    if (this.store.linkCount >= this.maxAddresses && !this.store.linkKnown(url)) {
      this.pastCap.links++;
      return undefined;
    }
    const way = this.store.addWay(url, via, finder);
    this.classify(url, via);
    return way;
  }

  /** Reads a page's links, each put to the app's rules; the shop pages among them are crawled. */
  private read(url: string, text: string, encoding: string, refresh: string | undefined): void {
    const finder = this.store.finder(url);
    for (const link of extractLinks(text, url, encoding, refresh)) {
      const way = this.record(link.url, link.via, finder);
      // Where a way leads is worked out once; past the cap of addresses, each time, and counted so.
      if (way?.next !== undefined) {
        if (way.next) this.store.found(way.next, finder);
      } else {
        const next = FOLLOWED.has(link.via) ? (shopPage(link.url) ?? intentPage(link.url)) : undefined;
        if (next !== undefined) this.visitBy(next, finder);
        if (way) way.next = next === undefined ? null : this.store.place(next);
      }
      // The page a search form shows, sent as it stands.
      const sent = link.sent === undefined ? undefined : shopPage(link.sent);
      if (sent !== undefined) this.visitBy(sent, finder);
    }
  }

  /**
   * The one fetch of `url`, read as it comes, by the chain from `start` or one that came first; a
   * redirect's target is recorded as a link.
   */
  private async hopOf(url: string, start: string): Promise<ShopHop> {
    const kept = this.store.hop<ShopHop>(url);
    if (kept) return kept;
    let fetching = this.fetching.get(url);
    if (!fetching) {
      fetching = fetchHop(url, 'html', this.options.fetch, this.dispatcher, this.pace).then((fetched): ShopHop => {
        this.fetching.delete(url);
        let hop: ShopHop;
        if (fetched.kind === 'page') {
          this.read(url, fetched.text, fetched.encoding, fetched.refresh);
          // A page the crawl reads on its own is counted by its own crawl, whichever chain fetched
          // it first; else by the chain that took it (those waiting for the same fetch come after).
          const known = this.store.place(url);
          const countedBy = known?.state === 'hop' ? (known.chain ?? start) : known ? url : start;
          hop = { kind: 'page', countedBy };
        } else if (fetched.kind === 'redirect') {
          this.record(fetched.location, 'redirect', this.store.finder(url));
          const instead = intentPage(fetched.location);
          if (instead !== undefined) this.visit(instead, url);
          hop = { kind: 'redirect', location: fetched.location };
        } else hop = fetched;
        // What a stopped crawl had not fetched yet, it fetches again.
        if (hop.kind !== 'unchecked') this.store.setHop(url, hop, hop.kind === 'page');
        return hop;
      });
      this.fetching.set(url, fetching);
    }
    return fetching;
  }

  /**
   * Follows `page` through its redirects, each hop put to the app's rules like any navigation, to
   * where the chain ends, though it passes pages the crawl reads on their own: a loop or a chain too
   * long fails every link that enters it. `own`: the chain ends on a page no other link or chain has
   * counted, which it counts as crawled; otherwise it is one redirected page.
   */
  private async follow(page: string): Promise<Followed | { readonly kind: 'page'; readonly own: boolean }> {
    const chain = [page];
    let own = true;
    for (let url = page; ; ) {
      const hop = await this.hopOf(url, page);
      if (hop.kind === 'page') return { kind: 'page', own: own && hop.countedBy === page };
      if (hop.kind === 'failed') return atHop(hop, url, page);
      if (hop.kind !== 'redirect') return hop;
      const next = redirectTo(chain, hop.location, this.maxRedirects);
      if (typeof next !== 'string') return next;
      own = this.hopTo(next, url, page);
      chain.push(next);
      url = next;
    }
  }

  /** One task of the queue: a page followed to its end, and counted by how it ended. */
  private async crawl(page: string): Promise<void> {
    const loaded = await this.follow(page);
    const ended = loaded.kind === 'page' ? undefined : loaded;
    this.store.endPage(page, ended, loaded.kind === 'left' || (loaded.kind === 'page' && !loaded.own));
    this.done++;
    if (++this.sinceCommit >= PAGES_A_TRANSACTION) this.commit();
    this.progress();
  }

  private commit(): void {
    const { pace, pastCap } = this;
    this.store.setMeta('counters', {
      pastCapLinks: pastCap.links,
      pastCapPages: pastCap.pages,
      rateLimited: pace.retried,
      resets: pace.resets,
      gapMs: pace.gapMs,
      waitedMs: pace.waitedMs,
    } satisfies Counters);
    this.store.commit();
    this.sinceCommit = 0;
  }

  /** Stops taking pages, and keeps what the crawl knows for a run that goes on from there. */
  stop(): void {
    this.stopped = true;
  }

  /** Keeps what the crawl knows, once the tasks under way are done, for a run that goes on. */
  save(): void {
    this.commit();
    this.store.save();
  }

  /** Follows a sitemap through its redirects (which the app's rules see too), for its text. */
  readonly followSitemap = async (sitemap: string): Promise<SitemapFollowed> => {
    const settings = { ...this.options.fetch, maxBytes: SITEMAP_MAX_BYTES };
    const chain = [sitemap];
    for (let url = sitemap; ; ) {
      const hop = await fetchHop(url, 'xml', settings, this.dispatcher, this.pace);
      if (hop.kind === 'page') return { kind: 'page', url, text: hop.text };
      if (hop.kind === 'failed') return atHop(hop, url, sitemap);
      if (hop.kind !== 'redirect') return hop;
      this.record(hop.location, 'redirect', this.store.finder(url));
      const next = redirectTo(chain, hop.location, this.maxRedirects);
      if (typeof next !== 'string') return next;
      chain.push(next);
      url = next;
    }
  };

  /** What the crawl found, once it is done. */
  async result(sitemaps: Sitemaps, appLinksProblem: AppLinksProblem | 'unchecked' | undefined): Promise<AuditResult> {
    const { pace, starts, store } = this;
    await Promise.all(this.classifying.values());
    const linkReports: LinkReport[] = [];
    for (const { url, via, classification, ...found } of store.takeLinks()) linkReports.push({ ...(classification as Classification), url, via: via as Via, ...found });
    const endings = [...store.ended()].map(({ ended, ...page }) => ({ ...page, how: JSON.parse(ended) as Followed })).sort((a, b) => byText(a.url, b.url));
    const startsLeaving = endings.flatMap(({ url, how }) => (how.kind === 'left' && starts.includes(url) ? [{ url, to: how.to }] : []));
    const redirected = store.redirected();
    return {
      shopHost,
      starts,
      startReachable: starts.some((start) => !endings.some(({ url }) => url === start)),
      startsLeaving,
      pagesCrawled: store.crawled().sort(),
      pagesLeftOut: this.leftOut,
      pagesRedirected: redirected,
      links: linkReports.sort((a, b) => byText(a.url, b.url) || byText(a.via, b.via)),
      failures: endings.flatMap(({ how, ...page }) =>
        how.kind === 'failed' && !how.limit ? [{ ...page, reason: how.reason, flags: ['failed-page' as const] }] : [],
      ),
      downloads: endings.flatMap(({ how, ...page }) => (how.kind === 'download' ? [{ ...page, contentType: how.contentType }] : [])),
      shown: endings.flatMap(({ how, ...page }) => (how.kind === 'shown' ? [{ ...page, contentType: how.contentType }] : [])),
      skipped: endings.flatMap(({ how, ...page }) => (how.kind === 'failed' && how.limit ? [{ ...page, reason: how.reason, option: how.limit }] : [])),
      unchecked: endings.flatMap(({ how, ...page }) => (how.kind === 'unchecked' ? [page] : [])),
      pastCap: this.pastCap,
      sitemaps: sitemaps.reports,
      sitemapsUnread: sitemaps.unread,
      retries: { rateLimited: pace.retried, resets: pace.resets, gapMs: pace.gapMs, waitedMs: pace.waitedMs, ...pace.settings },
      appLinks: appLinksProblem === 'unchecked' ? undefined : appLinksProblem,
      appLinksChecked: appLinksProblem !== 'unchecked',
    };
  }
}

/** A stopped crawl cannot go on with other settings than it began with. */
export class ResumeRefused extends Error {}

/** The crawl was stopped before it was done; a run with the same state goes on from where it was. */
export class AuditStopped extends Error {
  constructor() {
    super('The audit was stopped before it was done.');
  }
}

/** Crawls the shop from its start pages (and its sitemap), then reports what the crawl found. */
export async function auditSite(options: AuditOptions): Promise<AuditResult> {
  const crawl = new Crawl(options);
  const stop = () => crawl.stop();
  options.signal?.addEventListener('abort', stop);
  let done = false;
  try {
    const appLinks = checkAppLinks(shopHost, options.appLinks, options.fetch, crawl.dispatcher, crawl.pace);
    if (crawl.resumed) crawl.pump();
    else for (const start of crawl.starts) crawl.visit(start, undefined);
    // Read once: a crawl that goes on has them in its store.
    let sitemaps = crawl.store.meta<Sitemaps>('sitemaps');
    if (!sitemaps) {
      sitemaps = options.sitemap ? await readSitemaps(`https://${shopHost}/sitemap.xml`, crawl.followSitemap, crawl.visit, crawl.queue) : { reports: [], unread: 0 };
      crawl.store.setMeta('sitemaps', sitemaps);
    }
    await crawl.queue.onIdle();
    const appLinksProblem = await appLinks;
    if (options.signal?.aborted) {
      crawl.save();
      throw new AuditStopped();
    }
    const result = await crawl.result(sitemaps, appLinksProblem);
    done = true;
    return result;
  } finally {
    options.signal?.removeEventListener('abort', stop);
    await crawl.dispatcher.close();
    crawl.store.close(done || options.state === undefined);
  }
}

/** The sitemaps the audit read, or tried to, and how many further entries of indexes it left unread. */
interface Sitemaps {
  readonly reports: SitemapReport[];
  readonly unread: number;
}

/**
 * Starts the crawl from every page the sitemap lists, following sitemap indexes (on the shop
 * only), and says how each sitemap went. A shop without a sitemap, or with a broken one, is
 * crawled from its start pages alone. Sitemaps are fetched as the crawl's pages are, within its
 * concurrency; past MAX_SITEMAPS, further ones are only counted, so a hostile index costs no more.
 */
async function readSitemaps(
  first: string,
  follow: (url: string) => Promise<SitemapFollowed>,
  visit: (page: string, foundOn: string) => void,
  queue: TaskQueue,
): Promise<Sitemaps> {
  // In the order they were found; each read as its turn comes.
  const reports: Promise<SitemapReport>[] = [];
  const seen = new Set<string>();
  let unread = 0;

  const take = (url: string): void => {
    if (seen.has(url)) return;
    if (seen.size >= MAX_SITEMAPS) {
      unread++;
      return;
    }
    seen.add(url);
    reports.push(queue.add(() => readOne(url)));
  };

  const readOne = async (url: string): Promise<SitemapReport> => {
    const loaded = await follow(url);
    if (loaded.kind !== 'page') {
      const reason =
        loaded.kind === 'failed' ? (loaded.limit === '--max-bytes' ? `larger than 50 MB, the sitemap format's limit` : loaded.reason)
        : loaded.kind === 'left' ? `redirects off the shop, to ${loaded.to}`
        : loaded.kind === 'download' || loaded.kind === 'shown' ? `not XML (${loaded.contentType})`
        : 'not read: the shop rate-limited the audit past --max-total-wait';
      const missing = url === first && loaded.kind === 'failed' && /^HTTP (404|410)$/.test(loaded.reason);
      return { url, status: missing ? 'missing' : 'problem', ...(missing ? {} : { reason }), pages: 0, otherHosts: 0 };
    }
    const { pages, sitemaps, problem } = await readSitemap(loaded.text);
    let otherHosts = 0;
    for (const sitemap of sitemaps) {
      const onShop = shopPage(sitemap);
      if (onShop === undefined) otherHosts++;
      else take(onShop);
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
    return { url, status: problem ? 'problem' : 'read', ...(problem ? { reason: problem } : {}), pages: onShopPages, otherHosts };
  };

  take(first);
  // Reading one adds those its index names; wait until none is left.
  for (let i = 0; i < reports.length; i++) await reports[i];
  return { reports: await Promise.all(reports), unread };
}
