// The audit's two outputs: a summary for people and a stable JSON shape for machines.
import { EXTERNAL_SCHEMES_SETTING, IN_APP_HOSTS_SETTING } from '../../config/linkRules';

import type { AuditResult, LinkReport } from './audit';
import type { Outcome } from './classify';
import { FLAGS, type FailedPage, type Flag } from './flags';
import { MAX_SITEMAPS } from './limits';
import { SIGN_IN_FLAG, SIGN_IN_FLAG_TEXT } from './signIn';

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
  [SIGN_IN_FLAG]: SIGN_IN_FLAG_TEXT,
  'failed-page': 'shop pages a phone would not load either (an error, no answer, a redirect loop or too many redirects): fix them or the links to them.',
  'other-scheme-to-shop':
    'links naming the shop\u2019s host with a scheme other than https or http: the app keeps them in the view, which cannot open them and shows its error page. Use an https:// link, or tel:, mailto: or a WhatsApp link.',
  'app-links-unverified':
    'the shop\u2019s assetlinks.json does not let Android verify the app, so the shop\u2019s links in mails, messages and search results open in the browser.',
};

/** How the text report starts; the readiness check looks for it to prove the audit stays out of the app. */
export const REPORT_TITLE = 'Link audit of';

/** The flags that cost a shop most, which the text report opens with. */
const COSTLY: readonly Flag[] = ['payment-leaves-app', 'app-links-unverified', 'failed-page'];

const EXAMPLES = 5;
const PAGES_SHOWN = 3;

/** `count` and the noun for it: `plural(1, 'download')` is "1 download". */
function plural(count: number, one: string, many = `${one}s`): string {
  return `${count} ${count === 1 ? one : many}`;
}

