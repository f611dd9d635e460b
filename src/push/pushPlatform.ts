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

/** The `data.url` of a tapped notification as the library reports it: text, or nothing. */
export function notificationUrl(response: { notification?: { request?: { content?: { data?: unknown } } } } | null | undefined): string | undefined {
  return dataUrl(response?.notification?.request?.content?.data);
}

/** A notification's `data.url`: text, or nothing. */
export function dataUrl(data: unknown): string | undefined {
  const url = data !== null && typeof data === 'object' ? (data as Record<string, unknown>).url : undefined;
  return typeof url === 'string' ? url : undefined;
}
