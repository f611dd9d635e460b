import { Linking } from 'react-native';

import type { UrlLauncher } from '../links/urlLauncher';
import { webBrowser } from '../native/ExpoWebBrowser';

/**
 * `Linking.openURL` starts an activity for the URL: it resolves when an app took it and rejects
 * when none did, so a refusal arrives as an error. `canOpenURL` is not asked first: on Android 11
 * and later it answers no for apps the manifest does not declare, while opening works.
 */
export const androidUrlLauncher: UrlLauncher = {
  launchUrl: async (url) => {
    await Linking.openURL(url);
    return true;
  },
  // In the app's own task, not one of its own, so the callback's link, which brings the app's
  // activity to the front, closes the tab. A phone with no browser that offers Custom Tabs signs
  // in in the browser.
  openSignIn: async (url) => {
    await webBrowser().openBrowserAsync(url, { createTask: false, showTitle: true }).catch(() => Linking.openURL(url));
    return true;
  },
};
