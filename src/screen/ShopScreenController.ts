import { createTouchLedger } from '../links/consent';
import { errorText } from '../links/errorText';
import { defaultProductsUrl, homeUrl, shopHost } from '../links/hosts';
import { CleartextUpgrades } from '../links/cleartextUpgrade';
import type { LinkServices } from '../links/linkServices';
import type { WebViewHandle } from '../links/navigation';
import { decideNavigationAtOnce, onNewWindow, type LinkRouting } from '../links/routing';
import { UserActivation } from '../links/userActivation';
import { Uri } from '../links/uri';
import { incomingShopPage } from '../links/incomingLink';
import { keptPage } from '../links/keptPage';
import { PageBridge } from '../pageRequests/pageBridge';
import type { RefreshingScreen } from '../pageRequests/pageMessages';
import type { WebViewEventHandlers } from '../webView/webView';

import { pageHost } from './pageHost';
import type { PlaceStore } from './placeStore';
import { SavedPlace } from './savedPlace';

/** The progress bar above the web view: running without a fill at 0, else filled to progress/100. */
export type ProgressBarLayout = { readonly indeterminate: true } | { readonly indeterminate: false; readonly fill: number };

/** What the screen shows; a new object at every change. */
export interface ScreenSnapshot {
  /** The page the web view opens with; undefined until the link the app was started with is known. */
  readonly startUrl: string | undefined;
  /** The host of a page not the shop's, named above the page. */
  readonly hostBar: string | undefined;
  readonly progressBar: ProgressBarLayout | undefined;
  /** Whether the spinner of a pull to refresh shows: from the pull until the page starts again. */
  readonly refreshing: boolean;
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
 * The shop screen's logic, apart from React Native: the web view's events, back, incoming links
 * and the first page. The screen component reads `getSnapshot` through `subscribe`
 * (useSyncExternalStore) and wires the platform's events here.
 */
export class ShopScreenController {
  /** The customer's touches, each spent on one act outside the page: a hand-out or a page's request. */
  readonly touches = createTouchLedger();
  readonly handlers: WebViewEventHandlers;

  private view: WebViewHandle | undefined;
  private loading = true;
  private progress = 0;
  private handlingBack = false;
  private productsList = defaultProductsUrl;
  /** An incoming link's page that came before the view was created. */
  private pendingLink: string | undefined;
  private snapshot: ScreenSnapshot = { startUrl: undefined, hostBar: undefined, progressBar: { indeterminate: true }, refreshing: false };
  private readonly listeners = new Set<() => void>();
  private routing: LinkRouting | undefined;
  private readonly place: SavedPlace;
  private pageBridge: PageBridge | undefined;

  constructor(private readonly services: ScreenServices) {
    this.place = new SavedPlace(services.placeStore, services.debugLog);
    this.handlers = {
      onViewCreated: (handle) => this.viewCreated(handle),
      onPageStarted: (_handle, url) => {
        this.links.upgrades.pageStarted();
        this.rememberProductsList(url);
        this.showProgress(true, 0, false);
      },
      onPageFinished: (_handle, url) => {
        this.rememberProductsList(url);
        this.showProgress(false, 100, false);
      },
      onProgress: (_handle, progress) => this.showProgress(this.loading, progress),
      onPageError: (_handle, _request, error) => services.debugLog(error.description),
      onHistoryChanged: (_handle, url) => this.historyChanged(url),
      decideNavigationAtOnce: (handle, request) => decideNavigationAtOnce(this.links, handle, request),
      onNewWindow: (handle, request) => onNewWindow(this.links, handle, request),
      onPageMessage: (page, message) => {
        this.pageBridge ??= new PageBridge(services.debugLog, this.touches, this.pullScreen);
        this.pageBridge.onMessage(page, message);
      },
      keptPage: (url) => keptPage(url),
      touches: this.touches,
    };
  }

