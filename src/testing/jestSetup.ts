jest.requireActual<typeof import('./nativeNetInfo')>('./nativeNetInfo').answerOnline();

// The key-value store's native module, in memory, fresh for each test file; the intent module as
// testing/nativeIntent.ts answers it (no start link unless a test gives one).
Object.assign(jest.requireActual<typeof import('react-native')>('react-native').NativeModules, {
  RNCAsyncStorage: jest.requireActual<typeof import('./nativeAsyncStorage')>('./nativeAsyncStorage').nativeStorageStub,
  IntentAndroid: jest.requireActual<typeof import('./nativeIntent')>('./nativeIntent').nativeIntentStub.default,
});
// expo-file-system's module with an empty files folder (testing/nativeFiles.ts), and expo-linking's
// with no start link unless a test keeps one.
jest.requireActual<typeof import('./nativeFiles')>('./nativeFiles').installNativeFiles();
Object.assign((globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo.modules, {
  ExpoLinking: jest.requireActual<typeof import('./nativeIntent')>('./nativeIntent').nativeExpoLinking,
});
