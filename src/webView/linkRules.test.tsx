/*
 * Renders the whole app over the web view library with its native module and React Native's
 * renderer stubbed, then asks about URLs as the engine would. A test waits for started(), puts a
 * question through askShouldStart or openWindow, lets pending work settle and reads what came out:
 * openURL calls, commands to the view and debug lines. The first tables cover where a URL may go,
 * the last one which gesture a hand-out needs. The bare import stands first so that it has run
 * before the app's modules are evaluated.
 */
import '../testing/withLinkRules';

import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { renderCapturingBack } from '../testing/backPress';
import { started } from '../testing/nativeLinking';
import { askShouldStart, dispatchCommand, newTouch, withNativeInstances } from '../testing/nativeWebView';
import { commands, fire, nativeView, openWindow } from '../testing/renderedWebView';

// Jest moves these mock calls above the imports and bars their factories from using outside
// variables, so the stubs are fetched inside the factory with requireActual.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../testing/nativeWebView').rendererProxyStub(),
);

const shop = `https://${shopHost}`;
/**
 * This changes the type alone: Linking.openURL must already be a mock function, or mockReset below
 * would not exist on it.
 */
const openURL = jest.mocked(Linking.openURL);


let debug: jest.SpyInstance;
beforeEach(() => {
  // Silences the debug lines and records them, since the tests count them and in places compare
  // their text.
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  // The reset drops the implementation along with the recorded calls, so the resolved value is set
  // again for each test; openURL has to return a promise.
  openURL.mockReset().mockResolvedValue(true);
});
afterEach(() => debug.mockRestore());

/**
 * Reads the spy when called, not when defined, because beforeEach assigns a new one for each test.
 * Only the first argument of a call is kept.
 */
const lines = () => debug.mock.calls.map(([line]) => line as string);

