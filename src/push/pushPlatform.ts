import type { RawNotificationResponse } from '../native/ExpoNotificationsEmitter';

// What push needs of the phone: the notification permission, the device's token and the
// notifications the customer taps. The platform implements it over its notification library.

/** The notification permission as a page reads it, in the words of the web's Permissions API. */
export type PushPermission = 'granted' | 'denied' | 'prompt';

export interface PushPlatform {
  permission(): Promise<PushPermission>;
  /** Shows the system's prompt when it still may (Android 13 and later); answers at once before. */
  requestPermission(): Promise<PushPermission>;
  /** The device's Firebase Cloud Messaging token. */
  token(): Promise<string>;
  /** Each new token, until the returned function is called. */
  onTokenChange(listener: (token: string) => void): () => void;
  /** The `data.url` of each notification tapped while the app runs (undefined when it has none). */
  onTapped(listener: (url: string | undefined) => void): () => void;
}

/** The data of a response as the library maps it (mapNotificationContent): the JSON text read, else the object. */
function dataOf(content: { dataString?: unknown; data?: unknown } | undefined): unknown {
  if (typeof content?.dataString !== 'string') return content?.data;
  try {
    return JSON.parse(content.dataString);
  } catch {
    return undefined;
  }
}

/** The `data.url` of a tapped notification as the emitter module reports it: text, or nothing. */
export function responseUrl(response: RawNotificationResponse | null | undefined): string | undefined {
  const data = dataOf(response?.notification?.request?.content);
  const url = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
  return typeof url === 'string' ? url : undefined;
}
