import { homeUrl, shopHost } from '../hosts';
import { deferred, makeScreen } from '../testing/fakes';

const shop = `https://${shopHost}`;

describe('incoming links on the screen state', () => {
  it('loads a link that comes after the first page is known but before the view exists, once the view is made', async () => {
    const { state, handle, rebuilds } = makeScreen();
    await state._openStartPage(async () => undefined);
    expect([state._startUrl, rebuilds()]).toEqual([homeUrl, 1]);
    await state._onIncomingLink(`${shop}/sale`);
    expect(handle.calls).toEqual([]);
    state._onViewCreated(handle);
    expect(handle.calls).toEqual([`load ${shop}/sale`]);
    // A view made again later has nothing left to load.
    state._onViewCreated(handle);
    expect(handle.calls).toEqual([`load ${shop}/sale`]);
  });

  it('logs a link whose load fails, and fails nothing else', async () => {
    const { state, handle, log } = makeScreen();
    state._onViewCreated(handle);
    handle.loadAnswer = new Error('The web view is no longer shown');
    await expect(state._onIncomingLink(`${shop}/sale`)).resolves.toBeUndefined();
    expect(log).toEqual(['Incoming link error: Error: The web view is no longer shown']);
  });

  it('settles the first page once when asked twice', async () => {
    const { state, rebuilds } = makeScreen();
    const first = deferred<string | undefined>();
    const opening = state._openStartPage(() => first.promise);
    await state._openStartPage(async () => `${shop}/second`);
    first.resolve(`${shop}/first`);
    await opening;
    expect([state._startUrl, rebuilds()]).toEqual([`${shop}/second`, 1]);
  });

  it('settles the first page without a rebuild once the screen has gone', async () => {
    const { state, rebuilds } = makeScreen();
    state.detach();
    await state._openStartPage(async () => `${shop}/later`);
    expect([state._startUrl, rebuilds()]).toEqual([`${shop}/later`, 0]);
  });
});
