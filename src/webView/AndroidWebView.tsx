import { createElement, forwardRef, memo, useCallback, useEffect, useRef, useState, type Ref } from 'react';
import { codegenNativeCommands, StyleSheet, type HostInstance } from 'react-native';
import WebView from 'react-native-webview';
import type {
  ShouldStartLoadRequest,
  WebViewMessageEvent,
  WebViewErrorEvent,
  WebViewNavigationEvent,
  WebViewOpenWindowEvent,
  WebViewProgressEvent,
  WebViewRenderProcessGoneEvent,
} from 'react-native-webview/lib/WebViewTypes';

import { touchOf } from '../links/consent';
import { errorText } from '../links/errorText';
import { homeUrl } from '../links/hosts';
import { debugLog } from '../links/log';
import type { WebViewHandle } from '../links/navigation';
import { PAGE_BRIDGE_SCRIPT, settleShareScript } from '../pageRequests/pageBridgeScript';
import type { PageMessage, PageServices } from '../pageRequests/pageMessages';
import { pageScript } from '../pageRequests/pageScript';
import { androidPageServices, pruneDownloads } from '../pageRequests/pageServices';
import { push, pushPageScript } from '../push/push';

import { watchConnectionAndForeground } from './connectionAndForeground';
import { FailedPageReload, type Connection } from './failedPageReload';
import { PageStarts } from './pageStarts';
import { RendererLostNotice } from './RendererLostNotice';
import { RendererRecovery } from './rendererRecovery';
import type { WebViewComponentProps } from './webView';

// What the library's events become for the screen (react-native-webview 13.16.1 on Android):
// - onLoadStart comes from doUpdateVisitedHistory: a URL committed to the history, also for
//   pushState and fragment changes. It is a page start only when `PageStarts` says so; a page
//   starts at commit, so the bar never runs for a navigation that never commits (a download, a 204).
// - onLoad is a page finish, also after a failed or aborted load, whose URL is never taken as the
//   current one. onLoadEnd is not used: a failed load sends it twice.
// - onError is prevented, so the engine's own error page stays; the page loads again when the
//   connection or the foreground comes back (`FailedPageReload`).
// - onRenderProcessGone: that native view is dead, and a fresh one replaces it.
// - onShouldStartLoadWithRequest blocks the engine's thread for at most 250 ms waiting for a plain
//   boolean (RNCWebViewClient.shouldOverrideUrlLoading), so the decision is taken at once and the
//   hand-off runs after the answer; with the project's patch a late answer cancels, and a late
//   allow loads the URL unless a newer navigation came. It is never asked about the initial load, the app's own loads,
//   POST forms, a frame's http(s) navigations or history steps.
// - onMessage and onOpenWindow, like the navigation question, carry the engine's facts with the
//   project's patch (`EngineFacts`): the frame, the user's gesture and the customer's last touch.

