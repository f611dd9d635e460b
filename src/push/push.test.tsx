/*
 * Runs the whole app over stubbed native modules and drives push from both sides: a fake page runs
 * the script the app injects and posts requests, while the tests emit the native events for
 * tokens, arriving notifications and taps. The app's replies do not reach the page by themselves;
 * they wait as injectJavaScript commands until a test runs them in a page. The phone's state, the
 * last response and the customer's touch are shared by all the tests, so they are put back before
 * each one, and a test changes them at the point its case needs.
 */
import '../testing/withPush';

import { act, render, screen } from '@testing-library/react-native';

import { homeUrl, shopHost } from '../links/hosts';
import { routeLink } from '../links/routing';
import { VelmoraApp } from '../main';

import { fakePage } from '../testing/fakePage';
import { settle } from '../testing/fakes';
import {
  lastResponse,
  notificationsHandler,
  phone,
  pushTokenManager,
  systemPrompt,
  tapResponse,
  tapWhileRunning,
} from '../testing/nativeNotifications';
import { started } from '../testing/nativeLinking';
import { customer, dispatchCommand, postFromPage, withNativeInstances } from '../testing/nativeWebView';
import { commands, nativeView } from '../testing/renderedWebView';

// babel-jest lifts these calls above the imports, so a factory cannot rely on an imported name; it
// fetches its stub through jest.requireActual instead.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => jest.requireActual('../testing/nativeWebView').rendererProxyStub());
// expo-notifications' own JavaScript, over stubs of its native modules.
jest.mock('expo-notifications/build/NotificationPermissionsModule', () => jest.requireActual('../testing/nativeNotifications').permissionsStub);
jest.mock('expo-notifications/build/PushTokenManager', () => jest.requireActual('../testing/nativeNotifications').pushTokenStub);

// jest-expo's mocks include Expo Go's native module, where the library refuses push; a build of
// the app has none.
jest.mock('expo/src/environment/ExpoGo', () => ({ isRunningInExpoGo: () => false, getExpoGoProjectConfig: () => null }));


const shop = `https://${shopHost}`;
const pageUrl = `${shop}/orders/7`;


/**
 * Silences console.debug and records it: `lines()` reads the app's log from these calls, so a test
 * can demand the exact lines, or none.
 */
let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  systemPrompt.mockClear();
  pushTokenManager.getDevicePushTokenAsync.mockClear();
  notificationsHandler.handleNotificationAsync.mockClear();
  // The default is a phone that was never asked: no permission yet, a prompt still possible, and a
  // customer who will accept it. The object is changed in place, since an imported binding cannot
  // be assigned.
  Object.assign(phone, { granted: false, canAskAgain: true, grantOnPrompt: true, enabled: true, token: 'fcm-token-1' });
  lastResponse.value = null;
  customer.reset();
});
afterEach(() => debug.mockRestore());

const lines = () => debug.mock.calls.map(([line]) => line as string);
/**
 * Only the scripts the app injects; a page load is a `loadUrl` command and is checked through
 * `commands()` itself.
 */
const replies = () => commands().filter(([name]) => name === 'injectJavaScript').map(([, script]) => script as string);
const flush = () =>
  act(async () => {
    // A request and its answer pass through a chain of promises that one settle may not finish, so
    // several rounds are made, inside act so that React's updates are applied too.
    for (let i = 0; i < 20; i++) await settle();
  });

/**
 * What the tests use of `window.velmoraPush`. A refusal is a rejected promise whose error is named
 * NotAllowedError; a changed token comes as a `tokenchange` event.
 */
interface PagePush extends EventTarget {
  getState(): Promise<{ available: boolean; permission: string }>;
  requestPermission(): Promise<string>;
  getToken(): Promise<string>;
}

/**
 * The app started, with a page of `origin` running the page script. What it posts reaches the app
 * with `sender` as the engine reports it; the app's replies run in `answeredIn` (the page itself
 * unless it has gone on to another one).
 */
