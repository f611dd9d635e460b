import { act, render, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { homeUrl, shopHost } from '../../hosts';
import { registerPlatformComponents, VelmoraApp } from '../../main';
import { renderCapturingBack } from '../../testing/backPress';
import { started } from '../../testing/nativeLinking';
import { askShouldStart, dispatchCommand, withNativeInstances } from '../../testing/nativeWebView';
import { commands, fire, nativeView } from '../../testing/renderedWebView';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () =>
  jest.requireActual('../../testing/nativeWebView').rendererProxyStub(),
);

const shop = `https://${shopHost}`;
const openURL = jest.mocked(Linking.openURL);
const canOpenURL = jest.mocked(Linking.canOpenURL);

registerPlatformComponents();

function progressBar() {
  return screen.queryByTestId('progress-bar');
}

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  openURL.mockReset().mockResolvedValue(true);
  canOpenURL.mockClear();
});
afterEach(() => debug.mockRestore());

const lines = () => debug.mock.calls.map(([line]) => line as string);

describe('the shop screen over the real web view library', () => {
  it('opens the home page under a running bar and keeps one native view while the bar follows a load', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    expect(view.props.newSource).toEqual({ uri: homeUrl });
    expect(homeUrl).toBe(`https://${shopHost}`);
    expect(progressBar()?.props.accessibilityState).toEqual({ busy: true });

    fire('onLoadingStart', { url: `${shop}/`, loading: true });
    fire('onLoadingProgress', { url: `${shop}/`, progress: 0.37 });
    expect(progressBar()?.props.accessibilityValue).toEqual({ min: 0, max: 100, now: 37 });
    fire('onLoadingFinish', { url: `${shop}/` });
    expect(progressBar()).toBeNull();
    fire('onLoadingStart', { url: `${shop}/#reviews`, loading: false });
    expect(progressBar()).toBeNull();

    expect(nativeView()).toBe(view);
    expect(nativeView().props.newSource).toEqual({ uri: homeUrl });
    expect(commands()).toEqual([]);
  });

  type Step = ['start', string, boolean] | ['progress', number] | ['finish', string] | ['ask', string] | ['back'];
  const page = (path: string) => `${shop}${path}`;
  const loaded: Step[] = [['start', page('/'), true], ['progress', 0.6], ['finish', page('/')]];
  const loading: Step[] = [['start', page('/'), true], ['progress', 0.6]];
  it.each<[string, Step[], 'hidden' | 'running' | number]>([
    ['a fragment change after the load', [...loaded, ['start', page('/#reviews'), false]], 'hidden'],
    ['a fragment change during the load', [...loading, ['start', page('/#reviews'), true]], 60],
    ['replaceState during the load', [...loading, ['start', page('/?tab=new'), true]], 60],
    ['pushState during the load', [...loading, ['start', page('/sale'), true]], 60],
    ['pushState after the load', [...loaded, ['start', page('/sale'), false]], 'hidden'],
    ['a link to a new page during the load', [...loading, ['ask', page('/about')], ['start', page('/about'), true]], 'running'],
    ['a redirect during the load', [...loading, ['ask', page('/old')], ['ask', page('/new')], ['start', page('/new'), true]], 'running'],
    ['back during the load', [...loading, ['back'], ['start', page('/before'), true]], 'running'],
    ['a form posted after the load', [...loaded, ['start', page('/thanks'), true]], 'running'],
    ['a cancelled tel: link during the load', [...loading, ['ask', 'tel:1'], ['start', page('/?x'), true]], 60],
  ])('the bar after %s', async (_name, steps, bar) => {
    const press = renderCapturingBack(() => render(<VelmoraApp />, withNativeInstances));
    await started();
    for (const step of steps) {
      if (step[0] === 'start') fire('onLoadingStart', { url: step[1], loading: step[2], canGoBack: true });
      else if (step[0] === 'progress') fire('onLoadingProgress', { url: page('/'), progress: step[1], canGoBack: true });
      else if (step[0] === 'finish') fire('onLoadingFinish', { url: step[1] });
      else if (step[0] === 'ask') askShouldStart(nativeView(), step[1]);
      else await act(async () => void press());
    }
    const shown = progressBar();
    const state = shown === null ? 'hidden' : shown.props.accessibilityValue?.now ?? 'running';
    expect(state).toBe(bar);
  });

  it('gives every page a script that pauses its media when the app goes to the background, and resumes nothing', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const { injectedJavaScript, injectedJavaScriptBeforeContentLoaded } = nativeView().props as Record<string, string>;
    expect(injectedJavaScriptBeforeContentLoaded).toBe(injectedJavaScript);
    const listeners: (() => void)[] = [];
    const media = [{ pause: jest.fn(), play: jest.fn() }, { pause: jest.fn(), play: jest.fn() }];
    const document = {
      visibilityState: 'visible',
      addEventListener: (type: string, listener: () => void) => type === 'visibilitychange' && listeners.push(listener),
      querySelectorAll: (selector: string) => (selector === 'audio, video' ? media : []),
    };
    // As the library runs it on Android: wrapped in a function, in the page.
    new Function('document', `(function() {\n${injectedJavaScript};\n})();`)(document);
    expect(listeners).toHaveLength(1);
    listeners.forEach((listener) => listener());
    expect(media.map((item) => item.pause.mock.calls.length)).toEqual([0, 0]);
    document.visibilityState = 'hidden';
    listeners.forEach((listener) => listener());
    document.visibilityState = 'visible';
    listeners.forEach((listener) => listener());
    expect(media.map((item) => [item.pause.mock.calls.length, item.play.mock.calls.length])).toEqual([[1, 0], [1, 0]]);
  });

  it('leaves a failed load to the engine’s own error page and logs its description', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    fire('onLoadingFinish', { url: shop });
    const error = fire('onLoadingError', { url: shop, code: -2, description: 'net::ERR_INTERNET_DISCONNECTED' });
    expect(error.isDefaultPrevented()).toBe(true);
    expect(screen.queryByText('Error loading page')).toBeNull();
    expect(lines()).toEqual(['net::ERR_INTERNET_DISCONNECTED']);
  });

  it('remembers a products list from every event that reports it', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const url = `${shop}/products?page=2`;
    fire('onLoadingStart', { url, loading: true });
    fire('onLoadingFinish', { url });
    fire('onLoadingStart', { url, loading: false });
    expect(lines()).toEqual(Array(4).fill(`Products URL saved: ${url}`));
  });

  it('answers the engine at once, keeping shop links, loading http ones over https and handing the others out', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    expect(askShouldStart(view, `${shop}/products/7`)).toBe(true);
    expect(askShouldStart(view, 'tel:+15550100200')).toBe(false);
    expect(askShouldStart(view, 'https://api.whatsapp.com/send?phone=15550100200')).toBe(false);
    expect(askShouldStart(view, 'HTTPS://Other.Example/x')).toBe(false);
    expect(askShouldStart(view, 'intent://x#Intent;end')).toBe(false);
    expect(askShouldStart(view, `http://${shopHost}/cart`)).toBe(false);
    expect(commands()).toEqual([]);
    await act(async () => undefined);
    expect(openURL.mock.calls).toEqual([['tel:+15550100200'], ['whatsapp://send?phone=15550100200'], ['https://other.example/x']]);
    expect(canOpenURL).not.toHaveBeenCalled();
    expect(commands()).toEqual([['loadUrl', `${shop}/cart`]]);
  });

  it('logs a link no app takes, as Linking reports it', async () => {
    openURL.mockRejectedValue(new Error('Could not open URL \'tel:1\': No Activity found to handle Intent'));
    render(<VelmoraApp />, withNativeInstances);
    await started();
    expect(askShouldStart(nativeView(), 'tel:1')).toBe(false);
    await act(async () => undefined);
    expect(lines()).toEqual(["External link error: Error: Could not open URL 'tel:1': No Activity found to handle Intent"]);
  });

  it('loads a shop page a page opens as a new window in the same view', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    const view = nativeView();
    await act(async () => (view.props.onOpenWindow as (e: unknown) => void)({ nativeEvent: { targetUrl: `${shop}/sale` } }));
    expect(commands()).toEqual([['loadUrl', `${shop}/sale`]]);
    expect(nativeView()).toBe(view);
  });

  it.each([
    ['a product page loads the remembered list', `${shop}/products/42`, true, [['loadUrl', `${shop}/products?page=2`]]],
    ['a page with history goes back', `${shop}/about`, true, [['goBack']]],
  ])('hardware back on %s', async (_name, url, canGoBack, expected) => {
    const press = renderCapturingBack(() => render(<VelmoraApp />, withNativeInstances));
    await started();
    fire('onLoadingFinish', { url: `${shop}/products?page=2` });
    fire('onLoadingStart', { url, loading: true, canGoBack });
    let handled: unknown;
    await act(async () => {
      handled = press();
    });
    expect(handled).toBe(true);
    expect(commands()).toEqual(expected);
  });
});
