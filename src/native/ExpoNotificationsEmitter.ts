import { requireOptionalNativeModule } from 'expo-modules-core';

// expo-notifications 57's module "ExpoNotificationsEmitter" (NotificationsEmitter.kt), called as
// the library's getLastNotificationResponse and clearLastNotificationResponse call it, so the tap
// that started the app is read before the library's JavaScript loads.

/** A notification response as the module gives it (NotificationSerializer): the data as JSON text, or as an object. */
export interface RawNotificationResponse {
  readonly notification?: { readonly request?: { readonly content?: { readonly dataString?: unknown; readonly data?: unknown } } };
}

export interface NotificationsEmitterModule {
  getLastNotificationResponse(): RawNotificationResponse | null;
  clearLastNotificationResponse(): void;
}

/** The module, or null in a build whose native side lacks the library. */
export const notificationsEmitter = (): NotificationsEmitterModule | null => requireOptionalNativeModule<NotificationsEmitterModule>('ExpoNotificationsEmitter');
