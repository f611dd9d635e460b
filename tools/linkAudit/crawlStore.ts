// What a crawl knows, kept in SQLite (node:sqlite) off the JavaScript heap: the pages found, in
// the order found (the frontier is those not yet taken), the links with where they were found,
// and each shop address's fetch. A large shop's crawl then grows a file, not the heap, and a
// stopped crawl goes on from it. Writes are grouped in transactions of many pages.
import { rmSync } from 'node:fs';
import { DatabaseSync, type StatementSync } from 'node:sqlite';

/** Pages kept of where each link or page was found; the count says how many in all. */
export const FOUND_ON_KEPT = 10;

/**
 * A page's state: to be crawled (`queued`), being crawled (`taken`), crawled (`done`), left out
 * by the page limit, or reached only as a hop of another page's redirects (`hop`).
 */
export type PageState = 'queued' | 'taken' | 'done' | 'left-out' | 'hop';

export interface FoundRow {
  readonly foundOn: readonly string[];
  readonly foundOnCount: number;
}

const SCHEMA = `
  CREATE TABLE IF NOT EXISTS pages (
    url TEXT PRIMARY KEY,
    state TEXT NOT NULL,
    found_on TEXT NOT NULL DEFAULT '[]',
    found_count INTEGER NOT NULL DEFAULT 0,
    last_found TEXT,
    -- For a hop: the page whose chain took it.
    chain TEXT,
    -- How its own chain ended, when not on a page: JSON.
    ended TEXT,
    redirected INTEGER NOT NULL DEFAULT 0
  );
  -- The frontier in the order found: the index holds each row's rowid, which grows as rows are added.
  CREATE INDEX IF NOT EXISTS frontier ON pages (state);
  CREATE TABLE IF NOT EXISTS hops (url TEXT PRIMARY KEY, hop TEXT NOT NULL, crawled INTEGER NOT NULL) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS links (
    url TEXT NOT NULL,
    via TEXT NOT NULL,
    classification TEXT,
    found_on TEXT NOT NULL,
    found_count INTEGER NOT NULL,
    last_found TEXT,
    PRIMARY KEY (url, via)
  ) WITHOUT ROWID;
  CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL) WITHOUT ROWID;
`;

/**
 * The SQL that adds `page` to a row's pages found on, the first few kept: a page counts once for
 * the row, as the crawl records each page's links in one go.
 */
const FOUND = (table: string, page: string) => `
  found_count = ${table}.found_count + (${table}.last_found IS NOT ${page}),
  found_on = CASE WHEN ${table}.last_found IS ${page} OR ${table}.found_count >= ${FOUND_ON_KEPT} THEN ${table}.found_on
    ELSE json_insert(${table}.found_on, '$[#]', ${page}) END,
  last_found = ${page}`;

const foundOf = (row: { found_on: string; found_count: number }): FoundRow => ({
  foundOn: (JSON.parse(row.found_on) as string[]).sort(),
  foundOnCount: row.found_count,
});

/** The store's file, and the log and index SQLite keeps beside it. */
const removeStore = (path: string) => {
  for (const suffix of ['', '-wal', '-shm']) rmSync(`${path}${suffix}`, { force: true });
};

export class CrawlStore {
  private readonly db: DatabaseSync;
  private readonly statements: Record<string, StatementSync>;
  private open = true;

  /** The store at `path`, made anew unless `resume`, which keeps what a stopped crawl left there. */
  constructor(readonly path: string, resume: boolean) {
    if (!resume) removeStore(path);
    this.db = new DatabaseSync(path);
    // A crawl that dies loses at most its open transaction, which the next run does again.
    this.db.exec('PRAGMA journal_mode = WAL; PRAGMA synchronous = OFF; PRAGMA wal_autocheckpoint = 16384; PRAGMA cache_size = -131072; PRAGMA temp_store = MEMORY;');
    this.db.exec(SCHEMA);
    const sql = {
      pageState: 'SELECT state, chain FROM pages WHERE url = ?',
      addPage: `INSERT INTO pages (url, state, found_on, found_count, last_found, chain)
        VALUES (?1, ?2, CASE WHEN ?3 IS NULL THEN '[]' ELSE json_array(?3) END, ?3 IS NOT NULL, ?3, ?4)`,
      foundPage: `UPDATE pages SET ${FOUND('pages', '?2')} WHERE url = ?1 AND state IN ('queued', 'taken', 'done')`,
      setPage: 'UPDATE pages SET state = ?2, chain = ?3 WHERE url = ?1',
      endPage: "UPDATE pages SET state = 'done', ended = ?2, redirected = ?3 WHERE url = ?1",
      take: "SELECT url FROM pages WHERE state = 'queued' ORDER BY rowid LIMIT ?",
      taken: "UPDATE pages SET state = 'taken' WHERE url = ?",
      untake: "UPDATE pages SET state = 'queued' WHERE state = 'taken'",
      hop: 'SELECT hop FROM hops WHERE url = ?',
      setHop: 'INSERT OR REPLACE INTO hops (url, hop, crawled) VALUES (?, ?, ?)',
      link: `INSERT INTO links (url, via, found_on, found_count, last_found) VALUES (?1, ?2, json_array(?3), 1, ?3)
        ON CONFLICT (url, via) DO UPDATE SET ${FOUND('links', 'excluded.last_found')} RETURNING found_count = 1 AND classification IS NULL AS new`,
      linkKnown: 'SELECT 1 FROM links WHERE url = ? LIMIT 1',
      linkWays: 'SELECT count(*) AS ways FROM links WHERE url = ?',
      classify: 'UPDATE links SET classification = ?3 WHERE url = ?1 AND via = ?2',
      unclassified: 'SELECT url, via FROM links WHERE classification IS NULL',
      getMeta: 'SELECT value FROM meta WHERE key = ?',
      setMeta: 'INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)',
    };
    this.statements = Object.fromEntries(Object.entries(sql).map(([name, text]) => [name, this.db.prepare(text)]));
    this.db.exec('BEGIN');
  }

