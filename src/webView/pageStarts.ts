/**
 * Which of the library's history updates start a new page, and when a page ends. On Android the
 * library sends onLoadStart from the engine's doUpdateVisitedHistory, which the engine calls for
 * every committed main-frame navigation, same-document ones (a fragment, pushState, replaceState)
 * included, and gives it `loading` as "progress is not 100" (RNCWebViewClient.java). The engine
 * itself calls onPageStarted only for new documents, but the library does not pass that on.
 *
 * So a history update with `loading` false is a same-document change on a loaded page. One with
 * `loading` true starts a new page when nothing was loading, or when a navigation to a new
 * document has begun since the last page started: one the app started (its first page, a load,
 * back) or one it allowed when the engine asked. Same-document changes are never asked about
 * (they bypass the engine's navigation checks), so during a load, an update with nothing begun is
 * the page changing its own URL. Navigations the engine never asks about (form posts, a page's
 * own reload or history step) made while a page is still loading keep the bar running from where
 * it was instead of restarting it.
 *
 * A page that a history update started with nothing begun may be no new document at all: the
 * engine loading again after its finish (a frame added late) while the page changes its own URL.
 * No page-finished follows then: the engine sends it only after the main frame's own load
 * (AwWebContentsObserver.didStopLoading, for the URL didFinishLoadInPrimaryMainFrame saw). Its
 * progress does reach 100 when the engine stops loading (loadProgressChanged), and for a new
 * document it does so just before the page-finished, so such a page ends at 100.
 */
export class PageStarts {
  // The view is created loading its first page.
  private loading = true;
  private begun = true;
  private endsAtFullProgress = false;

  /** A navigation to a new document is under way: one the app made, or allowed. */
  begin(): void {
    this.begun = true;
  }

  /** A URL was committed to the history; whether it starts a new page. */
  committed(engineLoading: boolean): boolean {
    if (!engineLoading || (this.loading && !this.begun)) return false;
    this.endsAtFullProgress = !this.begun;
    this.loading = true;
    this.begun = false;
    return true;
  }

  /** Whether the page ends with this progress (0 to 100). */
  progressed(progress: number): boolean {
    if (!this.loading || !this.endsAtFullProgress || progress < 100) return false;
    this.loading = false;
    return true;
  }

  /**
   * A page-finished ends what was begun too: the engine sends one for a navigation it aborted
   * (cancelled on a redirect, a 204, replaced by a newer one), which never commits.
   */
  finished(): void {
    this.loading = false;
    this.begun = false;
  }
}
