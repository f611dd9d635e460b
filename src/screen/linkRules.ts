// The link rules as the screen calls them, each loaded at its first call: a start from the launcher
// needs none of them before the web view asks for its first page, and they are eight modules
// (the routing, its link kinds and the URI parser). The first link or navigation loads them.
// Function declarations, not arrows: an exported const is read through a getter, one more
// function of bytecode.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Uri } from '../links/uri';

/** The navigation hooks' rules (decideNavigation, decideNavigationAtOnce, onNewWindow). */
export function routing() {
  return require('../links/routing') as typeof import('../links/routing');
}

export function incomingShopPage(url: string | undefined): string | undefined {
  return (require('../links/incomingLink') as typeof import('../links/incomingLink')).incomingShopPage(url);
}

export function keptPage(url: string | undefined): string | undefined {
  return (require('../links/keptPage') as typeof import('../links/keptPage')).keptPage(url);
}

export function tryParseUri(text: string): Uri | undefined {
  return (require('../links/uri') as typeof import('../links/uri')).Uri.tryParse(text);
}
