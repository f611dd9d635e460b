jest.requireActual<typeof import('./nativeNetInfo')>('./nativeNetInfo').answerOnline();

// The key-value store's native module, in memory, fresh for each test file.
Object.assign(jest.requireActual<typeof import('react-native')>('react-native').NativeModules, {
  RNCAsyncStorage: jest.requireActual<typeof import('./nativeAsyncStorage')>('./nativeAsyncStorage').nativeStorageStub,
});
