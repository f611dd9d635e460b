import { TurboModuleRegistry, type TurboModule } from 'react-native';

import type { PlaceStore } from './placeStore';

// On Android the library keeps its keys in the app's own SQLite database "RKStorage" (databases/,
// ReactDatabaseSupplier.DATABASE_NAME), read through the system's SQLite on a background thread.
// The backup rules keep it on this phone (config/backupRules.js).
const KEY = 'velmora.savedPlace';

type Errors = { readonly message?: string } | readonly { readonly message?: string }[] | null | undefined;

/**
 * @react-native-async-storage/async-storage 2.2.0's native module "RNCAsyncStorage"
 * (AsyncStorageModule.java), called as the library's getItem, setItem and removeItem call it,
 * without its JavaScript (12 kB of the bundle): each answers a callback with its errors first.
 * `npm run check:android` fails when the installed module no longer has these
 * (scripts/nativeInterfaces.ts).
 */
interface AsyncStorageModule extends TurboModule {
  multiGet(keys: string[], callback: (errors: Errors, result?: [string, string | null][]) => void): void;
  multiSet(pairs: [string, string][], callback: (errors: Errors) => void): void;
  multiRemove(keys: string[], callback: (errors: Errors) => void): void;
}

const storage = () => TurboModuleRegistry.getEnforcing<AsyncStorageModule>('RNCAsyncStorage');

/** The first error the module reported, as the library makes it; none for none or an empty list. */
function firstError(errors: Errors): Error | undefined {
  const first = Array.isArray(errors) ? errors[0] : errors;
  return first ? new Error(first.message) : undefined;
}

function answer<T>(call: (done: (errors: Errors, value?: T) => void) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) => {
    call((errors, value) => {
      const error = firstError(errors);
      if (error) reject(error);
      else resolve(value);
    });
  });
}

/** The customer's place, kept across runs of the app. An empty text reads as none, as in the library. */
export const asyncStoragePlaceStore: PlaceStore = {
  read: async () => (await answer<[string, string | null][]>((done) => storage().multiGet([KEY], done)))?.[0]?.[1] || undefined,
  write: async (text) => void (await answer((done) => storage().multiSet([[KEY, text]], done))),
  remove: async () => void (await answer((done) => storage().multiRemove([KEY], done))),
};
