import { registerRootComponent } from 'expo';
import { useEffect } from 'react';
import { StatusBar } from 'react-native';

import { beginStartupReads, ShopScreen } from './screen/ShopScreen';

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
  return <ShopScreen />;
}
