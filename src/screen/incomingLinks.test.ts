import { defaultProductsUrl, homeUrl, shopHost } from '../links/hosts';
import { deferred, emptyPlaceStore, FakeHandle, FakeLauncher, makeScreen, settle } from '../testing/fakes';

import { ShopScreenController } from './ShopScreenController';

const shop = `https://${shopHost}`;

describe('incoming links on the screen state', () => {
  it('loads a link that comes after the first page is known but before the view exists, once the view is made', async () => {
    const { state, handle, rebuilds } = makeScreen();
    await state.openStartPage(async () => undefined);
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

  it('settles the first page once when asked twice', async () => {
    const { state, rebuilds } = makeScreen();
    const first = deferred<string | undefined>();
    const opening = state.openStartPage(() => first.promise);
    await state.openStartPage(async () => `${shop}/second`);
    first.resolve(`${shop}/first`);
    await opening;
    expect([state.getSnapshot().startUrl, rebuilds()]).toEqual([`${shop}/second`, 1]);
  });

  it('settles the first page without a rebuild once the screen has gone', async () => {
    const { state, rebuilds, unsubscribe } = makeScreen();
    unsubscribe();
    await state.openStartPage(async () => `${shop}/later`);
    expect([state.getSnapshot().startUrl, rebuilds()]).toEqual([`${shop}/later`, 0]);
  });

  it.each([
    // what comes while the saved place is read, the first page, what back from a product page loads
    ['no link', `${shop}/about`, `${shop}/products?colour=red`, []],
    ['a link', `${shop}/products/42`, defaultProductsUrl, [`${shop}/products/42`]],
    ['a link, then one the app cannot use', `${shop}/products/42`, defaultProductsUrl, [`${shop}/products/42`, 'https://elsewhere.example/x']],
  ])('with %s while the saved place is read, opens %s; back from a product loads %s', async (_name, first, back, links) => {
    const read = deferred<string | undefined>();
    const state = new ShopScreenController({
      launcher: new FakeLauncher([]),
      closeApp: () => undefined,
      debugLog: () => undefined,
      placeStore: { ...emptyPlaceStore, read: () => read.promise },
    });
    const opening = state.openStartPage(async () => undefined);
    await settle();
    for (const link of links) await state.incomingLink(link);
    read.resolve(JSON.stringify({ page: `${shop}/about`, productsList: `${shop}/products?colour=red`, savedAt: Date.now() }));
    await opening;
    expect(state.getSnapshot().startUrl).toBe(first);
    const handle = new FakeHandle();
    state.handlers.onViewCreated(handle);
    handle.url = `${shop}/products/7`;
    await state.back();
    expect(handle.loaded).toEqual([{ url: back }]);
  });
});
