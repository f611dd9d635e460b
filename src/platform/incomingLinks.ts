import { useEffect } from 'react';
import { Linking } from 'react-native';

// How a link reaches the app on Android (react-native's IntentModule and ReactHostImpl): the
// intent that started the activity is read by getInitialURL, which gives its data for a VIEW
// intent and null otherwise, at once while the activity exists (a native call, no waiting for a
// page). The activity is singleTask, so a link that comes while it runs goes to onNewIntent,
// which emits the "url" event; that leaves the activity's own intent, and getInitialURL, as they
// were.

/** The link the app was started with; undefined for a start from the launcher. */
export async function initialLink(): Promise<string | undefined> {
  return (await Linking.getInitialURL()) ?? undefined;
}

/** Reports every link that arrives while the app runs. */
export function useIncomingLinks(onLink: (url: string | undefined) => void): void {
  useEffect(() => {
    const subscription = Linking.addEventListener('url', (event: { url?: string } | undefined) => onLink(event?.url));
    return () => subscription.remove();
  }, [onLink]);
}
