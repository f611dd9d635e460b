/** How soon a fresh view's renderer may die again before it counts as the same trouble. */
const RENDERER_RETRY_WINDOW_MS = 30_000;

export interface Recovery {
  /** The URL a fresh view loads; none when the view is left dead. */
  readonly load: string | undefined;
  /** The debug line that says so. */
  readonly log: string;
}

/**
 * What to do when the engine's renderer is gone (killed by the system for memory, typically while
 * the app is in the background, or crashed). The view is dead then (the engine's
 * onRenderProcessGone: it must not be used again), so a fresh one loads the last page the app
 * knew, or home. A page that kills the renderer each time must not loop: when the fresh view's
 * renderer dies again soon, home is loaded, and when that dies soon too, the view is left.
 */
export class RendererRecovery {
  private last: { readonly at: number; readonly home: boolean } | undefined;

  constructor(private readonly homeUrl: string) {}

  /**
   * The renderer is gone at `now` (ms); `lastUrl` is the last page the view committed, as the
   * link rules keep it (undefined for none).
   */
  gone(now: number, lastUrl: string | undefined): Recovery {
    const soon = this.last !== undefined && now - this.last.at < RENDERER_RETRY_WINDOW_MS;
    if (soon && this.last?.home) {
      return { load: undefined, log: `Web view renderer gone again, view left: ${lastUrl ?? ''}` };
    }
    const load = soon || !lastUrl ? this.homeUrl : lastUrl;
    this.last = { at: now, home: soon };
    return { load, log: `Web view renderer gone, loading: ${load}` };
  }
}
