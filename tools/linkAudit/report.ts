// The audit's two outputs: a summary for people and a stable JSON shape for machines.
import { EXTERNAL_SCHEMES_SETTING, IN_APP_HOSTS_SETTING } from '../../config/linkRules';

import type { AuditResult, FailedPage, LinkReport } from './audit';
import type { Outcome } from './classify';
import { FLAGS, type Flag } from './flags';

export interface ReportContext {
  /** How the shop was reached, when not as a phone would. */
  readonly plainHttp: boolean;
  readonly connectTo: string | undefined;
  /** Lists every entry in the text report, not a few examples of each kind. */
  readonly listAll?: boolean;
}

const OUTCOMES: Record<Outcome, string> = {
  app: 'stays in the app',
  dialler: 'the dialler',
  mail: 'the mail app',
  whatsapp: 'WhatsApp',
  external: 'another app or the browser',
  dropped: 'dropped',
  unasked: 'loads without asking the app (frames, form posts)',
  script: 'runs in the page (javascript:)',
};

const FLAG_TEXT: Record<Flag, string> = {
  dropped:
    `links the app ignores: a tap does nothing. Use a web link, or tel:, mailto: or a WhatsApp link instead; for a scheme another app handles (upi:, sms:, geo:, market:), list it in ${EXTERNAL_SCHEMES_SETTING}.`,
  'whatsapp-without-number':
    'WhatsApp links that name no phone number: the app skips WhatsApp\u2019s own app link and offers the link as it is. Add ?phone=<number> or use https://wa.me/<number>.',
  'http-to-shop':
    'http:// links to the shop: the app loads them over https instead (frames and form posts are not upgraded and fail in release builds). Link to https:// directly.',
  subdomain: 'links to subdomains of the shop: they are other hosts, so they leave the app for the browser.',
  'foreign-form-post':
    'forms that post to another host: the engine does not ask the app about posts, so the other site opens inside the app.',
  'redirect-out': 'shop pages that redirect to another host (by the server or a meta refresh): the app leaves at that hop.',
  'payment-leaves-app':
    'links, redirects and new windows to a payment, 3-D Secure or wallet page that leave the app: the customer pays in the browser, ' +
    `away from the cart and sign-in, and the app never sees the outcome. List the host in ${IN_APP_HOSTS_SETTING} (such as ` +
    'checkout.stripe.com, or *.adyen.com for all its subdomains).',
  'failed-page': 'shop pages that did not load: fix them or the links to them.',
  'other-scheme-to-shop':
    'links naming the shop\u2019s host with a scheme other than https or http: the app keeps them in the view, which cannot open them and shows its error page. Use an https:// link, or tel:, mailto: or a WhatsApp link.',
  'app-links-unverified':
    'the shop\u2019s assetlinks.json does not let Android verify the app, so the shop\u2019s links in mails, messages and search results open in the browser.',
};

/** How the text report starts; the readiness check looks for it to prove the audit stays out of the app. */
export const REPORT_TITLE = 'Link audit of';

const EXAMPLES = 5;
const PAGES_SHOWN = 3;

function where(foundOn: readonly string[]): string {
  if (foundOn.length === 0) return '';
  const shown = foundOn.slice(0, PAGES_SHOWN).join(', ');
  const more = foundOn.length > PAGES_SHOWN ? ` and ${foundOn.length - PAGES_SHOWN} more` : '';
  return ` on ${shown}${more}`;
}

/** Everything that can carry a flag: the links, the failed pages and the assetlinks.json check. */
export function flaggedEntries(result: AuditResult): (LinkReport | FailedPage)[] {
  return [...result.links, ...result.failures, ...(result.appLinks ? [result.appLinks] : [])];
}

function flagged(result: AuditResult, flag: Flag): (LinkReport | FailedPage)[] {
  return flaggedEntries(result).filter((entry) => entry.flags.includes(flag));
}

/** The flags found, with how often. */
function flagCounts(result: AuditResult): Partial<Record<Flag, number>> {
  const counts: Partial<Record<Flag, number>> = {};
  for (const flag of FLAGS) {
    const count = flagged(result, flag).length;
    if (count > 0) counts[flag] = count;
  }
  return counts;
}

function sitemapLines(sitemaps: AuditResult['sitemaps']): string[] {
  if (sitemaps.length === 0) return [];
  const missing = sitemaps.find((sitemap) => sitemap.status === 'missing');
  if (missing) return [`Sitemap: none (${missing.url} does not exist)`];
  const read = sitemaps.filter((sitemap) => sitemap.status === 'read').length;
  const pages = sitemaps.reduce((sum, sitemap) => sum + sitemap.pages, 0);
  const otherHosts = sitemaps.reduce((sum, sitemap) => sum + sitemap.otherHosts, 0);
  const problems = sitemaps.filter((sitemap) => sitemap.status === 'problem');
  return [
    `Sitemaps: ${read} read${problems.length ? `, ${problems.length} with problems` : ''}; ${pages} shop pages listed` +
      (otherHosts ? `, ${otherHosts} entries on other hosts (not crawled)` : ''),
    ...problems.map((sitemap) => `  ${sitemap.url}: ${sitemap.reason}${sitemap.pages ? ` (shop pages read from it before: ${sitemap.pages})` : ''}`),
  ];
}

