import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** React Native's Android intent module (NativeIntentAndroid.js): the call `Linking.getInitialURL` makes of it. */
export interface Spec extends TurboModule {
  getInitialURL(): Promise<string | null>;
}

export const intentAndroid = (): Spec => TurboModuleRegistry.getEnforcing<Spec>('IntentAndroid');