function where({ foundOn, foundOnCount }: { readonly foundOn: readonly string[]; readonly foundOnCount: number }): string {
  if (foundOn.length === 0) return '';
  const shown = foundOn.slice(0, PAGES_SHOWN).join(', ');
  const more = foundOnCount > PAGES_SHOWN ? ` and ${foundOnCount - PAGES_SHOWN} more` : '';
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

/** The text report's lines, which a large shop's --all makes too many to join into one string. */
export function textReportLines(result: AuditResult, context: ReportContext): string[] {
  const lines: string[] = [];
  /** A few of `entries` (all with --all), each in its lines, and how many more there are. */
  const examples = <T>(entries: readonly T[], show: (entry: T) => string[]) => {
    const shown = context.listAll ? entries : entries.slice(0, EXAMPLES);
    lines.push(...shown.flatMap(show));
    if (entries.length > shown.length) lines.push(`    and ${entries.length - shown.length} more (--all or --json lists them all)`);
  };
  const flagLines = (flag: Flag) => {
    const entries = flagged(result, flag);
    lines.push(`  ${flag} (${entries.length}): ${FLAG_TEXT[flag]}`);
    examples(entries, (entry) => {
      const detail = 'reason' in entry ? entry.reason : `${entry.via}: ${entry.note}`;
      // The chain may try one address twice, in two of its steps: it is listed once.
      const tries = 'launches' in entry && entry.launches ? [`      tries: ${[...new Set(entry.launches)].join(' -> ')}`] : [];
      return [`    ${entry.url} (${detail})${where(entry)}`, ...tries];
    });
  };
  const found = FLAGS.filter((flag) => flagged(result, flag).length > 0);

  const how = [context.plainHttp ? 'fetched over plain http' : '', context.connectTo ? `connected to ${context.connectTo}` : '']
    .filter(Boolean)
    .join(', ');
  lines.push(`${REPORT_TITLE} ${result.shopHost}${how ? ` (${how}, not as a phone would)` : ''}`);
  const costly = COSTLY.filter((flag) => found.includes(flag));
  if (costly.length > 0) {
    lines.push('Costs the shop most:');
    costly.forEach(flagLines);
  }
  const assetLinks = `https://${result.shopHost}/.well-known/assetlinks.json`;
  if (!result.appLinksChecked) lines.push(`App links: ${assetLinks} not read, as the shop rate-limited the audit: not checked.`);
  else if (!result.appLinks) lines.push(`App links: ${assetLinks} lets Android verify the app: the shop's links open in it.`);
  lines.push('');

  lines.push(
    `Pages: ${result.pagesCrawled.length} crawled, ${result.failures.length} failed` +
      (result.downloads.length ? `, ${plural(result.downloads.length, 'download')}` : '') +
      (result.shown.length ? `, ${result.shown.length} shown as files` : '') +
      (result.skipped.length ? `, ${result.skipped.length} skipped at the audit's own limits` : '') +
      (result.pagesRedirected ? `, ${result.pagesRedirected} redirected (to another host, or to a page counted on its own)` : '') +
      (result.pagesLeftOut ? `, ${result.pagesLeftOut} left out by the page limit (--max-pages)` : '') +
      (result.unchecked.length ? `, ${result.unchecked.length} not checked as the shop rate-limited the audit` : ''),
  );
  const { pastCap } = result;
  if (pastCap.links || pastCap.pages) {
    lines.push(
      `Past ${pastCap.maxAddresses} distinct addresses (--max-addresses), ${plural(pastCap.links, 'link')} and ` +
        `${plural(pastCap.pages, 'shop page')} to further addresses were counted and left out, not checked`,
    );
  }
  if (result.sitemaps.length > 0) {
    const { sitemaps } = result;
    const missing = sitemaps.find((sitemap) => sitemap.status === 'missing');
    if (missing) lines.push(`Sitemap: none (${missing.url} does not exist)`);
    else {
      const read = sitemaps.filter((sitemap) => sitemap.status === 'read').length;
      const pages = sitemaps.reduce((sum, sitemap) => sum + sitemap.pages, 0);
      const otherHosts = sitemaps.reduce((sum, sitemap) => sum + sitemap.otherHosts, 0);
      const problems = sitemaps.filter((sitemap) => sitemap.status === 'problem');
      lines.push(
        `Sitemaps: ${read} read${problems.length ? `, ${problems.length} with problems` : ''}; ${plural(pages, 'shop page')} listed` +
          (otherHosts ? `, ${plural(otherHosts, 'entry', 'entries')} on other hosts (not crawled)` : ''),
      );
      if (result.sitemapsUnread) {
        lines.push(`  and ${plural(result.sitemapsUnread, 'further sitemap')} named by indexes, not read: the audit reads ${MAX_SITEMAPS} sitemaps at most`);
      }
      examples(problems, (sitemap) => [`  ${sitemap.url}: ${sitemap.reason}${sitemap.pages ? ` (shop pages read from it before: ${sitemap.pages})` : ''}`]);
    }
  }
  const { rateLimited, resets, retries, maxWaitMs, maxTotalWaitMs, waitedMs, gapMs } = result.retries;
  if (rateLimited > 0) {
    lines.push(
      `Rate limited: ${plural(rateLimited, 'time')} a request waited as the server asked and was tried again (at most ${plural(retries, 'time')} a request, ` +
        `${maxWaitMs / 1000} s a wait, ${maxTotalWaitMs / 1000} s in all); the crawl waited ${Math.round(waitedMs / 100) / 10} s and slowed to one request every ${gapMs} ms`,
    );
  }
  if (resets > 0) lines.push(`Connections reset before an answer, and tried once more: ${resets}`);
  const addresses = new Set(result.links.map((link) => link.url)).size;
  lines.push(
    `Links: ${plural(addresses, 'distinct address', 'distinct addresses')}; ${result.links.length} counting each way a page reaches them ` +
      '(link, new window, form, frame, refresh, redirect), as below:',
  );
  const counts = new Map<Outcome, number>();
  for (const link of result.links) counts.set(link.outcome, (counts.get(link.outcome) ?? 0) + 1);
  for (const [outcome, label] of Object.entries(OUTCOMES) as [Outcome, string][]) {
    const count = counts.get(outcome);
    if (count) lines.push(`  ${String(count).padStart(5)}  ${label}`);
  }
  if (result.downloads.length > 0) {
    lines.push('', `Downloads (${result.downloads.length}): files, not pages; the phone hands them to its download manager.`);
    examples(result.downloads, (download) => [`    ${download.url} (${download.contentType})${where(download)}`]);
  }
  if (result.shown.length > 0) {
    lines.push('', `Shown as files (${result.shown.length}): not pages, but images, text or JSON the web view shows as they are; their links are not read.`);
    examples(result.shown, (file) => [`    ${file.url} (${file.contentType})${where(file)}`]);
  }
  if (result.skipped.length > 0) {
    lines.push('', `Skipped (${result.skipped.length}): not checked, by the audit's own choice (its limits); a phone would load them.`);
    examples(result.skipped, (page) => [`    ${page.url} (${page.reason}; raise ${page.option} to check it)${where(page)}`]);
  }
  if (result.unchecked.length > 0) {
    lines.push(
      '',
      `Not checked (${result.unchecked.length}): the shop kept asking the audit to wait, past ${maxTotalWaitMs / 1000} s in all (--max-total-wait), ` +
        'so the crawl ended before it fetched them. Run it again later, or raise --max-total-wait.',
    );
    examples(result.unchecked, (page) => [`    ${page.url}${where(page)}`]);
  }
  const others = found.filter((flag) => !COSTLY.includes(flag));
  lines.push('');
  if (found.length === 0) lines.push('Nothing flagged.');
  else if (others.length > 0) {
    lines.push(costly.length ? 'Also flagged:' : 'Flagged:');
    others.forEach(flagLines);
  }
  if (result.appLinks) lines.push('', `What ${result.appLinks.url} should hold (npm run app-links):`, result.appLinks.expected);
  while (lines.at(-1) === '') lines.pop();
  return lines;
}

export const textReport = (result: AuditResult, context: ReportContext): string => textReportLines(result, context).join('\n');

const isGenerator = (value: unknown): value is Generator =>
  typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Generator]';