// The engine keeps a page's audio and video playing with the app in the background, and the
// library neither pauses it nor has a prop for it. A command sent when React Native reports the
// app gone to the background would wait: Fabric runs view commands on frames, and it stops
// them while the activity is paused (FabricUIManager.onHostPause). The page itself is told,
// though: the system web view hides it (visibilitychange) when the app leaves the foreground.
// So every page gets this fixed script, which never holds page data. The library runs it in the
// main frame when the engine reports a page started, which for some loads comes before the new
// document exists, and again when the page finishes; the second run finds the document guarded.
// A page that commits while the app is hidden gets it late, so it pauses at once; `play` does not
// bubble, so a capture listener catches media started while hidden. Frames of the page's own
// origin are reached through their documents, also those loaded later (a frame's load event);
// another site's frame (an embedded player) has no document for the page, and native code would
// be needed. Nothing resumes on return.
const PAUSE_MEDIA_WHEN_HIDDEN = pageScript`var GUARDED = '__velmoraMediaGuard';
function hidden() { return document.visibilityState === 'hidden'; }
function frameDocuments(doc) {
  var frames = doc.querySelectorAll('iframe, frame'), found = [];
  for (var i = 0; i < frames.length; i++) if (frames[i].contentDocument) found.push(frames[i].contentDocument);
  return found;
}
function pauseAll(doc) {
  var media = doc.querySelectorAll('audio, video');
  for (var i = 0; i < media.length; i++) media[i].pause();
  frameDocuments(doc).forEach(pauseAll);
}
function guard(doc) {
  if (!doc[GUARDED]) {
    doc[GUARDED] = true;
    doc.addEventListener('play', function (event) {
      if (hidden() && typeof event.target.pause === 'function') event.target.pause();
    }, true);
    doc.addEventListener('load', function (event) {
      var loaded = event.target && event.target.contentDocument;
      if (!loaded) return;
      guard(loaded);
      if (hidden()) pauseAll(loaded);
    }, true);
  }
  frameDocuments(doc).forEach(guard);
}
if (!document[GUARDED]) {
  document.addEventListener('visibilitychange', function () { if (hidden()) pauseAll(document); });
}
guard(document);
if (hidden()) pauseAll(document);
true;`;

interface NativeCommands {
  loadUrl(view: HostInstance, url: string): void;
  goBack(view: HostInstance): void;
  reload(view: HostInstance): void;
  injectJavaScript(view: HostInstance, script: string): void;
  print(view: HostInstance, jobName: string): void;
}

// The library's ref offers no way to load a URL. Its native view has a `loadUrl` command, which
// calls the engine's loadUrl: a fresh load that works from the engine's error page and for the
// URL already shown, and the URL travels as a command argument, never inside script text. `print`
// is the project's patch's: the manager takes it by name (RNCWebViewManager.receiveCommand).
const commands = codegenNativeCommands<NativeCommands>({ supportedCommands: ['loadUrl', 'goBack', 'reload', 'injectJavaScript', 'print'] });


const PAGE_SCRIPT = `${PAUSE_MEDIA_WHEN_HIDDEN}\n${PAGE_BRIDGE_SCRIPT}${pushPageScript === undefined ? '' : `\n${pushPageScript}`}`;

// The library renders this host view, registered under this name when the library is loaded;
// a host component in React Native is its registered name. Rendering it here, in place of the
// library's default, gives us the native instance the commands need; registering it again
// would throw.
const NATIVE_VIEW = 'RNCWebView';

type NativeViewProps = Record<string, unknown> & { ref?: Ref<HostInstance> };

/**
 * The engine's answer, never none: a decision that throws would leave the library without an
 * answer to send, and the engine's thread waiting it out (RNCWebViewClient.shouldOverrideUrlLoading;
 * published, the library then loads the page). So a throw cancels the navigation at once.
 */
function answerAtOnce(decide: () => boolean): boolean {
  try {
    return decide();
  } catch (error) {
    debugLog(`Navigation decision error: ${errorText(error)}`);
    return false;
  }
}

/** What the project's patch adds to the library's navigation and new-window events. */
export interface EngineFacts {
  readonly isTopFrame?: boolean;
  readonly isUserGesture?: boolean;
  readonly isRedirect?: boolean;
  readonly touchId?: number;
  readonly touchAgeMs?: number;
}

let nextKey = 0;

/** How long after start the saved files of earlier days go: a folder's listing and deletes, after the first page's start. */
export const PRUNE_DOWNLOADS_AFTER_MS = 10_000;

/**
 * The view's handle and the library props, made once per view: a changed prop would reach the
 * native view. `replacing`: the view takes the place of one whose renderer is gone.
 */
