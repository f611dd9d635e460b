import { TurboModuleRegistry, type TurboModule } from 'react-native';

/** What a call answers first: none, one error, or one per key. */
export type StorageErrors = { readonly message?: string } | readonly { readonly message?: string }[] | null | undefined;

/**
 * @react-native-async-storage/async-storage 2.2.0's native module "RNCAsyncStorage"
 * (AsyncStorageModule.java), called as the library's removeItem calls it,
 * without its JavaScript (12 kB of the bundle): it answers a callback with its errors first.
 */
export interface AsyncStorageModule extends TurboModule {
  multiRemove(keys: string[], callback: (errors: StorageErrors) => void): void;
}

export const asyncStorage = (): AsyncStorageModule => TurboModuleRegistry.getEnforcing<AsyncStorageModule>('RNCAsyncStorage');
