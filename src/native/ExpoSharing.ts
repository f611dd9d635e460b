import { requireNativeModule } from 'expo-modules-core';

/** expo-sharing 57.0.27's module "ExpoSharing" (SharingModule.kt), without the library's hook for shares sent to the app. */
export interface SharingModule {
  shareAsync(url: string, options: { mimeType: string }): Promise<void>;
}

export const sharing = (): SharingModule => requireNativeModule<SharingModule>('ExpoSharing');
