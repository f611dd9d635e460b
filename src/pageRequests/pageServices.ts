// The phone's side of the page's requests: React Native's share sheet, the app's cache, the phone's
// viewer for a file and, when none takes it, the system's sheet to send it to another app.
import { Share } from 'react-native';

import { errorText } from '../links/errorText';
import { debugLog } from '../links/log';
import { fileSystem, type FileSystemModule, type NativeFile, type NativePath } from '../native/ExpoFileSystem';
import { intentLauncher } from '../native/ExpoIntentLauncher';
import { sharing } from '../native/ExpoSharing';

import { staleDownloads } from './downloadCache';
import type { PageServices, SavedFile } from './pageMessages';

// Each module is looked up at the first file a page makes, and a build without it fails there (one
// log line), not the web view.

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file. */
const GRANT_READ = 0x1;

/** A path object as the library's constructors make one: checked at once. */
function checked<T extends NativePath>(path: T): T {
  path.validatePath();
  return path;
}

/** Offers `file` to other apps through the system's share sheet. */
const offerFile = async (file: NativeFile, type: string): Promise<void> => {
  await sharing().shareAsync(file.uri, { mimeType: type });
};

/**
 * Opens `file` in the app the phone has for `type`. The launcher starts the intent as given and
 * fails when no activity takes it (IntentLauncherModule.kt, startActivityForResult).
 */
async function openFile(file: NativeFile, type: string): Promise<void> {
  try {
    await intentLauncher().startActivity('android.intent.action.VIEW', { data: file.contentUri, type, flags: GRANT_READ });
  } catch {
    await offerFile(file, type);
  }
}

/**
 * The file:// URI of `name` in `folder`. The module reads a URI's path decoded (Uri.getPath), so
 * any name comes back whole; the library's own join encodes fewer characters, to the same path.
 */
export function fileUri(folder: string, name: string): string {
  return `${folder}${encodeURIComponent(name)}`;
}

/** The folder of the files pages save, as a file:// URI ending in "/". */
const downloadsFolder = (files: FileSystemModule) => `${files.cacheDirectory}downloads/`;

/** Deletes the saved files `staleDownloads` names. Never throws: what is left waits for the next time. */
export function pruneDownloads(now = Date.now()): void {
  try {
    const files = fileSystem();
    const folder = checked(new files.FileSystemDirectory(downloadsFolder(files)));
    if (!folder.exists) return;
    const saved = folder.listAsRecords().flatMap(({ isDirectory, uri }) => {
      if (isDirectory) return [];
      const file = checked(new files.FileSystemFile(uri));
      return [{ file, size: file.size ?? undefined, modified: file.modificationTime ?? undefined }];
    });
    for (const { file } of staleDownloads(saved, now)) file.delete();
  } catch (error) {
    debugLog(`Downloads cleanup error: ${errorText(error)}`);
  }
}

function createFile(name: string): SavedFile {
  const files = fileSystem();
  // Room for this file first, so the folder never grows past its bound.
  pruneDownloads();
  const folder = downloadsFolder(files);
  checked(new files.FileSystemDirectory(folder)).create({ idempotent: true, intermediates: true });
  const file = checked(new files.FileSystemFile(fileUri(folder, name)));
  file.create({ overwrite: true });
  return {
    append: (base64) => file.write(base64, { encoding: 'base64', append: true }),
    open: (type) => openFile(file, type),
    offer: (type) => offerFile(file, type),
    discard: () => file.delete(),
  };
}

/** The services for one view's pages but its print; `settleShare` answers in the view's page. */
export function androidPageServices(settleShare: PageServices['settleShare']): Omit<PageServices, 'print'> {
  return {
    // On Android the promise resolves once the sheet is up, never with dismissedAction
    // (ShareModule.kt resolves "sharedAction" right after startActivity).
    share: async (content) => (await Share.share(content, { dialogTitle: content.title })).action === Share.sharedAction,
    createFile,
    settleShare,
  };
}
