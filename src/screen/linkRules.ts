// The link rules as the screen calls them, each loaded at its first call: a start from the launcher
// needs none of them before the web view asks for its first page, and they are eight modules
// (the routing, its link kinds and the URI parser). The first link or navigation loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Uri } from '../uri';

type Routing = typeof import('../links/routing');
const routing = () => require('../links/routing') as Routing;

export const decideNavigation: Routing['decideNavigation'] = (links, handle, request) => routing().decideNavigation(links, handle, request);
export const decideNavigationAtOnce: Routing['decideNavigationAtOnce'] = (links, handle, request) =>
  routing().decideNavigationAtOnce(links, handle, request);
export const onNewWindow: Routing['onNewWindow'] = (links, handle, request) => routing().onNewWindow(links, handle, request);

export const incomingShopPage = (url: string | undefined): string | undefined =>
  (require('../links/incomingLink') as typeof import('../links/incomingLink')).incomingShopPage(url);

export const keptPage = (url: string | undefined): string | undefined =>
  (require('../links/keptPage') as typeof import('../links/keptPage')).keptPage(url);

export const tryParseUri = (text: string): Uri | undefined => (require('../uri') as typeof import('../uri')).Uri.tryParse(text);
