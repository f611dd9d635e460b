import { errorText } from '../links/errorText';
import { incomingShopPage } from '../links/incomingLink';

import type { PlaceStore } from './placeStore';

/** How long after the app left the foreground a new start still comes back to its page. */
export const RETURN_WITHIN_MS = 30 * 60_000;

/** Where the customer was: the page and the products-list memory. */
export interface Place {
  readonly page: string;
  /** The remembered products list, as saved; the screen checks it as any products list. */
  readonly productsList: string | undefined;
}

interface SavedRecord {
  readonly page: string;
  readonly productsList: string;
  /** Date.now() at the save. */
  readonly savedAt: number;
}

function parseRecord(text: string): Partial<SavedRecord> | undefined {
  try {
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null ? (value as Partial<SavedRecord>) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The place a saved text brings back at `now`, checked again as an incoming link is: the store
 * is the app's own, but a page loaded at start must pass the same rules whatever wrote it.
 */
function placeToRestore(text: string | undefined, now: number): Place | undefined {
  const record = text === undefined ? undefined : parseRecord(text);
  if (!record || typeof record.savedAt !== 'number' || typeof record.page !== 'string') return undefined;
  // A clock set back since the save gives a negative age: not trusted either.
  const age = now - record.savedAt;
  if (!(age >= 0 && age <= RETURN_WITHIN_MS)) return undefined;
  const page = incomingShopPage(record.page);
  if (page === undefined) return undefined;
  const productsList = typeof record.productsList === 'string' ? incomingShopPage(record.productsList) : undefined;
  return { page, productsList };
}

/**
 * Keeps the customer's place across a system kill in the background: saved each time the app
 * leaves the foreground, read once at the next start, cleared by a close with back.
 */
export class SavedPlace {
  /** The last shop page the view committed: a page of another kept host (a payment step) is never saved. */
  private lastShopPage: string | undefined;
  /** Set by a close with back, so the background that follows saves nothing. */
  private closing = false;

  constructor(
    private readonly store: PlaceStore,
    private readonly debugLog: (line: string) => void,
  ) {}

  /** Runs `operation` on the store; its failure is one line on the debug log. */
  private attempt<T>(operation: (store: PlaceStore) => T): T | undefined {
    try {
      return operation(this.store);
    } catch (error) {
      this.debugLog(`Saved page error: ${errorText(error)}`);
      return undefined;
    }
  }

  /** A URL the view committed to its history. */
  committed(url: string | undefined): void {
    const page = incomingShopPage(url);
    if (page !== undefined) this.lastShopPage = page;
  }

  foregroundChanged(active: boolean, productsList: string): void {
    if (active) {
      this.closing = false;
      return;
    }
    if (this.closing || this.lastShopPage === undefined) return;
    const record: SavedRecord = { page: this.lastShopPage, productsList, savedAt: Date.now() };
    this.attempt((store) => store.write(JSON.stringify(record)));
  }

  closedByBack(): void {
    this.closing = true;
    this.attempt((store) => store.remove());
  }

  /**
   * The place an earlier run saved, if it is recent enough. The saved text is used up: a page
   * that brought the app down in the foreground is not opened again at every start.
   */
  placeAtStart(): Place | undefined {
    const text = this.attempt((store) => store.read());
    if (text !== undefined) this.attempt((store) => store.remove());
    return placeToRestore(text, Date.now());
  }
}
