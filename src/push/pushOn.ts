// Push as the app wires it: the page API over expo-notifications, and tapped notifications.
import { PushBridge } from './pushBridge';
import { PUSH_PAGE_SCRIPT, pushTokenScript } from './pushPageScript';
import { tappedNotificationPage } from './tappedNotification';
import { debugLog } from '../links/log';
import type { PushWiring } from './push';

import { expoPush } from './expoPush';

/**
 * One bridge serves all views: it keeps nothing between calls, as each brings its own `answer` and
 * `touches`.
 */
const bridge = new PushBridge(expoPush, debugLog);

export const pushOn: PushWiring = {
  pageScript: PUSH_PAGE_SCRIPT,
  onPageMessage: (message, answer, touches) => bridge.onMessage(message, answer, touches),
  // Returns the unsubscribe function of `expoPush`, which the caller must call to stop the
  // scripts.
  onTokenChange: (answer) => expoPush.onTokenChange((token) => answer(pushTokenScript(token))),
  startPage: () => tappedNotificationPage(expoPush.startUrl(), debugLog),
  onTapped: (open) =>
    expoPush.onTapped((url) => {
      // Undefined only for a notification without a URL; a link outside the shop gives home, so
      // that tap still opens a page.
      const page = tappedNotificationPage(url, debugLog);
      if (page !== undefined) open(page);
    }),
};
