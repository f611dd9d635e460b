import { defaultProductsUrl, shopHost } from '../links/hosts';
import { makeScreen } from '../testing/fakes';

const shop = `https://${shopHost}`;

describe('remembering the products list', () => {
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
    state._onHistoryChanged(handle, url, undefined);
    expect(state._lastProductsUrl).toBe(remembered);
    expect(log).toEqual([`Products URL saved: ${remembered}`]);
  });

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
    state._onHistoryChanged(handle, url, undefined);
    expect(state._lastProductsUrl).toBe(defaultProductsUrl);
    expect(log).toEqual([]);
  });

  it('keeps a products list whose query holds a stray "%", written out encoded', () => {
    const { state, handle } = makeScreen();
    state._onHistoryChanged(handle, `${shop}/products?off=50%`, undefined);
    expect(state._lastProductsUrl).toBe(`${shop}/products?off=50%25`);
  });

  it('stores and logs a products list once for each event that reports it', () => {
    const { state, log, handle } = makeScreen();
    const url = `${shop}/products?page=3`;
    state._onPageStarted(handle, url);
    state._onHistoryChanged(handle, url, false);
    state._onPageFinished(handle, url);
    expect(log).toEqual(Array(3).fill(`Products URL saved: ${url}`));
  });
});

describe('page events', () => {
  it('drive the bar through a load, each change with a rebuild', () => {
    const { state, handle, rebuilds } = makeScreen();
    const seen = () => [state._isLoading, state._progress, state.build().progressBar];
    expect(seen()).toEqual([true, 0, { indeterminate: true }]);
    state._onPageStarted(handle, undefined);
    state._onProgress(handle, 37);
    expect(seen()).toEqual([true, 37, { indeterminate: false, fill: 0.37 }]);
    state._onProgress(handle, 100);
    expect(seen()).toEqual([true, 100, { indeterminate: false, fill: 1 }]);
    state._onPageFinished(handle, undefined);
    expect(seen()).toEqual([false, 100, undefined]);
    state._onProgress(handle, 40);
    expect(seen()).toEqual([false, 40, undefined]);
    state._onPageStarted(handle, `${shop}/about`);
    expect(seen()).toEqual([true, 0, { indeterminate: true }]);
    expect(rebuilds()).toBe(6);
  });

  it('logs a load error as its description alone and changes nothing', () => {
    const { state, log, handle, rebuilds } = makeScreen();
    state._onPageError(handle, { url: shop }, { description: 'net::ERR_NAME_NOT_RESOLVED', type: -2 });
    expect(log).toEqual(['net::ERR_NAME_NOT_RESOLVED']);
    expect([state._isLoading, state._progress, rebuilds()]).toEqual([true, 0, 0]);
  });

  it('after the screen is gone change no display field, yet still remember products lists', () => {
    const { state, log, handle, rebuilds } = makeScreen();
    state.detach();
    const url = `${shop}/products`;
    expect(() => {
      state._onPageStarted(handle, url);
      state._onProgress(handle, 50);
      state._onPageFinished(handle, url);
    }).not.toThrow();
    expect([state._isLoading, state._progress, rebuilds()]).toEqual([true, 0, 0]);
    expect(log).toEqual([`Products URL saved: ${url}`, `Products URL saved: ${url}`]);
  });

  it('keeps the handle of the latest view-created event', () => {
    const first = makeScreen();
    const second = makeScreen().handle;
    first.state._onViewCreated(first.handle);
    first.state._onViewCreated(second);
    expect(first.state._webViewController).toBe(second);
  });
});
