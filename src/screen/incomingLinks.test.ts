import { defaultProductsUrl, homeUrl, shopHost } from '../links/hosts';
import { emptyPlaceStore, FakeHandle, FakeLauncher, makeScreen } from '../testing/fakes';

import { ShopScreenController } from './ShopScreenController';

const shop = `https://${shopHost}`;

describe('incoming links on the screen state', () => {
  it('loads a link that comes after the first page is known but before the view exists, once the view is made', async () => {
    const { state, handle, rebuilds } = makeScreen();
    state.openStartPage(() => undefined);
    expect([state.getSnapshot().startUrl, rebuilds()]).toEqual([homeUrl, 1]);
    await state.incomingLink(`${shop}/sale`);
    expect(handle.calls).toEqual([]);
    state.handlers.onViewCreated(handle);
    expect(handle.calls).toEqual([`load ${shop}/sale`]);
    // A view made again later has nothing left to load.
    state.handlers.onViewCreated(handle);
    expect(handle.calls).toEqual([`load ${shop}/sale`]);
  });

  it('logs a link whose load fails, and fails nothing else', async () => {
    const { state, handle, log } = makeScreen();
    state.handlers.onViewCreated(handle);
    handle.loadAnswer = new Error('The web view is no longer shown');
    await expect(state.incomingLink(`${shop}/sale`)).resolves.toBeUndefined();
    expect(log).toEqual(['Incoming link error: Error: The web view is no longer shown']);
  });

  it('settles the first page once when asked twice', () => {
    const { state, rebuilds } = makeScreen();
    state.openStartPage(() => `${shop}/first`);
    state.openStartPage(() => `${shop}/second`);
    expect([state.getSnapshot().startUrl, rebuilds()]).toEqual([`${shop}/first`, 1]);
  });

  it('settles the first page without a rebuild once the screen has gone', () => {
    const { state, rebuilds, unsubscribe } = makeScreen();
    unsubscribe();
    state.openStartPage(() => `${shop}/later`);
    expect([state.getSnapshot().startUrl, rebuilds()]).toEqual([`${shop}/later`, 0]);
  });

  it.each([
    // the start link, the first page, what back from a product page loads
    ['no link', undefined, `${shop}/about`, `${shop}/products?colour=red`],
    ['a link', `${shop}/products/42`, `${shop}/products/42`, defaultProductsUrl],
    ['a link the app cannot use', 'https://elsewhere.example/x', homeUrl, defaultProductsUrl],
  ])('with %s and a saved place, opens %s; back from a product loads %s', async (_name, link, first, back) => {
    let saved: string | undefined = JSON.stringify({ page: `${shop}/about`, productsList: `${shop}/products?colour=red`, savedAt: Date.now() });
    const state = new ShopScreenController({
      launcher: new FakeLauncher([]),
      closeApp: () => undefined,
      debugLog: () => undefined,
      placeStore: { ...emptyPlaceStore, read: () => saved, remove: () => void (saved = undefined) },
    });
    state.openStartPage(() => link);
    expect(state.getSnapshot().startUrl).toBe(first);
    const handle = new FakeHandle();
    state.handlers.onViewCreated(handle);
    handle.url = `${shop}/products/7`;
    await state.back();
    expect(handle.loaded).toEqual([{ url: back }]);
  });
});
