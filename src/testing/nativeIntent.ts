// React Native's Android intent module (IntentAndroid) and expo-linking's module (ExpoLinking) for
// tests; testing/nativeLinking.ts has the rest of Linking's native side.

let kept: string | null = null;
/** The start link expo-linking's activity listener keeps (null: a start from the launcher). */
export const keepLink = (link: string | null) => void (kept = link);
/** ExpoLinkingModule.getLinkingURL (expo-linking 57): the kept link, read synchronously. */
export const getLinkingURL = jest.fn<string | null, []>(() => kept);
export const nativeExpoLinking = { getLinkingURL, clearInitialURL: jest.fn(() => keepLink(null)) };

/** What IntentAndroid.getInitialURL answers: the data of a VIEW intent that started the app, or null. */
export const getInitialURL = jest.fn<Promise<string | null>, []>(() => Promise.resolve(null));
/**
 * IntentModule.openURL (React Native 0.86) resolves once an activity took the URL, and rejects
 * ("Could not open URL ...") when none does: a test that has no app take it makes it reject.
 */
export const openURL = jest.fn<Promise<void>, [string]>(() => Promise.resolve());

export const nativeIntentStub = {
  __esModule: true,
  default: { getInitialURL, openURL, canOpenURL: jest.fn(async () => true), openSettings: jest.fn(), sendIntent: jest.fn() },
};
