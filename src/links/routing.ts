import { errorText } from './errorText';
import { exactInAppHosts, externalSchemes, inAppDomainEnds, shopHost } from './hosts';
import type { NavigationDecision, NavigationRequest, WebViewHandle } from './navigation';
import { Uri } from './uri';

import { httpsForm, type CleartextUpgrades } from './cleartextUpgrade';
import { readsAlikeInEngine } from './engineReading';
import { openExternal } from './externalLaunch';
import { isIntentLink, linksOfIntent } from './intentLink';
import type { LinkServices } from './linkServices';
import { isSignInPage } from './signIn';
import type { UserActivation } from './userActivation';
import { isWhatsAppUri, openWhatsApp } from './whatsApp';

/** Where a link goes. The rules exist only here; both hooks and the at-once answer use them. */
export type LinkRoute =
  | { readonly kind: 'drop' }
  | { readonly kind: 'shop'; readonly uri: Uri }
  /** A shop page over http: loaded over https instead (see `CleartextUpgrades`). */
  | { readonly kind: 'shopOverHttp'; readonly uri: Uri }
  /** A page of a host the owner keeps in the app: loaded as a shop page is, but not the shop's. */
  | { readonly kind: 'inApp'; readonly uri: Uri }
  | { readonly kind: 'inAppOverHttp'; readonly uri: Uri }
  | { readonly kind: 'whatsApp'; readonly uri: Uri }
  | { readonly kind: 'external'; readonly uri: Uri }
  /** A sign-in provider's page: in a Custom Tab, where the provider signs in, not the view or the browser. */
  | { readonly kind: 'signIn'; readonly uri: Uri }
  /** A page kept in the view, reached through a link the engine cannot load (an intent's): loaded instead. */
  | { readonly kind: 'loadInstead'; readonly url: string };

/** What the hooks work with: the hand-offs' platform services, the screen's upgrade memory and its touches. */
export interface LinkRouting extends LinkServices {
  readonly upgrades: CleartextUpgrades;
  readonly activation: UserActivation;
}

const DROP: LinkRoute = { kind: 'drop' };

const exactHosts = new Set(exactInAppHosts);
const listedSchemes = new Set(externalSchemes);

/**
 * A page of a host the owner listed: the setting names hosts, so their web pages on the
 * scheme's own port, not another server on some other port of that host.
 */
function isInAppPage(uri: Uri): boolean {
  const { host, port } = uri;
  if (port !== undefined && port !== '' && Number(port) !== (uri.scheme === 'http' ? 80 : 443)) return false;
  return exactHosts.has(host) || inAppDomainEnds.some((end) => host.length > end.length && host.endsWith(end));
}

/**
 * The rules apply to the app's RFC 3986 reading of a link; a text the engine would read with
 * another scheme, host or port is dropped (`readsAlikeInEngine`), so what is decided on is what
 * loads. Pages kept in the view carry their URI: what the app loads itself is its text as the
 * app writes it, never the text that came in.
 */
export function routeLink(url: string | undefined): LinkRoute {
  if (url === undefined) return DROP;
  if (isIntentLink(url)) return routeIntent(url);
  const uri = Uri.tryParse(url);
  if (!uri || !readsAlikeInEngine(url, uri)) return DROP;
  if (isWhatsAppUri(uri)) return { kind: 'whatsApp', uri };
  const { scheme } = uri;
  if (scheme === 'tel' || scheme === 'mailto') return { kind: 'external', uri };
  if (uri.host === shopHost) return { kind: scheme === 'http' ? 'shopOverHttp' : 'shop', uri };
  if (listedSchemes.has(scheme)) return { kind: 'external', uri };
  if (scheme !== 'https' && scheme !== 'http') return DROP;
  if (isSignInPage(uri)) return { kind: 'signIn', uri };
  // The owner's hosts are web pages: any other scheme to them is not kept in the view.
  if (isInAppPage(uri)) return { kind: scheme === 'http' ? 'inAppOverHttp' : 'inApp', uri };
  return { kind: 'external', uri };
}

/** Schemes an intent link may stand for: those the rules above route, and the owner's. */
const intentSchemes = (scheme: string) => ['http', 'https', 'tel', 'mailto', 'whatsapp'].includes(scheme) || listedSchemes.has(scheme);

/** The first of an intent link's links that the rules do not drop; a page kept in the view is loaded in its place. */
function routeIntent(url: string): LinkRoute {
  for (const link of linksOfIntent(url, intentSchemes)) {
    const route = routeLink(link);
    const page = keptPageOf(route);
    if (page !== undefined) return { kind: 'loadInstead', url: page };
    if (route.kind !== 'drop') return route;
  }
  return DROP;
}

/** A page the view keeps, over https and as the app writes its URI; undefined for any other route. */
export function keptPageOf(route: LinkRoute): string | undefined {
  if (route.kind === 'shopOverHttp' || route.kind === 'inAppOverHttp') return httpsForm(route.uri);
  if ((route.kind === 'shop' || route.kind === 'inApp') && route.uri.scheme === 'https') return route.uri.toString();
  return undefined;
}

type LeavingRoute = Extract<LinkRoute, { kind: 'whatsApp' | 'external' | 'signIn' }>;
type OverHttpRoute = Extract<LinkRoute, { kind: 'shopOverHttp' | 'inAppOverHttp' }>;

const isLeaving = (route: LinkRoute): route is LeavingRoute => route.kind === 'whatsApp' || route.kind === 'external' || route.kind === 'signIn';
const isOverHttp = (route: LinkRoute): route is OverHttpRoute => route.kind === 'shopOverHttp' || route.kind === 'inAppOverHttp';