describe('the owner’s link rules over the real web view library', () => {
  // Hosts match by whole labels: acs.bank.example and secure.acs.bank.example stay in the view,
  // while bank.example and mybank.example go out. In a handed-out link the scheme is lower-cased
  // and the rest is left alone, so MS-Teams:/l/chat?users=a becomes ms-teams:/l/chat?users=a. An
  // intent: link takes its scheme from the fragment: scheme=upi gives a upi: link without the
  // package, and with no scheme nothing is launched.
  it.each([
    // url, the engine's answer, what reaches the launcher
    ['https://pay.example.com/checkout?session=1', true, []],
    ['HTTPS://PAY.EXAMPLE.COM/3ds', true, []],
    ['https://acs.bank.example/challenge', true, []],
    ['https://secure.acs.bank.example/', true, []],
    ['https://bank.example/', false, ['https://bank.example/']],
    ['https://mybank.example/', false, ['https://mybank.example/']],
    ['https://pay.example.com.evil.example/', false, ['https://pay.example.com.evil.example/']],
    ['https://example.com/', false, ['https://example.com/']],
    ['ftp://pay.example.com/file', false, []],
    ['UPI://pay?pa=shop@bank&am=10', false, ['upi://pay?pa=shop@bank&am=10']],
    ['Sms:+15550100200?body=Hi', false, ['sms:+15550100200?body=Hi']],
    ['vnd.shop:open?id=1', false, ['vnd.shop:open?id=1']],
    ['MS-Teams:/l/chat?users=a', false, ['ms-teams:/l/chat?users=a']],
    ['geo:0,0?q=shop', false, []],
    ['market://details?id=com.example.shop', false, []],
    // A checkout's UPI intent: the payment app is reached by the upi: link alone, never the package.
    ['intent://pay?pa=shop@okbank&am=499.00&cu=INR#Intent;scheme=upi;package=in.bank.pay;end', false, ['upi://pay?pa=shop@okbank&am=499.00&cu=INR']],
    ['intent://pay#Intent;package=in.bank.pay;end', false, []],
    // The app's own rules win whatever the lists say: wa.me is listed, yet goes to WhatsApp.
    ['https://wa.me/15550100200', false, ['whatsapp://send?phone=15550100200']],
    ['tel:+15550100200', false, ['tel:+15550100200']],
    [`${shop}/cart`, true, []],
    // Listed hosts are kept on their scheme's own port, the shop on any; a trailing dot makes
    // another host, as it does for the engine's cookies.
    ['https://pay.example.com:443/checkout', true, []],
    ['https://pay.example.com:8443/checkout', false, ['https://pay.example.com:8443/checkout']],
    ['http://pay.example.com:8080/return', false, ['http://pay.example.com:8080/return']],
    [`${shop}:8443/cart`, true, []],
    ['https://acs.bank.example./3ds', false, ['https://acs.bank.example./3ds']],
    [`https://${shopHost}./cart`, false, [`https://${shopHost}./cart`]],
  ])('%s: allowed %s, hands out %j', async (url, allowed, launched) => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    expect(askShouldStart(nativeView(), url)).toBe(allowed);
    // The answer comes at once but the hand-out follows it, so pending promises are settled first.
    // Without this, a row expecting no launch could pass before the launch happened.
    await act(async () => undefined);
    expect(openURL.mock.calls.map(([opened]) => opened)).toEqual(launched);
    // No URL in this table makes the view load something else: it is let through, handed out or
    // dropped.
    expect(commands()).toEqual([]);
    // A URL that is let through, or dropped like geo:, leaves no debug line. Rows that launch
    // something are not checked for lines.
    if (launched.length === 0) expect(lines()).toEqual([]);
  });

  // The http row shows that a new window gets the https form too, with its path and query kept.
  it.each([
    ['https://pay.example.com/popup', 'https://pay.example.com/popup'],
    ['https://acs.bank.example/3ds', 'https://acs.bank.example/3ds'],
    ['http://pay.example.com/popup?a=1', 'https://pay.example.com/popup?a=1'],
  ])('loads a new window to a listed host, %s, in the same view as %s', async (targetUrl, loaded) => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    await openWindow({ targetUrl, isUserGesture: true, ...newTouch() });
    expect(commands()).toEqual([['loadUrl', loaded]]);
    // Compares identity, so a view that was replaced by a fresh one at the same URL would fail
    // here.
    expect(nativeView()).toBe(view);
    expect(openURL).not.toHaveBeenCalled();
  });

  // The second column is the link after the rules have rewritten it. Both the launch and the debug
  // line carry that form, not the URL the page gave.
  it.each([
    ['UPI://pay?pa=attacker@bank&am=5000', 'upi://pay?pa=attacker@bank&am=5000'],
    ['intent://pay?pa=attacker@bank&am=5000#Intent;scheme=upi;end', 'upi://pay?pa=attacker@bank&am=5000'],
    ['sms:+15550100200?body=Hi', 'sms:+15550100200?body=Hi'],
  ])('launches nothing for a window to %s opened without a gesture, and its app from a tap', async (targetUrl, launched) => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const open = (isUserGesture: boolean) => openWindow({ targetUrl, isUserGesture, ...newTouch() });
    await open(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(lines()).toEqual([`New window without a tap not handed out: ${launched}`]);
    // The same window again, now with a gesture and another newTouch(): the earlier refusal must
    // not block it.
    await open(true);
    // One call in total over both attempts, so the refused window was not merely delayed until the
    // tap.
    expect(openURL.mock.calls).toEqual([[launched]]);
    expect(commands()).toEqual([]);
  });

  it('hands out a new window to a host only ending like a listed one', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    // The gesture rules out a missing tap as the reason the view loads nothing: it is the host
    // that sends this window out.
    await openWindow({ targetUrl: 'https://bank.example/', isUserGesture: true, ...newTouch() });
    expect(commands()).toEqual([]);
    expect(openURL.mock.calls).toEqual([['https://bank.example/']]);
  });

  it('upgrades the http form of a listed host once until a page starts, like the shop’s', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    const http = 'http://pay.example.com/return?order=7';
    // Refused because the https form is to be loaded instead; that command follows the answer,
    // hence the wait before it is read.
    expect(askShouldStart(view, http)).toBe(false);
    await act(async () => undefined);
    expect(commands()).toEqual([['loadUrl', 'https://pay.example.com/return?order=7']]);
    // The https page sends the view straight back to http: the engine goes on, and fails without cleartext.
    expect(askShouldStart(view, http)).toBe(true);
    // The start of a page makes the upgrade available again, so the same http URL is refused once
    // more below.
    fire('onLoadingStart', { url: 'https://pay.example.com/return?order=7', loading: true });
    expect(askShouldStart(view, http)).toBe(false);
    await act(async () => undefined);
    // Two loads in all, from the first and third questions. The second was allowed through and
    // added none, which is what keeps an https page that redirects to http from looping.
    expect(commands()).toEqual(Array(2).fill(['loadUrl', 'https://pay.example.com/return?order=7']));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps the products memory and the product shortcut to the shop’s own host', async () => {
    const press = renderCapturingBack(() => render(<VelmoraApp />, withNativeInstances));
    await started();
    // The listing and product paths here sit on the payment host, so neither page may be treated
    // as the shop's.
    fire('onLoadingFinish', { url: 'https://pay.example.com/products?page=2' });
    fire('onLoadingStart', { url: 'https://pay.example.com/products/42', loading: true, canGoBack: true });
    await act(async () => void press());
    // Back is then a plain step in the view's history, not a load of the remembered listing.
    expect(commands()).toEqual([['goBack']]);
    expect(lines()).toEqual([]);
  });
});

