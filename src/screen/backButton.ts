import { useEffect } from 'react';
import { BackHandler } from 'react-native';

/**
 * Takes every press of the system back button, so the app never closes by itself, and reports
 * it. The listener must stay synchronous: an async one returns a Promise, which counts as
 * handled too, and then nothing could ever close the app; `closeApp` does that explicitly.
 */
export function useBackInterception(onBack: () => void): void {
  useEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      onBack();
      return true;
    });
    return () => subscription.remove();
  }, [onBack]);
}

/**
 * Closes the app as Android closes a launcher's app on back: React Native's default back
 * handling, which the generated MainActivity.invokeDefaultOnBackPressed turns into moving the
 * task to the background (moveTaskToBack up to Android 11, the system's own back for a root
 * activity from 12 on) rather than finishing it. The process may live on, so reopening the app
 * can show the page it was on; that is the platform's convention, kept on purpose.
 */
export function closeApp(): void {
  BackHandler.exitApp();
}