function bindView(url: string, handlers: WebViewComponentProps['handlers'], replacing: boolean) {
  let native: HostInstance | null = null;
  // What the events told of the view; the library has no query for either.
  let currentUrl: string | undefined;
  let canGoBack: boolean | undefined;
  const pages = new PageStarts();
  const reload = new FailedPageReload();
  const view = (): HostInstance => {
    if (!native) throw new Error('The web view is no longer shown');
    return native;
  };
  const begin = () => {
    pages.begin();
    reload.navigated();
  };
  // A view no longer shown rejects.
  const command = async (send: () => void) => {
    send();
    begin();
  };
  const handle: WebViewHandle = {
    currentUrl: () => Promise.resolve(currentUrl || undefined),
    // A view no longer shown (the notice after the last renderer loss stands in its place) has no
    // history the customer can walk: back then closes the app rather than failing on a dead view.
    canGoBack: () => Promise.resolve(native ? canGoBack : false),
    goBack: () => command(() => commands.goBack(view())),
    loadRequest: (request) => command(() => commands.loadUrl(view(), request.url)),
    reload: () => command(() => commands.reload(view())),
  };
  const inject = (script: string) => {
    if (native) commands.injectJavaScript(native, script);
  };
  // Made at the view's first message: no page needs the file and share code to start.
  let page: PageServices | undefined;
  const services = () =>
    (page ??= {
      ...androidPageServices((id, outcome) => inject(settleShareScript(id, outcome))),
      print: (jobName) => {
        if (native) commands.print(native, jobName);
      },
    });
  const reloadFailed = (failedUrl: string | undefined) => {
    const page = handlers.keptPage(failedUrl);
    if (page === undefined) return;
    handle.loadRequest({ url: page }).catch((error: unknown) => debugLog(`Reload error: ${errorText(error)}`));
  };
  const returns = {
    connectionChanged: (connection: Connection) => reloadFailed(reload.connectionChanged(connection)),
    activeChanged: (active: boolean) => reloadFailed(reload.activeChanged(active)),
  };
  const seen = (event: { nativeEvent: { canGoBack: boolean } }) => {
    canGoBack = event.nativeEvent.canGoBack;
  };
  const NativeView = forwardRef<HostInstance, NativeViewProps>(function NativeView(viewProps, ref) {
    // The library keeps its ref to the native view, and the handle's commands need the instance too.
    const both = (instance: HostInstance | null) => {
      if (typeof ref === 'function') ref(instance);
      else if (ref) ref.current = instance;
      native = instance;
    };
    return createElement(NATIVE_VIEW, { ...viewProps, ref: both });
  });
  const props = {
    source: { uri: url },
    injectedJavaScriptBeforeContentLoaded: PAGE_SCRIPT,
    injectedJavaScript: PAGE_SCRIPT,
    nativeConfig: { component: NativeView as never },
    onLoadStart: (event: WebViewNavigationEvent) => {
      seen(event);
      const { url, loading } = event.nativeEvent;
      currentUrl = url;
      if (pages.committed(loading)) {
        reload.navigated();
        handlers.onPageStarted(handle, url);
      }
      handlers.onHistoryChanged(handle, url);
    },
    onLoad: (event: WebViewNavigationEvent) => {
      seen(event);
      pages.finished();
      handlers.onPageFinished(handle, event.nativeEvent.url);
    },
    onLoadProgress: (event: WebViewProgressEvent) => {
      seen(event);
      const progress = Math.round(event.nativeEvent.progress * 100);
      handlers.onProgress(handle, progress);
      if (pages.progressed(progress)) handlers.onPageFinished(handle, currentUrl);
    },
    onError: (event: WebViewErrorEvent) => {
      event.preventDefault();
      const { url, description, code } = event.nativeEvent;
      reload.failed(url);
      handlers.onPageError(handle, { url }, { description, type: code });
    },
    onShouldStartLoadWithRequest: (event: ShouldStartLoadRequest) => {
      const facts = event as ShouldStartLoadRequest & EngineFacts;
      const { url, isTopFrame, isUserGesture, isRedirect } = facts;
      const request = { request: { url }, userGesture: isUserGesture, isTopFrame, isRedirect, touch: touchOf(facts) };
      const allowed = answerAtOnce(() => handlers.decideNavigationAtOnce(handle, request) === 'allow');
      if (allowed) pages.begin();
      return allowed;
    },
    onMessage: (event: WebViewMessageEvent) => {
      const native = event.nativeEvent as WebViewMessageEvent['nativeEvent'] & EngineFacts;
      const message: PageMessage = { url: native.url, isTopFrame: native.isTopFrame, data: native.data, touch: touchOf(native), title: native.title };
      handlers.onPageMessage(services(), message);
      push()?.onPageMessage(message, inject, handlers.touches);
    },
    onOpenWindow: (event: WebViewOpenWindowEvent) => {
      const window = event.nativeEvent as WebViewOpenWindowEvent['nativeEvent'] & EngineFacts;
      handlers.onNewWindow(handle, { request: { url: window.targetUrl }, userGesture: window.isUserGesture, touch: touchOf(window) }).catch((error: unknown) => {
        // A failed load of a new-window request has no one to answer to on this engine.
        debugLog(`New window request failed: ${errorText(error)}`);
      });
    },
  };
  return { key: nextKey++, replacing, handle, props, returns, inject, lastUrl: () => currentUrl };
}