/**
 * `value` as `JSON.stringify(value, null, 2)` writes it, in parts: each entry of a list on its own,
 * so that a large shop's report is never one string (Node's longest is about 512 MB).
 */
function* jsonParts(value: unknown, indent: string): Generator<string> {
  const inner = `${indent}  `;
  // A list, or entries made as they are written (a generator), so that a large shop's are not held twice.
  if (Array.isArray(value) || isGenerator(value)) {
    let first = true;
    for (const entry of value as Iterable<unknown>) {
      yield `${first ? '[' : ','}\n${inner}${(JSON.stringify(entry, null, 2) ?? 'null').replaceAll('\n', `\n${inner}`)}`;
      first = false;
    }
    yield first ? '[]' : `\n${indent}]`;
  } else if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value).filter(([, field]) => field !== undefined);
    if (entries.length === 0) {
      yield '{}';
      return;
    }
    yield '{';
    for (const [i, [key, field]] of entries.entries()) {
      yield `${i === 0 ? '' : ','}\n${inner}${JSON.stringify(key)}: `;
      yield* jsonParts(field, inner);
    }
    yield `\n${indent}}`;
  } else yield JSON.stringify(value);
}

/** Version 5 of the JSON output, in parts as it is written; see docs/link-audit.md. */
export function jsonReportParts(result: AuditResult, context: ReportContext): Generator<string> {
  return jsonParts(
    {
      version: 5,
      shopHost: result.shopHost,
      plainHttp: context.plainHttp,
      connectTo: context.connectTo ?? null,
      starts: result.starts,
      pages: { crawled: result.pagesCrawled, leftOut: result.pagesLeftOut, redirected: result.pagesRedirected, pastCap: result.pastCap },
      flags: flagCounts(result),
      links: (function* () {
        for (const { url, via, outcome, launches, flags, note, foundOn, foundOnCount } of result.links) {
          yield { url, via, outcome, ...(launches ? { launches } : {}), flags, note, foundOn, foundOnCount };
        }
      })(),
      failures: result.failures,
      downloads: result.downloads,
      shown: result.shown,
      skipped: result.skipped,
      unchecked: result.unchecked,
      sitemaps: result.sitemaps,
      sitemapsUnread: result.sitemapsUnread,
      retries: result.retries,
      appLinks: result.appLinks ?? null,
      appLinksChecked: result.appLinksChecked,
    },
    '',
  );
}

export const jsonReport = (result: AuditResult, context: ReportContext): string => [...jsonReportParts(result, context)].join('');
