import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes every press of the system back button, so the app never closes by itself, and reports
 * it. The listener must stay synchronous: an async one returns a Promise, which counts as
 * handled too, and then nothing could ever close the app; `closeApp` does that explicitly.
 */
export function useBackInterception(onBack: (didPop: boolean, result: unknown) => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack(false, undefined);
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

export function closeApp(): void {
  BackHandler.exitApp();
}
