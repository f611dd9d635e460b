// How fast the crawl asks the shop: as fast as its concurrency allows until the server says to
// slow down (a 429, or a 503 with Retry-After); from then on every request waits as told, within
// bounds, and the crawl spaces its requests. Past a total of waiting, the crawl stops asking.
import { setTimeout as sleep } from 'node:timers/promises';

export interface RetrySettings {
  /** Retries of one request after the server asked to wait. */
  readonly retries: number;
  /** The longest wait the audit takes; a server that asks for more is not retried. */
  readonly maxWaitMs: number;
  /** All the waiting the crawl does as the server asks; past it, the pages not yet fetched are not checked. */
  readonly maxTotalWaitMs: number;
}

export const DEFAULT_RETRIES: RetrySettings = { retries: 3, maxWaitMs: 30_000, maxTotalWaitMs: 180_000 };

/** The most the crawl spaces its requests: slower, but still done within the hour for a large shop. */
const MAX_GAP_MS = 2000;

/** The wait a 429 or 503 asks for, in ms, or undefined when it names none (Retry-After: seconds or an HTTP date). */
export function retryAfterMs(value: string | null, now = Date.now()): number | undefined {
  if (value === null) return undefined;
  if (/^\s*\d+\s*$/.test(value)) return Number(value) * 1000;
  const date = Date.parse(value);
  return Number.isNaN(date) ? undefined : Math.max(0, date - now);
}

/** The pace of the crawl against the shop, shared by all its requests. */
export class Pace {
  /** Requests retried after the server asked to wait, and after a reset connection. */
  retried = 0;
  resets = 0;
  /** The space the crawl keeps between two requests since it was told to slow down. */
  gapMs = 0;
  /** The time during which requests waited for their turn, as the server asked or to keep the space. */
  waitedMs = 0;
  /** The next request's turn. */
  private next = 0;
  /** The end of the last wait the server asked for. */
  private pausedUntil = 0;
  /** The end of the waiting counted so far: waits that overlap count once. */
  private countedUntil = 0;
  /** True once a wait would take the total past `maxTotalWaitMs`: no request goes out any more. */
  stopped = false;
  /** Requests told to wait, counted. */
  private refusals = 0;
  /** For each page told to wait, the count of refusals once it last was. */
  private readonly toldAt = new Map<string, number>();
  /** The pages whose waits paced the whole crawl, and those of them found refused alone. */
  private readonly pacing = new Set<string>();
  private readonly alone = new Set<string>();

  constructor(
    readonly settings: RetrySettings = DEFAULT_RETRIES,
    /** Told each time the server asks to wait. */
    private readonly onWait?: () => void,
  ) {}

  /**
   * Counts a wait until `until`, unless it takes the total past its bound: then this request and
   * every later one stay unsent (those already waiting within the bound still go).
   */
  private wait(until: number, now: number): boolean {
    const added = Math.max(0, until - Math.max(now, this.countedUntil));
    if (this.waitedMs + added > this.settings.maxTotalWaitMs) {
      this.stopped = true;
      return false;
    }
    this.waitedMs += added;
    this.countedUntil = Math.max(this.countedUntil, until);
    return true;
  }

  /** Waits for this request's turn; false when the crawl stopped asking. */
  async turn(): Promise<boolean> {
    for (;;) {
      if (this.stopped) return false;
      const now = Date.now();
      const at = Math.max(now, this.next);
      if (!this.wait(at, now)) return false;
      this.next = at + this.gapMs;
      if (at <= now) return true;
      await sleep(at - now);
      // A pause the server asked for while this request waited holds it back too: it takes a
      // turn after the pause.
      if (this.pausedUntil <= at) return true;
    }
  }

  /**
   * Whether the shop, telling `url` to wait, refuses it alone: it was told to wait before, and no
   * other page since. Its waits are then its own, and the crawl goes back to its pace unless
   * another page's waits still pace it.
   */
  refusesAlone(url: string): boolean {
    const before = this.toldAt.get(url);
    this.toldAt.set(url, ++this.refusals);
    if (before === undefined || this.refusals !== before + 1) return false;
    this.alone.add(url);
    if ([...this.pacing].every((page) => this.alone.has(page))) this.gapMs = 0;
    return true;
  }

  /** A page refused alone waits `waitMs` by itself: the crawl's other requests go on at its pace. */
  async waitAlone(waitMs: number): Promise<void> {
    this.retried++;
    await sleep(waitMs);
  }

  /**
   * The server asked to wait `waitMs` for `url`: every request waits that long (the limit is the host's,
   * not one page's), and later ones come slower. False, and the crawl stops asking, when that
   * would take its waiting past the total.
   */
  slowDown(waitMs: number, url?: string): boolean {
    if (this.stopped) return false;
    if (url !== undefined) this.pacing.add(url);
    const now = Date.now();
    const until = Math.max(this.next, now + waitMs);
    if (!this.wait(until, now)) return false;
    this.retried++;
    // The 429s of requests sent together are one signal: the space grows once a pause.
    if (now >= this.pausedUntil) this.gapMs = Math.min(Math.max(this.gapMs * 2, 250), MAX_GAP_MS, this.settings.maxWaitMs);
    this.pausedUntil = Math.max(this.pausedUntil, until);
    this.next = until;
    this.onWait?.();
    return true;
  }
}
