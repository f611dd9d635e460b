/*
 * Renders the whole app over stubs of the native web view and of React Native's link module, and
 * follows shop links from Android to the page shown. A link kept before the first render becomes
 * the view's source; a link sent while the app runs becomes a loadUrl command to the view already
 * there. Refused links leave one debug line and change no page. The kept link lives outside the
 * component tree, so it is reset before each test, and the restart case depends on it outliving an
 * unmount.
 */
import { act, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';

import { defaultProductsUrl, homeUrl, shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { renderCapturingBack } from '../testing/backPress';
import { getLinkingURL, keepLink, sendLink, started } from '../testing/nativeLinking';
import { dispatchCommand, withNativeInstances } from '../testing/nativeWebView';
import { commands, fire, nativeView } from '../testing/renderedWebView';

// Jest's Babel transform lifts these calls above the imports, so the factories fetch their stubs
// through requireActual instead of using imported names.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => jest.requireActual('../testing/nativeWebView').rendererProxyStub());
// React Native's own Linking, over a stub of its native side.
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => jest.requireActual('../testing/nativeLinking').nativeIntentStub);

const shop = `https://${shopHost}`;


/**
 * Matches by the native component's name, so the count is of native views and not of the React
 * components that wrap them.
 */
const nativeViews = () => screen.UNSAFE_root.findAll((node: { type: unknown }) => node.type === 'RNCWebView');

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  // Without this, a link left by one test would open as the start page of the next.
  keepLink(null);
});
afterEach(() => debug.mockRestore());

const lines = () => debug.mock.calls.map(([line]) => line as string);

/** Starts the app as Android does when it was opened with `link` (null: from the launcher). */
async function startWith(link: string | null) {
  // Has to come before the render, since the app reads the kept link while it starts.
  keepLink(link);
  const press = renderCapturingBack(() => render(<VelmoraApp />, withNativeInstances));
  // The start link is read without waiting: the view has its page in the first commit.
  expect(nativeViews()).toHaveLength(1);
  await started();
  return press;
}

describe('shop links opened from other apps', () => {
  it.each([
    ['a shop link opens its page', `${shop}/products/42?ref=mail`, `${shop}/products/42?ref=mail`],
    ['an http shop link opens its page over https', `http://${shopHost}/orders/7`, `${shop}/orders/7`],
  ])('at start, %s in place of the home page, under the running bar', async (_case, link, page) => {
    await startWith(link);
    expect(nativeView().props.newSource).toEqual({ uri: page });
    expect(screen.getByTestId('progress-bar').props.accessibilityState).toEqual({ busy: true });
    // No command means the link was the view's first source, not a second load after the home
    // page.
    expect(commands()).toEqual([]);
    expect(lines()).toEqual([]);
  });

  // A refused link is logged in quotes, while a start with no link logs nothing, as that is the
  // ordinary start from the launcher.
  it.each([
    ['another host', 'https://other.example/products/1', ['Incoming link ignored: "https://other.example/products/1"']],
    ['a javascript: text', `javascript://${shopHost}/%0Aalert(1)`, [`Incoming link ignored: "javascript://${shopHost}/%0Aalert(1)"`]],
    ['no link at all', null, []],
  ])('at start, %s opens the home page and nothing else', async (_case, link, logged) => {
    await startWith(link);
    expect(nativeView().props.newSource).toEqual({ uri: homeUrl });
    expect(commands()).toEqual([]);
    expect(lines()).toEqual(logged);
  });

  it('opens the home page when the start link cannot be read', async () => {
    // Throws for one read, so the failure cannot leak into later tests.
    getLinkingURL.mockImplementationOnce(() => {
      throw new Error('Call to function ExpoLinking.getLinkingURL has been rejected');
    });
    render(<VelmoraApp />, withNativeInstances);
    await started();
    expect(nativeView().props.newSource).toEqual({ uri: homeUrl });
    expect(lines()).toEqual(['Start link error: Error: Call to function ExpoLinking.getLinkingURL has been rejected']);
  });

  it('loads a link that arrives while the app runs in the same view, and ignores what is no shop page', async () => {
    await startWith(null);
    const view = nativeView();
    sendLink(`${shop}/sale`);
    sendLink(`http://${shopHost}/cart`);
    sendLink('https://other.example/');
    sendLink('javascript:alert(document.cookie)');
    sendLink('');
    // Lets the asynchronous handling of the five links finish before the commands are read.
    await act(async () => undefined);
    // Two of the five links pass, in the order sent, and the http one has become https.
    expect(commands()).toEqual([
      ['loadUrl', `${shop}/sale`],
      ['loadUrl', `${shop}/cart`],
    ]);
    expect(nativeView()).toBe(view);
    // The source stays at the home page because later links travel as commands; the same view
    // instance is kept.
    expect(view.props.newSource).toEqual({ uri: homeUrl });
    expect(lines()).toEqual([
      'Incoming link ignored: "https://other.example/"',
      'Incoming link ignored: "javascript:alert(document.cookie)"',
      'Incoming link ignored: ""',
    ]);
  });

  it('reads the start link once: a later start in the same process, from the launcher, opens home', async () => {
    // A first run without a link, ended by unmounting, stands for an activity that has gone while
    // its process lives on.
    const { unmount } = render(<VelmoraApp />, withNativeInstances);
    unmount();
    keepLink(`${shop}/sale`);
    const second = render(<VelmoraApp />, withNativeInstances);
    await started();
    expect(nativeView().props.newSource).toEqual({ uri: `${shop}/sale` });
    // The listener clears the kept link when a new one arrives, so neither /sale nor /cart may
    // come back at the third render.
    sendLink(`${shop}/cart`);
    second.unmount();
    render(<VelmoraApp />, withNativeInstances);
    await started();
    expect(nativeView().props.newSource).toEqual({ uri: homeUrl });
  });

  it('goes back from a product page opened by a link to the products list, as from any product page', async () => {
    const press = await startWith(`${shop}/products/42`);
    // Reports the product page as the current one, which is what the back press then judges by. No
    // products list has been seen, so the default one is loaded.
    fire('onLoadingStart', { url: `${shop}/products/42`, loading: true });
    await act(async () => void press());
    expect(commands()).toEqual([['loadUrl', defaultProductsUrl]]);
  });

  it('closes the app on back from a page opened by a link, with nothing behind it', async () => {
    // Replaces the call that closeApp ends in, so closing can be counted.
    const exit = jest.spyOn(BackHandler, 'exitApp').mockImplementation(() => undefined);
    const press = await startWith(`${shop}/about`);
    // The event carries no canGoBack, which counts as no history, so back closes the app instead
    // of sending the view a command.
    fire('onLoadingStart', { url: `${shop}/about`, loading: true });
    await act(async () => void press());
    expect(exit).toHaveBeenCalledTimes(1);
    expect(commands()).toEqual([]);
    exit.mockRestore();
  });
});
