import { shopHost } from '../hosts';
import type { NavigationDecision, NavigationRequest, WebViewHandle } from '../platform/webView';
import { Uri } from '../uri';

import { openExternal } from './externalLaunch';
import type { LinkServices } from './linkServices';
import { isWhatsAppUri, openWhatsApp } from './whatsApp';

/** Where a link goes. The rules exist only here; both hooks and the at-once answer use them. */
export type LinkRoute =
  | { readonly kind: 'drop' }
  | { readonly kind: 'shop' }
  | { readonly kind: 'whatsApp'; readonly uri: Uri }
  | { readonly kind: 'external'; readonly uri: Uri };

const DROP: LinkRoute = { kind: 'drop' };
const SHOP: LinkRoute = { kind: 'shop' };

export function routeLink(url: string | undefined): LinkRoute {
  if (url === undefined) return DROP;
  const uri = Uri.tryParse(url);
  if (!uri) return DROP;
  if (isWhatsAppUri(uri)) return { kind: 'whatsApp', uri };
  const { scheme } = uri;
  if (scheme === 'tel' || scheme === 'mailto') return { kind: 'external', uri };
  if (uri.host === shopHost) return SHOP;
  if (scheme === 'https' || scheme === 'http') return { kind: 'external', uri };
  return DROP;
}

/** Starts the hand-off of a route that leaves the app; undefined for the others. Never rejects. */
function handOff(services: LinkServices, route: LinkRoute): Promise<void> | undefined {
  switch (route.kind) {
    case 'whatsApp':
      return openWhatsApp(services, route.uri);
    case 'external':
      return openExternal(services, route.uri);
    default:
      return undefined;
  }
}

function decisionFor(route: LinkRoute): NavigationDecision {
  return route.kind === 'shop' ? 'allow' : 'cancel';
}

/** Answers once the hand-off, if any, has finished and been logged. */
export async function decideNavigation(services: LinkServices, request: NavigationRequest): Promise<NavigationDecision> {
  const route = routeLink(request.request?.url);
  await handOff(services, route);
  return decisionFor(route);
}

/**
 * The same answer as `decideNavigation`, given before the hand-off has run: engines that block
 * while they wait can take it at once. The answer never depends on how the hand-off went.
 */
export function decideNavigationAtOnce(services: LinkServices, request: NavigationRequest): NavigationDecision {
  const route = routeLink(request.request?.url);
  if (route.kind === 'whatsApp' || route.kind === 'external') {
    // Started only after this answer has reached the waiting engine, so it never holds up the
    // engine's thread. The hand-offs catch their own launch errors; the catch only keeps a
    // throwing log from becoming an unhandled rejection once nobody waits for the hand-off.
    queueMicrotask(() => {
      handOff(services, route)?.catch(() => undefined);
    });
  }
  return decisionFor(route);
}

/**
 * A page's request for a new window: a shop page is loaded into the same view (no second view
 * is ever made), anything else goes by the navigation rules. Always answers handled; a failing
 * load is not caught.
 */
export async function onNewWindow(
  services: LinkServices,
  handle: WebViewHandle,
  request: NavigationRequest,
): Promise<boolean> {
  const route = routeLink(request.request?.url);
  if (route.kind === 'shop' && request.request) await handle.loadRequest(request.request);
  else await handOff(services, route);
  return true;
}
