import { homeUrl } from '../links/hosts';
import { incomingShopPage } from '../links/incomingLink';

/**
 * The page a tapped notification opens: its `data.url` by the rule for links from other apps (a
 * shop page over https), home with one log line for any other, none for a notification without one.
 */
export function tappedNotificationPage(url: string | undefined, debugLog: (line: string) => void): string | undefined {
  if (url === undefined) return undefined;
  const page = incomingShopPage(url);
  if (page !== undefined) return page;
  // Quoted: the text comes from whoever sent the notification.
  debugLog(`Notification link not a shop page, opening home: ${JSON.stringify(url)}`);
  return homeUrl;
}
