import { httpsForm } from './cleartextUpgrade';
import { routeLink, type LinkRoute } from './routing';

/**
 * The page to load for a URL the engine reported, when the app loads one itself: a page that
 * failed, loaded again; the last page, in a fresh view. Undefined when the view does not keep
 * it.
 */
export function keptPage(url: string | undefined): string | undefined {
  return keptPageOf(routeLink(url));
}

/** A page the view keeps, over https and as the app writes its URI; undefined for any other route. */
export function keptPageOf(route: LinkRoute): string | undefined {
  if (route.kind === 'shopOverHttp' || route.kind === 'inAppOverHttp') return httpsForm(route.uri);
  if ((route.kind === 'shop' || route.kind === 'inApp') && route.uri.scheme === 'https') return route.uri.toString();
  return undefined;
}
