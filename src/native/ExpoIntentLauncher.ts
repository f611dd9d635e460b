import { requireNativeModule } from 'expo-modules-core';

/** expo-intent-launcher 57.0.1's module "ExpoIntentLauncher" (IntentLauncherModule.kt), without the library's table of intent actions. */
export interface IntentLauncherModule {
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
}

export const intentLauncher = (): IntentLauncherModule => requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher');
