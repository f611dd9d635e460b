// React Native's Linking as the app sees it on a phone: its own JavaScript over a stub of its
// native side (IntentAndroid), and links that arrive while the app runs as the native side sends
// them (DeviceEventManagerModule.emitNewIntentReceived: a "url" device event). Use from a test
// file with
//   jest.mock('react-native/Libraries/Linking/Linking', () => jest.requireActual('react-native/Libraries/Linking/Linking'));
//   jest.mock('react-native/Libraries/Linking/NativeIntentAndroid', () => jest.requireActual('.../nativeLinking').nativeIntentStub);
// Without them, the test setup's own Linking mock answers: no start link, and no events.
import { act } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { settle } from './fakes';

/** What IntentAndroid.getInitialURL answers: the data of a VIEW intent that started the app, or null. */
export const getInitialURL = jest.fn<Promise<string | null>, []>(() => Promise.resolve(null));
export const openURL = jest.fn<Promise<void>, [string]>(() => Promise.resolve());

export const nativeIntentStub = {
  __esModule: true,
  default: { getInitialURL, openURL, canOpenURL: jest.fn(async () => true), openSettings: jest.fn(), sendIntent: jest.fn() },
};

/** A link that comes while the app runs, as Android hands it to the running activity. */
export function sendLink(url: string): void {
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
