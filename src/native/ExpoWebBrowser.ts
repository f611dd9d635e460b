import { requireNativeModule } from 'expo-modules-core';

/** expo-web-browser 57.0.3's module "ExpoWebBrowser" (WebBrowserModule.kt), without the library's JavaScript. */
export interface WebBrowserModule {
  /** Rejects when no browser on the phone offers Custom Tabs. */
  openBrowserAsync(url: string, options: { createTask: boolean; showTitle: boolean }): Promise<unknown>;
}

export const webBrowser = (): WebBrowserModule => requireNativeModule<WebBrowserModule>('ExpoWebBrowser');