  /** Makes what was written so far last, and goes on in a new transaction. */
  commit(): void {
    this.db.exec('COMMIT');
    this.db.exec('BEGIN');
  }

  /** Commits and closes; `remove` deletes the file too (the crawl is done). */
  close(remove: boolean): void {
    if (!this.open) return;
    this.open = false;
    this.db.exec('COMMIT');
    this.db.close();
    if (remove) removeStore(this.path);
  }

  pageState(url: string): { readonly state: PageState; readonly chain: string | null } | undefined {
    return this.statements.pageState!.get(url) as { state: PageState; chain: string | null } | undefined;
  }

  /** A page not known before, at the end of the frontier's order. */
  addPage(url: string, state: PageState, foundOn: string | undefined, chain?: string): void {
    this.statements.addPage!.run(url, state, foundOn ?? null, chain ?? null);
  }

  /** Adds `foundOn` to where a page to be crawled on its own was found; false when it is none. */
  foundPage(url: string, foundOn: string): boolean {
    return this.statements.foundPage!.run(url, foundOn).changes === 1;
  }

  setPage(url: string, state: PageState, chain?: string): void {
    this.statements.setPage!.run(url, state, chain ?? null);
  }

  endPage(url: string, ended: unknown, redirected: boolean): void {
    this.statements.endPage!.run(url, ended === undefined ? null : JSON.stringify(ended), redirected ? 1 : 0);
  }

  /** Up to `count` pages of the frontier, in the order found, marked taken. */
  take(count: number): string[] {
    const urls = (this.statements.take!.all(count) as { url: string }[]).map((row) => row.url);
    for (const url of urls) this.statements.taken!.run(url);
    return urls;
  }

  /** Puts the pages a stopped crawl had taken back at their places in the frontier. */
  untake(): void {
    this.statements.untake!.run();
  }

  hop<T>(url: string): T | undefined {
    const row = this.statements.hop!.get(url) as { hop: string } | undefined;
    return row ? (JSON.parse(row.hop) as T) : undefined;
  }

  setHop(url: string, hop: unknown, crawled: boolean): void {
    this.statements.setHop!.run(url, JSON.stringify(hop), crawled ? 1 : 0);
  }

  /** Records the link to `url` by `via` on `foundOn`; true when that way to it is new. */
  link(url: string, via: string, foundOn: string): boolean {
    return (this.statements.link!.get(url, via, foundOn) as { new: number }).new === 1;
  }

  linkKnown(url: string): boolean {
    return this.statements.linkKnown!.get(url) !== undefined;
  }

  /** How many ways pages reach `url` (one row each). */
  linkWays(url: string): number {
    return (this.statements.linkWays!.get(url) as { ways: number }).ways;
  }

  classify(url: string, via: string, classification: unknown): void {
    this.statements.classify!.run(url, via, JSON.stringify(classification));
  }

  unclassified(): { url: string; via: string }[] {
    return this.statements.unclassified!.all() as { url: string; via: string }[];
  }

  meta<T>(key: string): T | undefined {
    const row = this.statements.getMeta!.get(key) as { value: string } | undefined;
    return row ? (JSON.parse(row.value) as T) : undefined;
  }

  setMeta(key: string, value: unknown): void {
    this.statements.setMeta!.run(key, JSON.stringify(value));
  }

  count(where: string): number {
    return (this.db.prepare(`SELECT count(*) AS n FROM pages WHERE ${where}`).get() as { n: number }).n;
  }

  distinctLinks(): number {
    return (this.db.prepare('SELECT count(DISTINCT url) AS n FROM links').get() as { n: number }).n;
  }

  *links(): Generator<{ readonly url: string; readonly via: string; readonly classification: string } & FoundRow> {
    for (const row of this.db.prepare('SELECT url, via, classification, found_on, found_count FROM links').iterate()) {
      const link = row as { url: string; via: string; classification: string; found_on: string; found_count: number };
      yield { url: link.url, via: link.via, classification: link.classification, ...foundOf(link) };
    }
  }

  crawled(): string[] {
    return (this.db.prepare('SELECT url FROM hops WHERE crawled = 1').all() as { url: string }[]).map((row) => row.url);
  }

  /** The pages whose chains did not end on a page, with how, and where they were found. */
  *ended(): Generator<{ readonly url: string; readonly ended: string } & FoundRow> {
    for (const row of this.db.prepare('SELECT url, ended, found_on, found_count FROM pages WHERE ended IS NOT NULL').iterate()) {
      const page = row as { url: string; ended: string; found_on: string; found_count: number };
      yield { url: page.url, ended: page.ended, ...foundOf(page) };
    }
  }
}