async function pageOnScreen(origin = shop, sender: { url?: string; isTopFrame?: boolean } = { url: shop, isTopFrame: true }, active = true) {
  render(<VelmoraApp />, withNativeInstances);
  await started();
  const view = nativeView();
  const page = fakePage(origin, (data) => postFromPage(view, data, sender), { active });
  // No engine runs the injected script here, so it is run by hand. It is what defines
  // `velmoraPush`, so the API can be read only after this line.
  page.run((view.props as Record<string, string>).injectedJavaScript!);
  const push = page.window.velmoraPush as PagePush | undefined;
  /** Runs the app's replies in the page, as the library's injectJavaScript does in the view's main frame. */
  const answer = async (into = page) => {
    // The order matters: the first flush lets the app produce its replies, the clear keeps them
    // from running again at the next call, and the last flush lets the page's promises settle.
    await flush();
    for (const script of replies()) into.run(script);
    dispatchCommand.mockClear();
    await flush();
  };
  return { page, push, answer };
}

/** The outcome of a promise the page holds, once the app had its time to answer. */
function outcome<T>(promise: Promise<T>) {
  // Returned empty and filled in later, so read it only after `answer()`; both fields stay
  // undefined while the promise is pending. Handling the rejection here also keeps an expected
  // refusal from surfacing as an unhandled one.
  const seen: { value?: T; error?: string } = {};
  promise.then((value) => (seen.value = value), (error: Error) => (seen.error = error.name));
  return seen;
}

