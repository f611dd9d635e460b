import { createTouchLedger } from '../links/consent';
import { errorText } from '../links/errorText';
import { defaultProductsUrl, homeUrl, shopHost } from '../links/hosts';
import { CleartextUpgrades } from '../links/cleartextUpgrade';
import type { LinkServices } from '../links/linkServices';
import type { LinkRouting } from '../links/routing';
import { UserActivation } from '../links/userActivation';
import type { PlaceStore } from './placeStore';
import type { NavigationDecision, NavigationRequest, UrlRequest, WebViewHandle } from '../links/navigation';
import type { WebViewError, WebViewEventHandlers } from '../webView/webView';
import type { Uri } from '../links/uri';

import { incomingShopPage, keptPage, routing, tryParseUri } from './linkRules';
import type { PageBridge } from '../pageRequests/pageBridge';
import { pageHost } from './pageHost';
import { SavedPlace } from './savedPlace';

/** The progress bar above the web view: running without a fill at 0, else filled to progress/100. */
export type ProgressBarLayout = { readonly indeterminate: true } | { readonly indeterminate: false; readonly fill: number };

/** What the screen shows besides the web view, which is always there, below the bars. */
export interface ScreenLayout {
  /** The host of a page not the shop's, named above the page. */
  readonly hostBar: string | undefined;
  readonly progressBar: ProgressBarLayout | undefined;
}

/** What the screen needs of the platform; tests give fakes. */
export interface ScreenServices extends LinkServices {
  /** Closes the app; never waited for. */
  readonly closeApp: () => void;
  /** Where the customer's place is kept across runs. */
  readonly placeStore: PlaceStore;
}

const PRODUCT_DETAILS_PATH = /^\/products\/\d+\/?$/;

/**
 * The shop screen's state: the fields its handlers share, and the handlers themselves. It
 * knows nothing of React Native; the screen component attaches it, rebuilds when asked and
 * wires the platform's events to `handlers`.
 */
export class _VelmoraWebViewState {
  _webViewController: WebViewHandle | undefined = undefined;
  _isLoading = true;
  _isHandlingBack = false;
  _progress = 0;
  _lastProductsUrl: string = defaultProductsUrl;
  /** The page the web view opens with; undefined until the link the app was started with is known. */
  _startUrl: string | undefined = undefined;
  /** An incoming link's page that came before the view was created. */
  _pendingLink: string | undefined = undefined;
  /** What the bar above the page names: the host of the committed page when it is not the shop's. */
  _pageHost: string | undefined = undefined;
  /** The customer's touches, each spent on one act outside the page: a hand-out or a page's request. */
  readonly touches = createTouchLedger();

  private rebuild: (() => void) | undefined;
  private readonly links: LinkRouting;
  private readonly place: SavedPlace;
  private pageBridge: PageBridge | undefined;

  constructor(private readonly services: ScreenServices) {
    this.links = { ...services, upgrades: new CleartextUpgrades(), activation: new UserActivation(this.touches) };
    this.place = new SavedPlace(services.placeStore, services.debugLog);
  }

  /** Bound once; the web view keeps these for its whole life. Bound methods, not arrows: an arrow is one more function of bytecode. */
  readonly handlers: WebViewEventHandlers = {
    onViewCreated: this._onViewCreated.bind(this),
    onPageStarted: this._onPageStarted.bind(this),
    onPageFinished: this._onPageFinished.bind(this),
    onProgress: this._onProgress.bind(this),
    onPageError: this._onPageError.bind(this),
    onHistoryChanged: this._onHistoryChanged.bind(this),
    decideNavigation: this._decideNavigation.bind(this),
    decideNavigationAtOnce: (handle, request) => routing().decideNavigationAtOnce(this.links, handle, request),
    onNewWindow: this._onNewWindow.bind(this),
    onPageMessage: (page, message) => this._pageBridge().onMessage(page, message),
    keptPage,
    touches: this.touches,
  };

  /** Loaded at the first message a page posts: no page needs it to start. */
  private _pageBridge(): PageBridge {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    this.pageBridge ??= new (require('../pageRequests/pageBridge') as typeof import('../pageRequests/pageBridge')).PageBridge(this.services.debugLog, this.touches);
    return this.pageBridge;
  }

