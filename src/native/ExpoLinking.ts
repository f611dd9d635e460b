import { requireNativeModule } from 'expo-modules-core';

// expo-linking 57.0.14's module "ExpoLinking" (ExpoLinkingModule.kt), without the library's
// JavaScript (it brings expo-constants' manifest reading). Its activity listener
// (LinkingReactActivityLifecycleListener) keeps the data of the intent that created the activity,
// and of each new intent, in a static field the module reads synchronously on the JS thread.
export interface ExpoLinkingModule {
  /** The last intent's data URI kept, or null: none for a start from the launcher. */
  getLinkingURL(): string | null;
  /** Forgets it: the field outlives the activity while the process lives. */
  clearInitialURL(): void;
}

export const expoLinking = (): ExpoLinkingModule => requireNativeModule<ExpoLinkingModule>('ExpoLinking');
