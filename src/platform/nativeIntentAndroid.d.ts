// React Native's Android intent module (Libraries/Linking/NativeIntentAndroid.js, which has no
// TypeScript declaration of its own): the call the app makes of it.
declare module 'react-native/Libraries/Linking/NativeIntentAndroid' {
  const NativeIntentAndroid: { getInitialURL(): Promise<string | null> } | null | undefined;
  export default NativeIntentAndroid;
}
