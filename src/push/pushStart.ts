import { debugLog } from '../links/log';
import type { NotificationsEmitterModule } from '../native/ExpoNotificationsEmitter';

import { responseUrl } from './pushPlatform';
import { tappedNotificationPage } from './tappedNotification';

/**
 * The page of the notification whose tap started the app; undefined for any other start. The
 * library's activity listener hands the tap to its emitter module before the JavaScript runs
 * (ExpoNotificationLifecycleListener.onCreate, NotificationManager's pending responses). Read
 * once: a later start of the screen in the same process is not from that tap.
 */
export function tappedAtStart(emitter: NotificationsEmitterModule): string | undefined {
  const response = emitter.getLastNotificationResponse();
  if (!response) return undefined;
  emitter.clearLastNotificationResponse();
  return tappedNotificationPage(responseUrl(response), debugLog);
}
