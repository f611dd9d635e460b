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

/** Calls the module; rejects with its first error as the library makes it (none for none or an empty list). */
function call<T>(method: (module: AsyncStorageModule, done: (errors: Errors, value?: T) => void) => void): Promise<T | undefined> {
  return new Promise((resolve, reject) =>
    method(storage(), (errors, value) => {
      const first = Array.isArray(errors) ? errors[0] : errors;
      if (first) reject(new Error(first.message));
      else resolve(value);
    }),
  );
}

const done = () => undefined;

// Promise chains, not async functions: each of those is two functions in Hermes' bytecode.
/** The customer's place, kept across runs of the app. An empty text reads as none, as in the library. */
export const asyncStoragePlaceStore: PlaceStore = {
  read: () => call<[string, string | null][]>((module, answer) => module.multiGet([KEY], answer)).then((result) => result?.[0]?.[1] || undefined),
  write: (text) => call((module, answer) => module.multiSet([[KEY, text]], answer)).then(done),
  remove: () => call((module, answer) => module.multiRemove([KEY], answer)).then(done),
};
