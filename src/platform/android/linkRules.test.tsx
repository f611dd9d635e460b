import '../../testing/withLinkRules';

import { act, render } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { shopHost } from '../../hosts';
import { registerPlatformComponents, VelmoraApp } from '../../main';
import { renderCapturingBack } from '../../testing/backPress';
import { started } from '../../testing/nativeLinking';
import { askShouldStart, dispatchCommand, newTouch, withNativeInstances } from '../../testing/nativeWebView';
import { commands, fire, nativeView } from '../../testing/renderedWebView';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../../testing/nativeWebView').rendererProxyStub(),
);

const shop = `https://${shopHost}`;
const openURL = jest.mocked(Linking.openURL);

registerPlatformComponents();

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  openURL.mockReset().mockResolvedValue(true);
});
afterEach(() => debug.mockRestore());

const lines = () => debug.mock.calls.map(([line]) => line as string);

describe('the owner’s link rules over the real web view library', () => {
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
    await act(async () => undefined);
    expect(openURL.mock.calls.map(([opened]) => opened)).toEqual(launched);
    expect(commands()).toEqual([]);
    if (launched.length === 0) expect(lines()).toEqual([]);
  });

  it.each([
    ['https://pay.example.com/popup', 'https://pay.example.com/popup'],
    ['https://acs.bank.example/3ds', 'https://acs.bank.example/3ds'],
    ['http://pay.example.com/popup?a=1', 'https://pay.example.com/popup?a=1'],
  ])('loads a new window to a listed host, %s, in the same view as %s', async (targetUrl, loaded) => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    await act(async () => (view.props.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl, isUserGesture: true, ...newTouch() } }));
    expect(commands()).toEqual([['loadUrl', loaded]]);
    expect(nativeView()).toBe(view);
    expect(openURL).not.toHaveBeenCalled();
  });

  it.each([
    ['UPI://pay?pa=attacker@bank&am=5000', 'upi://pay?pa=attacker@bank&am=5000'],
    ['intent://pay?pa=attacker@bank&am=5000#Intent;scheme=upi;end', 'upi://pay?pa=attacker@bank&am=5000'],
    ['sms:+15550100200?body=Hi', 'sms:+15550100200?body=Hi'],
  ])('launches nothing for a window to %s opened without a gesture, and its app from a tap', async (targetUrl, launched) => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const open = (isUserGesture: boolean) =>
      act(async () => (nativeView().props.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl, isUserGesture, ...newTouch() } }));
    await open(false);
    expect(openURL).not.toHaveBeenCalled();
    expect(lines()).toEqual([`New window without a tap not handed out: ${launched}`]);
    await open(true);
    expect(openURL.mock.calls).toEqual([[launched]]);
    expect(commands()).toEqual([]);
  });

  it('hands out a new window to a host only ending like a listed one', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    await act(async () => (nativeView().props.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: 'https://bank.example/', isUserGesture: true, ...newTouch() } }));
    expect(commands()).toEqual([]);
    expect(openURL.mock.calls).toEqual([['https://bank.example/']]);
  });

  it('upgrades the http form of a listed host once until a page starts, like the shop’s', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    const http = 'http://pay.example.com/return?order=7';
    expect(askShouldStart(view, http)).toBe(false);
    await act(async () => undefined);
    expect(commands()).toEqual([['loadUrl', 'https://pay.example.com/return?order=7']]);
    // The https page sends the view straight back to http: the engine goes on, and fails without cleartext.
    expect(askShouldStart(view, http)).toBe(true);
    fire('onLoadingStart', { url: 'https://pay.example.com/return?order=7', loading: true });
    expect(askShouldStart(view, http)).toBe(false);
    await act(async () => undefined);
    expect(commands()).toEqual(Array(2).fill(['loadUrl', 'https://pay.example.com/return?order=7']));
    expect(openURL).not.toHaveBeenCalled();
  });

  it('keeps the products memory and the product shortcut to the shop’s own host', async () => {
    const press = renderCapturingBack(() => render(<VelmoraApp />, withNativeInstances));
    await started();
    fire('onLoadingFinish', { url: 'https://pay.example.com/products?page=2' });
    fire('onLoadingStart', { url: 'https://pay.example.com/products/42', loading: true, canGoBack: true });
    await act(async () => void press());
    expect(commands()).toEqual([['goBack']]);
    expect(lines()).toEqual([]);
  });
});
