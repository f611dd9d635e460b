// Who sent a page's message, as the engine reports it: the one thing judged before a message is read.
import { routeLink } from '../links/routing';
import type { PageMessage } from './pageMessages';

/**
 * Whether the sender is the main frame of an https page the app keeps in the view. Only the
 * engine's own report counts. Every frame of every page can post (react-native-webview 13.16.1,
 * RNCWebView.java 250-265: `addWebMessageListener` with the origin rule "*"); the listener's
 * `onPostMessage` (line 255) gets the sender's origin and whether it is the main frame from the
 * engine, and the library passes the origin on as the event's `url` (line 256, `onMessage`, 327)
 * and, with the project's patch, the frame as `isTopFrame`. Engines without the listener fall back
 * to a JavaScript interface (lines 433-452) whose messages carry the main page's URL whatever
 * frame sent them, and no frame: nothing from those is trusted.
 */
export function trustedSender(message: PageMessage): boolean {
  if (message.isTopFrame !== true || message.url === undefined) return false;
  const route = routeLink(message.url);
  return (route.kind === 'shop' || route.kind === 'inApp') && route.uri.scheme === 'https';
}

/** Who sent a message, for the log. */
export function senderOf(message: PageMessage): string {
  const frame = message.isTopFrame === false ? 'a frame of ' : '';
  const unsaid = message.isTopFrame === undefined ? ' (the engine did not say which frame)' : '';
  return `${frame}${message.url ?? 'an unknown page'}${unsaid}`;
}
