// What a crawl knows. Each page's own results (its fetch, how its chain ended) go to SQLite
// (node:sqlite) as they come, off the JavaScript heap. What every link of every page touches
// stays in memory, made small: a record for each known address, in a map, and where each was
// found, as page numbers in typed arrays (foundOn.ts). A SQLite statement for each of a page's 30
// or so links costs more than the rest of the crawl of that page together. A crawl that is
// stopped writes it all to the store, and one that goes on reads it back.
import { rmSync } from 'node:fs';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

import { FoundOnLists } from './foundOn';

/**
 * A page's state: to be crawled (`queued`), being crawled (`taken`), crawled (`done`), left out
 * by the page limit, or reached only as a hop of another page's redirects (`hop`).
 */
export type PageState = 'queued' | 'taken' | 'done' | 'left-out' | 'hop';

export interface FoundRow {
  readonly foundOn: readonly string[];
  readonly foundOnCount: number;
}

/** A shop page the crawl knows: how far it is, the chain that took it as a hop, and where it was found (if it is crawled on its own). */
export class Place {
  constructor(
    public state: PageState,
    public chain: string | undefined,
    /** The number its page's links are found on by. */
    readonly number: number,
    /** Its list of where it was found. */
    readonly found: number | undefined,
    /** The store's row of its fetch, once fetched. */
    public hop?: number,
  ) {}
}

/** One way pages reach an address, with what the app does with it once the rules have said. */
export class Way {
  classification: object | undefined;
  /**
   * The page the crawl goes to by this way, once known (null: none), so that a link found on
   * every page is read as a page to crawl only once.
   */
  next: Place | null | undefined;

  constructor(
    /** Its list of where it was found. */
    readonly found: number,
  ) {}
}

const SCHEMA = `
  -- Found by the row its page keeps: a fetch is an append, however many pages the store holds.
  CREATE TABLE IF NOT EXISTS hops (url TEXT NOT NULL, hop TEXT NOT NULL, crawled INTEGER NOT NULL);
  CREATE TABLE IF NOT EXISTS ends (url TEXT PRIMARY KEY, ended TEXT, redirected INTEGER NOT NULL) WITHOUT ROWID;
  -- What stays in memory while the crawl runs, written here when it stops.
  CREATE TABLE IF NOT EXISTS pages (url TEXT NOT NULL, number INTEGER NOT NULL, state TEXT NOT NULL, chain TEXT, found TEXT, hop INTEGER);
  CREATE TABLE IF NOT EXISTS links (url TEXT NOT NULL, via TEXT NOT NULL, classification TEXT, found TEXT NOT NULL);
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`;

/** The store's file, and the log and index SQLite keeps beside it. */
const removeStore = (path: string) => {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
};

/** How a stopped crawl writes what it knew; one goes on only from what its own version wrote. */
const FORMAT = 2;

/** The store holds no stopped crawl to go on with: the last one died before it could write what it knew. */
export class NotSaved extends Error {}

/** The stopped crawl in the store was written by another version of the audit. */
export class SavedByOtherVersion extends Error {}

export class CrawlStore {
  private readonly db: DatabaseSync;
  private readonly statements: Record<'hop' | 'setHop' | 'endPage' | 'getMeta' | 'setMeta', StatementSync>;
  private open = true;
  private readonly places = new Map<string, Place>();
  /** Where each page and link was found, by the numbers of the pages they were found on. */
  private readonly foundOn = new FoundOnLists();
  /** The addresses of those pages, by number. */
  private readonly finders: string[] = [];
  /** The numbers of pages found on that have no place (a sitemap, a hop past the cap of addresses). */
  private readonly placeless = new Map<string, number>();
  /** The rows of fetches of addresses past the cap, which have no place. */
  private readonly placelessHops = new Map<string, number>();
  /** By way (link, new window, ...), then address. */
  private readonly linksFound = new Map<string, Map<string, Way>>();
  /** Distinct addresses among the links, counted as they come. */
  private linkAddresses = 0;
  /** The pages to crawl, in the order found, from `head` on. */
  private frontier: string[] = [];
  private head = 0;

