// `npm run audit:links`: what the app will do with every link of the shop it is built for.
// Exit codes: 0 done, 1 a --fail-on flag was found, 2 bad arguments or settings, or a start page
// that cannot be reached or leaves the shop, 130 stopped (Ctrl-C), to be gone on with by --resume.
import { SingleBar } from 'cli-progress';
import { constants } from 'node:buffer';
import { once } from 'node:events';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { format, parseArgs } from 'node:util';

import { EXTERNAL_SCHEMES_SETTING, IN_APP_HOSTS_SETTING } from '../../config/linkRules';
import { APP_LINK_FINGERPRINTS_SETTING } from '../../config/appLinks';
import { ANDROID_PACKAGE_SETTING, SHOP_HOST_SETTING, toolSettings } from '../../config/settings';

import { appLinkTarget } from '../appLinks/assetLinks';

import type { AuditResult, Progress } from './audit';
import { FLAGS, type Flag } from './flags';
import { DEFAULT_MAX_ADDRESSES, ENGINE_MAX_REDIRECTS } from './limits';
import { DEFAULT_RETRIES } from './pace';
import { flaggedEntries, jsonReportParts, textReportLines } from './report';

const USAGE = `Usage: npm run audit:links -- [options]

Crawls the shop named by ${SHOP_HOST_SETTING} (.env files included, as a build reads them) and
reports what the app does with each link, under the link rules of ${IN_APP_HOSTS_SETTING} and
${EXTERNAL_SCHEMES_SETTING}, and whether the shop's assetlinks.json names the app
(${ANDROID_PACKAGE_SETTING}, ${APP_LINK_FINGERPRINTS_SETTING}).

  --start URL          start here instead of the home page (repeatable); a path such as
                       /products is taken on the shop
  --no-sitemap         do not start from the pages of the shop's sitemap.xml
  --max-pages N        pages to crawl at most (200)
  --concurrency N      requests at a time (4)
  --timeout MS         time limit per request (10000); a page without an answer by then
                       is a failed page, as a phone gives up too
  --max-bytes N        size limit per page (2000000); a larger page is skipped, not failed
  --max-redirects N    redirects followed per page (${ENGINE_MAX_REDIRECTS}, as many as the engine follows, and
                       the most); a longer chain fails
  --max-addresses N    distinct addresses kept, of links and of shop pages each
                       (${DEFAULT_MAX_ADDRESSES}); further ones are counted and left out
  --max-wait MS        longest wait when the server asks the crawl to slow down (${DEFAULT_RETRIES.maxWaitMs});
                       each request is retried ${DEFAULT_RETRIES.retries} times at most
  --max-total-wait MS  all the waiting the server may ask for (${DEFAULT_RETRIES.maxTotalWaitMs}); past it the
                       crawl ends, and lists the pages it did not fetch
  --connect-to H:P     send the shop host's requests (to the port a phone uses) to this address and port
  --plain-http         fetch the shop over http (a local server), not https
  --json               print the report as JSON
  --all                list every flagged link and page in the text report, not five of each
  --fail-on LIST       exit 1 when any of these flags is found (comma-separated):
                       ${FLAGS.join(', ')}
  --resume             go on with the crawl a run with the same options left stopped (Ctrl-C)
  -h, --help           this text

Exit codes:
  0    done
  1    a --fail-on flag was found
  2    bad options or settings, or a start page that cannot be reached or leaves the shop
  130  stopped (Ctrl-C): --resume goes on from there`;

class UsageError extends Error {
  /** `hint`: where to put it right, when not in the options. */
  constructor(
    message: string,
    readonly hint = '--help lists the options',
  ) {
    super(message);
  }
}

const OPTIONS = {
  start: { type: 'string', multiple: true },
  'no-sitemap': { type: 'boolean' },
  'max-pages': { type: 'string' },
  concurrency: { type: 'string' },
  timeout: { type: 'string' },
  'max-bytes': { type: 'string' },
  'max-redirects': { type: 'string' },
  'max-addresses': { type: 'string' },
  'max-wait': { type: 'string' },
  'max-total-wait': { type: 'string' },
  'connect-to': { type: 'string' },
  'plain-http': { type: 'boolean' },
  json: { type: 'boolean' },
  all: { type: 'boolean' },
  'fail-on': { type: 'string' },
  resume: { type: 'boolean' },
  help: { type: 'boolean', short: 'h' },
} as const;

