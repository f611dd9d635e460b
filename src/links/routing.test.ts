import { shopHost } from '../hosts';
import { deferred, FakeHandle, FakeLauncher, makeScreen, settle } from '../testing/fakes';

import { decideNavigation, decideNavigationAtOnce, routeLink } from './routing';

const shop = `https://${shopHost}`;

describe('link routing', () => {
  it.each([
    // url, navigation decision, what reaches the launcher
    [`${shop}/products/42`, 'allow', []],
    [`http://${shopHost}/cart`, 'allow', []],
    [`HTTPS://${shopHost.toUpperCase()}/Cart`, 'allow', []],
    [`ftp://${shopHost}/file`, 'allow', []],
    [`https://sub.${shopHost}/`, 'cancel', [`https://sub.${shopHost}/`]],
    ['https://other.example/page?q=1', 'cancel', ['https://other.example/page?q=1']],
    ['HTTP://Other.Example/Page', 'cancel', ['http://other.example/Page']],
    ['TEL:+15550100200', 'cancel', ['tel:+15550100200']],
    ['Mailto:shop@example.com?subject=Order', 'cancel', ['mailto:shop@example.com?subject=Order']],
    [`tel:${shopHost}`, 'cancel', [`tel:${shopHost}`]],
    ['whatsapp://send?phone=15550100200', 'cancel', ['whatsapp://send?phone=15550100200']],
    ['https://api.whatsapp.com/send?phone=15550100200', 'cancel', ['whatsapp://send?phone=15550100200']],
    ['https://WA.ME/15550100200', 'cancel', ['whatsapp://send?phone=15550100200']],
    ['https://www.wa.me/15550100200', 'cancel', ['https://www.wa.me/15550100200']],
    ['about:blank', 'cancel', []],
    ['intent://wa.me/1555#Intent;end', 'cancel', []],
    ['intent://scan/#Intent;scheme=zxing;end', 'cancel', []],
    ['javascript:alert(1)', 'cancel', []],
    ['data:text/html,<b>hi</b>', 'cancel', []],
    ['file:///sdcard/secret.txt', 'cancel', []],
    ['market://details?id=app', 'cancel', []],
    ['not a url', 'cancel', []],
    ['', 'cancel', []],
    [undefined, 'cancel', []],
  ])('%s: %s, hands out %j', async (url, decision, launched) => {
    const screen = makeScreen();
    const request = { request: url === undefined ? undefined : { url } };
    await expect(screen.state._decideNavigation(screen.handle, request)).resolves.toBe(decision);
    expect(screen.launcher.launched).toEqual(launched);
    if (launched.length === 0) expect(screen.log).toEqual([]);

    const windows = makeScreen();
    await expect(windows.state._onNewWindow(windows.handle, request)).resolves.toBe(true);
    expect(windows.launcher.launched).toEqual(launched);
    expect(windows.handle.loaded).toEqual(decision === 'allow' ? [{ url }] : []);

    const atOnce = makeScreen();
    expect(decideNavigationAtOnce({ launcher: atOnce.launcher, debugLog: () => undefined }, request)).toBe(decision);
    // The engine has its answer before anything is handed out.
    expect(atOnce.launcher.launched).toEqual([]);
    await settle();
    expect(atOnce.launcher.launched).toEqual(launched);
  });

  it('answers only after the hand-off has finished and been logged', async () => {
    const events: string[] = [];
    const launch = deferred<boolean>();
    const launcher = new FakeLauncher(events);
    launcher.launchUrl = (url) => {
      events.push(`launch ${url}`);
      return launch.promise;
    };
    const answer = decideNavigation({ launcher, debugLog: (line) => events.push(`log ${line}`) }, { request: { url: 'tel:123' } }).then(
      (decision) => events.push(`answer ${decision}`),
    );
    await Promise.resolve();
    expect(events).toEqual(['launch tel:123']);
    launch.resolve(false);
    await answer;
    expect(events).toEqual(['launch tel:123', 'log Could not open external URL: tel:123', 'answer cancel']);
  });

  it('lets a failing load of a new shop window fail the hook', async () => {
    const { state } = makeScreen();
    const handle = new FakeHandle();
    handle.loadAnswer = new Error('view gone');
    await expect(state._onNewWindow(handle, { request: { url: `${shop}/sale` } })).rejects.toThrow('view gone');
  });

  it('keeps a hand-off that fails to log from becoming an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const launcher = new FakeLauncher([], [false]);
    const throwingLog = () => {
      throw new Error('log full');
    };
    expect(decideNavigationAtOnce({ launcher, debugLog: throwingLog }, { request: { url: 'tel:1' } })).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('names the route of a link without starting anything', () => {
    expect(routeLink(`${shop}/x`)).toEqual({ kind: 'shop' });
    expect(routeLink('gopher://x').kind).toBe('drop');
  });
});