  /** Whether the screen still shows this state. */
  get mounted(): boolean {
    return this.rebuild !== undefined;
  }

  attach(rebuild: () => void): void {
    this.rebuild = rebuild;
  }

  detach(): void {
    this.rebuild = undefined;
  }

  /** Applies a change that the display depends on and has the screen rebuilt. */
  setState(change: () => void): void {
    const rebuild = this.rebuild;
    if (!rebuild) throw new Error('setState() called on a screen that is no longer shown');
    change();
    rebuild();
  }

  build(): ScreenLayout {
    const hostBar = this._pageHost;
    if (!this._isLoading) return { hostBar, progressBar: undefined };
    return { hostBar, progressBar: this._progress === 0 ? { indeterminate: true } : { indeterminate: false, fill: this._progress / 100 } };
  }

  // Page events.

  _onViewCreated(handle: WebViewHandle): void {
    this._webViewController = handle;
    const pending = this._pendingLink;
    this._pendingLink = undefined;
    if (pending !== undefined) void this._loadIncomingLink(handle, pending);
  }

  _onPageStarted(_handle: WebViewHandle, url: string | undefined): void {
    this.links.upgrades.pageStarted();
    this._rememberProductsUrl(url);
    if (this.mounted) {
      this.setState(() => {
        this._isLoading = true;
        this._progress = 0;
      });
    }
  }

  _onPageFinished(_handle: WebViewHandle, url: string | undefined): void {
    this._rememberProductsUrl(url);
    if (this.mounted) {
      this.setState(() => {
        this._isLoading = false;
        this._progress = 100;
      });
    }
  }

  _onProgress(_handle: WebViewHandle, progress: number): void {
    if (this.mounted) this.setState(() => (this._progress = progress));
  }

  _onPageError(_handle: WebViewHandle, _request: UrlRequest, error: WebViewError): void {
    this.services.debugLog(error.description);
  }

  /** A URL committed to the view's history: of every load, a POST's result included. */
  _onHistoryChanged(_handle: WebViewHandle, url: string | undefined, _isReload: boolean | undefined): void {
    this._rememberProductsUrl(url);
    this.place.committed(url);
    if (url === undefined) return;
    const host = pageHost(url);
    if (host === this._pageHost) return;
    if (this.mounted) this.setState(() => (this._pageHost = host));
    else this._pageHost = host;
  }

  /** The app came to (yes) or left (no) the foreground: leaving saves the customer's place. */
  _onForegroundChanged(active: boolean): void {
    this.place.foregroundChanged(active, this._lastProductsUrl);
  }

  /**
   * Keeps the last products list of the shop that the view showed, query and fragment included,
   * and over https, as every shop page is loaded.
   */
  _rememberProductsUrl(url: string | undefined): void {
    if (!url) return;
    const uri = tryParseUri(url);
    if (!uri || uri.host !== shopHost) return;
    if (uri.path !== '/products' && uri.path !== '/products/') return;
    const page = keptPage(url);
    if (page === undefined) return;
    this._lastProductsUrl = page;
    this.services.debugLog(`Products URL saved: ${this._lastProductsUrl}`);
  }

  // Back navigation.

  _onBackInvoked(didPop: boolean, _result: unknown): Promise<void> {
    if (didPop) return Promise.resolve();
    return this._handleBack();
  }

  /**
   * A product page goes back to the last products list, anything else one step back in the
   * view's history, and with nothing left the app closes. A press while one is still waiting
   * for the view is dropped.
   */
  _handleBack(): Promise<void> {
    if (this._isHandlingBack) return Promise.resolve();
    const controller = this._webViewController;
    if (!controller) {
      this._closeApp();
      return Promise.resolve();
    }
    // Set before the first wait, in the same turn as the press, so no second press slips in.
    this._isHandlingBack = true;
    // A chain, not an async function (two functions of bytecode); whatever fails, the flag is reset.
    return Promise.resolve()
      .then(() => controller.currentUrl())
      .then((url) => {
        const uri = url === undefined ? undefined : tryParseUri(url);
        if (this._isProductDetails(uri)) return this._openProductsList(controller);
        return controller.canGoBack().then((canGoBack) => (canGoBack === true ? controller.goBack() : this._closeApp()));
      })
      .catch((error: unknown) => {
        this.services.debugLog(`Android Back error: ${errorText(error)}`);
      })
      .finally(() => {
        this._isHandlingBack = false;
      });
  }

