/*
 * Runs nativeInterfaceFailures on the real node_modules, first as installed, then through a reader
 * that imitates a library update by changing what two paths give back. Nothing on disk is touched.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { NATIVE_INTERFACES, nativeInterfaceFailures } from './nativeInterfaces';

const modules = join(__dirname, '..', 'node_modules');
const installed = (path: string) => (existsSync(join(modules, path)) ? readFileSync(join(modules, path), 'utf8') : undefined);

test('the installed libraries declare every native call the app makes', () => {
  expect(nativeInterfaceFailures(NATIVE_INTERFACES, installed)).toEqual([]);
});

test('a renamed call or a missing file fails, naming the library, its version and the caller', () => {
  const module = 'expo-file-system/android/src/main/java/expo/modules/filesystem/FileSystemModule.kt';
  const netInfoInterface = '@react-native-community/netinfo/src/internal/NativeRNCNetInfo.ts';
  // One file loses a single wanted declaration and one is gone; other paths read through, so
  // exactly two failures are due.
  const updated = (path: string) =>
    path === module ? installed(path)?.replace('Property("contentUri")', 'Property("sharedUri")') : path === netInfoInterface ? undefined : installed(path);
  const failures = nativeInterfaceFailures(NATIVE_INTERFACES, updated);
  expect(failures).toHaveLength(2);
  // The backslashes before the quotes are there because the message holds the declaration as
  // JSON.stringify writes it.
  expect(failures[0]).toMatch(/^Native interface: expo-file-system 57\.\d+\.\d+ lacks "Property\(\\"contentUri\\"\) \{ file ->" in .*FileSystemModule\.kt, which src\/native\/ExpoFileSystem\.ts calls as 57\.0\.7 declares it/);
  expect(failures[1]).toMatch(/^Native interface: @react-native-community\/netinfo 12\.\d+\.\d+ lacks "the file itself" in src\/internal\/NativeRNCNetInfo\.ts/);
});