/**
 * The arguments with a negative number given to an option joined to it (`--max-pages=-1`): the
 * argument parser takes it for an option, and would answer in three lines about ambiguity.
 */
function joinNegativeValues(argv: readonly string[]): string[] {
  const joined: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i]!;
    const next = argv[i + 1];
    const option = OPTIONS[arg.replace(/^--/, '') as keyof typeof OPTIONS] as { type: string } | undefined;
    if (arg.startsWith('--') && option?.type === 'string' && next !== undefined && /^-\d/.test(next)) {
      joined.push(`${arg}=${next}`);
      i++;
    } else joined.push(arg);
  }
  return joined;
}

function count(name: string, value: string | undefined, fallback: number): number {
  if (value === undefined) return fallback;
  if (!/^[1-9]\d*$/.test(value)) throw new UsageError(`--${name} must be a whole number above 0, not ${JSON.stringify(value)}.`);
  return Number(value);
}

const { MAX_STRING_LENGTH } = constants;

/** A page is held as one string, so it can be no longer than the longest string Node holds. */
function maxBytes(value: string | undefined): number {
  const bytes = count('max-bytes', value, 2_000_000);
  if (bytes > MAX_STRING_LENGTH) throw new UsageError(`--max-bytes can be at most ${MAX_STRING_LENGTH}, the longest page Node can hold as text; not ${value}.`);
  return bytes;
}

function maxRedirects(value: string | undefined): number {
  const redirects = count('max-redirects', value, ENGINE_MAX_REDIRECTS);
  if (redirects > ENGINE_MAX_REDIRECTS) {
    throw new UsageError(`--max-redirects can be at most ${ENGINE_MAX_REDIRECTS}, the engine's own limit: a phone fails a longer chain; not ${value}.`);
  }
  return redirects;
}

/**
 * Arguments that are no option are most likely the values of options npm took for its own
 * (`npm run audit:links --max-pages 5`): npm keeps such options from the command, sets
 * npm_config_<name>, and passes their values on.
 */
function strayArguments(positionals: readonly string[], env: NodeJS.ProcessEnv): UsageError {
  const taken = (Object.keys(OPTIONS) as (keyof typeof OPTIONS)[]).filter((name) => env[`npm_config_${name.replace(/-/g, '_')}`] !== undefined);
  const values = taken.filter((name) => OPTIONS[name].type === 'string');
  // Which value is whose is plain only when one option takes one.
  const command =
    taken.length > 0 && values.length === positionals.length && values.length <= 1
      ? taken.map((name) => (OPTIONS[name].type === 'string' ? `--${name} ${positionals[0]}` : `--${name}`)).join(' ')
      : '…';
  return new UsageError(
    `Unexpected argument ${positionals.map((arg) => `'${arg}'`).join(', ')}`,
    `options go after \`--\`: npm run audit:links -- ${command}`,
  );
}

function connectTarget(value: string | undefined): { host: string; port: number } | undefined {
  if (value === undefined) return undefined;
  const match = /^(\[[^\]]+\]|[^:\s]+):(\d{1,5})$/.exec(value);
  const port = Number(match?.[2]);
  if (!match || port < 1 || port > 65535) throw new UsageError(`--connect-to must be HOST:PORT, such as 127.0.0.1:8080, not ${JSON.stringify(value)}.`);
  return { host: match[1]!.replace(/^\[(.*)\]$/, '$1'), port };
}

function startUnreachable(result: AuditResult): string {
  const ends = [
    ...result.failures,
    ...result.skipped.map(({ url, reason, option }) => ({ url, reason: `${reason} (${option})` })),
    ...result.unchecked.map(({ url }) => ({ url, reason: 'not fetched: the shop kept asking the audit to wait, past --max-total-wait' })),
    ...result.downloads.map(({ url, contentType }) => ({ url, reason: `a download (${contentType}), not a page` })),
    ...result.shown.map(({ url, contentType }) => ({ url, reason: `a file the web view shows as it is (${contentType}), not a page` })),
  ];
  const reasons = ends.filter((end) => result.starts.includes(end.url)).map((end) => `${end.url}: ${end.reason}`);
  return `The start page cannot be reached: ${reasons.join('; ')}`;
}

