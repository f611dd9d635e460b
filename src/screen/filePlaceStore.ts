import { fileSystem, type NativeFile } from '../native/ExpoFileSystem';

import type { PlaceStore } from './placeStore';

// In the app's files folder (Context.filesDir), which the backup rules keep on this phone
// (config/backupRules.js). Read on the JS thread: a file of a few hundred bytes costs less than one
// round trip to another thread, so the first page waits for nothing.
export const SAVED_PLACE_FILE = 'velmora-saved-place.json';

const file = (): NativeFile => {
  const { FileSystemFile, documentDirectory } = fileSystem();
  return new FileSystemFile(documentDirectory + SAVED_PLACE_FILE);
};

/** The customer's place, kept across runs of the app. An empty file reads as none. */
export const filePlaceStore: PlaceStore = {
  read: () => {
    const saved = file();
    return (saved.exists && saved.textSync()) || undefined;
  },
  write: (text) => file().write(text, { encoding: 'utf8', append: false }),
  remove: () => {
    const saved = file();
    if (saved.exists) saved.delete();
  },
};
