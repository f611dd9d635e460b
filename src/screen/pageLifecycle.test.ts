/*
 * Feeds page events straight to the screen state's handlers and reads the outcome from its
 * snapshot, its log or the fake view handle. The first group covers which reported URLs become the
 * remembered products list, the second how a load moves the progress bar and what still happens
 * once nobody listens, and the third a pull to refresh, which arrives as a message from the page.
 * Each test builds its own screen, so only the touch counter of the last group is shared.
 */
import { defaultProductsUrl, shopHost } from '../links/hosts';
import { makeScreen, settle } from '../testing/fakes';

const shop = `https://${shopHost}`;

describe('remembering the products list', () => {
  // The second column is the form kept: http becomes https and its port 80 goes, port 8443 stays,
  // and scheme and host are put in lower case, while the query keeps its capitals, as in `Q=A`.
  it.each([
    [`${shop}/products`, `${shop}/products`],
    [`${shop}/products/`, `${shop}/products/`],
    [`${shop}/products?page=2&sort=price#grid`, `${shop}/products?page=2&sort=price#grid`],
    [`http://${shopHost}/products`, `${shop}/products`],
    [`http://${shopHost}:80/products?page=3#top`, `${shop}/products?page=3#top`],
    [`https://${shopHost}:8443/products?x=1`, `https://${shopHost}:8443/products?x=1`],
    [`HTTPS://${shopHost.toUpperCase()}/products?Q=A`, `https://${shopHost}/products?Q=A`],
  ])('remembers %s', (url, remembered) => {
    const { state, log, handle } = makeScreen();
    state.handlers.onHistoryChanged(handle, url);
    expect(state.lastProductsList).toBe(remembered);
    expect(log).toEqual([`Products URL saved: ${remembered}`]);
  });

  // The path has to be /products, in lower case, with at most a slash after it, on the shop's own
  // host: /Products, /products/12 and the www host all leave the default in place.
  it.each([
    [undefined],
    [''],
    ['not a url'],
    [`https://${shopHost}/products/12`],
    [`https://${shopHost}/Products`],
    [`https://${shopHost}/products/list`],
    [`https://${shopHost}/`],
    [`https://${shopHost}`],
    [`https://www.${shopHost}/products`],
    ['https://other.example/products'],
  ])('ignores %s without a word', (url) => {
    const { state, log, handle } = makeScreen();
    state.handlers.onHistoryChanged(handle, url);
    expect(state.lastProductsList).toBe(defaultProductsUrl);
    expect(log).toEqual([]);
  });

  it('keeps a products list whose query holds a stray "%", written out encoded', () => {
    const { state, handle } = makeScreen();
    state.handlers.onHistoryChanged(handle, `${shop}/products?off=50%`);
    expect(state.lastProductsList).toBe(`${shop}/products?off=50%25`);
  });

  it('stores and logs a products list once for each event that reports it', () => {
    const { state, log, handle } = makeScreen();
    const url = `${shop}/products?page=3`;
    state.handlers.onPageStarted(handle, url);
    state.handlers.onHistoryChanged(handle, url);
    state.handlers.onPageFinished(handle, url);
    // The value is the same after the first event, yet start, history change and finish each write
    // their line.
    expect(log).toEqual(Array(3).fill(`Products URL saved: ${url}`));
  });
});

