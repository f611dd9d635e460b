// The link rules as the screen calls them, each loaded at its first call: a start from the launcher
// needs none of them before the web view asks for its first page, and they are eight modules
// (the routing, its link kinds and the URI parser). The first link or navigation loads them.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Uri } from '../uri';

/** The navigation hooks' rules (decideNavigation, decideNavigationAtOnce, onNewWindow). */
export const routing = () => require('../links/routing') as typeof import('../links/routing');

export const incomingShopPage = (url: string | undefined): string | undefined =>
  (require('../links/incomingLink') as typeof import('../links/incomingLink')).incomingShopPage(url);

export const keptPage = (url: string | undefined): string | undefined =>
  (require('../links/keptPage') as typeof import('../links/keptPage')).keptPage(url);

export const tryParseUri = (text: string): Uri | undefined => (require('../uri') as typeof import('../uri')).Uri.tryParse(text);
