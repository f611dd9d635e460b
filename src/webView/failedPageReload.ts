/** What the phone reports of its connection. */
export interface Connection {
  /** A network is up. */
  readonly connected: boolean;
  /** The system has checked that it reaches the internet. */
  readonly reachable: boolean;
}

/**
 * When a page that failed to load is loaded again by itself. The engine's error page has no
 * button, and back on it leaves the app, so the failed page is loaded again once the connection
 * comes back or the app returns to the foreground: once per return, so a page that fails again
 * waits for the next one. Only the page the view shows is reloaded: any navigation after the
 * failure forgets it.
 */
export class FailedPageReload {
  private failedUrl: string | undefined;
  private connection: Connection | undefined;
  private active: boolean | undefined;

  /** A main-frame load of `url` failed; the engine shows its error page for it. */
  failed(url: string | undefined): void {
    this.failedUrl = url || undefined;
  }

  /** A navigation began or a new page started: the error page is no longer what is shown. */
  navigated(): void {
    this.failedUrl = undefined;
  }

  /**
   * The phone's connection as last reported; the failed URL to load when it has come back. A
   * network that is up but not yet checked counts, and so does its check passing later: a
   * network whose check never passes (some countries block the check) still brings pages back.
   */
  connectionChanged(next: Connection): string | undefined {
    const previous = this.connection;
    this.connection = next;
    if (!previous || !next.connected) return undefined;
    const back = !previous.connected || (next.reachable && !previous.reachable);
    return back ? this.take() : undefined;
  }

  /** Whether the app is in the foreground; the failed URL to load when it has returned there. */
  activeChanged(active: boolean): string | undefined {
    const returned = active && this.active === false;
    this.active = active;
    return returned ? this.take() : undefined;
  }

  private take(): string | undefined {
    const url = this.failedUrl;
    this.failedUrl = undefined;
    return url;
  }
}
