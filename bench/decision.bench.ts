// The navigation decision the web view waits for on its UI thread, against WHATWG URL parsing
// alone, over a fixed corpus shaped like a shop's traffic. `npm run bench`.
import { Bench } from 'tinybench';

import { decideNavigationAtOnce } from '../src/links/routing';
import type { UrlLauncher } from '../src/platform/urlLauncher';

const shop = 'https://shop.velmora.example';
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

// Answers at once, so only the decision itself is measured.
const launcher: UrlLauncher = { packageName: 'bench', launchUrl: () => Promise.resolve(true) };
const services = { launcher, debugLog: () => undefined };

let i = 0;
const next = () => corpus[i++ % corpus.length]!;

async function run() {
  const bench = new Bench({ time: 2000, warmupTime: 500 });
  bench
    .add('decision', () => {
      decideNavigationAtOnce(services, { request: { url: next() } });
    })
    .add('new URL()', () => {
      try {
        new URL(next());
      } catch {
        // malformed text is part of the corpus
      }
    });
  await bench.run();
  const micro = (ns: number | undefined) => ((ns ?? NaN) / 1000).toFixed(3);
  const rows = bench.tasks.map((task) => {
    const latency = task.result && 'latency' in task.result ? task.result.latency : undefined;
    return { name: task.name, median: latency?.p50, p99: latency?.p99 };
  });
  for (const row of rows) console.log(`${row.name}: median ${micro((row.median ?? 0) * 1e6)} µs, p99 ${micro((row.p99 ?? 0) * 1e6)} µs`);
  const [decision, reference] = rows;
  console.log(`ratio (decision / new URL, median): ${((decision!.median ?? 0) / (reference!.median ?? 1)).toFixed(2)}`);
}

void run();
