export interface UrlLauncher {
  /** Whether another app took the URL; it is never shown inside this app. May fail instead of answering no. */
  launchUrl(url: string): Promise<boolean>;
  /**
   * Opens a sign-in page in a Custom Tab over the app, with the browser's own cookies and saved
   * accounts; a link that brings the app back closes it. Answers as `launchUrl` does.
   */
  openSignIn(url: string): Promise<boolean>;
}
