import type { Touch } from './consent';

/** A page's address; the app's own loads and the engine's questions carry nothing more. */
export interface UrlRequest {
  readonly url: string;
}

/**
 * What the web view asks about before it navigates, or when a page wants a new window. The
 * engine's facts are absent where it gives none.
 */
export interface NavigationRequest {
  /** Undefined when the engine reported no URL. */
  readonly request: UrlRequest | undefined;
  /** Whether a user's gesture started the navigation or opened the window. */
  readonly userGesture?: boolean;
  /** Whether the navigation is the main frame's own, not a frame's. */
  readonly isTopFrame?: boolean;
  /** Whether the navigation is a server redirect of one asked about before. */
  readonly isRedirect?: boolean;
  /** The customer's last touch when the engine asked. */
  readonly touch?: Touch;
}

export type NavigationDecision = 'allow' | 'cancel';

/** The app's hold on a created web view. Every operation can fail. */
export interface WebViewHandle {
  currentUrl(): Promise<string | undefined>;
  canGoBack(): Promise<boolean | undefined>;
  goBack(): Promise<void>;
  /** Loads the URL as a new page; completes once the view has taken the request. */
  loadRequest(request: UrlRequest): Promise<void>;
  /** Loads the page shown again. */
  reload(): Promise<void>;
}
