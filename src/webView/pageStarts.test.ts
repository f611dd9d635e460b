import { PageStarts } from './pageStarts';

describe('pages started by a history update with nothing begun', () => {
  it('end only at full progress, and the next page start after one counts', () => {
    const pages = new PageStarts();
    pages.finished();
    // The engine loads again after the first page's finish, and the page changes its own URL.
    expect(pages.committed(true)).toBe(true);
    expect([pages.progressed(80), pages.progressed(99), pages.progressed(100), pages.progressed(100)]).toEqual([false, false, true, false]);
    // A page the engine loads without asking (a form post) after it has ended.
    expect(pages.committed(true)).toBe(true);
  });

  it('are not what a begun navigation is: that one ends with its finish, not at 100', () => {
    const pages = new PageStarts();
    pages.finished();
    pages.begin();
    expect(pages.committed(true)).toBe(true);
    expect(pages.progressed(100)).toBe(false);
    // While it loads, an update with nothing begun is the page changing its own URL.
    expect(pages.committed(true)).toBe(false);
  });
});