describe('the page API of push, on the shop’s own pages', () => {
  it('gives the permission, asks Android only on a tap, and then hands over the token and its changes', async () => {
    const { push, answer } = await pageOnScreen();
    // Nothing was asked at start.
    expect(systemPrompt).not.toHaveBeenCalled();
    const state = outcome(push!.getState());
    // Asked while the permission is still "prompt": the token is refused, and asking for it must
    // not bring up the prompt.
    const early = outcome(push!.getToken());
    await answer();
    expect(state.value).toEqual({ available: true, permission: 'prompt' });
    expect(early.error).toBe('NotAllowedError');

    // The page counts as active by default, but the app also wants a recent touch reported by the
    // view; without this tap the request would be refused.
    customer.tap();
    const granted = outcome(push!.requestPermission());
    await answer();
    expect(systemPrompt).toHaveBeenCalledTimes(1);
    expect(granted.value).toBe('granted');

    const token = outcome(push!.getToken());
    await answer();
    expect(token.value).toBe('fcm-token-1');

    const changes: string[] = [];
    push!.addEventListener('tokenchange', (event) => changes.push((event as Event & { token: string }).token));
    // The page does not ask for this one: the native event reaches the app's listener, and the new
    // token travels to the page in an injected script, which runs at the next `answer()`.
    act(() => pushTokenManager.emit('onDevicePushToken', { devicePushToken: 'fcm-token-2' }));
    await answer();
    expect(changes).toEqual(['fcm-token-2']);
  });

  it('refuses a request outside a tap without showing the prompt', async () => {
    // The page is made with `active` false. The cases below leave it true and post raw messages
    // instead, so that the app's own check of the touch is reached.
    const { push, answer } = await pageOnScreen(shop, { url: shop, isTopFrame: true }, false);
    const asked = outcome(push!.requestPermission());
    await answer();
    expect(asked.error).toBe('NotAllowedError');
    expect(systemPrompt).not.toHaveBeenCalled();
  });

  // Touches are functions so that they happen inside the test, after the reset and once the page
  // is up. The ages are in milliseconds: 4,900 is still accepted and 30,000 is not, so the limit
  // lies between them.
  it.each<[string, boolean, () => void]>([
    // What the view reported of the customer's last touch before the request; whether Android asks.
    ['no touch reported', false, () => (customer.last = undefined)],
    ['no touch yet', false, () => customer.reset()],
    ['a touch 30 s old', false, () => customer.tap(30_000)],
    ['a touch already spent on a share', false, () => customer.tap()],
    ['a new touch 4.9 s ago', true, () => customer.tap(4_900)],
  ])('shows the prompt to a request message after %s: %s', async (name, asks, touch) => {
    const { page } = await pageOnScreen();
    touch();
    // The share uses up the tap made just before, so the push request that follows finds no touch
    // left to spend.
    if (name === 'a touch already spent on a share') page.post(JSON.stringify({ velmora: 'share', id: 'first-1', text: 'hi' }));
    await flush();
    debug.mockClear();
    // Posted by any script in the page, past the page script's own check of a tap.
    page.post(JSON.stringify({ velmora: 'push', op: 'request', id: 'p-1' }));
    await flush();
    expect(systemPrompt).toHaveBeenCalledTimes(asks ? 1 : 0);
    // Picked by id, as an earlier share may have had a reply of its own. A refused request is
    // still answered, so the page's promise does not hang.
    expect(replies().filter((script) => script.includes('"p-1"'))).toEqual([
      expect.stringContaining(asks ? '{"value":"granted"}' : '{"error":"NotAllowedError"'),
    ]);
    expect(lines()).toEqual(asks ? [] : ['Push prompt refused: no fresh touch of the customer']);
  });

  // Both states end as "denied" in `permissionOf`, by different ways: the first because Android
  // may not be asked again, the second because the permission is granted while the status is not.
  it.each([
    ['refused for good', { canAskAgain: false }],
    ['turned off in the phone’s settings', { granted: true, enabled: false }],
  ])('reports notifications %s as denied, and gives no token', async (_case, state) => {
    Object.assign(phone, state);
    const { push, answer } = await pageOnScreen();
    const read = outcome(push!.getState());
    const token = outcome(push!.getToken());
    await answer();
    expect(read.value).toEqual({ available: true, permission: 'denied' });
    expect(token.error).toBe('NotAllowedError');
  });

  it.each([
    ['a frame of the shop page', { url: shop, isTopFrame: false }, `Page messages ignored: from a frame of ${shop}`],
    ['an engine that does not say which frame', { url: shop }, `Page messages ignored: from ${shop} (the engine did not say which frame)`],
    ['a payment page the view keeps', { url: 'https://pay.example.com', isTopFrame: true }, 'Push request ignored: from https://pay.example.com'],
    ['the shop over http', { url: `http://${shopHost}`, isTopFrame: true }, `Page messages ignored: from http://${shopHost}`],
  ])('answers nothing to %s, even when granted', async (_case, sender, line) => {
    // Holds up the payment row: the view does keep that page, so what is tested is push refusing
    // it, not navigation sending it elsewhere.
    expect(routeLink('https://pay.example.com').kind).toBe('inApp');
    // With the permission already granted, only the check of the sender can keep the token back.
    phone.granted = true;
    const { push } = await pageOnScreen(shop, sender);
    // Not awaited: the app sends no answer, so the test could wait forever.
    void push!.getToken();
    await flush();
    expect(replies()).toEqual([]);
    expect(pushTokenManager.getDevicePushTokenAsync).not.toHaveBeenCalled();
    expect(lines()).toEqual([line]);
  });

  it('gives another site’s page no API, and an answer that arrives after the view went on to one runs nothing there', async () => {
    phone.granted = true;
    const { push, answer } = await pageOnScreen();
    const foreign = fakePage('https://other.example', () => undefined);
    foreign.run((nativeView().props as Record<string, string>).injectedJavaScript!);
    expect(foreign.window.velmoraPush).toBeUndefined();
    // Another site's page that set up the app's own names to catch what comes.
    const caught: unknown[] = [];
    // The view may move on between a request and its answer, so the scripts themselves must check
    // where they run. Any call they made to these names would be recorded.
    foreign.window.__velmoraPushSettle = (...args: unknown[]) => caught.push(args);
    foreign.window.__velmoraPushToken = (...args: unknown[]) => caught.push(args);
    void push!.getToken();
    await answer(foreign);
    // A token change goes out without a request, so it needs the same check as an answer.
    act(() => pushTokenManager.emit('onDevicePushToken', { devicePushToken: 'fcm-token-2' }));
    await answer(foreign);
    expect(caught).toEqual([]);
  });

  it('shows a notification that arrives with the app in front', async () => {
    await pageOnScreen();
    // Stands for the native side asking what to do with notification "n1"; the app must answer
    // with the same id.
    act(() => notificationsHandler.emit('onHandleNotification', { id: 'n1', notification: tapResponse({ url: pageUrl }).notification }));
    await flush();
    expect(notificationsHandler.handleNotificationAsync).toHaveBeenCalledWith('n1', expect.objectContaining({ shouldShowBanner: true, shouldShowList: true }));
  });
});