  /** The link rules' state, made at the first page event or link: nothing before the first page needs it. */
  private get links(): LinkRouting {
    return (this.routing ??= { ...this.services, upgrades: new CleartextUpgrades(), activation: new UserActivation(this.touches) });
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getSnapshot = (): ScreenSnapshot => this.snapshot;

  /** The screen a pull to refresh reloads: the page shown, under the spinner, when none is loading. */
  private readonly pullScreen: RefreshingScreen = {
    // A reload asked for and not started yet counts as a load.
    pageLoading: () => this.loading || this.snapshot.refreshing,
    refresh: () => {
      const view = this.view;
      if (!view) return;
      this.update({ refreshing: true });
      view.reload().catch((error: unknown) => {
        this.update({ refreshing: false });
        this.services.debugLog(`Reload error: ${errorText(error)}`);
      });
    },
  };

  /** The products list back from a product page opens: the shop's last one the view showed. */
  get lastProductsList(): string {
    return this.productsList;
  }

  /** Whether a back press is still waiting for the view; another press meanwhile is dropped. */
  get isHandlingBack(): boolean {
    return this.handlingBack;
  }

  private update(change: Partial<ScreenSnapshot>): void {
    this.snapshot = { ...this.snapshot, ...change };
    for (const listener of this.listeners) listener();
  }

  /** A page's start or finish ends a pull's spinner: the bar shows the load, or it is over. */
  private showProgress(loading: boolean, progress: number, refreshing = this.snapshot.refreshing): void {
    this.loading = loading;
    this.progress = progress;
    const progressBar: ProgressBarLayout | undefined = !loading
      ? undefined
      : progress === 0
        ? { indeterminate: true }
        : { indeterminate: false, fill: progress / 100 };
    this.update({ progressBar, refreshing });
  }

  private viewCreated(handle: WebViewHandle): void {
    this.view = handle;
    const pending = this.pendingLink;
    this.pendingLink = undefined;
    if (pending !== undefined) void this.loadIncomingLink(handle, pending);
  }

  /** A URL committed to the view's history: of every load, a POST's result included. */
  private historyChanged(url: string | undefined): void {
    this.rememberProductsList(url);
    this.place.committed(url);
    if (url === undefined) return;
    const hostBar = pageHost(url);
    if (hostBar !== this.snapshot.hostBar) this.update({ hostBar });
  }

  /** The app came to (yes) or left (no) the foreground: leaving saves the customer's place. */
  foregroundChanged(active: boolean): void {
    this.place.foregroundChanged(active, this.productsList);
  }

  /**
   * Keeps the last products list of the shop that the view showed, query and fragment included,
   * and over https, as every shop page is loaded.
   */
  rememberProductsList(url: string | undefined): void {
    if (!url) return;
    const uri = Uri.tryParse(url);
    if (!uri || uri.host !== shopHost) return;
    if (uri.path !== '/products' && uri.path !== '/products/') return;
    const page = keptPage(url);
    if (page === undefined) return;
    this.productsList = page;
    this.services.debugLog(`Products URL saved: ${this.productsList}`);
  }

  /**
   * A product page goes back to the last products list, anything else one step back in the
   * view's history, and with nothing left the app closes. A press while one is still waiting
   * for the view is dropped.
   */
  async back(): Promise<void> {
    if (this.handlingBack) return;
    const view = this.view;
    if (!view) {
      this.closeApp();
      return;
    }
    // Set before the first wait, in the same turn as the press, so no second press slips in.
    this.handlingBack = true;
    try {
      const url = await view.currentUrl();
      if (this.isProductDetails(url === undefined ? undefined : Uri.tryParse(url))) {
        this.services.debugLog(`Returning to Products: ${this.productsList}`);
        await view.loadRequest({ url: this.productsList });
      } else if ((await view.canGoBack()) === true) {
        await view.goBack();
      } else {
        this.closeApp();
      }
    } catch (error) {
      this.services.debugLog(`Android Back error: ${errorText(error)}`);
    } finally {
      this.handlingBack = false;
    }
  }

  /** A close with back is the customer leaving: nothing to come back to. */
  private closeApp(): void {
    this.place.closedByBack();
    this.services.closeApp();
  }

  private isProductDetails(uri: Uri | undefined): boolean {
    return uri !== undefined && uri.host === shopHost && PRODUCT_DETAILS_PATH.test(uri.path);
  }

  /**
   * Settles the first page: the shop page of the link the app was started with; for a start
   * without a link, the page the customer recently left (`SavedPlace`); or else the home page.
   * Both are read without waiting, so the view is made with its page in the first commit, and
   * back from it goes by the usual rules with nothing behind it.
   */
  openStartPage(startLink: () => string | undefined): void {
    if (this.snapshot.startUrl !== undefined) return;
    let link: string | undefined;
    try {
      link = startLink();
    } catch (error) {
      this.services.debugLog(`Start link error: ${errorText(error)}`);
    }
    // Undefined for a start from the launcher, which brings no link: it comes back to where the customer was.
    const page = link === undefined ? undefined : this.incomingPage(link);
    const place = link === undefined ? this.place.placeAtStart() : undefined;
    if (place) {
      this.services.debugLog(`Reopening the saved page: ${place.page}`);
      this.rememberProductsList(place.productsList);
    }
    this.update({ startUrl: page ?? place?.page ?? homeUrl });
  }

  /** A link while the app runs: its shop page loads in the one view, as any new page. */
  async incomingLink(url: string | undefined): Promise<void> {
    const page = this.incomingPage(url);
    if (page === undefined) return;
    if (this.view) await this.loadIncomingLink(this.view, page);
    else this.pendingLink = page;
  }

  /** The shop page to open for an incoming link; anything else is left with one log line. */
  incomingPage(url: string | undefined): string | undefined {
    const page = incomingShopPage(url);
    // Quoted: the text comes from any app and may hold anything, line breaks included.
    if (page === undefined) this.services.debugLog(`Incoming link ignored: ${JSON.stringify(url ?? '')}`);
    return page;
  }

  private async loadIncomingLink(handle: WebViewHandle, page: string): Promise<void> {
    try {
      await handle.loadRequest({ url: page });
    } catch (error) {
      this.services.debugLog(`Incoming link error: ${errorText(error)}`);
    }
  }
}