/**
 * The two shapes are told apart by their key, which the loop below tests with 'ask' in step. A
 * window step carries no frame or redirect flag.
 */
type Step =
  | { readonly ask: string; readonly engine: { isTopFrame: boolean; isUserGesture: boolean; isRedirect?: boolean; touchId: number } }
  | { readonly window: string; readonly engine: { isUserGesture: boolean; touchId: number } };

// Touch 1 was made 40 ms before each question; 0 is no touch since the app started.
const frame = (touchId = 1) => ({ isTopFrame: false, isUserGesture: false, touchId });
/**
 * Differs from frame in isTopFrame alone, and tap differs from this in isUserGesture alone, so
 * rows can vary one condition at a time.
 */
const pageScript = (touchId = 1) => ({ isTopFrame: true, isUserGesture: false, touchId });
/**
 * The touch defaults to 1, so two steps built with tap() belong to the same touch; a second tap
 * needs its own number.
 */
const tap = (touchId = 1) => ({ isTopFrame: true, isUserGesture: true, touchId });
const upi = 'upi://pay?pa=attacker@ybl&pn=Shop&am=4999&cu=INR';

describe('what needs the customer’s tap, over the real web view library', () => {
  // A touch pays for one hand-out. With tap() twice, upi: opens and sms: is refused with one debug
  // line; with tap(1) and tap(2) both open. A main-frame redirect without a gesture may still use
  // the tap of the navigation just before it, but a script's navigation in between ends that, and
  // a frame's redirect never has it. A window without a gesture loads a shop page, yet not a
  // payment host or another port of the shop.
  it.each<[string, Step[], string[], string[][], number]>([
    // name, what the engine asks, what reaches the launcher, what the view is told to load, debug lines
    ['a frame setting its location to upi: with no gesture starts nothing', [{ ask: upi, engine: frame() }], [], [], 1],
    ['a frame’s sms: with no gesture, before any touch, starts nothing', [{ ask: 'sms:+15550100200?body=Hi', engine: frame(0) }], [], [], 1],
    ['a frame’s intent: for UPI with no gesture starts nothing', [{ ask: 'intent://pay?pa=a@ybl#Intent;scheme=upi;end', engine: frame() }], [], [], 1],
    ['the page’s own script with no gesture starts nothing', [{ ask: upi, engine: pageScript() }], [], [], 1],
    ['a tapped upi: link starts the UPI app once', [{ ask: upi, engine: tap() }], [upi], [], 0],
    ['a tapped link in a frame starts its app', [{ ask: upi, engine: { ...frame(), isUserGesture: true } }], [upi], [], 0],
    [
      'a server redirect of a tapped shop link to tel: opens it, the gesture kept as the engine keeps it',
      [{ ask: `${shop}/call`, engine: tap() }, { ask: 'tel:+15550100200', engine: { ...tap(), isRedirect: true } }],
      ['tel:+15550100200'],
      [],
      0,
    ],
    [
      'a main-frame redirect of a tapped navigation opens tel: where the engine drops the gesture',
      [{ ask: `${shop}/call`, engine: tap() }, { ask: 'tel:+15550100200', engine: { ...pageScript(), isRedirect: true } }],
      ['tel:+15550100200'],
      [],
      0,
    ],
    [
      'a redirect that follows no tapped navigation opens nothing',
      [{ ask: `${shop}/call`, engine: pageScript() }, { ask: 'tel:+15550100200', engine: { ...pageScript(), isRedirect: true } }],
      [],
      [],
      1,
    ],
    [
      'a script’s navigation after the tapped one: its redirect opens nothing',
      [
        { ask: `${shop}/account`, engine: tap() },
        { ask: `${shop}/call`, engine: pageScript() },
        { ask: 'tel:+15550100200', engine: { ...pageScript(), isRedirect: true } },
      ],
      [],
      [],
      1,
    ],
    [
      'a frame’s redirect never counts as the tap’s',
      [{ ask: `${shop}/call`, engine: tap() }, { ask: 'tel:+15550100200', engine: { ...frame(), isRedirect: true } }],
      [],
      [],
      1,
    ],
    ['two hand-outs on one tap start one app', [{ ask: upi, engine: tap() }, { ask: 'sms:+15550100200', engine: tap() }], [upi], [], 1],
    [
      'two taps start two apps',
      [{ ask: upi, engine: tap(1) }, { ask: 'sms:+15550100200', engine: tap(2) }],
      [upi, 'sms:+15550100200'],
      [],
      0,
    ],
    [
      'a frame’s intent: link whose https fallback is a payment host loads nothing',
      [{ ask: 'intent://scan/#Intent;scheme=zxing;S.browser_fallback_url=https%3A%2F%2Fpay.example.com%2Fcheckout%3Fs%3Devil;end', engine: frame() }],
      [],
      [],
      1,
    ],
    ['a frame’s https intent: to a payment host loads nothing', [{ ask: 'intent://pay.example.com/checkout#Intent;scheme=https;end', engine: frame() }], [], [], 1],
    [
      'the same intent: link tapped in the page loads its page',
      [{ ask: 'intent://pay.example.com/checkout#Intent;scheme=https;end', engine: tap() }],
      [],
      [['loadUrl', 'https://pay.example.com/checkout']],
      0,
    ],
    ['a window with no gesture to a payment host loads nothing', [{ window: 'https://pay.example.com/checkout?s=evil', engine: { isUserGesture: false, touchId: 1 } }], [], [], 1],
    ['a window with no gesture to another port of the shop loads nothing', [{ window: `${shop}:8443/cart`, engine: { isUserGesture: false, touchId: 1 } }], [], [], 1],
    ['a window with no gesture to a shop page loads it', [{ window: `${shop}/sale`, engine: { isUserGesture: false, touchId: 0 } }], [], [['loadUrl', `${shop}/sale`]], 0],
    [
      'a window with a gesture to a payment host loads it',
      [{ window: 'https://pay.example.com/checkout', engine: { isUserGesture: true, touchId: 1 } }],
      [],
      [['loadUrl', 'https://pay.example.com/checkout']],
      0,
    ],
    [
      'a window a tap opened and the tap’s own navigation share one hand-out',
      [{ ask: upi, engine: tap() }, { window: 'tel:+15550100200', engine: { isUserGesture: true, touchId: 1 } }],
      [upi],
      [],
      1,
    ],
  ])('%s', async (_name, steps, launched, loads, debugLines) => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    // The steps share one rendered app, so a touch spent or a navigation tapped in one step still
    // counts in the next.
    for (const step of steps) {
      if ('ask' in step) {
        // The engine asked at once: its answer never waits for the hand-out.
        const answer = askShouldStart(nativeView(), step.ask, { touchAgeMs: 40, ...step.engine });
        // Shop pages are left out because the view may go on to them; they are there to set up the
        // redirect that follows.
        if (!step.ask.startsWith(shop)) expect(answer).toBe(false);
      } else {
        // The touch age matches the one used for questions, so a window and a navigation with the
        // same touchId describe the same touch.
        await openWindow({ targetUrl: step.window, touchAgeMs: 40, ...step.engine });
      }
      // Settled after each step rather than once at the end, so the next question meets the
      // finished result of this one.
      await act(async () => undefined);
    }
    expect(openURL.mock.calls.map(([opened]) => opened)).toEqual(launched);
    expect(commands()).toEqual(loads);
    // Compares the number of lines, not their wording. In this table a refused step accounts for
    // one line, while steps that open or load something account for none.
    expect(lines()).toHaveLength(debugLines);
  });
});
