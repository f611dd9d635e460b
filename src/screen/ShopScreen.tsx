import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import SafeAreaView from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';

import { debugLog } from '../links/log';
import { push, pushStartPage } from '../push/push';
import { velmoraColors } from '../theme/colors';
import { AndroidWebView } from '../webView/AndroidWebView';
import { webViewSettings } from '../webView/webViewSettings';

import { androidUrlLauncher } from './androidUrlLauncher';
import { forgetOldSavedPlace } from './asyncStoragePlaceStore';
import { closeApp, useBackInterception } from './backButton';
import { filePlaceStore } from './filePlaceStore';
import { useForegroundChanges } from './foreground';
import { HostBar } from './HostBar';
import { initialLink, useIncomingLinks } from './incomingLinks';
import { useKeyboardHeight } from './keyboard';
import { LinearProgress } from './LinearProgress';
import { RefreshSpinner } from './RefreshSpinner';
import { ShopScreenController } from './ShopScreenController';

/** The link the app was started with: a tapped notification's page, or the link another app sent. */
function startLink(): string | undefined {
  return pushStartPage() ?? initialLink();
}

// The screen is the safe-area library's native view alone (react-native-safe-area-context 5.7.0,
// the view its SafeAreaView renders with these edges): it reads the window's insets itself, with
// no provider above it (SafeAreaView.kt, findProvider), and adds them to the style's padding
// ("additive"). The library's JavaScript, its provider and contexts, would be 8 kB of the bundle.

// The launcher's module is loaded at the first hand-out, not before the first page.
const launcher = {
  launchUrl: (url: string) => androidUrlLauncher.launchUrl(url),
  openSignIn: (url: string) => androidUrlLauncher.openSignIn(url),
};
const services = { launcher, debugLog, closeApp, placeStore: filePlaceStore };

/** A screen's controller with its first page settled: the start link and the saved place, each read without waiting. */
function openingScreen(): ShopScreenController {
  const controller = new ShopScreenController(services);
  controller.openStartPage(startLink);
  return controller;
}

let early: ShopScreenController | undefined;

/** Settles the first page as the app starts, before React renders: the screen made first takes it. */
export function beginStartupReads(): void {
  early ??= openingScreen();
}

function takeController(): ShopScreenController {
  const controller = early ?? openingScreen();
  early = undefined;
  return controller;
}

/** The shop screen: the shop's site full screen, with a thin progress bar above it while loading. */
export function ShopScreen() {
  const [controller] = useState(takeController);
  const { startUrl, hostBar, progressBar, refreshing } = useSyncExternalStore(controller.subscribe, controller.getSnapshot);
  useBackInterception(useCallback(() => void controller.back(), [controller]));
  const onLink = useCallback((url: string | undefined) => void controller.incomingLink(url), [controller]);
  useIncomingLinks(onLink);
  useEffect(() => push()?.onTapped(onLink), [onLink]);
  useEffect(() => forgetOldSavedPlace(), []);
  useForegroundChanges(useCallback((active: boolean) => controller.foregroundChanged(active), [controller]));
  const keyboardHeight = useKeyboardHeight();

  return (
    // Clear of the status bar, navigation bar and cut-outs; with the keyboard up, the bottom
    // edge is the keyboard's top (its height plus the navigation bar under it).
    <SafeAreaView testID="shop-screen" style={[styles.screen, { paddingBottom: keyboardHeight }]} edges={edges}>
      {hostBar !== undefined && <HostBar host={hostBar} />}
      {progressBar && <LinearProgress testID="progress-bar" {...progressBar} />}
      <View style={styles.page}>
        {/* Made with the first page: the start link's, the saved place's or home. */}
        {startUrl !== undefined && <AndroidWebView initialRequest={{ url: startUrl }} settings={webViewSettings} handlers={controller.handlers} />}
        {refreshing && <RefreshSpinner />}
      </View>
    </SafeAreaView>
  );
}

const edges = { top: 'additive', right: 'additive', bottom: 'additive', left: 'additive' } as const;

const styles = StyleSheet.create({
  // What the bar's contrast is checked against at build time (config/brand.js).
  screen: { flex: 1, backgroundColor: velmoraColors.background },
  page: { flex: 1 },
});
