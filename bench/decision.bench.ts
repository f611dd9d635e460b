// The navigation decision the web view waits for on its UI thread, against WHATWG URL parsing
// alone, over a fixed corpus shaped like a shop's traffic. `npm run bench`.
import '../config/applyShopHost';

import { Bench } from 'tinybench';

import { homeUrl, shopHost } from '../src/links/hosts';
import { createTouchLedger } from '../src/links/consent';
import { CleartextUpgrades } from '../src/links/cleartextUpgrade';
import { decideNavigationAtOnce, routeLink } from '../src/links/routing';
import { UserActivation } from '../src/links/userActivation';
import type { UrlLauncher } from '../src/links/urlLauncher';
import type { WebViewHandle } from '../src/links/navigation';

// The shop's links are on the host the app is built for, so the corpus is the same mix of kinds
// whatever host is exported.
const shop = homeUrl;
let seed = 42;
const random = () => ((seed = (seed * 1103515245 + 12345) % 2147483648) / 2147483648);
const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)]!;
const word = () => Math.floor(random() * 1e9).toString(36);

const makers: (() => string)[] = [
  () => `${shop}/products?${Array.from({ length: 12 }, () => `${word()}=${word()}%20${word()}`).join('&')}`,
  () => `${shop}/products/${Math.floor(random() * 1e6)}?ref=${word()}`,
  () => `${shop}/${word()}/${word()}#${word()}`,
  () => `https://${pick(['wa.me', 'api.whatsapp.com', 'whatsapp.com', 'web.whatsapp.com'])}/send?phone=%2B1555${Math.floor(random() * 1e7)}&text=Hello%20${word()}%21`,
  () => `whatsapp://send?phone=1555${Math.floor(random() * 1e7)}&text=Hi+${word()}`,
  () => `tel:+1555${Math.floor(random() * 1e7)}`,
  () => `mailto:${word()}@example.com?subject=${word()}`,
  () => `https://${word()}.example/${word()}?q=${word()}`,
  () => pick(['about:blank', `intent://${word()}#Intent;end`, 'javascript:void(0)', `market://details?id=${word()}`]),
  () => pick([`${shop}/a b`, 'ht tp://x', `https://[::1/${word()}`, `${word()} ${word()}`, `${shop}/%zz`]),
];
const corpus = Array.from({ length: 10_000 }, () => pick(makers)());
const kept = corpus.filter((url) => routeLink(url).kind === 'shop').length;
console.log(`corpus: ${corpus.length} links, ${kept} of them pages of ${shopHost} kept in the app`);

// Answers at once. The hand-off of a leaving link starts only after the answer (in a microtask),
// so it runs between samples and is not part of what the engine waits for.
const launcher: UrlLauncher = { launchUrl: () => Promise.resolve(true), openSignIn: () => Promise.resolve(true) };
const routing = { launcher, debugLog: () => undefined, upgrades: new CleartextUpgrades(), activation: new UserActivation(createTouchLedger()) };
const handle: WebViewHandle = {
  currentUrl: () => Promise.resolve(undefined),
  canGoBack: () => Promise.resolve(false),
  goBack: () => Promise.resolve(),
  loadRequest: () => Promise.resolve(),
  reload: () => Promise.resolve(),
};

// One sample is a batch of calls, timed as a whole: a single call takes a fraction of a
// microsecond, near the timer's own cost, so timing each one measures mostly the timer.
const BATCH = 1000;
let i = 0;
const next = () => corpus[i++ % corpus.length]!;

async function run() {
  const bench = new Bench({ time: 2000, warmupTime: 500 });
  bench
    .add('decision', () => {
      for (let n = 0; n < BATCH; n++) decideNavigationAtOnce(routing, handle, { request: { url: next() } });
    })
    .add('new URL()', () => {
      for (let n = 0; n < BATCH; n++) {
        try {
          new URL(next());
        } catch {
          // malformed text is part of the corpus
        }
      }
    });
  await bench.run();
  // tinybench reports milliseconds a batch; a missing result shows as NaN and fails the targets.
  const perLinkNs = (ms: number | undefined) => ((ms ?? NaN) * 1e6) / BATCH;
  const rows = bench.tasks.map((task) => {
    const latency = task.result && 'latency' in task.result ? task.result.latency : undefined;
    return { name: task.name, median: perLinkNs(latency?.p50), p99: perLinkNs(latency?.p99), batches: latency?.samplesCount ?? 0 };
  });
  console.log(`per link, from batches of ${BATCH} calls:`);
  for (const row of rows) console.log(`${row.name}: median ${row.median.toFixed(0)} ns, p99 ${row.p99.toFixed(0)} ns (${row.batches} batches)`);
  const [decision, reference] = rows;
  const ratio = decision!.median / reference!.median;
  console.log(`ratio (decision / new URL, median): ${ratio.toFixed(2)}`);
  // The p99 is of the batches' means: one slow link is averaged into its batch.
  console.log(`targets: ratio at most 1.0 ${ratio <= 1 ? 'met' : 'NOT met'}; p99 under 50 µs ${decision!.p99 < 50_000 ? 'met' : 'NOT met'}`);
}

void run();
