/** Other apps take the URL; it is never shown inside this app. */
export type LaunchMode = 'externalApplication';

export interface UrlLauncher {
  readonly packageName: string;
  /** Whether an app took the URL; may fail instead of answering no. */
  launchUrl(url: string, mode: LaunchMode): Promise<boolean>;
}
