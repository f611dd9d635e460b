import AsyncStorage from '@react-native-async-storage/async-storage';

import { nativeStorage } from '../testing/nativeAsyncStorage';

import { asyncStoragePlaceStore as store } from './asyncStoragePlaceStore';

// The library's own getItem, setItem and removeItem over the same native module: the store must
// answer as they do, values and failures alike.
const KEY = 'velmora.savedPlace';
const outcome = (promise: Promise<unknown>) =>
  promise.then(
    (value) => ({ value: value ?? undefined }),
    (error: unknown) => ({ error: (error as Error).message }),
  );

beforeEach(() => nativeStorage.reset());

test.each([undefined, '', '{"page":"https://shop.test/"}'])('a stored %j reads as the library reads it', async (stored) => {
  if (stored !== undefined) nativeStorage.put(KEY, stored);
  expect(await outcome(store.read())).toEqual(await outcome(AsyncStorage.getItem(KEY)));
});

test('writes and removes what the library would, and fails where it fails', async () => {
  await store.write('ours');
  expect(await AsyncStorage.getItem(KEY)).toBe('ours');
  await store.remove();
  expect(nativeStorage.contents()).toEqual({});
  nativeStorage.hold(undefined, new Error('database is locked'));
  for (const [ours, theirs] of [
    [store.read(), AsyncStorage.getItem(KEY)],
    [store.write('x'), AsyncStorage.setItem(KEY, 'x')],
    [store.remove(), AsyncStorage.removeItem(KEY)],
  ] as const) {
    expect(await outcome(ours)).toEqual({ error: 'database is locked' });
    expect(await outcome(ours)).toEqual(await outcome(theirs));
  }
});
