// Push as the app wires it: the page API over expo-notifications, and tapped notifications.
import type { TouchLedger } from '../links/consent';
import { debugLog } from '../links/log';
import type { PageMessage } from '../pageRequests/pageMessages';

import { expoPush } from './expoPush';
import { PushBridge } from './pushBridge';
import { pushTokenScript } from './pushPageScript';
import { tappedNotificationPage } from './tappedNotification';

/** What the web view and the screen wire in when the build has push. */
export interface PushWiring {
  /**
   * Answers a page's push request with a script for that view's page; other messages are left
   * alone. The prompt spends a touch of the screen's `touches`.
   */
  onPageMessage(message: PageMessage, answer: (script: string) => void, touches: TouchLedger): void;
  /** Tells the pages of a view of each new token, until the returned function is called. */
  onTokenChange(answer: (script: string) => void): () => void;
  /** The page of each notification tapped while the app runs, until the returned function is called. */
  onTapped(open: (page: string) => void): () => void;
}

const bridge = new PushBridge(expoPush, debugLog);

export const pushWiring: PushWiring = {
  onPageMessage: (message, answer, touches) => bridge.onMessage(message, answer, touches),
  onTokenChange: (answer) => expoPush.onTokenChange((token) => answer(pushTokenScript(token))),
  onTapped: (open) =>
    expoPush.onTapped((url) => {
      const page = tappedNotificationPage(url, debugLog);
      if (page !== undefined) open(page);
    }),
};
