export interface UrlLauncher {
  /** Whether another app took the URL; it is never shown inside this app. May fail instead of answering no. */
  launchUrl(url: string): Promise<boolean>;
}
