// React Native's Linking as the app sees it on a phone: its own JavaScript over a stub of its
// native side (IntentAndroid), and links that arrive while the app runs as the native side sends
// them (DeviceEventManagerModule.emitNewIntentReceived: a "url" device event). Use from a test
// file with
//   jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
//   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => jest.requireActual('.../nativeLinking').nativeIntentStub);
// Without them, the test setup's own Linking mock answers: no start link, and no events. The app's
// own read of the start link goes to the same stub (the test setup installs it).
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { settle } from './fakes';
import { keepLink } from './nativeIntent';

export { getInitialURL, getLinkingURL, keepLink, nativeIntentStub, openURL } from './nativeIntent';

/** A link that comes while the app runs, as Android hands it to the running activity. */
export function sendLink(url: string): void {
  // expo-linking's listener keeps it first: ReactActivityDelegateWrapper.onNewIntent calls the
  // activity listeners before React Native's delegate, which emits the event.
  keepLink(url);
  act(() => {
    DeviceEventEmitter.emit('url', { url });
  });
}

/**
 * Lets a rendered app take in the link it was started with (by default none); the screen makes
 * its web view only then.
 */
export function started(): Promise<void> {
  return act(settle);
}
