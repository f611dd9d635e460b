import { requireNativeModule, requireOptionalNativeModule } from 'expo-modules-core';

// expo-notifications 57.0.26's modules "ExpoNotificationsEmitter" (NotificationsEmitter.kt) and
// "ExpoNotificationsHandlerModule" (NotificationsHandler.kt), called as the library's
// NotificationsEmitter and NotificationsHandler call them, without that JavaScript (and the tap
// that started the app read before any of the library's JavaScript loads). Each module is an event
// emitter of its own, which the library's LegacyEventEmitter hands back as it is.

/** A notification response as the module gives it (NotificationSerializer): the data as JSON text, or as an object. */
export interface RawNotificationResponse {
  readonly notification?: { readonly request?: { readonly content?: { readonly dataString?: unknown; readonly data?: unknown } } };
}

interface Subscription {
  remove(): void;
}

export interface NotificationsEmitterModule {
  getLastNotificationResponse(): RawNotificationResponse | null;
  clearLastNotificationResponse(): void;
  addListener(event: 'onDidReceiveNotificationResponse', listener: (response: RawNotificationResponse) => void): Subscription;
}

/** What a notification that arrives with the app in front does (NotificationBehaviorRecord). */
export interface NotificationBehavior {
  readonly shouldShowBanner: boolean;
  readonly shouldShowList: boolean;
  readonly shouldPlaySound: boolean;
  readonly shouldSetBadge: boolean;
}

export interface NotificationsHandlerModule {
  addListener(event: 'onHandleNotification', listener: (event: { id: string }) => void): Subscription;
  /** Rejects when the notification was already handled, or its task gave up (SingleNotificationHandlerTask, 3 s). */
  handleNotificationAsync(id: string, behavior: NotificationBehavior): Promise<void>;
}

/** The emitter, or null in a build whose native side lacks the library. */
export const notificationsEmitter = (): NotificationsEmitterModule | null => requireOptionalNativeModule<NotificationsEmitterModule>('ExpoNotificationsEmitter');

export const notificationsHandler = (): NotificationsHandlerModule => requireNativeModule<NotificationsHandlerModule>('ExpoNotificationsHandlerModule');
