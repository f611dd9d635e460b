// Push over expo-notifications. Its modules are taken one by one, not through its index: the
// index loads every part of the library and, as a side effect, a registration of the token with
// Expo's own push service, which this app never uses.
import { getDevicePushTokenAsync } from 'expo-notifications/build/getDevicePushTokenAsync';
import { getPermissionsAsync, requestPermissionsAsync } from 'expo-notifications/build/NotificationPermissions';
import type { NotificationPermissionsStatus } from 'expo-notifications/build/NotificationPermissions.types';
import { addPushTokenListener } from 'expo-notifications/build/TokenEmitter';

import { notificationsEmitter, notificationsHandler } from '../native/ExpoNotificationsEmitter';

import { responseUrl, type PushPermission, type PushPlatform } from './pushPlatform';

// As NotificationPermissionsModule.kt reports it from Android 13: "denied" whenever notifications
// are off, also before the prompt was ever shown (with canAskAgain), and after the customer turned
// them off in the phone's settings (with the permission still granted, where no prompt shows).
function permissionOf({ status, granted, canAskAgain }: NotificationPermissionsStatus): PushPermission {
  if (status === 'granted') return 'granted';
  return granted || !canAskAgain ? 'denied' : 'prompt';
}

// A notification that arrives with the app in front is shown too: without an answer the library
// shows nothing (SingleNotificationHandlerTask gives up after 3 s). An answer that comes too late
// is refused, as the library's setNotificationHandler leaves it.
const SHOWN = { shouldShowBanner: true, shouldShowList: true, shouldPlaySound: true, shouldSetBadge: false };
const handler = notificationsHandler();
handler.addListener('onHandleNotification', ({ id }) => void handler.handleNotificationAsync(id, SHOWN).catch(() => undefined));

export const expoPush: PushPlatform = {
  permission: async () => permissionOf(await getPermissionsAsync()),
  requestPermission: async () => permissionOf(await requestPermissionsAsync()),
  token: async () => String((await getDevicePushTokenAsync()).data),
  onTokenChange: (listener) => {
    const subscription = addPushTokenListener(({ data }) => listener(String(data)));
    return () => subscription.remove();
  },
  onTapped: (listener) => {
    const emitter = notificationsEmitter();
    const subscription = emitter?.addListener('onDidReceiveNotificationResponse', (response) => {
      // The module keeps this tap as the last response too (NotificationsEmitter.kt): once it is
      // handled here, a later start of the screen over the same native side must not open it.
      emitter.clearLastNotificationResponse();
      listener(responseUrl(response));
    });
    return () => subscription?.remove();
  },
};