export function textReport(result: AuditResult, context: ReportContext): string {
  const lines: string[] = [];
  const how = [context.plainHttp ? 'fetched over plain http' : '', context.connectTo ? `connected to ${context.connectTo}` : '']
    .filter(Boolean)
    .join(', ');
  lines.push(`${REPORT_TITLE} ${result.shopHost}${how ? ` (${how}, not as a phone would)` : ''}`);
  lines.push(
    `Pages: ${result.pagesCrawled.length} crawled, ${result.failures.length} failed` +
      (result.downloads.length ? `, ${result.downloads.length} downloads` : '') +
      (result.skipped.length ? `, ${result.skipped.length} skipped at the audit's limits` : '') +
      (result.pagesRedirected ? `, ${result.pagesRedirected} redirected (to another host, or to a page counted on its own)` : '') +
      (result.pagesLeftOut ? `, ${result.pagesLeftOut} left out by the page limit (--max-pages)` : ''),
  );
  lines.push(...sitemapLines(result.sitemaps));
  const { rateLimited, resets, retries, maxWaitMs, gapMs } = result.retries;
  if (rateLimited > 0) {
    lines.push(
      `Rate limited: ${rateLimited} times a request waited as the server asked and was tried again (at most ${retries} times a request, ${maxWaitMs / 1000} s a wait); ` +
        `the crawl slowed to one request every ${gapMs} ms`,
    );
  }
  if (resets > 0) lines.push(`Connections reset before an answer, and tried once more: ${resets}`);
  const addresses = new Set(result.links.map((link) => link.url)).size;
  lines.push(
    `Links: ${addresses} distinct addresses; ${result.links.length} counting each way a page reaches them ` +
      '(link, new window, form, frame, refresh, redirect), as below:',
  );
  const counts = new Map<Outcome, number>();
  for (const link of result.links) counts.set(link.outcome, (counts.get(link.outcome) ?? 0) + 1);
  for (const [outcome, label] of Object.entries(OUTCOMES) as [Outcome, string][]) {
    const count = counts.get(outcome);
    if (count) lines.push(`  ${String(count).padStart(5)}  ${label}`);
  }
  /** A few of `entries` (all with --all), each in its lines. */
  const examples = <T>(entries: readonly T[], show: (entry: T) => string[]) => {
    const shown = context.listAll ? entries : entries.slice(0, EXAMPLES);
    lines.push(...shown.flatMap(show));
    if (entries.length > shown.length) lines.push(`    and ${entries.length - shown.length} more (--all or --json lists them all)`);
  };
  if (result.downloads.length > 0) {
    lines.push('', `Downloads (${result.downloads.length}): files, not pages; the phone hands them to its download manager.`);
    examples(result.downloads, ({ url, contentType, foundOn }) => [`    ${url} (${contentType})${where(foundOn)}`]);
  }
  if (result.skipped.length > 0) {
    lines.push('', `Skipped (${result.skipped.length}): past the audit's own limits, not checked; a phone would load them.`);
    examples(result.skipped, ({ url, reason, option, foundOn }) => [`    ${url} (${reason}; raise ${option} to check it)${where(foundOn)}`]);
  }
  const found = FLAGS.filter((flag) => flagged(result, flag).length > 0);
  lines.push('');
  if (found.length === 0) {
    lines.push('Nothing flagged.');
    return lines.join('\n');
  }
  lines.push('Flagged:');
  for (const flag of found) {
    const entries = flagged(result, flag);
    lines.push(`  ${flag} (${entries.length}): ${FLAG_TEXT[flag]}`);
    examples(entries, (entry) => {
      const detail = 'reason' in entry ? entry.reason : `${entry.via}: ${entry.note}`;
      const tries = 'launches' in entry && entry.launches ? [`      tries: ${entry.launches.join(' -> ')}`] : [];
      return [`    ${entry.url} (${detail})${where(entry.foundOn)}`, ...tries];
    });
  }
  if (result.appLinks) lines.push('', `What ${result.appLinks.url} should hold (npm run app-links):`, result.appLinks.expected);
  return lines.join('\n');
}

/** Version 2 of the JSON output; see the README's "Check your shop's links". */
export function jsonReport(result: AuditResult, context: ReportContext): string {
  return JSON.stringify(
    {
      version: 2,
      shopHost: result.shopHost,
      plainHttp: context.plainHttp,
      connectTo: context.connectTo ?? null,
      starts: result.starts,
      pages: { crawled: result.pagesCrawled, leftOut: result.pagesLeftOut, redirected: result.pagesRedirected },
      flags: flagCounts(result),
      links: result.links.map(({ url, via, outcome, launches, flags, note, foundOn }) => ({
        url,
        via,
        outcome,
        ...(launches ? { launches } : {}),
        flags,
        note,
        foundOn,
      })),
      failures: result.failures,
      downloads: result.downloads,
      skipped: result.skipped,
      sitemaps: result.sitemaps,
      retries: result.retries,
      appLinks: result.appLinks ?? null,
    },
    null,
    2,
  );
}
