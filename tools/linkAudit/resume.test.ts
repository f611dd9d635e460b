import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { DatabaseSync } from 'node:sqlite';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { shopHost } from '../../src/links/hosts';

import { AuditStopped, auditSite, ResumeRefused, type AuditOptions } from './audit';
import { FIXTURE_APP, fixturePages, page, startFixtureShop, type FixturePage } from './fixtureShop';
import { jsonReport, textReport } from './report';

/** A shop of 400 pages, each linking five others, a shared few and a redirect, with a sitemap (naming a page no other does) and some failures. */
function generatedShop(path: string): FixturePage | undefined {
  const at = /^\/p\/(\d+)$/.exec(path);
  if (at) {
    const i = Number(at[1]);
    const links = [1, 7, 31, 101, 211].map((step) => `<a href="/p/${(i * 3 + step) % 400}">${step}</a>`).join('');
    return { body: page(`${links}<a href="/old/${i % 20}">Old</a><a href="tel:+15550100200">Call</a><a href="/gone/${i % 7}">Gone</a><a href="https://partner.example/${i % 50}">Partner</a>`) };
  }
  const old = /^\/old\/(\d+)$/.exec(path);
  if (old) return { status: 301, location: `/p/${Number(old[1]) * 13}` };
  if (path === '/') return { body: page('<a href="/p/0">Start</a>') };
  if (path === '/sitemap.xml') {
    const pages = ['/retired', '/p/5', '/p/50', '/p/500'];
    return { type: 'application/xml', body: `<urlset>${pages.map((path) => `<url><loc>https://${shopHost}${path}</loc></url>`).join('')}</urlset>` };
  }
  return path === '/.well-known/assetlinks.json' ? fixturePages(shopHost)['/.well-known/assetlinks.json'] : undefined;
}

describe('a crawl stopped and gone on with', () => {
  let shop: Awaited<ReturnType<typeof startFixtureShop>>;
  let folder: string;
  beforeAll(async () => {
    shop = await startFixtureShop(shopHost, undefined, generatedShop);
    folder = mkdtempSync(join(tmpdir(), 'link-audit-resume-'));
  });
  afterAll(async () => {
    await shop.close();
    rmSync(folder, { recursive: true, force: true });
  });

  // One request at a time: the order pages are found in, and so the first pages each link is
  // found on, is the same from run to run.
  const options = (): AuditOptions => ({
    starts: [`https://${shopHost}/`],
    sitemap: true,
    maxPages: 300,
    concurrency: 1,
    maxRedirects: 19,
    appLinks: FIXTURE_APP,
    fetch: { timeoutMs: 5000, maxBytes: 100_000, plainHttp: true, connectTo: { host: '127.0.0.1', port: shop.port } },
  });
  const reports = (result: Awaited<ReturnType<typeof auditSite>>) => {
    const context = { plainHttp: true, connectTo: undefined, listAll: true };
    return { text: textReport(result, context), json: jsonReport(result, context) };
  };

  it('reports what an uninterrupted crawl reports, fetching again only what it had not', async () => {
    const whole = await auditSite(options());
    const asked = shop.requests.length;
    expect(whole.pagesCrawled.length).toBeGreaterThan(250);
    expect(whole.pagesLeftOut).toBeGreaterThan(0);

    const state = { path: join(folder, 'crawl.sqlite'), resume: false };
    const stopping = new AbortController();
    const stopped = auditSite({
      ...options(),
      state,
      signal: stopping.signal,
      onProgress: ({ done }) => {
        if (done === 120) stopping.abort();
      },
    });
    await expect(stopped).rejects.toBeInstanceOf(AuditStopped);
    expect(existsSync(state.path)).toBe(true);
    const askedBefore = shop.requests.length - asked;

    const resumed = await auditSite({ ...options(), state: { ...state, resume: true } });
    const askedAfter = shop.requests.length - asked - askedBefore;
    expect(reports(resumed)).toEqual(reports(whole));
    // Where things were found, as the pages and sitemaps that hold them.
    expect(resumed.failures.find(({ url }) => url.endsWith('/retired'))).toMatchObject({ foundOn: [`https://${shopHost}/sitemap.xml`], foundOnCount: 1 });
    expect(resumed.links.find(({ url, via }) => via === 'redirect' && url.endsWith('/p/13'))).toMatchObject({ foundOn: [`https://${shopHost}/old/1`], foundOnCount: 1 });
    // Between them, about what one crawl asks: the pages under way as it stopped are asked again.
    expect(askedBefore).toBeGreaterThan(100);
    expect(askedBefore + askedAfter).toBeLessThan(asked + 10);
    // Done, the crawl leaves no state behind.
    expect(existsSync(state.path)).toBe(false);
  }, 60_000);

  it.each([
    ['was killed', "DELETE FROM meta WHERE key = 'saved'", {}, /did not stop as asked/],
    ['was stopped by another version', "UPDATE meta SET value = '1' WHERE key = 'format'", {}, /another version/],
    ['ran with other settings', undefined, { maxPages: 250, maxRedirects: 5 }, /other settings \(maxPages, maxRedirects\)/],
  ])('refuses to go on from one that %s, and leaves its store as it was', async (_how, change, settings, message) => {
    const state = { path: join(folder, `refused-${_how.replace(/ /g, '-')}.sqlite`), resume: false };
    const stopping = new AbortController();
    const stopped = auditSite({ ...options(), state, signal: stopping.signal, onProgress: ({ done }) => done === 20 && stopping.abort() });
    await expect(stopped).rejects.toBeInstanceOf(AuditStopped);
    if (change) {
      const db = new DatabaseSync(state.path);
      db.exec(change);
      db.close();
    }
    const resumed = auditSite({ ...options(), ...settings, state: { ...state, resume: true } });
    await expect(resumed).rejects.toThrow(message);
    await expect(resumed).rejects.toBeInstanceOf(ResumeRefused);
    expect(existsSync(state.path)).toBe(true);
  });
});
