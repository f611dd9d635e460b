import { useEffect } from 'react';
import { AppState } from 'react-native';

/**
 * Reports each time the app comes to or leaves the foreground. On Android React Native reports
 * "background" from the activity's onPause (AppStateModule.onHostPause): also while the camera,
 * a file picker or another app's screen covers it, which is when the system may end the process.
 */
export function useForegroundChanges(onChange: (active: boolean) => void): void {
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active' || state === 'background') onChange(state === 'active');
    });
    return () => subscription.remove();
  }, [onChange]);
}