/** The most common set-up mistake: the shop host names the apex while the site lives on www. (or the reverse). */
function startLeaves(leaving: AuditResult['startsLeaving'], shopHost: string): string {
  const { url, to } = leaving[0]!;
  const host = URL.canParse(to) && /^https?:$/.test(new URL(to).protocol) ? new URL(to).hostname : undefined;
  const hint = host
    ? ` ${SHOP_HOST_SETTING} is probably wrong: it is ${shopHost}, and the site answers on ${host}.`
    : ` Check ${SHOP_HOST_SETTING} (it is ${shopHost}).`;
  return `The start page leaves the app: ${url} redirects to ${to}, so the app would hand its very first page to another app.${hint}`;
}

/** Writes `parts` and a newline to `stream` in pieces of some size, waiting where it asks to. */
async function writeParts(stream: NodeJS.WritableStream, parts: Iterable<string>): Promise<void> {
  let piece = '';
  for (const part of parts) {
    piece += part;
    if (piece.length < 1 << 16) continue;
    if (!stream.write(piece)) await once(stream, 'drain');
    piece = '';
  }
  stream.write(`${piece}\n`);
}

export interface CommandIo {
  /** The project: where its .env files are. */
  readonly cwd: string;
  readonly stdout: NodeJS.WritableStream;
  readonly stderr: NodeJS.WritableStream & { readonly isTTY?: boolean };
  /** How often progress is written as plain lines where stderr is no terminal. */
  readonly progressEveryMs?: number;
}

const PROGRESS_EVERY_MS = 5000;

/** Runs the audit as its command line asks, settings from `process.env` and the project's .env files; the exit code. */
export async function runAudit(argv: readonly string[], io: CommandIo): Promise<number> {
  const print = (stream: NodeJS.WritableStream, ...parts: unknown[]) => stream.write(`${format(...parts)}\n`);
  try {
    return await audit(argv, io, print);
  } catch (error) {
    const usage = error instanceof UsageError || (error as { code?: string }).code?.startsWith('ERR_PARSE_ARGS');
    print(io.stderr, usage ? `${(error as Error).message} (${error instanceof UsageError ? error.hint : '--help lists the options'})` : error);
    return 2;
  }
}

