/*
 * Checks Pace against the real clock where a turn has to sleep, and by reading gapMs alone where
 * the space only widens.
 */
import { Pace } from './pace';

const settings = (maxWaitMs: number) => ({ retries: 3, maxWaitMs, maxTotalWaitMs: 60_000 });

/**
 * How long `steps` took, in ms, timed from before the first of them: a busy machine can only
 * make it longer, never shorter.
 */
async function timed(steps: () => Promise<boolean>): Promise<number> {
  const started = Date.now();
  await expect(steps()).resolves.toBe(true);
  return Date.now() - started;
}

describe('the pace of the crawl once the shop asks it to slow down', () => {
  it('holds the next request back for as long as the server asked', async () => {
    const pace = new Pace(settings(1000));
    // The bound sits 10 ms under the 300 asked, room for a timer that fires slightly early.
    expect(await timed(() => (pace.slowDown(300) ? pace.turn() : Promise.resolve(false)))).toBeGreaterThanOrEqual(290);
  });

  it('keeps a space between two requests from then on', async () => {
    const pace = new Pace(settings(1000));
    pace.slowDown(0);
    // The first turn goes at once and books the next 250 ms later, so only the second sleeps.
    expect(await timed(async () => (await pace.turn()) && pace.turn())).toBeGreaterThanOrEqual(240);
  });

  // Doubling starts at 250 and is capped by 2000 or maxWaitMs, so 500 becomes 300. With waits of
  // 100, the later calls fall inside the first pause and leave 250.
  it.each([
    ['doubles each time the server asks again, up to 2 s', 30_000, [0, 0, 0, 0, 0], [250, 500, 1000, 2000, 2000]],
    ['never beyond the longest wait the audit takes', 300, [0, 0], [250, 300]],
    ['grows once for requests told to wait together', 30_000, [100, 100, 100], [250, 250, 250]],
  ])('widens that space: %s', (_, maxWaitMs, waits, gaps) => {
    const pace = new Pace(settings(maxWaitMs));
    expect(
      waits.map((waitMs) => {
        pace.slowDown(waitMs);
        return pace.gapMs;
      }),
    ).toEqual(gaps);
  });
});
