jest.requireActual<typeof import('./nativeNetInfo')>('./nativeNetInfo').answerOnline();

// The key-value store's native module, in memory, fresh for each test file; the intent module with
// no start link, as after a start from the launcher (testing/nativeLinking.ts answers others).
Object.assign(jest.requireActual<typeof import('react-native')>('react-native').NativeModules, {
  RNCAsyncStorage: jest.requireActual<typeof import('./nativeAsyncStorage')>('./nativeAsyncStorage').nativeStorageStub,
  IntentAndroid: { getInitialURL: async () => null },
});
