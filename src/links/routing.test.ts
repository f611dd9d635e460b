import '../testing/withLinkRules';

import { shopHost } from './hosts';
import { foreignToTheEngine } from '../testing/hostileLinks';
import { decided, FakeHandle, FakeLauncher, linkRouting as routing, makeScreen, settle, tapped } from '../testing/fakes';

import { decideNavigationAtOnce, routeLink } from './routing';

const shop = `https://${shopHost}`;

describe('link routing', () => {
  it.each([
    // url, navigation decision, what reaches the launcher
    [`${shop}/products/42`, 'allow', []],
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
    const request = tapped(url);
    await expect(decided(screen.state, screen.handle, request)).resolves.toBe(decision);
    expect(screen.launcher.launched).toEqual(launched);
    expect(screen.handle.loaded).toEqual([]);
    if (launched.length === 0) expect(screen.log).toEqual([]);

    // A window a tap opened; one opened unasked hands nothing out (below).
    const windows = makeScreen();
    await expect(windows.state.handlers.onNewWindow(windows.handle, request)).resolves.toBe(true);
    expect(windows.launcher.launched).toEqual(launched);
    // The page as the app writes it: the same but for the case of scheme and host (pinned below);
    // a kept host on another scheme loads nothing.
    const page = decision === 'allow' && /^https:/i.test(url!) ? [url!.toLowerCase()] : [];
    expect(windows.handle.loaded.map((request) => request.url.toLowerCase())).toEqual(page);

    const atOnce = makeScreen();
    expect(atOnce.state.handlers.decideNavigationAtOnce(atOnce.handle, request)).toBe(decision);
    // The engine has its answer before anything is handed out.
    expect(atOnce.launcher.launched).toEqual([]);
    await settle();
    expect(atOnce.launcher.launched).toEqual(launched);
  });

  it.each([
    [`http://${shopHost}/cart`, `${shop}/cart`],
    [`HTTP://${shopHost.toUpperCase()}:80/a?b=c%20d#e`, `${shop}/a?b=c%20d#e`],
    [`http://${shopHost}:8080/`, `https://${shopHost}:8080/`],
    [`http://${shopHost}`, shop],
    // The user info goes along: a shop page over https is the same page.
    [`http://user:pw@${shopHost}/account`, `https://user:pw@${shopHost}/account`],
    [`http://${shopHost}:080/`, `${shop}/`],
  ])('loads %s over https instead, as %s, from every hook', async (url, https) => {
    const request = tapped(url);
    const screen = makeScreen();
    await expect(decided(screen.state, screen.handle, request)).resolves.toBe('cancel');
    const windows = makeScreen();
    await expect(windows.state.handlers.onNewWindow(windows.handle, request)).resolves.toBe(true);
    const atOnce = makeScreen();
    expect(atOnce.state.handlers.decideNavigationAtOnce(atOnce.handle, request)).toBe('cancel');
    expect(atOnce.handle.loaded).toEqual([]);
    await settle();
    for (const { handle, launcher, log } of [screen, windows, atOnce]) {
      expect(handle.loaded).toEqual([{ url: https }]);
      expect([launcher.launched, log]).toEqual([[], []]);
    }
  });

  it.each([
    ...foreignToTheEngine,
    // Without "//" the engine reads a host, where the app's reading has none or an empty one.
    `https:${shopHost}/`,
    `https:/${shopHost}/`,
    `https:///${shopHost}/`,
    'https:/\\evil.example.org/',
    `wss://evil.example.org\\@${shopHost}/`,
    // The engine decodes the host, reads it as an IPv4 address, finds no port or no file host.
    `https://%73hop.velmora.example/`,
    'https://0x7f.1/',
    `https://${shopHost}:65536/`,
    `intent://${shopHost}:99999/`,
    `file://user@${shopHost}/`,
  ])('drops %j, which the engine would read with another host, from every hook', async (url) => {
    const request = { request: { url } };
    const screen = makeScreen();
    await expect(decided(screen.state, screen.handle, request)).resolves.toBe('cancel');
    await expect(screen.state.handlers.onNewWindow(screen.handle, request)).resolves.toBe(true);
    expect(screen.state.handlers.decideNavigationAtOnce(screen.handle, request)).toBe('cancel');
    await settle();
    expect([screen.handle.loaded, screen.launcher.launched, screen.log]).toEqual([[], [], []]);
  });

  it.each([
    [`HTTPS://${shopHost.toUpperCase()}/Cart?Size=M`, `${shop}/Cart?Size=M`],
    [`https://${shopHost}/a b?q=a%20b&filter[size]=M`, `${shop}/a%20b?q=a%20b&filter%5Bsize%5D=M`],
    [`https://User:Pw@${shopHost}:443/x`, `https://User:Pw@${shopHost}:443/x`],
    [`HTTPS://PAY.EXAMPLE.COM/3ds`, 'https://pay.example.com/3ds'],
  ])('loads a new window of %s as the app writes it, %s', async (url, page) => {
    const { state, handle } = makeScreen();
    await state.handlers.onNewWindow(handle, { request: { url }, userGesture: true });
    expect(handle.loaded).toEqual([{ url: page }]);
  });

  it('upgrades an http shop link once until a page starts, so a server sending it back to http cannot loop', async () => {
    const { state, handle } = makeScreen();
    const http = { request: { url: `http://${shopHost}/login` } };
    await expect(decided(state, handle, http)).resolves.toBe('cancel');
    // The https page redirects straight back: the engine goes on, and fails without cleartext.
    await expect(decided(state, handle, http)).resolves.toBe('allow');
    // A new window the app loads itself, so over https whatever came before.
    await expect(state.handlers.onNewWindow(handle, http)).resolves.toBe(true);
    // A page started: the next tap on the link is upgraded again.
    state.handlers.onPageStarted(handle, `${shop}/`);
    await expect(decided(state, handle, http)).resolves.toBe('cancel');
    expect(handle.loaded).toEqual([{ url: `${shop}/login` }, { url: `${shop}/login` }, { url: `${shop}/login` }]);
  });

  it('keeps what a new-window request carries when it upgrades it', async () => {
    const { state, handle } = makeScreen();
    const request = { url: `http://${shopHost}/cart`, method: 'POST', headers: { 'X-A': '1' }, body: 'qty=2' };
    await state.handlers.onNewWindow(handle, { request });
    expect(handle.loaded).toEqual([{ ...request, url: `${shop}/cart` }]);
  });

  it('lets a failing load of a new shop window fail the hook', async () => {
    const { state } = makeScreen();
    const handle = new FakeHandle();
    handle.loadAnswer = new Error('view gone');
    await expect(state.handlers.onNewWindow(handle, { request: { url: `${shop}/sale` } })).rejects.toThrow('view gone');
  });

  it('logs an https load of an http shop link that fails after the engine has its answer', async () => {
    const log: string[] = [];
    const handle = new FakeHandle();
    handle.loadAnswer = new Error('view gone');
    const links = routing(new FakeLauncher([]), (line) => log.push(line));
    expect(decideNavigationAtOnce(links, handle, { request: { url: `http://${shopHost}/cart` } })).toBe('cancel');
    await settle();
    expect([handle.loaded, log]).toEqual([[{ url: `${shop}/cart` }], ['HTTPS upgrade error: Error: view gone']]);
  });

  it('keeps a hand-off that fails to log from becoming an unhandled rejection', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    const launcher = new FakeLauncher([], [false]);
    const throwingLog = () => {
      throw new Error('log full');
    };
    expect(decideNavigationAtOnce(routing(launcher, throwingLog), new FakeHandle(), tapped('tel:1'))).toBe('cancel');
    await new Promise((resolve) => setTimeout(resolve, 10));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it('names the route of a link without starting anything', () => {
    expect(routeLink(`${shop}/x`)).toEqual({ kind: 'shop', uri: expect.anything() });
    expect(routeLink('gopher://x').kind).toBe('drop');
  });
});

describe('a listed host on its scheme’s own port, written out or left empty', () => {
  it.each([
    // url, navigation decision, what the view loads instead
    ['http://pay.example.com:80/3ds', 'cancel', ['https://pay.example.com/3ds']],
    ['http://pay.example.com:/3ds', 'cancel', ['https://pay.example.com/3ds']],
    ['https://pay.example.com:/3ds', 'allow', []],
    ['https://acs.bank.example:443/3ds', 'allow', []],
  ])('%s: %s, loads %j, hands out nothing', async (url, decision, loaded) => {
    const { state, handle, launcher } = makeScreen();
    await expect(decided(state, handle, { request: { url } })).resolves.toBe(decision);
    expect([handle.loaded, launcher.launched]).toEqual([loaded.map((page) => ({ url: page })), []]);
  });
});
