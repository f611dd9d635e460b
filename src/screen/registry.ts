import type { UrlLauncher } from '../links/urlLauncher';
import type { WebViewImplementation } from '../webView/webView';

// Each platform component has one current implementation for the life of the process.
let webView: WebViewImplementation | undefined;
let urlLauncher: UrlLauncher | undefined;

export function installWebView(implementation: WebViewImplementation): void {
  webView = implementation;
}

export function installUrlLauncher(implementation: UrlLauncher): void {
  urlLauncher = implementation;
}

export function currentWebView(): WebViewImplementation {
  if (!webView) throw new Error('No web view implementation is installed.');
  return webView;
}

export function currentUrlLauncher(): UrlLauncher {
  if (!urlLauncher) throw new Error('No URL launcher implementation is installed.');
  return urlLauncher;
}

/**
 * Launches through the launcher current at the time of the launch: without one, each hand-off
 * fails like any launch error instead of the screen failing to open.
 */
export const launcherAtLaunchTime: UrlLauncher = {
  get packageName() {
    return urlLauncher?.packageName ?? 'none';
  },
  launchUrl: (url, mode) => currentUrlLauncher().launchUrl(url, mode),
};