  /** The store at `path`, made anew unless `resume`, which goes on from what a stopped crawl left there. */
  constructor(readonly path: string, resume: boolean) {
    if (!resume) removeStore(path);
    this.db = new DatabaseSync(path);
    // A crawl that dies loses at most its open transaction; only one that was stopped goes on.
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = OFF; PRAGMA cache_size = -65536;');
    this.db.exec(SCHEMA);
    this.statements = {
      hop: this.db.prepare('SELECT hop FROM hops WHERE rowid = ?'),
      setHop: this.db.prepare('INSERT INTO hops (url, hop, crawled) VALUES (?, ?, ?)'),
      endPage: this.db.prepare('INSERT OR REPLACE INTO ends (url, ended, redirected) VALUES (?, ?, ?)'),
      getMeta: this.db.prepare('SELECT value FROM meta WHERE key = ?'),
      setMeta: this.db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)'),
    };
    if (!resume) this.setMeta('format', FORMAT);
    else {
      try {
        this.load();
      } catch (error) {
        this.db.close();
        throw error;
      }
    }
    this.db.exec('BEGIN');
  }

  /** What a stopped crawl wrote, back on the heap; the pages it had taken go back to the frontier. */
  private load(): void {
    // Only a crawl that was stopped wrote its pages and links: one that died did not.
    if (this.meta<boolean>('saved') !== true) throw new NotSaved();
    if (this.meta<number>('format') !== FORMAT) throw new SavedByOtherVersion();
    const rows = this.db.prepare('SELECT url, number, state, chain, found, hop FROM pages ORDER BY rowid').all() as {
      url: string;
      number: number;
      state: PageState;
      chain: string | null;
      found: string | null;
      hop: number | null;
    }[];
    // Pages keep their numbers, which the lists name them by.
    for (const { url, number } of rows) this.finders[number] = url;
    for (const [url, number] of this.meta<[string, number][]>('placeless') ?? []) {
      this.finders[number] = url;
      this.placeless.set(url, number);
    }
    const restore = (json: string) => {
      const [pages, count, last] = JSON.parse(json) as [number[], number, number | null];
      return this.foundOn.restore({ pages, count, last: last ?? undefined });
    };
    for (const { number, state, chain, found, hop } of rows) {
      const url = this.finders[number]!;
      const now = state === 'taken' ? 'queued' : state;
      this.places.set(url, new Place(now, chain ?? undefined, number, found === null ? undefined : restore(found), hop ?? undefined));
      if (now === 'queued') this.frontier.push(url);
    }
    // Most links share a few classifications: each is made once again.
    const classifications = new Map<string, object>();
    for (const row of this.db.prepare('SELECT url, via, classification, found FROM links ORDER BY rowid').iterate()) {
      const { url, via, classification, found } = row as { url: string; via: string; classification: string | null; found: string };
      const entry = new Way(restore(found));
      if (classification !== null && !classifications.has(classification)) classifications.set(classification, JSON.parse(classification) as object);
      entry.classification = classification === null ? undefined : classifications.get(classification);
      if (!this.linkKnown(url)) this.linkAddresses++;
      this.ways(via).set(url, entry);
    }
    for (const [url, row] of this.meta<[string, number][]>('placelessHops') ?? []) this.placelessHops.set(url, row);
    this.db.exec("DELETE FROM pages; DELETE FROM links; DELETE FROM meta WHERE key = 'saved'");
  }

  private ways(via: string): Map<string, Way> {
    let ways = this.linksFound.get(via);
    if (!ways) {
      ways = new Map();
      this.linksFound.set(via, ways);
    }
    return ways;
  }

  /** Makes what was written so far last, and goes on in a new transaction. */
  commit(): void {
    this.db.exec('COMMIT');
    this.db.exec('BEGIN');
  }

  /** Writes what the heap holds, for a crawl that goes on from here. */
  save(): void {
    const json = (list: number) => {
      const { pages, count, last } = this.foundOn.read(list);
      return JSON.stringify([pages, count, last ?? null]);
    };
    const page = this.db.prepare('INSERT INTO pages (url, number, state, chain, found, hop) VALUES (?, ?, ?, ?, ?, ?)');
    for (const [url, { number, state, chain, found, hop }] of this.places) page.run(url, number, state, chain ?? null, found === undefined ? null : json(found), hop ?? null);
    this.setMeta('placeless', [...this.placeless]);
    this.setMeta('placelessHops', [...this.placelessHops]);
    const link = this.db.prepare('INSERT INTO links (url, via, classification, found) VALUES (?, ?, ?, ?)');
    for (const [via, ways] of this.linksFound) {
      for (const [url, entry] of ways) link.run(url, via, entry.classification ? JSON.stringify(entry.classification) : null, json(entry.found));
    }
    this.setMeta('saved', true);
    this.commit();
  }

  /** Commits and closes; `remove` deletes the file too (the crawl is done). */
  close(remove: boolean): void {
    if (!this.open) return;
    this.open = false;
    this.db.exec('COMMIT');
    this.db.close();
    if (remove) removeStore(this.path);
  }

  place(url: string): Place | undefined {
    return this.places.get(url);
  }

  /** The number of `url` as a page links and pages are found on. */
  finder(url: string): number {
    const number = this.places.get(url)?.number ?? this.placeless.get(url);
    if (number !== undefined) return number;
    this.placeless.set(url, this.finders.length);
    return this.finders.push(url) - 1;
  }

  /** Adds the page numbered `finder` to where a page or a way to an address was found; a page not crawled on its own (a hop, one left out) keeps no list. */
  found(where: Place | Way, finder: number): void {
    if (where.found !== undefined) this.foundOn.add(where.found, finder);
  }

  /** A page not known before, at the end of the frontier if it is to be crawled. */
  addPage(url: string, state: PageState, finder: number | undefined, chain?: string): void {
    // A page found on before it was known keeps the number it was found on by.
    const number = this.placeless.get(url) ?? this.finders.push(url) - 1;
    this.places.set(url, new Place(state, chain, number, state === 'queued' ? this.foundOn.open(finder) : undefined));
    if (state === 'queued') this.frontier.push(url);
  }

  /** A page left out by the page limit, taken as a hop of the chain from `chain`. */
  hopPage(url: string, chain: string): void {
    const place = this.places.get(url)!;
    place.state = 'hop';
    place.chain = chain;
  }

  endPage(url: string, ended: unknown, redirected: boolean): void {
    this.places.get(url)!.state = 'done';
    // Most pages end as the page they are, which the state says already.
    if (ended !== undefined || redirected) this.statements.endPage.run(url, ended === undefined ? null : JSON.stringify(ended), redirected ? 1 : 0);
  }

  /** Up to `count` pages of the frontier, in the order found, marked taken. */
  take(count: number): string[] {
    const taken = this.frontier.slice(this.head, this.head + count);
    this.head += taken.length;
    // The frontier's start is let go of now and then.
    if (this.head > 65_536) {
      this.frontier = this.frontier.slice(this.head);
      this.head = 0;
    }
    for (const url of taken) this.places.get(url)!.state = 'taken';
    return taken;
  }

  hop<T>(url: string): T | undefined {
    const kept = this.places.get(url)?.hop ?? this.placelessHops.get(url);
    if (kept === undefined) return undefined;
    return JSON.parse((this.statements.hop.get(kept) as { hop: string }).hop) as T;
  }

  setHop(url: string, hop: unknown, crawled: boolean): void {
    const row = Number(this.statements.setHop.run(url, JSON.stringify(hop), crawled ? 1 : 0).lastInsertRowid);
    const place = this.places.get(url);
    if (place) place.hop = row;
    else this.placelessHops.set(url, row);
  }

  way(url: string, via: string): Way | undefined {
    return this.linksFound.get(via)?.get(url);
  }

  /** A way to `url` not known before, by `via`, found on the page numbered `finder`. */
  addWay(url: string, via: string, finder: number): Way {
    if (!this.linkKnown(url)) this.linkAddresses++;
    const way = new Way(this.foundOn.open(finder));
    this.ways(via).set(url, way);
    return way;
  }

  /** Whether a link to `url` is known, by any way: there are a few ways, and no index of addresses besides. */
  linkKnown(url: string): boolean {
    for (const ways of this.linksFound.values()) if (ways.has(url)) return true;
    return false;
  }

  /** Distinct addresses of links. */
  get linkCount(): number {
    return this.linkAddresses;
  }

  classify(url: string, via: string, classification: object): void {
    const entry = this.ways(via).get(url);
    if (entry) entry.classification = classification;
  }

  unclassified(): { url: string; via: string }[] {
    return [...this.linksFound].flatMap(([via, ways]) => [...ways].flatMap(([url, entry]) => (entry.classification ? [] : [{ url, via }])));
  }

  meta<T>(key: string): T | undefined {
    const row = this.statements.getMeta.get(key) as { value: string } | undefined;
    return row ? (JSON.parse(row.value) as T) : undefined;
  }

  setMeta(key: string, value: unknown): void {
    this.statements.setMeta.run(key, JSON.stringify(value));
  }

  /** How many pages are in each state. */
  counts(): Record<PageState, number> {
    const counts: Record<PageState, number> = { queued: 0, taken: 0, done: 0, 'left-out': 0, hop: 0 };
    for (const { state } of this.places.values()) counts[state]++;
    return counts;
  }

  get pageCount(): number {
    return this.places.size;
  }

  /**
   * Every link, once: the crawl is done, and each is let go of as it is given (a large shop's
   * links are not held twice).
   */
  *takeLinks(): Generator<{ readonly url: string; readonly via: string; readonly classification: object } & FoundRow> {
    for (const [via, ways] of this.linksFound) {
      for (const [url, entry] of ways) {
        ways.delete(url);
        yield { url, via, classification: entry.classification!, ...this.row(entry.found) };
      }
    }
    this.linksFound.clear();
  }

  private row(list: number): FoundRow {
    const { pages, count } = this.foundOn.read(list);
    return { foundOn: pages.map((page) => this.finders[page]!).sort(), foundOnCount: count };
  }

  crawled(): string[] {
    return (this.db.prepare('SELECT url FROM hops WHERE crawled = 1').all() as { url: string }[]).map((row) => row.url);
  }

  redirected(): number {
    return (this.db.prepare('SELECT count(*) AS n FROM ends WHERE redirected = 1').get() as { n: number }).n;
  }

  /** The pages whose chains did not end on a page, with how, and where they were found. */
  *ended(): Generator<{ readonly url: string; readonly ended: string } & FoundRow> {
    for (const row of this.db.prepare('SELECT url, ended FROM ends WHERE ended IS NOT NULL').iterate()) {
      const { url, ended } = row as { url: string; ended: string };
      const found = this.places.get(url)?.found;
      yield { url, ended, ...(found === undefined ? { foundOn: [], foundOnCount: 0 } : this.row(found)) };
    }
  }
}
