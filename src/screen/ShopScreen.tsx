import { useCallback, useEffect, useLayoutEffect, useReducer, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import SafeAreaView from 'react-native-safe-area-context/src/specs/NativeSafeAreaView';

import { closeApp, useBackInterception } from './backButton';
import { useForegroundChanges } from './foreground';
import { initialLink, useIncomingLinks } from './incomingLinks';
import { useKeyboardHeight } from './keyboard';
import { debugLog } from '../links/log';
import { asyncStoragePlaceStore } from './asyncStoragePlaceStore';
import { currentWebView, launcherAtLaunchTime } from './registry';
import { push } from '../push/push';
import { velmoraColors } from '../theme/colors';

import { HostBar } from './HostBar';
import { LinearProgress } from './LinearProgress';
import { _VelmoraWebViewState } from './ShopScreenController';
import { webViewSettings } from '../webView/webViewSettings';


/** The link the app was started with: a tapped notification's page, or the link another app sent. */
function startLink(): Promise<string | undefined> {
  const tapped = push?.startPage();
  return tapped !== undefined ? Promise.resolve(tapped) : initialLink();
}

// The screen is the safe-area library's native view alone (react-native-safe-area-context 5.7.0,
// the view its SafeAreaView renders with these edges): it reads the window's insets itself, with
// no provider above it (SafeAreaView.kt, findProvider), and adds them to the style's padding
// ("additive"). The library's JavaScript, its provider and contexts, would be 8 kB of the bundle.

const services = { launcher: launcherAtLaunchTime, debugLog, closeApp, placeStore: asyncStoragePlaceStore };

/** A screen's state with its first page being settled: the start link and the saved place are read at once. */
function openingScreen(): _VelmoraWebViewState {
  const state = new _VelmoraWebViewState(services);
  void state._openStartPage(startLink);
  return state;
}

let early: _VelmoraWebViewState | undefined;

/**
 * Begins settling the first page as the app starts, before React renders: the screen made first
 * takes it, and has the web view in its first commit when the reads have answered by then.
 */
export function beginStartupReads(): void {
  early ??= openingScreen();
}

function takeScreen(): _VelmoraWebViewState {
  const state = early ?? openingScreen();
  early = undefined;
  return state;
}

/** The shop screen: the shop's site full screen, with a thin progress bar above it while loading. */
export function VelmoraWebView() {
  const [state] = useState(takeScreen);
  const [, rebuild] = useReducer((count: number) => count + 1, 0);
  const startUrl = state._startUrl;
  useLayoutEffect(() => {
    state.attach(rebuild);
    // Settled after this render was made and before it was committed, when no one was told.
    if (startUrl === undefined && state._startUrl !== undefined) rebuild();
    return () => state.detach();
  }, [state, startUrl]);
  const onBack = useCallback((didPop: boolean, result: unknown) => void state._onBackInvoked(didPop, result), [state]);
  useBackInterception(onBack);
  const onLink = useCallback((url: string | undefined) => void state._onIncomingLink(url), [state]);
  useIncomingLinks(onLink);
  useEffect(() => push?.onTapped(onLink), [onLink]);
  const onForeground = useCallback((active: boolean) => state._onForegroundChanged(active), [state]);
  useForegroundChanges(onForeground);
  const keyboardHeight = useKeyboardHeight();

  const { hostBar, progressBar } = state.build();
  const PlatformWebView = currentWebView().View;
  return (
    // Clear of the status bar, navigation bar and cut-outs; with the keyboard up, the bottom
    // edge is the keyboard's top (its height plus the navigation bar under it).
    <SafeAreaView testID="shop-screen" style={[styles.screen, { paddingBottom: keyboardHeight }]} edges={edges}>
      {hostBar !== undefined && <HostBar host={hostBar} />}
      {progressBar && <LinearProgress testID="progress-bar" {...progressBar} />}
      <View style={styles.page}>
        {/* Made once the first page is known: the start link and the saved place, read side by side. */}
        {startUrl !== undefined && <PlatformWebView initialRequest={{ url: startUrl }} settings={webViewSettings} handlers={state.handlers} />}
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
