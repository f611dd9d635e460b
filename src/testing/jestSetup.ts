// The safe-area library renders nothing until its native side reports the insets; its own mock
// reports fixed ones.
jest.mock('react-native-safe-area-context', () => jest.requireActual('react-native-safe-area-context/jest/mock').default);

jest.requireActual<typeof import('./nativeNetInfo')>('./nativeNetInfo').answerOnline();

// The key-value store's JavaScript over an in-memory native side, fresh for each test file.
jest.mock('@react-native-async-storage/async-storage/lib/commonjs/RCTAsyncStorage', () =>
  jest.requireActual('./nativeAsyncStorage').nativeStorageStub,
);