describe('a tapped notification opens its page', () => {
  const startedBy = async (data: Record<string, string>) => {
    // Set before the render, because the app reads the tap that started it while it chooses its
    // first page.
    lastResponse.value = tapResponse(data);
    render(<VelmoraApp />, withNativeInstances);
    await started();
    return (nativeView().props as { newSource: { uri: string } }).newSource.uri;
  };

  it('at a cold start, in place of the home page, and only once', async () => {
    expect(await startedBy({ url: pageUrl })).toBe(pageUrl);
    expect(lastResponse.value).toBeNull();
    expect(lines()).toEqual([]);
  });

  // The second URL has the shop as its host, so comparing hosts alone would accept it. As a
  // script, `//` starts a comment and the decoded `%0A` ends it, leaving `alert(1)` to run.
  it.each([
    ['another site', 'https://other.example/win'],
    ['a javascript: URL naming the shop', `javascript://${shopHost}/%0Aalert(1)`],
  ])('at a cold start, one naming %s opens home with one line', async (_case, url) => {
    expect(await startedBy({ url })).toBe(homeUrl);
    expect(lines()).toEqual([`Notification link not a shop page, opening home: ${JSON.stringify(url)}`]);
  });

  // The columns are the case, the link tapped, the page loaded and the log. The shop's http link
  // is loaded over https, without a log line; a refused link takes the view home instead of
  // leaving it where it was.
  it.each([
    ['its shop page', `http://${shopHost}/orders/7`, `${shop}/orders/7`, []],
    ['home, for another site', 'https://other.example/win', homeUrl, ['Notification link not a shop page, opening home: "https://other.example/win"']],
    ['home, for a javascript: URL', 'javascript:alert(document.cookie)', homeUrl, ['Notification link not a shop page, opening home: "javascript:alert(document.cookie)"']],
  ])('with the app running, loads %s', async (_case, url, page, logged) => {
    await pageOnScreen();
    act(() => tapWhileRunning(tapResponse({ url })));
    await flush();
    expect(commands()).toEqual([['loadUrl', page]]);
    expect(lines()).toEqual(logged);
  });

  it('while running, and not again when the screen starts anew over the same JavaScript', async () => {
    await pageOnScreen();
    act(() => tapWhileRunning(tapResponse({ url: pageUrl })));
    await flush();
    expect(commands()).toEqual([['loadUrl', pageUrl]]);
    // As when Android makes the activity again (a start from the launcher after back, before
    // Android 12) or a development reload: the library still holds the last response.
    screen.unmount();
    // Nothing is reset between the two screens, so a tap the first one had not cleared would open
    // the order page again here.
    render(<VelmoraApp />, withNativeInstances);
    await started();
    expect((nativeView().props as { newSource: { uri: string } }).newSource.uri).toBe(homeUrl);
  });
});
