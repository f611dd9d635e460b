import { useEffect } from 'react';
import { Linking } from 'react-native';

import { intentAndroid } from '../native/NativeIntentAndroid';

// How a link reaches the app on Android (react-native's IntentModule, ReactActivity and
// ReactHostImpl): getInitialURL reads the intent that started the activity and gives its data for
// a VIEW intent, null otherwise; it answers at once while the activity exists (else at its next
// resume) and waits for no page. The activity is singleTask, so a link that comes while it runs
// goes to onNewIntent, which emits the "url" event and leaves the activity's own intent, and so
// getInitialURL, as it was.

/**
 * The link the app was started with; undefined for a start from the launcher. Asked of the intent
 * module itself, as `Linking.getInitialURL` asks it on Android: Linking, an event emitter, and its
 * modules are loaded only for the links that come later.
 */
export async function initialLink(): Promise<string | undefined> {
  return (await intentAndroid().getInitialURL()) ?? undefined;
}

/** Reports every link that arrives while the app runs. */
export function useIncomingLinks(onLink: (url: string | undefined) => void): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', (event: { url?: string } | undefined) => onLink(event?.url));
    return () => subscription.remove();
  }, [onLink]);
}
