import { keptPageOf, routeLink } from './routing';

/**
 * The page to load for a URL the engine reported, when the app loads one itself: a page that
 * failed, loaded again; the last page, in a fresh view. Undefined when the view does not keep
 * it.
 */
export function keptPage(url: string | undefined): string | undefined {
  return keptPageOf(routeLink(url));
}