/**
 * The route as the navigation's facts let it go. Any frame or script can navigate, so another
 * app is started only on the customer's tap, once per touch; and a frame's navigation that the
 * app would answer with a page of its own (an intent link's fallback, an https upgrade) loads
 * nothing without a gesture, as the engine lets no frame move the top page without one.
 */
function permitted(links: LinkRouting, request: NavigationRequest, route: LinkRoute): LinkRoute {
  links.activation.asked(request);
  if (isLeaving(route) && !links.activation.mayHandOut(request)) {
    links.debugLog(`Not handed out without a tap: ${route.uri.toString()}`);
    return DROP;
  }
  if ((route.kind === 'loadInstead' || isOverHttp(route)) && !links.activation.mayMoveView(request)) {
    links.debugLog(`A frame's navigation without a tap loads nothing: ${route.kind === 'loadInstead' ? route.url : route.uri.toString()}`);
    return DROP;
  }
  return route;
}

/** A page of the shop's own host on https's own port: all a window opened unasked may load. */
function isShopPage(page: string): boolean {
  const uri = Uri.tryParse(page);
  return uri !== undefined && uri.scheme === 'https' && uri.host === shopHost && (!uri.port || Number(uri.port) === 443);
}

/** Starts the hand-off of a route that leaves the app. Never rejects. */
function handOff(services: LinkServices, route: LeavingRoute): Promise<void> {
  return route.kind === 'whatsApp' ? openWhatsApp(services, route.uri) : openExternal(services, route.uri, route.kind === 'signIn');
}

/**
 * The engine's answer. An http page kept in the view is cancelled when it is to be upgraded (its
 * https form is loaded instead) and allowed once it was, so the engine may go on and fail, as it
 * does without cleartext.
 */
function decisionFor(links: LinkRouting, route: LinkRoute): NavigationDecision {
  switch (route.kind) {
    case 'shop':
    case 'inApp':
      return 'allow';
    case 'shopOverHttp':
    case 'inAppOverHttp':
      return links.upgrades.upgrade(route.uri) ? 'cancel' : 'allow';
    default:
      return 'cancel';
  }
}

/** What follows an answer: the hand-off of a link that leaves, or the https load of an upgraded one. */
function followUp(links: LinkRouting, handle: WebViewHandle, route: LinkRoute, decision: NavigationDecision): Promise<void> | undefined {
  if (isLeaving(route)) return handOff(links, route);
  if (isOverHttp(route) && decision === 'cancel') return handle.loadRequest({ url: httpsForm(route.uri) });
  if (route.kind === 'loadInstead') return handle.loadRequest({ url: route.url });
  return undefined;
}

/**
 * The engine's answer, given before what follows it (a hand-off, a page loaded instead) has run:
 * the engine's thread waits for it. The answer never depends on how that goes.
 */
export function decideNavigationAtOnce(links: LinkRouting, handle: WebViewHandle, request: NavigationRequest): NavigationDecision {
  const route = permitted(links, request, routeLink(request.request?.url));
  const decision = decisionFor(links, route);
  if (route.kind !== 'shop' && route.kind !== 'inApp' && route.kind !== 'drop') {
    // Started only after this answer has reached the waiting engine, so it never holds up the
    // engine's thread. The hand-offs catch their own launch errors; what is left (a throwing
    // log, a view that is gone) has nobody waiting for it and must not become an unhandled
    // rejection.
    queueMicrotask(() => {
      followUp(links, handle, route, decision)
        ?.catch((error: unknown) => {
          // The loads are the steps here that fail on their own; the hand-offs log theirs.
          if (isOverHttp(route)) links.debugLog(`HTTPS upgrade error: ${errorText(error)}`);
          else if (route.kind === 'loadInstead') links.debugLog(`Intent link load error: ${errorText(error)}`);
        })
        .catch(() => undefined);
    });
  }
  return decision;
}

/**
 * A page's request for a new window: a page kept in the view is loaded into the same view (no
 * second view is ever made), as the app writes it and over https, like any page the app loads
 * itself; other schemes naming a kept host load nothing (a `javascript:` one would run in the page
 * shown). Any frame or script may open one unasked: a link that leaves the app is handed out only
 * when a user's gesture opened the window, once per touch, and unasked the view moves only to a
 * page of the shop's own (not a payment host's checkout, not another port). Always answers
 * handled; a failing load is not caught.
 */
export async function onNewWindow(links: LinkRouting, handle: WebViewHandle, request: NavigationRequest): Promise<boolean> {
  const route = routeLink(request.request?.url);
  let done: Promise<void> | undefined;
  if (isLeaving(route)) {
    if (links.activation.mayHandOut(request)) done = handOff(links, route);
    else links.debugLog(`New window without a tap not handed out: ${route.uri.toString()}`);
  } else {
    // Remembered as the navigation's upgrade is, so a server sending the page back to http cannot loop.
    if (isOverHttp(route)) links.upgrades.upgrade(route.uri);
    const page = route.kind === 'loadInstead' ? route.url : keptPageOf(route);
    if (page !== undefined && request.userGesture !== true && !isShopPage(page)) {
      links.debugLog(`New window without a tap not loaded: ${page}`);
    } else if (page !== undefined && request.request) {
      // An intent's fallback is a link of its own: none of the window's request goes with it.
      done = handle.loadRequest(route.kind === 'loadInstead' ? { url: page } : { ...request.request, url: page });
    }
  }
  await done;
  return true;
}