  /** A close with back is the customer leaving: nothing to come back to. */
  _closeApp(): void {
    this.place.closedByBack();
    this.services.closeApp();
  }

  _isProductDetails(uri: Uri | undefined): boolean {
    return uri !== undefined && uri.host === shopHost && PRODUCT_DETAILS_PATH.test(uri.path);
  }

  /** Loads the remembered products list as a new page; a failing load reaches the caller. */
  _openProductsList(handle: WebViewHandle): Promise<void> {
    this.services.debugLog(`Returning to Products: ${this._lastProductsUrl}`);
    return handle.loadRequest({ url: this._lastProductsUrl });
  }

  // Links.

  _decideNavigation(handle: WebViewHandle, request: NavigationRequest): Promise<NavigationDecision> {
    return routing().decideNavigation(this.links, handle, request);
  }

  _onNewWindow(handle: WebViewHandle, request: NavigationRequest): Promise<boolean> {
    return routing().onNewWindow(this.links, handle, request);
  }

  // Incoming links: the shop's links tapped in other apps, which Android opens in this one.

  /**
   * Settles the first page: the shop page of the link the app was started with; for a start
   * without a link, the page the customer recently left (`SavedPlace`); or else the home page.
   * The screen creates the view only then, so the link's page opens in place of the home page,
   * not after it, and back from it goes by the usual rules with nothing behind it.
   */
  _openStartPage(initialLink: () => Promise<string | undefined>): Promise<void> {
    // A chain, not an async function, as above. Read alongside the link, so a start from the
    // launcher waits at most for the slower of the two.
    const savedPlace = this.place.readAtStart();
    let link: string | undefined;
    return new Promise<string | undefined>((resolve) => resolve(initialLink()))
      .then((started) => {
        link = started;
        // Undefined for a start from the launcher, which brings no link.
        return link === undefined ? undefined : this._incomingPage(link);
      })
      .catch((error: unknown) => {
        this.services.debugLog(`Start link error: ${errorText(error)}`);
        return undefined;
      })
      .then((page) =>
        // A start from the launcher comes back to where the customer was.
        (link === undefined && this._pendingLink === undefined ? savedPlace() : Promise.resolve(undefined)).then((place) => {
          if (this._startUrl !== undefined) return;
          // A link that came while this was asked is the newer one.
          const start = this._pendingLink ?? page ?? place?.page ?? homeUrl;
          this._pendingLink = undefined;
          if (place && start === place.page) {
            this.services.debugLog(`Reopening the saved page: ${place.page}`);
            this._rememberProductsUrl(place.productsList);
          }
          if (this.mounted) this.setState(() => (this._startUrl = start));
          else this._startUrl = start;
        }),
      );
  }

  /**
   * A link while the app runs: its shop page loads in the one view, as any new page. (Here and
   * below, a promise handed on rather than an async function, which is two functions of bytecode;
   * the handle's operations fail by rejecting.)
   */
  _onIncomingLink(url: string | undefined): Promise<void> {
    const page = this._incomingPage(url);
    const controller = this._webViewController;
    if (page !== undefined && controller) return this._loadIncomingLink(controller, page);
    if (page !== undefined) this._pendingLink = page;
    return Promise.resolve();
  }

  /** The shop page to open for an incoming link; anything else is left with one log line. */
  _incomingPage(url: string | undefined): string | undefined {
    const page = incomingShopPage(url);
    // Quoted: the text comes from any app and may hold anything, line breaks included.
    if (page === undefined) this.services.debugLog(`Incoming link ignored: ${JSON.stringify(url ?? '')}`);
    return page;
  }

  _loadIncomingLink(handle: WebViewHandle, page: string): Promise<void> {
    return handle.loadRequest({ url: page }).catch((error: unknown) => {
      this.services.debugLog(`Incoming link error: ${errorText(error)}`);
    });
  }
}
