/*
 * Audits a small local shop once, then renders that one result as text and as JSON and checks
 * parts of each. The tests only read the shared result, so either can run alone once beforeAll has
 * set it.
 */
import { shopHost } from '../../src/links/hosts';

import { auditSite, type AuditResult } from './audit';
import { FIXTURE_APP, page, startFixtureShop } from './fixtureShop';
import { jsonReport, textReport } from './report';

const shop = `https://${shopHost}`;
const context = { plainHttp: false, connectTo: undefined };
let result: AuditResult;

// A shop with a file to download, a page past the audit's size limit, a WhatsApp link and no
// assetlinks.json.
beforeAll(async () => {
  const fixture = await startFixtureShop(shopHost, undefined, {
    '/': { body: page('<a href="/price-list.pdf">Prices</a> <a href="/lookbook">Lookbook</a> <a href="https://wa.me/15550100200?text=Hi">Chat</a>') },
    '/price-list.pdf': { type: 'application/pdf', body: '%PDF-1.4' },
    '/lookbook': { body: page('x'.repeat(5000)) },
  });
  try {
    // connectTo sends the requests to the fixture's port on this machine, while the addresses in
    // the result keep the shop's host. The limit of 1000 bytes must let the home page through, or
    // its links would go unread, but not the lookbook with its 5000 letters.
    result = await auditSite({
      starts: [`${shop}/`],
      sitemap: false,
      maxPages: 10,
      concurrency: 2,
      maxRedirects: 5,
      appLinks: FIXTURE_APP,
      fetch: { timeoutMs: 2000, maxBytes: 1000, plainHttp: true, connectTo: { host: '127.0.0.1', port: fixture.port } },
    });
  } finally {
    // Runs even when the audit throws, so the server does not stay listening.
    await fixture.close();
  }
});

describe('the reports of an audit', () => {
  it('lists in text the downloads and the pages skipped at the audit’s own limits, each where it was found', () => {
    // The empty strings at both ends become line breaks, so the two sections must stand together
    // as whole lines; the rest of the report is left open.
    expect(textReport(result, context)).toContain(
      [
        '',
        'Downloads (1): files, not pages; the phone hands them to its download manager.',
        `    ${shop}/price-list.pdf (application/pdf) on ${shop}/`,
        '',
        "Skipped (1): not checked, by the audit's own choice (its limits); a phone would load them.",
        `    ${shop}/lookbook (larger than 1000 bytes; raise --max-bytes to check it) on ${shop}/`,
        '',
      ].join('\n'),
    );
  });

  it('keeps in JSON what a WhatsApp link tries, and what is wrong with the app links', () => {
    const report = JSON.parse(jsonReport(result, context)) as { links: { url: string; launches?: string[] }[]; appLinks: unknown };
    // Order counts: the whatsapp: address, the web address without its text, then the link as
    // written.
    expect(report.links.find((link) => link.url === 'https://wa.me/15550100200?text=Hi')?.launches).toEqual([
      'whatsapp://send?phone=15550100200&text=Hi',
      'https://wa.me/15550100200',
      'https://wa.me/15550100200?text=Hi',
    ]);
    // Extra fields are allowed, and `expected` may be any string, so its wording can change
    // freely.
    expect(report.appLinks).toMatchObject({
      url: `${shop}/.well-known/assetlinks.json`,
      reason: 'HTTP 404',
      flags: ['app-links-unverified'],
      expected: expect.any(String),
    });
  });
});
