// A sign-in provider's page on the phone's side: React Native's own Linking over a stub of its
// native side, and expo-web-browser's native module as requireNativeModule finds it.
import { act, render } from '@testing-library/react-native';

import { shopHost } from '../links/hosts';
import { VelmoraApp } from '../main';
import { openURL, sendLink, started } from '../testing/nativeLinking';
import { askShouldStart, dispatchCommand, withNativeInstances } from '../testing/nativeWebView';
import { commands, nativeView } from '../testing/renderedWebView';

// Native parts are replaced and React Native's own Linking is put back, so a link passes through
// the real JavaScript before it reaches a stub.
jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => jest.requireActual('../testing/nativeWebView').nativeModuleStub);
jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => jest.requireActual('../testing/nativeWebView').rendererProxyStub());
jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => jest.requireActual('../testing/nativeLinking').nativeIntentStub);

/** WebBrowserModule.openBrowserAsync (expo-web-browser 57.0.3): resolves once the tab is started, rejects when no browser offers Custom Tabs. */
const openBrowserAsync = jest.fn(async (_url: string, _options: Record<string, unknown>) => ({ type: 'opened' }));
// Runs after this module's imports, so it serves only lookups of the native module made later than
// that.
Object.assign((globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules, { ExpoWebBrowser: { openBrowserAsync } });

/**
 * The redirect address inside is percent-encoded; the exact matches below fail if the URL is
 * decoded or rebuilt on its way out.
 */
const google = 'https://accounts.google.com/o/oauth2/v2/auth?client_id=1&redirect_uri=https%3A%2F%2Fshop%2Fcallback&state=s1';

let debug: jest.SpyInstance;
beforeEach(() => {
  debug = jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  dispatchCommand.mockClear();
  openURL.mockClear();
  // Clears the recorded calls only; the answer that the tab opened stays in place.
  openBrowserAsync.mockClear();
});
afterEach(() => debug.mockRestore());

describe('a sign-in provider’s page on the phone', () => {
  it('opens a tapped sign-in link in a Custom Tab in the app’s task, not the browser, and loads the callback link in the view', async () => {
    render(<VelmoraApp />, withNativeInstances);
    await started();
    // The view is refused the page at once, while the tab opens through a promise; the empty act
    // below lets that promise run before the checks.
    expect(askShouldStart(nativeView(), google)).toBe(false);
    await act(async () => undefined);
    expect(openBrowserAsync.mock.calls).toEqual([[google, { createTask: false, showTitle: true }]]);
    expect(openURL).not.toHaveBeenCalled();

    const callback = `https://${shopHost}/auth/google/callback?code=4%2F0Ab&state=s1`;
    sendLink(callback);
    await act(async () => undefined);
    // The callback goes to the view already on screen, with its code still encoded as %2F.
    expect(commands()).toEqual([['loadUrl', callback]]);
    expect(debug).not.toHaveBeenCalled();
  });

  it('opens the page in the browser on a phone with no browser that offers Custom Tabs', async () => {
    // Rejects a single call, so the next test gets the normal answer again.
    openBrowserAsync.mockRejectedValueOnce(new Error('No matching browser activity found'));
    render(<VelmoraApp />, withNativeInstances);
    await started();
    expect(askShouldStart(nativeView(), google)).toBe(false);
    await act(async () => undefined);
    // The browser gets the same URL once, and only after the tab was refused.
    expect(openURL.mock.calls).toEqual([[google]]);
    // Falling back to the browser is an expected path, so it leaves no error line.
    expect(debug).not.toHaveBeenCalled();
  });
});
