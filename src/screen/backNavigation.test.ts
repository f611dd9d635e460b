import { defaultProductsUrl, shopHost } from '../links/hosts';
import { deferred, emptyPlaceStore, FakeHandle, FakeLauncher, makeScreen } from '../testing/fakes';

import { ShopScreenController } from './ShopScreenController';

const shop = `https://${shopHost}`;
const products = `${shop}/products?page=2`;

describe('back', () => {
  it.each([
    // current URL, can go back, what the view is asked to do
    [`${shop}/products/42`, true, [`load ${products}`]],
    [`${shop}/products/42/`, true, [`load ${products}`]],
    [`${shop}/products/42?ref=home#reviews`, false, [`load ${products}`]],
    [`HTTPS://${shopHost.toUpperCase()}/products/7`, true, [`load ${products}`]],
    [`${shop}/products/42/reviews`, true, ['canGoBack', 'goBack']],
    [`${shop}/products/abc`, true, ['canGoBack', 'goBack']],
    [`${shop}/de/products/42`, true, ['canGoBack', 'goBack']],
    [`${shop}/products/`, true, ['canGoBack', 'goBack']],
    [`${shop}/products`, false, ['canGoBack', 'close']],
    [`${shop}/Products/42`, false, ['canGoBack', 'close']],
    ['https://other.example/products/42', true, ['canGoBack', 'goBack']],
    [undefined, true, ['canGoBack', 'goBack']],
    [undefined, undefined, ['canGoBack', 'close']],
    ['not a url', false, ['canGoBack', 'close']],
  ])('on %s (can go back: %s)', async (url, canGoBack, expected) => {
    const { state, handle, log, closes } = makeScreen();
    state.handlers.onPageFinished(handle, products);
    state.handlers.onViewCreated(handle);
    handle.url = url;
    handle.canGoBackAnswer = canGoBack;
    await state.back();
    const steps = [...handle.calls.slice(1), ...(closes() ? ['close'] : [])];
    expect(steps).toEqual(expected);
    const returning = expected[0]?.startsWith('load') ? [`Returning to Products: ${products}`] : [];
    expect(log).toEqual([`Products URL saved: ${products}`, ...returning]);
    expect(state.isHandlingBack).toBe(false);
  });

  it('loads the default products list when none has been seen, whatever page came before', async () => {
    const { state, handle, log } = makeScreen();
    state.handlers.onViewCreated(handle);
    state.handlers.onPageFinished(handle, shop);
    handle.url = `${shop}/products/9`;
    handle.canGoBackAnswer = true;
    await state.back();
    expect(handle.calls).toEqual(['currentUrl', `load ${defaultProductsUrl}`]);
    expect(handle.loaded).toEqual([{ url: defaultProductsUrl }]);
    expect(log).toEqual([`Returning to Products: ${defaultProductsUrl}`]);
  });

  it('closes the app when there is no view yet, every time, without turning busy', async () => {
    const { state, closes } = makeScreen();
    await state.back();
    expect([closes(), state.isHandlingBack]).toEqual([1, false]);
    await state.back();
    expect(closes()).toBe(2);
  });

  it('drops a press while the first still waits for the view', async () => {
    const { state, handle, log } = makeScreen();
    state.handlers.onViewCreated(handle);
    const url = deferred<string | undefined>();
    handle.url = () => url.promise;
    handle.canGoBackAnswer = true;
    const first = state.back();
    expect(state.isHandlingBack).toBe(true);
    await state.back();
    url.resolve(`${shop}/about`);
    await first;
    expect(handle.calls).toEqual(['currentUrl', 'canGoBack', 'goBack']);
    expect([log, state.isHandlingBack]).toEqual([[], false]);
  });

  it.each([
    ['the current-URL query', { url: new Error('view gone') }],
    ['the can-go-back query', { url: `${shop}/about`, canGoBackAnswer: new Error('view gone') }],
    ['the go-back request', { url: `${shop}/about`, canGoBackAnswer: true, goBackAnswer: new Error('view gone') }],
    ['the load request', { url: `${shop}/products/1`, loadAnswer: new Error('view gone') }],
  ])('logs a failure of %s once, does not close, and handles the next press', async (_name, answers) => {
    const { state, handle, log, closes } = makeScreen();
    state.handlers.onViewCreated(handle);
    Object.assign(handle, answers);
    await state.back();
    expect(log.filter((line) => line.startsWith('Android Back error: '))).toEqual(['Android Back error: Error: view gone']);
    expect([closes(), state.isHandlingBack]).toEqual([0, false]);
    Object.assign(handle, { url: `${shop}/about`, canGoBackAnswer: false, goBackAnswer: undefined });
    await state.back();
    expect(closes()).toBe(1);
  });

  it('clears the busy flag even when the error line cannot be written', async () => {
    const state = new ShopScreenController({
      launcher: new FakeLauncher([]),
      closeApp: () => undefined,
      debugLog: () => {
        throw new Error('log full');
      },
      placeStore: emptyPlaceStore,
    });
    const handle = new FakeHandle();
    handle.url = new Error('view gone');
    state.handlers.onViewCreated(handle);
    await expect(state.back()).rejects.toThrow('log full');
    expect(state.isHandlingBack).toBe(false);
  });
});
