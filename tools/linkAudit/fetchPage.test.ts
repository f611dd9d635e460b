import { shopHost } from '../../src/links/hosts';

import { dispatcherFor, fetchHop } from './fetchPage';
import { page, startFixtureShop, type FixturePage } from './fixtureShop';
import { Pace } from './pace';

const url = `https://${shopHost}/p`;

/** Fetches /p from a shop that answers it with `answer`, and how many times the shop was asked. */
async function fetchFrom(answer: FixturePage) {
  const shop = await startFixtureShop(shopHost, undefined, { '/p': answer });
  const dispatcher = dispatcherFor(shopHost, { host: '127.0.0.1', port: shop.port });
  try {
    const started = Date.now();
    const hop = await fetchHop(url, 'html', { timeoutMs: 2000, maxBytes: 10_000, plainHttp: true }, dispatcher, new Pace({ retries: 3, maxWaitMs: 1500, maxTotalWaitMs: 10_000 }));
    return { hop, asked: shop.requests.length, tookMs: Date.now() - started };
  } finally {
    await dispatcher.close();
    await shop.close();
  }
}

describe('a request to a shop that resets connections or asks to wait', () => {
  it('gives up on a shop that resets every connection after trying once more', async () => {
    const { hop, asked } = await fetchFrom({ sequence: [{ reset: true }, { reset: true }, { reset: true }, { body: page('') }] });
    expect(hop).toEqual({ kind: 'failed', url, reason: expect.stringMatching(/ \(twice\)$/) });
    expect(asked).toBe(2);
  });

  it('backs off a 429 that names no wait, from one second, doubling', async () => {
    const { hop, asked, tookMs } = await fetchFrom({ status: 429 });
    expect(hop).toEqual({ kind: 'failed', url, reason: 'HTTP 429: the server asked to wait 2 s, more than the audit waits (1.5 s)' });
    expect(asked).toBe(2);
    expect(tookMs).toBeGreaterThanOrEqual(950);
  });

  it('fails a 503 that names no wait at once: an outage, not a rate limit', async () => {
    await expect(fetchFrom({ status: 503 })).resolves.toMatchObject({ hop: { kind: 'failed', url, reason: 'HTTP 503' }, asked: 1 });
  });
});