describe('page events', () => {
  it('drive the bar through a load, each change with a rebuild', () => {
    const { state, handle, rebuilds } = makeScreen();
    const seen = () => state.getSnapshot().progressBar;
    expect(seen()).toEqual({ indeterminate: true });
    state.handlers.onPageStarted(handle, undefined);
    state.handlers.onProgress(handle, 37);
    expect(seen()).toEqual({ indeterminate: false, fill: 0.37 });
    state.handlers.onProgress(handle, 100);
    expect(seen()).toEqual({ indeterminate: false, fill: 1 });
    state.handlers.onPageFinished(handle, undefined);
    expect(seen()).toEqual(undefined);
    // Progress reported after the finish must not bring the bar back.
    state.handlers.onProgress(handle, 40);
    expect(seen()).toEqual(undefined);
    state.handlers.onPageStarted(handle, `${shop}/about`);
    // A start sets the progress back to 0; with the 40 still held, the bar would show a fill of
    // 0.4.
    expect(seen()).toEqual({ indeterminate: true });
    // Six events, six rebuilds: the first start and the late 40 count too, although the bar looks
    // the same after them.
    expect(rebuilds()).toBe(6);
  });

  it('logs a load error as its description alone and changes nothing', () => {
    const { state, log, handle, rebuilds } = makeScreen();
    state.handlers.onPageError(handle, { url: shop }, { description: 'net::ERR_NAME_NOT_RESOLVED', type: -2 });
    expect(log).toEqual(['net::ERR_NAME_NOT_RESOLVED']);
    expect([state.getSnapshot().progressBar, rebuilds()]).toEqual([{ indeterminate: true }, 0]);
  });

  it('after the screen is gone rebuild nothing, yet still remember products lists', () => {
    const { state, log, handle, rebuilds, unsubscribe } = makeScreen();
    unsubscribe();
    const url = `${shop}/products`;
    expect(() => {
      state.handlers.onPageStarted(handle, url);
      state.handlers.onProgress(handle, 50);
      state.handlers.onPageFinished(handle, url);
    }).not.toThrow();
    expect(rebuilds()).toBe(0);
    // Two lines for three events, because progress carries no URL.
    expect(log).toEqual([`Products URL saved: ${url}`, `Products URL saved: ${url}`]);
  });

  it('keeps the handle of the latest view-created event', async () => {
    const first = makeScreen();
    const second = makeScreen().handle;
    first.state.handlers.onViewCreated(first.handle);
    // The second handle replaces the first, so the link below must load there and leave the first
    // untouched.
    first.state.handlers.onViewCreated(second);
    await first.state.incomingLink(`${shop}/cart`);
    expect([first.handle.loaded, second.loaded]).toEqual([[], [{ url: `${shop}/cart` }]]);
  });
});

describe('a pull to refresh', () => {
  const pull = JSON.stringify({ velmora: 'refresh', chain: [], root: { top: 0, overscroll: 'auto' } });
  // Counts up across the tests of this group, so no two pulls carry the same touch id.
  let touchId = 0;
  /** A screen with a page shown, and the page's pull at its top, on a new touch. */
  function pulled(loadAnswer: Error | undefined = undefined) {
    const screen = makeScreen();
    const { state, handle } = screen;
    // Set before the pull, since the message at the end asks the handle to reload at once.
    handle.loadAnswer = loadAnswer;
    state.handlers.onViewCreated(handle);
    // Has to come before the pull: a finish also ends the refreshing state, so after it there
    // would be no spinner to test.
    state.handlers.onPageFinished(handle, shop);
    const page = { share: jest.fn(), createFile: jest.fn(), settleShare: jest.fn(), print: jest.fn() };
    state.handlers.onPageMessage(page, { url: shop, isTopFrame: true, touch: { touchId: ++touchId, touchAgeMs: 300 }, data: pull });
    return screen;
  }

  it('shows the spinner from the pull until a page finishes, also when the reload started none', () => {
    const { state, handle } = pulled();
    expect(handle.calls).toEqual(['reload']);
    expect(state.getSnapshot().refreshing).toBe(true);
    state.handlers.onProgress(handle, 30);
    expect(state.getSnapshot().refreshing).toBe(true);
    state.handlers.onPageFinished(handle, shop);
    expect(state.getSnapshot().refreshing).toBe(false);
  });

  it('takes the spinner away and says why when the view cannot reload', async () => {
    const { state, log } = pulled(new Error('The web view is no longer shown'));
    // The reload fails through a promise, so the spinner and the log line are checked only once
    // that has run.
    await settle();
    expect(state.getSnapshot().refreshing).toBe(false);
    expect(log).toEqual(['Reload error: Error: The web view is no longer shown']);
  });
});
