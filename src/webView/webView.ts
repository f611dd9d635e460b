import type { WebViewProps } from 'react-native-webview';

import type { TouchLedger } from '../links/consent';
import type { NavigationDecision, NavigationRequest, UrlRequest, WebViewHandle } from '../links/navigation';
import type { PageMessage, PageServices } from '../pageRequests/pageMessages';

export interface WebViewError {
  readonly description: string;
  readonly type: number | string | undefined;
}

export interface WebViewEventHandlers {
  onViewCreated(handle: WebViewHandle): void;
  onPageStarted(handle: WebViewHandle, url: string | undefined): void;
  onPageFinished(handle: WebViewHandle, url: string | undefined): void;
  /** A whole number from 0 to 100. */
  onProgress(handle: WebViewHandle, progress: number): void;
  onPageError(handle: WebViewHandle, request: UrlRequest, error: WebViewError): void;
  onHistoryChanged(handle: WebViewHandle, url: string | undefined): void;
  /**
   * Whether the view may go on, answered at once: the engine waits for it. Whatever the decision
   * hands to other apps or loads instead follows after the answer.
   */
  decideNavigationAtOnce(handle: WebViewHandle, request: NavigationRequest): NavigationDecision;
  /** Answers whether the app took the request on itself (it always does). */
  onNewWindow(handle: WebViewHandle, request: NavigationRequest): Promise<boolean>;
  /**
   * What the view loads of its own accord for a URL it reported (a failed page again, the last
   * page in a fresh view): the page as the link rules keep it, or undefined when they do not.
   */
  keptPage(url: string | undefined): string | undefined;
  /** A message a page posted to the app, with the phone's services to answer it. */
  onPageMessage(page: PageServices, message: PageMessage): void;
  /** The screen's record of spent touches, for what the web view answers itself (push). */
  readonly touches: TouchLedger;
}

/**
 * The settings a web view is created with: the library's props for them. The page and the events
 * are the web view component's to bind.
 */
export type WebViewSettings = Readonly<Omit<WebViewProps, 'source' | `on${string}`>>;

export interface WebViewComponentProps {
  /** Loaded once, when the view is created. */
  readonly initialRequest: UrlRequest;
  /** Applied when the view is created. */
  readonly settings: WebViewSettings;
  readonly handlers: WebViewEventHandlers;
}
