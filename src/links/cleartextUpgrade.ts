import type { Uri } from './uri';

/**
 * The https form of an http link, written from the URI's parts: the same user info, host, port
 * (but for http's own 80), path, query and fragment.
 */
export function httpsForm(uri: Uri): string {
  const userInfo = uri.userInfo === undefined ? '' : `${uri.userInfo}@`;
  const port = uri.port === undefined || uri.port === '' || Number(uri.port) === 80 ? '' : `:${uri.port}`;
  const query = uri.query === undefined ? '' : `?${uri.query}`;
  const fragment = uri.fragment === undefined ? '' : `#${uri.fragment}`;
  return `https://${userInfo}${uri.host}${port}${uri.path}${query}${fragment}`;
}

/**
 * Pages kept in the view are loaded over https only: release builds refuse cleartext, and a cart
 * or a login must not travel in the clear. An http link to such a page is upgraded, but a given
 * URL only once until a page starts, so a server that sends the https page back to http makes
 * the engine fail that load instead of the app looping.
 */
export class CleartextUpgrades {
  private readonly upgraded = new Set<string>();

  /** Whether to load `uri`'s https form instead of it: not when it was already upgraded. */
  upgrade(uri: Uri): boolean {
    const url = uri.toString();
    if (this.upgraded.has(url)) return false;
    this.upgraded.add(url);
    return true;
  }

  /** A page has started: whatever redirects led to it are over. */
  pageStarted(): void {
    this.upgraded.clear();
  }
}