function AndroidWebViewComponent({ initialRequest, settings, handlers }: WebViewComponentProps) {
  const recovery = useRef<RendererRecovery | undefined>(undefined);
  const [bound, replace] = useState(() => bindView(initialRequest.url, handlers, false));
  const [lost, setLost] = useState(false);
  const { key, replacing, handle, props, returns, inject, lastUrl } = bound;
  useEffect(() => {
    handlers.onViewCreated(handle);
    // The fresh view loads under a running bar, as the first one did.
    if (replacing) handlers.onPageStarted(handle, undefined);
  }, [handlers, handle, replacing]);
  // Listening begins after the first commit, so nothing delays the view's first request.
  useEffect(() => watchConnectionAndForeground(returns), [returns]);
  useEffect(() => {
    const timer = setTimeout(() => pruneDownloads(), PRUNE_DOWNLOADS_AFTER_MS);
    return () => clearTimeout(timer);
  }, []);
  useEffect(() => push()?.onTokenChange(inject), [inject]);
  // A view whose renderer is gone is dead: a fresh one, under a new key, takes its place with the
  // same settings and handlers. Made anew only with the view, so no prop of a live view changes.
  const onRenderProcessGone = useCallback(
    (_event: WebViewRenderProcessGoneEvent) => {
      // Home, not the first page: that can be a page a link opened, and the one that kills the renderer.
      recovery.current ??= new RendererRecovery(homeUrl);
      const { load, log } = recovery.current.gone(Date.now(), handlers.keptPage(lastUrl()));
      debugLog(log);
      if (load !== undefined) {
        replace(bindView(load, handlers, true));
      } else {
        // Nothing loads any more: no bar runs above the notice.
        handlers.onPageFinished(handle, undefined);
        setLost(true);
      }
    },
    [lastUrl, handlers, handle],
  );
  // The dead view goes; the fresh one opens home, as after any loss that came soon again.
  const openHome = useCallback(() => {
    setLost(false);
    replace(bindView(homeUrl, handlers, true));
  }, [handlers]);
  if (lost) return <RendererLostNotice onOpenHome={openHome} />;
  return (
    <WebView
      key={key}
      {...settings}
      {...props}
      onRenderProcessGone={onRenderProcessGone}
      style={styles.view}
      containerStyle={styles.view}
    />
  );
}

const styles = StyleSheet.create({ view: { flex: 1 } });

/** The web view over react-native-webview. Never re-rendered by its parent: its props are fixed. */
export const AndroidWebView = memo(AndroidWebViewComponent, () => true);
