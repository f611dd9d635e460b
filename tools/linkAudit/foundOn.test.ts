/*
 * Exercises the store through open, add, read and restore: a page counts once in its list, the
 * count goes on past the pages kept, and a list read from one store carries on in another.
 */
import { FOUND_ON_KEPT, FoundOnLists } from './foundOn';

describe('lists of where links and pages were found', () => {
  it.each([
    ['one page', [4], { pages: [4], count: 1, last: 4 }],
    ['a page again, at once or later', [4, 4, 7, 4], { pages: [4, 7], count: 2, last: 7 }],
    ['page 0', [0, 0], { pages: [0], count: 1, last: 0 }],
    [
      'more pages than are kept, the last again',
      [...Array.from({ length: FOUND_ON_KEPT + 2 }, (_, i) => i + 1), FOUND_ON_KEPT + 2],
      { pages: Array.from({ length: FOUND_ON_KEPT }, (_, i) => i + 1), count: FOUND_ON_KEPT + 2, last: FOUND_ON_KEPT + 2 },
    ],
  ])('count each page once: %s', (_case, pages, expected) => {
    const lists = new FoundOnLists();
    const list = lists.open(pages[0]);
    for (const page of pages.slice(1)) lists.add(list, page);
    expect(lists.read(list)).toEqual(expected);
  });

  it('keeps lists apart across the arrays they are held in, and gives them back as written', () => {
    const lists = new FoundOnLists();
    const empty = lists.open();
    const opened = Array.from({ length: 70_000 }, (_, i) => lists.open(i));
    for (const [i, list] of opened.entries()) lists.add(list, i + 1);
    expect(lists.read(empty)).toEqual({ pages: [], count: 0, last: undefined });
    // `empty` took number 0, so opened[i] is list i + 1. That puts opened[65_534] last in the
    // first array of 65,536 lists and opened[65_535] first in the second.
    for (const i of [0, 65_534, 65_535, 65_536, 69_999]) expect(lists.read(opened[i]!)).toEqual({ pages: [i, i + 1], count: 2, last: i + 1 });

    const again = new FoundOnLists();
    const restored = again.restore(lists.read(opened[65_535]!));
    // The restored list ends with 65,536, so this add changes nothing; 3 is new and makes the
    // count three.
    again.add(restored, 65_536);
    again.add(restored, 3);
    expect(again.read(restored)).toEqual({ pages: [65_535, 65_536, 3], count: 3, last: 3 });
  });
});
