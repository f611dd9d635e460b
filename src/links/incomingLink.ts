import { keptPageOf, routeLink } from './routing';

/**
 * The page an incoming link (a tap in a mail, a message or a search result) opens in the view:
 * a shop page, over https, and nothing else (not the other hosts the view keeps, which the app
 * does not claim). Any app on the phone can send the app a link, so this is narrower than the
 * view's own rule, which keeps a shop host of any scheme: loaded from outside, a javascript: URL
 * naming the shop host would run in the page shown. The page is the app's own writing of the
 * link as the rules read it (a text the engine would read otherwise is none), never the text
 * that came in.
 */
export function incomingShopPage(url: string | undefined): string | undefined {
  const route = routeLink(url);
  if (route.kind === 'shop' || route.kind === 'shopOverHttp') return keptPageOf(route);
  return undefined;
}