async function audit(argv: readonly string[], io: CommandIo, print: (stream: NodeJS.WritableStream, ...parts: unknown[]) => void): Promise<number> {
  const { values, positionals } = parseArgs({
    args: joinNegativeValues(argv),
    strict: true,
    allowPositionals: true,
    options: OPTIONS,
  });
  if (positionals.length > 0) throw strayArguments(positionals, process.env);
  if (values.help) {
    print(io.stdout, USAGE);
    return 0;
  }
  const failOn = (values['fail-on'] ?? '').split(',').map((flag) => flag.trim()).filter(Boolean);
  const unknown = failOn.filter((flag) => !(FLAGS as readonly string[]).includes(flag));
  if (unknown.length > 0) throw new UsageError(`--fail-on knows ${FLAGS.join(', ')}; not ${unknown.join(', ')}.`);
  const connectTo = connectTarget(values['connect-to']);
  const settings = {
    maxPages: count('max-pages', values['max-pages'], 200),
    concurrency: count('concurrency', values.concurrency, 4),
    maxRedirects: maxRedirects(values['max-redirects']),
    maxAddresses: count('max-addresses', values['max-addresses'], DEFAULT_MAX_ADDRESSES),
    retry: {
      ...DEFAULT_RETRIES,
      maxWaitMs: count('max-wait', values['max-wait'], DEFAULT_RETRIES.maxWaitMs),
      maxTotalWaitMs: count('max-total-wait', values['max-total-wait'], DEFAULT_RETRIES.maxTotalWaitMs),
    },
    fetch: {
      timeoutMs: count('timeout', values.timeout, 10_000),
      maxBytes: maxBytes(values['max-bytes']),
      connectTo,
      plainHttp: values['plain-http'] ?? false,
    },
  };

  // The settings as a release build reads them, refused as it refuses them; the app's rules read
  // them when they are loaded.
  let shopHost: string;
  let appLinks: ReturnType<typeof appLinkTarget>;
  try {
    const { settings } = toolSettings(io.cwd, { release: true });
    shopHost = settings.shopHost;
    appLinks = appLinkTarget(settings);
  } catch (error) {
    throw new UsageError((error as Error).message, 'a setting, not an option: fix it where the line says, as the README\'s "1. Settings" says');
  }
  // Loaded only now that the settings are in place: the app's modules read them as they load. A
  // require, as jest (which runs the command in process, afresh for each environment) runs no import().
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AuditStopped, auditSite, ResumeRefused, shopPage } = require('./audit') as typeof import('./audit');

  // A path is taken on the shop.
  const starts = (values.start ?? ['/']).map((start) => (/^\/(?!\/)/.test(start) ? `https://${shopHost}${start}` : start));
  const foreign = starts.filter((start) => shopPage(start) === undefined);
  if (foreign.length > 0) throw new UsageError(`--start takes pages of ${shopHost} only, not ${foreign.join(', ')}.`);
  // Kept where the project keeps the audit's bundle, so that a stopped crawl can go on.
  const cache = join(io.cwd, 'node_modules', '.cache', 'link-audit');
  const state = { path: join(cache, `crawl-${shopHost}.sqlite`), resume: values.resume ?? false };
  if (state.resume && !existsSync(state.path)) throw new UsageError(`--resume: no stopped audit of ${shopHost} to go on with.`);
  mkdirSync(cache, { recursive: true });
  const bar = io.stderr.isTTY && !values.json ? new SingleBar({ stream: io.stderr, format: 'crawling {bar} {value}/{total} pages' }) : undefined;
  bar?.start(starts.length, 0);
  // Where no one sees a bar (CI logs), a plain line every few seconds that something changed.
  let latest: Progress | undefined;
  let written = '';
  const lines = io.stderr.isTTY
    ? undefined
    : setInterval(() => {
        if (!latest) return;
        const waited = latest.waitedMs ? `; waited ${Math.round(latest.waitedMs / 1000)} s as the shop asked (rate limit)` : '';
        const line = `crawling: ${latest.done} of ${latest.total} pages found so far${waited}`;
        if (line !== written) print(io.stderr, (written = line));
      }, io.progressEveryMs ?? PROGRESS_EVERY_MS);
  const stopping = new AbortController();
  const stop = () => stopping.abort();
  process.once('SIGINT', stop).once('SIGTERM', stop);
  let result: AuditResult;
  try {
    result = await auditSite({
      ...settings,
      appLinks,
      starts,
      sitemap: !values['no-sitemap'],
      state,
      signal: stopping.signal,
      onProgress: (progress) => {
        latest = progress;
        bar?.setTotal(progress.total);
        bar?.update(progress.done);
      },
    });
  } catch (error) {
    if (error instanceof ResumeRefused) throw new UsageError(error.message, 'the options the stopped run had, or no --resume');
    if (!(error instanceof AuditStopped)) throw error;
    bar?.stop();
    print(io.stderr, 'Stopped before the crawl was done; what it found is kept: `npm run audit:links -- --resume`, with the same options, goes on from there.');
    return 130;
  } finally {
    bar?.stop();
    clearInterval(lines);
    process.off('SIGINT', stop).off('SIGTERM', stop);
  }

  if (!result.startReachable) {
    print(io.stderr, result.startsLeaving.length > 0 ? startLeaves(result.startsLeaving, shopHost) : startUnreachable(result));
    return 2;
  }
  const context = { plainHttp: settings.fetch.plainHttp, connectTo: values['connect-to'], listAll: values.all ?? false };
  await writeParts(io.stdout, values.json ? jsonReportParts(result, context) : textReportLines(result, context).map((line, i) => (i === 0 ? line : `\n${line}`)));
  const entries = flaggedEntries(result);
  const found = failOn.flatMap((flag) => {
    const count = entries.filter((entry) => entry.flags.includes(flag as Flag)).length;
    return count > 0 ? [`${flag} (${count})`] : [];
  });
  if (found.length === 0) return 0;
  print(io.stderr, `--fail-on: found ${found.join(', ')}`);
  return 1;
}
