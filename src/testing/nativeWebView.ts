// The native side of react-native-webview, stubbed for tests that run the library's own
// JavaScript: its TurboModule and the command dispatch. Use from a test file with
//   jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () => nativeModuleStub);
//   jest.mock('react-native/Libraries/ReactNative/RendererProxy', () => rendererProxyStub());
import BatchedBridge from 'react-native/Libraries/BatchedBridge/BatchedBridge';

import type { EngineFacts } from '../webView/AndroidWebView';

export const shouldStartLoadWithLockIdentifier = jest.fn();
export const dispatchCommand = jest.fn();

export const nativeModuleStub = {
  __esModule: true,
  default: { isFileUploadSupported: jest.fn(async () => false), shouldStartLoadWithLockIdentifier },
};

export function rendererProxyStub() {
  return { ...jest.requireActual('react-native/Libraries/ReactNative/RendererProxy'), dispatchCommand };
}

let nextLock = 1;
let lastTouch = 0;

/** The patched view's touch facts for a touch not reported before, made `touchAgeMs` ago. */
export const newTouch = (touchAgeMs = 40) => ({ touchId: ++lastTouch, touchAgeMs });

/**
 * Asks the app, as the engine does from its UI thread, whether `url` may load; the answer the
 * library sent back. The engine's facts are by default those of the page's own link the customer
 * just tapped.
 */
export function askShouldStart(view: { props: Record<string, unknown> }, url: string, facts?: EngineFacts): boolean | undefined {
  const lockIdentifier = nextLock++;
  shouldStartLoadWithLockIdentifier.mockClear();
  const messaging = (BatchedBridge as unknown as { getCallableModule(name: string): { onShouldStartLoadWithRequest(event: object): void } })
    .getCallableModule('RNCWebViewMessagingModule');
  const engine = facts ?? { isTopFrame: true, isUserGesture: true, isRedirect: false, ...newTouch() };
  messaging.onShouldStartLoadWithRequest({
    nativeEvent: { url, lockIdentifier, loading: true, title: '', canGoBack: false, canGoForward: false, ...engine },
    messagingModuleName: view.props.messagingModuleName,
  });
  const call = shouldStartLoadWithLockIdentifier.mock.calls.find(([, lock]) => lock === lockIdentifier);
  return call?.[0] as boolean | undefined;
}

/** Render options that give host views an instance, so native commands have a target. */
export const withNativeInstances = { createNodeMock: () => ({}) };

/** A native event as the engine sends it, with the fields every page event carries. */
export function nativeEvent(fields: Record<string, unknown>) {
  let prevented = false;
  return {
    nativeEvent: { target: 1, title: '', canGoBack: false, canGoForward: false, loading: false, ...fields },
    persist: () => undefined,
    preventDefault: () => {
      prevented = true;
    },
    isDefaultPrevented: () => prevented,
  };
}

/**
 * The customer's touches on the view as the project's patch counts them: it reports the last with
 * every page message, 0 before the first. `last` undefined: a library that reports none.
 */
export const customer = {
  last: { touchId: 0, touchAgeMs: 0 } as { touchId: number; touchAgeMs: number } | undefined,
  /** A new touch, `ageMs` before the next message. */
  tap(ageMs = 120) {
    customer.last = { touchId: (customer.last?.touchId ?? 0) + 1, touchAgeMs: ageMs };
  },
  reset() {
    customer.last = { touchId: 0, touchAgeMs: 0 };
  },
};

/**
 * Delivers a page's `ReactNativeWebView.postMessage(data)` as the library's native side does:
 * through its messaging module, with the sender the engine reported (`url` the origin) and the
 * customer's last touch.
 */
export function postFromPage(view: { props: Record<string, unknown> }, data: string, sender: { url?: string; isTopFrame?: boolean; title?: string }) {
  const messaging = (BatchedBridge as unknown as { getCallableModule(name: string): { onMessage(event: object): void } })
    .getCallableModule('RNCWebViewMessagingModule');
  messaging.onMessage({
    nativeEvent: { target: 1, loading: false, title: '', canGoBack: false, canGoForward: false, ...customer.last, ...sender, data },
    messagingModuleName: view.props.messagingModuleName,
  });
}
