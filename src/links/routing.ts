import { shopHost } from '../hosts';
import type { NavigationDecision, NavigationRequest, WebViewHandle } from '../platform/webView';
import { Uri } from '../uri';

import type { CleartextUpgrades } from './cleartextUpgrade';
import { openExternal } from './externalLaunch';
import type { LinkServices } from './linkServices';
import { isWhatsAppUri, openWhatsApp } from './whatsApp';

/** Where a link goes. The rules exist only here; both hooks and the at-once answer use them. */
export type LinkRoute =
  | { readonly kind: 'drop' }
  | { readonly kind: 'shop' }
  /** A shop page over http: loaded over https instead (see `CleartextUpgrades`). */
  | { readonly kind: 'shopOverHttp'; readonly uri: Uri }
  | { readonly kind: 'whatsApp'; readonly uri: Uri }
  | { readonly kind: 'external'; readonly uri: Uri };

/** What the hooks work with: the hand-offs' platform services and the screen's upgrade memory. */
export interface LinkRouting extends LinkServices {
  readonly upgrades: CleartextUpgrades;
}

const DROP: LinkRoute = { kind: 'drop' };
const SHOP: LinkRoute = { kind: 'shop' };

export function routeLink(url: string | undefined): LinkRoute {
  if (url === undefined) return DROP;
  const uri = Uri.tryParse(url);
  if (!uri) return DROP;
  if (isWhatsAppUri(uri)) return { kind: 'whatsApp', uri };
  const { scheme } = uri;
  if (scheme === 'tel' || scheme === 'mailto') return { kind: 'external', uri };
  if (uri.host === shopHost) return scheme === 'http' ? { kind: 'shopOverHttp', uri } : SHOP;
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

/** The answer to the engine, and the work that follows it: a hand-off, or the https load of a shop page. */
interface Plan {
  readonly decision: NavigationDecision;
  readonly then?: () => Promise<void>;
}

function plan(links: LinkRouting, handle: WebViewHandle, route: LinkRoute): Plan {
  switch (route.kind) {
    case 'shop':
      return { decision: 'allow' };
    case 'shopOverHttp': {
      const https = links.upgrades.upgrade(route.uri);
      // Upgraded once already: the engine may go on and fail, as it does without cleartext.
      if (https === undefined) return { decision: 'allow' };
      return { decision: 'cancel', then: () => handle.loadRequest({ url: https }) };
    }
    default:
      return { decision: 'cancel', then: () => handOff(links, route) ?? Promise.resolve() };
  }
}

/** Answers once the hand-off or the https load, if any, has finished. */
export async function decideNavigation(
  links: LinkRouting,
  handle: WebViewHandle,
  request: NavigationRequest,
): Promise<NavigationDecision> {
  const { decision, then } = plan(links, handle, routeLink(request.request?.url));
  await then?.();
  return decision;
}

/**
 * The same answer as `decideNavigation`, given before what follows it has run: engines that
 * block while they wait can take it at once. The answer never depends on how that goes.
 */
export function decideNavigationAtOnce(links: LinkRouting, handle: WebViewHandle, request: NavigationRequest): NavigationDecision {
  const { decision, then } = plan(links, handle, routeLink(request.request?.url));
  if (then) {
    // Started only after this answer has reached the waiting engine, so it never holds up the
    // engine's thread. The hand-offs catch their own launch errors; what is left (a throwing
    // log, a view that is gone) has nobody waiting for it and must not become an unhandled
    // rejection.
    queueMicrotask(() => {
      then().catch(() => undefined);
    });
  }
  return decision;
}

/**
 * A page's request for a new window: a shop page is loaded into the same view (no second view
 * is ever made), over https, anything else goes by the navigation rules. Always answers handled;
 * a failing load is not caught.
 */
export async function onNewWindow(links: LinkRouting, handle: WebViewHandle, request: NavigationRequest): Promise<boolean> {
  const route = routeLink(request.request?.url);
  if (route.kind === 'shop' && request.request) {
    await handle.loadRequest(request.request);
  } else if (route.kind === 'shopOverHttp' && request.request) {
    await handle.loadRequest({ ...request.request, url: links.upgrades.upgrade(route.uri) ?? request.request.url });
  } else {
    await handOff(links, route);
  }
  return true;
}
