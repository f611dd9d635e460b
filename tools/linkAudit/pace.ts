// How fast the crawl asks the shop: as fast as its concurrency allows until the server says to
// slow down (a 429, or a 503 with Retry-After); from then on it waits as told, within bounds, and
// spaces its requests.
import { setTimeout as sleep } from 'node:timers/promises';

export interface RetrySettings {
  /** Retries of one request after the server asked to wait. */
  readonly retries: number;
  /** The longest wait the audit takes; a server that asks for more is not retried. */
  readonly maxWaitMs: number;
}

export const DEFAULT_RETRIES: RetrySettings = { retries: 3, maxWaitMs: 30_000 };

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
  private next = 0;

  constructor(readonly settings: RetrySettings = DEFAULT_RETRIES) {}

  /** Waits for this request's turn. */
  async turn(): Promise<void> {
    const now = Date.now();
    const at = Math.max(now, this.next);
    this.next = at + this.gapMs;
    if (at > now) await sleep(at - now);
  }

  /** The server asked to wait `waitMs`: every request waits that long, and later ones come slower. */
  slowDown(waitMs: number): void {
    this.retried++;
    this.gapMs = Math.min(Math.max(this.gapMs * 2, 250), MAX_GAP_MS, this.settings.maxWaitMs);
    this.next = Math.max(this.next, Date.now() + waitMs);
  }
}
