import { useEffect } from 'react';
import { Linking } from 'react-native';

import { expoLinking } from '../native/ExpoLinking';

// How a link reaches the app on Android: the activity is singleTask, so a link that comes while it
// runs goes to onNewIntent, which React Native emits as the "url" event (IntentModule,
// ReactActivity). expo-linking's activity listener keeps the data of the intent that created the
// activity, and of each new one, in a field the JavaScript reads synchronously
// (LinkingReactActivityLifecycleListener). ReactActivityDelegateWrapper.onCreate (expo 57) calls it
// on the UI thread just after it starts loading the app, while the JavaScript thread is still
// loading the bundle; React Native's own getInitialURL answers from another thread, after the
// first commit of a cold start.

/**
 * The link the app was started with; undefined for a start from the launcher. The field outlives
 * the activity, so it is cleared once read, and at each later link, which a start from the
 * launcher in the same process must not open again.
 */
export function initialLink(): string | undefined {
  const linking = expoLinking();
  const link = linking.getLinkingURL() ?? undefined;
  if (link !== undefined) linking.clearInitialURL();
  return link;
}

/** Reports every link that arrives while the app runs. */
export function useIncomingLinks(onLink: (url: string | undefined) => void): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', (event: { url?: string } | undefined) => {
      expoLinking().clearInitialURL();
      onLink(event?.url);
    });
    return () => subscription.remove();
  }, [onLink]);
}
