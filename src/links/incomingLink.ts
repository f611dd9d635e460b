import { Uri } from '../uri';

import { httpsForm } from './cleartextUpgrade';
import { routeLink } from './routing';

/**
 * The page an incoming link (a tap in a mail, a message or a search result) opens in the view:
 * a shop page, over https, and nothing else (not the other hosts the view keeps, which the app
 * does not claim). Any app on the phone can send the app a link, so this is narrower than the
 * view's own rule, which keeps a shop host of any scheme: loaded from outside, a javascript: URL
 * naming the shop host would run in the page shown.
 */
export function incomingShopPage(url: string | undefined): string | undefined {
  const route = routeLink(url);
  if (route.kind === 'shopOverHttp') return httpsForm(route.uri);
  if (route.kind === 'shop' && url !== undefined && Uri.tryParse(url)?.scheme === 'https') return url;
  return undefined;
}
