import { Linking } from 'react-native';

import type { UrlLauncher } from '../links/urlLauncher';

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
};
