import AsyncStorage from '@react-native-async-storage/async-storage';

import { nativeStorage } from '../testing/nativeAsyncStorage';

import { removeOldSavedPlace } from './asyncStoragePlaceStore';

// The library's own removeItem over the same native module: the removal of the old key must do
// and fail as it does.
const KEY = 'velmora.savedPlace';
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    () => 'done',
    (error: unknown) => (error as Error).message,
  );

beforeEach(() => nativeStorage.reset());

test('removes the old key as the library would, and fails where it fails', async () => {
  nativeStorage.put(KEY, '{"page":"https://shop.test/"}');
  nativeStorage.put('other', 'kept');
  expect(await outcome(removeOldSavedPlace())).toBe('done');
  expect(nativeStorage.contents()).toEqual({ other: 'kept' });
  nativeStorage.hold(undefined, new Error('database is locked'));
  expect(await outcome(removeOldSavedPlace())).toBe('database is locked');
  expect(await outcome(removeOldSavedPlace())).toEqual(await outcome(AsyncStorage.removeItem(KEY)));
});
