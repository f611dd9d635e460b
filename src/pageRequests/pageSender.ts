// Who sent a page's message, as the engine reports it: the one thing judged before a message is read.
import { routeLink } from '../links/routing';
import type { PageMessage } from './pageMessages';

/**
 * Whether the sender is the main frame of an https page the app keeps in the view (`shopPages`:
 * of the shop's own, all push answers). Only the engine's own report counts: every frame of every
 * page can post (react-native-webview 13.16.1, RNCWebView's `addWebMessageListener` with the
 * origin rule "*"), and the listener's `onPostMessage` gets the sender's origin and whether it is
 * the main frame from the engine; the library passes the origin on as the event's `url` and, with
 * the project's patch, the frame as `isTopFrame`. Engines without the listener fall back to a
 * JavaScript interface whose messages carry the main page's URL whatever frame sent them, and no
 * frame: nothing from those is trusted.
 */
export function trustedSender(message: PageMessage, senders: 'keptPages' | 'shopPages' = 'keptPages'): boolean {
  if (message.isTopFrame !== true || message.url === undefined) return false;
  const route = routeLink(message.url);
  const trusted = route.kind === 'shop' || (route.kind === 'inApp' && senders === 'keptPages');
  return trusted && route.uri.scheme === 'https';
}

/** A page's own id for a request it waits on: its prefix, then a count. */
export const REQUEST_ID = /^[a-z0-9]{1,16}-[0-9]{1,9}$/;

/** Who sent a message, for the log. */
export function senderOf(message: PageMessage): string {
  const frame = message.isTopFrame === false ? 'a frame of ' : '';
  const unsaid = message.isTopFrame === undefined ? ' (the engine did not say which frame)' : '';
  return `${frame}${message.url ?? 'an unknown page'}${unsaid}`;
}
