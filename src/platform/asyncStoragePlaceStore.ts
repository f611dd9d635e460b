import AsyncStorage from '@react-native-async-storage/async-storage';

import type { PlaceStore } from './placeStore';

// On Android the library keeps its keys in the app's own SQLite database "RKStorage" (databases/,
// ReactDatabaseSupplier.DATABASE_NAME), read through the system's SQLite on a background thread.
// The backup rules keep it on this phone (config/backupRules.js).
const KEY = 'velmora.savedPlace';

/** The customer's place, kept across runs of the app. */
export const asyncStoragePlaceStore: PlaceStore = {
  read: async () => (await AsyncStorage.getItem(KEY)) ?? undefined,
  write: (text) => AsyncStorage.setItem(KEY, text),
  remove: () => AsyncStorage.removeItem(KEY),
};
