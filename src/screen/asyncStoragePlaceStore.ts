import { errorText } from '../links/errorText';
import { debugLog } from '../links/log';
import { asyncStorage, type StorageErrors } from '../native/NativeAsyncStorage';

// Where earlier versions kept the saved place: async-storage's SQLite database "RKStorage"
// (databases/, ReactDatabaseSupplier.DATABASE_NAME), read on a background thread. Its key is
// removed at each start, after the first commit, so an old record does not stay on the phone.
const KEY = 'velmora.savedPlace';

/** Removes the old key; rejects with the module's first error as the library makes it. */
export const removeOldSavedPlace = (): Promise<void> =>
  new Promise((resolve, reject) =>
    asyncStorage().multiRemove([KEY], (errors: StorageErrors) => {
      const first = Array.isArray(errors) ? errors[0] : errors;
      if (first) reject(new Error(first.message));
      else resolve();
    }),
  );

/** Removes the old key without being waited for; a failure is one line on the debug log. */
export function forgetOldSavedPlace(): void {
  removeOldSavedPlace().catch((error: unknown) => debugLog(`Saved page error: ${errorText(error)}`));
}
