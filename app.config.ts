import type { ExpoConfig } from 'expo/config';

import { checkShopHost, SHOP_HOST_SETTING } from './src/shopHostSetting';

// Fails every build (start, export, prebuild) whose shop host setting is not a plain host name.
const shopHost = checkShopHost(process.env[SHOP_HOST_SETTING]);

const config: ExpoConfig = {
  name: 'Velmora',
  slug: 'velmora',
  version: '1.0.0',
  orientation: 'default',
  // The app has one light theme; the phone's dark mode does not change it.
  userInterfaceStyle: 'light',
  platforms: ['android'],
  android: {
    package: process.env.VELMORA_ANDROID_PACKAGE ?? 'com.velmora.shop',
    // The page area shrinks above the keyboard; see the screen's keyboard padding.
    softwareKeyboardLayoutMode: 'resize',
    // INTERNET for the shop, location for pages that ask for it (the web view's geolocation).
    permissions: ['android.permission.INTERNET', 'android.permission.ACCESS_COARSE_LOCATION', 'android.permission.ACCESS_FINE_LOCATION'],
  },
  plugins: [['expo-localization', { supportedLocales: ['en-US'], supportsRTL: false, forcesRTL: false }]],
  extra: { shopHost },
};

export default config;
