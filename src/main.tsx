import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { errorText } from './links/errorText';
import { consolePrint } from './links/log';
import { installUrlLauncher, installWebView } from './screen/registry';
import type { UrlLauncher } from './links/urlLauncher';
import type { WebViewImplementation } from './webView/webView';
import { beginStartupReads, VelmoraWebView } from './screen/ShopScreen';

function install(packageName: string, installation: () => void): void {
  try {
    installation();
  } catch (error) {
    consolePrint(
      `Error installing the platform implementation of ${packageName}: ${errorText(error)}. ` +
        `The app may not work as expected until ${packageName} is removed from the build's dependencies.`,
    );
  }
}

/** Installs the Android implementations of the web view and the URL launcher, in that order. */
export function registerPlatformComponents(): void {
  // Required here, not imported: an implementation whose native side is missing from the build
  // fails at this point, and the failure is reported instead of stopping start-up.
  install('react-native-webview', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { androidWebView } = require('./webView/AndroidWebView') as { androidWebView: WebViewImplementation };
    installWebView(androidWebView);
  });
  install('react-native (Linking)', () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const { androidUrlLauncher } = require('./screen/androidUrlLauncher') as { androidUrlLauncher: UrlLauncher };
    installUrlLauncher(androidUrlLauncher);
  });
}

/** Starts the app: the first page's reads begin, and Expo sets up React Native and shows `VelmoraApp`. */
export function main(): void {
  beginStartupReads();
  registerRootComponent(VelmoraApp);
}

// The title is the app's name in the build config (VELMORA_APP_NAME, "Velmora" unless set); there
// is no debug banner or theme-change animation on this platform, and the one theme is light
// whatever the phone says: dark status bar icons over the light page. Set after the first commit,
// as a <StatusBar> element would set it (in the frame after its mount), so its module is not
// loaded before the first page is asked for; drawn edge to edge, the bar's style is the one thing
// the element would set (StatusBarModule ignores its colour and translucency then).
export function VelmoraApp() {
  useEffect(() => StatusBar.setBarStyle('dark-content'), []);
  return <VelmoraWebView />;
}
