// The link audit's time and memory against two generated shops served on 127.0.0.1, each run in
// its own process and each shop served by another, so the peak memory is the audit's own; and
// the whole command's time beside linkinator's on the same shops.
// `npm run bench:audit`, or one run alone:
//   tsx bench/linkAudit.bench.ts compare 1000  npm run audit:links and linkinator in turns, on 1,000 pages
//   tsx bench/linkAudit.bench.ts shop 20000    a shop of 20,000 linked pages, crawled whole
//   tsx bench/linkAudit.bench.ts links         200 pages of about 130,000 distinct links each
//   npm run bench:audit -- --pages 1000000     a large shop (30 links and 4 KB a page) at 20,000 pages and at
//                                              1,000,000, crawled whole with both reports written
import '../config/applyShopHost';

import { fork, spawnSync } from 'node:child_process';
import { once } from 'node:events';
import { closeSync, createWriteStream, openSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { shopHost } from '../src/links/hosts';
import { auditSite } from '../tools/linkAudit/audit';
import { FIXTURE_APP } from '../tools/linkAudit/fixtureShop';
import { ENGINE_MAX_REDIRECTS } from '../tools/linkAudit/limits';
import { jsonReportParts, textReportLines } from '../tools/linkAudit/report';

const html = (body: string) => `<!doctype html><html><head></head><body>${body}</body></html>`;

/** Page `i` of an `n`-page shop: ten links to other pages, a product, and links every page shares. */
function shopPage(i: number, n: number): string {
  const others = Array.from({ length: 10 }, (_, k) => `<a href="/p/${(i * 7 + k * 1009 + 1) % n}">${k}</a>`).join('');
  return html(
    `${others}<a href="/products/${i}">Product</a><a href="tel:+15550100200">Call</a>` +
      '<a href="https://wa.me/15550100200">WhatsApp</a><a href="https://partner.example/deal">Partner</a>' +
      `<a href="https://cdn.example/image/${i}.jpg">Image</a>`,
  );
}

/**
 * Page `i` of a large shop of `n` pages, as shops are measured at scale: 20 links to other pages,
 * 10 the pages share (the dialler, WhatsApp, a partner, payment), and text to about 4 KB.
 */
function largeShopPage(i: number, n: number): string {
  const others = Array.from({ length: 20 }, (_, k) => `<a href="/s/${(i * 31 + k * 7919 + 1) % n}">Item ${k}</a>`).join('');
  const shared = ['tel:+15550100200', 'https://wa.me/15550100200', 'https://partner.example/deal', 'mailto:hello@example.com', '/s/0', '/s/1', 'https://pay.google.com/', '#top', 'javascript:void(0)', '/s/2']
    .map((href) => `<a href="${href}">x</a>`)
    .join('');
  return html(`${others}${shared}<p>${'A soft wool blend, made to last. '.repeat(75)}</p>`);
}

/** A page just under the default size limit, every one of its links a shop page of its own. */
function linksPage(i: number): string {
  const links: string[] = [];
  for (let k = 0, size = 0; size < 1_900_000; k++) {
    const link = `<a href=/${i.toString(36)}-${k.toString(36)}>`;
    links.push(link);
    size += link.length;
  }
  return html(links.join(''));
}

/** Serves the shop and tells the parent process its port. */
function serve(kind: string, n: number): void {
  const server = createServer((request, response) => {
    const path = (request.url ?? '/').split('?')[0]!;
    const page = /^\/p\/(\d+)$/.exec(path);
    let body: string;
    const large = /^\/s\/(\d+)$/.exec(path);
    if (kind === 'links') body = linksPage(path === '/' ? 0 : Math.abs(hash(path)));
    else if (kind === 'large') body = largeShopPage(large ? Number(large[1]) : 0, n);
    else if (path === '/') body = shopPage(0, n);
    else if (page) body = shopPage(Number(page[1]), n);
    else if (/^\/products\/\d+$/.test(path)) body = html('<a href="/">Home</a>');
    else {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' }).end(body);
  });
  server.listen(0, '127.0.0.1', () => process.send!((server.address() as AddressInfo).port));
  process.on('disconnect', () => server.close());
}

async function measure(kind: string, n: number): Promise<void> {
  const shop = fork(__filename, ['serve', kind, String(n)], { execArgv: process.execArgv });
  const port = await new Promise<number>((resolve) => shop.once('message', (message) => resolve(message as number)));
  let peakRss = 0;
  let peakHeap = 0;
  const sample = setInterval(() => {
    const { rss, heapUsed } = process.memoryUsage();
    peakRss = Math.max(peakRss, rss);
    peakHeap = Math.max(peakHeap, heapUsed);
  }, 50);
  const started = performance.now();
  const result = await auditSite({
    starts: [`https://${shopHost}/`],
    sitemap: false,
    maxPages: kind === 'links' ? 200 : 3 * n,
    // Every page of the large shop, and its links.
    ...(kind === 'large' ? { maxAddresses: 2 * n } : {}),
    concurrency: 4,
    maxRedirects: ENGINE_MAX_REDIRECTS,
    appLinks: FIXTURE_APP,
    fetch: { timeoutMs: 10_000, maxBytes: 2_000_000, plainHttp: true, connectTo: { host: '127.0.0.1', port } },
  });
  const seconds = (performance.now() - started) / 1000;
  // Both reports written whole, as the command writes them, to count in the peak.
  const context = { plainHttp: true, connectTo: undefined, listAll: true };
  const reportsAt = performance.now();
  const written = [await writeReport(jsonReportParts(result, context)), await writeReport(textReportLines(result, context).map((line) => `${line}\n`))];
  const reportSeconds = (performance.now() - reportsAt) / 1000;
  clearInterval(sample);
  peakRss = Math.max(peakRss, process.memoryUsage.rss());
  shop.disconnect();
  const reasons = new Set(result.failures.map((failure) => failure.reason));
  if (reasons.size > 0) console.log(`failed: ${[...reasons].join('; ')}`);
  console.log(
    `${kind}${kind === 'links' ? '' : ` ${n} pages`}: ${result.pagesCrawled.length} crawled, ${result.failures.length} failed, ` +
      `${result.pagesLeftOut} left out, ${result.links.length} links kept; ` +
      `${seconds.toFixed(1)} s, ${(seconds / result.pagesCrawled.length * 1000).toFixed(3)} ms a page, peak RSS ${Math.round(peakRss / 2 ** 20)} MB, peak heap ${Math.round(peakHeap / 2 ** 20)} MB; ` +
      `JSON and text reports of ${written.map((bytes) => `${Math.round(bytes / 2 ** 20)} MB`).join(' and ')} written in ${reportSeconds.toFixed(1)} s`,
  );
}

/** Writes a report to a file of its own, as the command writes it to stdout; its size. */
async function writeReport(parts: Iterable<string>): Promise<number> {
  const file = join(tmpdir(), `link-audit-bench-${process.pid}.report`);
  const out = createWriteStream(file);
  let bytes = 0;
  for (const part of parts) {
    bytes += Buffer.byteLength(part);
    if (!out.write(part)) await once(out, 'drain');
  }
  await new Promise((resolve) => out.end(resolve));
  rmSync(file, { force: true });
  return bytes;
}

function hash(text: string): number {
  let h = 0;
  for (let i = 0; i < text.length; i++) h = (h * 31 + text.charCodeAt(i)) | 0;
  return h;
}

/** Runs one measurement in a process of its own, with the same loader as this one. */
function child(kind: string, n: number): Promise<void> {
  return new Promise((resolve, reject) => {
    fork(__filename, [kind, String(n)], { execArgv: process.execArgv })
      .on('exit', (code) => (code === 0 ? resolve() : reject(new Error(`${kind} ${n}: exit ${code}`))))
      .on('error', reject);
  });
}

const root = join(__dirname, '..');
const RUNS = 5;
/** The host the commands audit the generated shop as: one under .test, as the audit refuses a host that reaches no shop. */
const COMMANDS_SHOP_HOST = 'bench-shop.velmora.test';

/**
 * How long one command takes, whole, as its user starts it; and the shop pages it found. Its
 * report goes to a file: a command that exits at once can leave a pipe with part of it.
 */
function timed(command: string, args: readonly string[], pagesOf: (stdout: string) => number, okStatus = 0): { seconds: number; pages: number } {
  const report = join(tmpdir(), `link-audit-bench-${process.pid}.out`);
  const out = openSync(report, 'w');
  try {
    const started = performance.now();
    const run = spawnSync(command, args, { cwd: root, env: { ...process.env, EXPO_PUBLIC_SHOP_HOST: COMMANDS_SHOP_HOST }, stdio: ['ignore', out, 'pipe'], encoding: 'utf8' });
    const seconds = (performance.now() - started) / 1000;
    if (run.status !== 0 && run.status !== okStatus) throw new Error(`${command} ${args.join(' ')}: exit ${run.status}\n${run.stderr}`);
    return { seconds, pages: pagesOf(readFileSync(report, 'utf8')) };
  } finally {
    closeSync(out);
    rmSync(report, { force: true });
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;

/** Runs `run` against a shop of `n` pages served on a port of its own, as linkinator leaves many connections closing. */
async function withShop<T>(n: number, run: (port: number) => T): Promise<T> {
  const shop = fork(__filename, ['serve', 'shop', String(n)], { execArgv: process.execArgv });
  try {
    const port = await new Promise<number>((resolve) => shop.once('message', (message) => resolve(message as number)));
    return run(port);
  } finally {
    shop.disconnect();
  }
}

/**
 * `npm run audit:links`, started as a shop owner starts it, in turns with linkinator on the same
 * shop, started as its own guide says (`npx linkinator`) and by Node straight from its package
 * (its quickest start). Each crawls the shop's pages whole and fetches nothing else, at its own
 * defaults (linkinator asks 100 pages at a time, the audit 4).
 */
async function compare(n: number): Promise<void> {
  // linkinator exits 1 when a link is broken: the pages it checked say which.
  const linkinatorPages = (stdout: string) => {
    const { links } = JSON.parse(stdout) as { links: { url: string; state: string }[] };
    const broken = links.filter((link) => link.state !== 'OK');
    if (broken.length > 0) console.log(`  linkinator: ${broken.length} broken, such as ${JSON.stringify(broken[0])}`);
    return links.length - broken.length;
  };
  const linkinatorArgs = (origin: string) => [`${origin}/`, '--recurse', '--skip', `^(?!${origin.replace(/\./g, '\\.')}/)`, '--format', 'json'];
  const commands: Record<string, (port: number) => { seconds: number; pages: number }> = {
    'npm run audit:links': (port) =>
      timed('npm', ['run', '-s', 'audit:links', '--', '--plain-http', '--connect-to', `127.0.0.1:${port}`, '--no-sitemap', '--max-pages', String(3 * n), '--json'], (stdout) =>
        (JSON.parse(stdout) as { pages: { crawled: string[] } }).pages.crawled.length,
      ),
    'npx linkinator': (port) => timed('npx', ['--no-install', 'linkinator', ...linkinatorArgs(`http://127.0.0.1:${port}`)], linkinatorPages, 1),
    'node linkinator': (port) =>
      timed(process.execPath, [join(root, 'node_modules/linkinator/build/src/cli.js'), ...linkinatorArgs(`http://127.0.0.1:${port}`)], linkinatorPages, 1),
  };
  const times = new Map<string, number[]>(Object.keys(commands).map((name) => [name, []]));
  // A first round not counted: the audit builds its bundle, all warm the disk cache.
  for (let round = -1; round < RUNS; round++) {
    for (const [name, run] of Object.entries(commands)) {
      // Each must crawl the whole shop: its pages, their products and the home page. linkinator,
      // at 100 requests at a time, loses a few connections now and then on a busy machine: such a
      // run is not counted, and made again.
      for (let tries = 1; ; tries++) {
        const { seconds, pages } = await withShop(n, run);
        if (pages === 2 * n + 1) {
          if (round >= 0) times.get(name)!.push(seconds);
          break;
        }
        if (tries === 3) throw new Error(`${name} found ${pages} pages, not ${2 * n + 1}`);
      }
    }
  }
  const ours = median(times.get('npm run audit:links')!);
  const range = (values: number[]) => `${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)} s`;
  console.log(`compare ${n} pages (${2 * n + 1} with their products), median of ${RUNS} runs in turns:`);
  for (const [name, values] of times) {
    const ratio = name === 'npm run audit:links' ? '' : `; the audit takes ${(ours / median(values)).toFixed(2)} of its time`;
    console.log(`  ${name.padEnd(20)} ${median(values).toFixed(2)} s (${range(values)})${ratio}`);
  }
}

const [kind, ...rest] = process.argv.slice(2);
if (kind === '--pages') {
  // Opt-in, as it takes a while: a large shop at 20,000 pages and at the size asked, each crawled whole.
  void (async () => {
    await child('large', 20_000);
    await child('large', Number(rest[0]));
  })();
} else if (kind === 'serve') serve(rest[0]!, Number(rest[1]));
else if (kind === 'compare') void compare(Number(rest[0] ?? 1000));
else if (kind) void measure(kind, Number(rest[0] ?? 0));
else {
  void (async () => {
    for (const size of [1000, 5000]) await compare(size);
    for (const size of [5000, 10_000, 20_000]) await child('shop', size);
    await child('links', 0);
  })();
}
