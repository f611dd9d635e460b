// Where each link and page was found, for a shop's millions of them: pages by number, each list
// twelve numbers in typed arrays the collector never walks. An object and an array of addresses
// for each list were a third of a large crawl's heap, and the collector went through them all.

/** Pages kept of where each link or page was found; the count says how many in all. */
export const FOUND_ON_KEPT = 10;
/** A list's numbers: how many pages in all, the last, then the first FOUND_ON_KEPT. */
const SLOTS = FOUND_ON_KEPT + 2;
const CHUNK_BITS = 16;
const CHUNK_MASK = (1 << CHUNK_BITS) - 1;
/** The last page of a list of none. */
const NONE = -1;

/** A list as it was written: its first pages, how many in all, and the last. */
export interface FoundOn {
  readonly pages: readonly number[];
  readonly count: number;
  readonly last: number | undefined;
}

export class FoundOnLists {
  /** Lists of 2^16 at a time: the store grows without copying what it holds. */
  private readonly chunks: Int32Array[] = [];
  private size = 0;

  /** A new list, of `page` or of none. */
  open(page?: number): number {
    const list = this.size++;
    if ((list & CHUNK_MASK) === 0) this.chunks.push(new Int32Array(SLOTS << CHUNK_BITS));
    this.chunks[list >>> CHUNK_BITS]![(list & CHUNK_MASK) * SLOTS + 1] = NONE;
    if (page !== undefined) this.add(list, page);
    return list;
  }

  /** Adds `page` to `list` unless it is there: the last first, as a page's links come in one go. */
  add(list: number, page: number): void {
    const chunk = this.chunks[list >>> CHUNK_BITS]!;
    const at = (list & CHUNK_MASK) * SLOTS;
    if (chunk[at + 1] === page) return;
    const count = chunk[at]!;
    const kept = Math.min(count, FOUND_ON_KEPT);
    for (let i = 0; i < kept; i++) if (chunk[at + 2 + i] === page) return;
    chunk[at] = count + 1;
    chunk[at + 1] = page;
    if (count < FOUND_ON_KEPT) chunk[at + 2 + count] = page;
  }

  read(list: number): FoundOn {
    const chunk = this.chunks[list >>> CHUNK_BITS]!;
    const at = (list & CHUNK_MASK) * SLOTS;
    const count = chunk[at]!;
    const last = chunk[at + 1]!;
    return { pages: [...chunk.subarray(at + 2, at + 2 + Math.min(count, FOUND_ON_KEPT))], count, last: last === NONE ? undefined : last };
  }

  /** A list as `read` gave it, for a crawl that goes on. */
  restore({ pages, count, last }: FoundOn): number {
    const list = this.open();
    const chunk = this.chunks[list >>> CHUNK_BITS]!;
    const at = (list & CHUNK_MASK) * SLOTS;
    chunk.set(pages.slice(0, FOUND_ON_KEPT), at + 2);
    chunk[at] = count;
    chunk[at + 1] = last ?? NONE;
    return list;
  }
}
