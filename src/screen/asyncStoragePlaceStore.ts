import { asyncStorage, type Spec, type StorageErrors } from '../native/NativeAsyncStorage';

import type { PlaceStore } from './placeStore';

// On Android the library keeps its keys in the app's own SQLite database "RKStorage" (databases/,
// ReactDatabaseSupplier.DATABASE_NAME), read through the system's SQLite on a background thread.
// The backup rules keep it on this phone (config/backupRules.js).
const KEY = 'velmora.savedPlace';

/** Calls the module; rejects with its first error as the library makes it (none for none or an empty list). */
function call<T>(method: (module: Spec, done: (errors: StorageErrors, value?: T) => void) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) =>
    method(asyncStorage(), (errors, value) => {
      const first = Array.isArray(errors) ? errors[0] : errors;
      if (first) reject(new Error(first.message));
      else resolve(value);
    }),
  );
}

/** The customer's place, kept across runs of the app. An empty text reads as none, as in the library. */
export const asyncStoragePlaceStore: PlaceStore = {
  read: async () => {
    const result = await call<[string, string | null][]>((module, answer) => module.multiGet([KEY], answer));
    return result?.[0]?.[1] || undefined;
  },
  write: async (text) => {
    await call((module, answer) => module.multiSet([[KEY, text]], answer));
  },
  remove: async () => {
    await call((module, answer) => module.multiRemove([KEY], answer));
  },
};
