// The phone's side of the page's requests: React Native's share sheet, the app's cache, the phone's
// viewer for a file and, when none takes it, the system's sheet to send it to another app.
import { requireNativeModule } from 'expo-modules-core';
import { Share } from 'react-native';

import { errorText } from '../links/errorText';
import { staleDownloads } from './downloadCache';
import { debugLog } from '../links/log';
import type { PageServices, SavedFile } from './pageMessages';

// The libraries' native modules, called as their JavaScript calls them, without that JavaScript:
// expo-file-system's classes and path helpers (49 kB of the bundle), the sharing library's hook
// for shares sent to the app and the launcher's table of every intent action are all unused here.
// Each interface is what the app calls of that version's module; `npm run check:android` fails
// when the installed library's module no longer has it (scripts/nativeInterfaces.ts). Each module
// is looked up at the first file a page makes, and a build without it fails there (one log line),
// not the web view.

/** expo-file-system 57.0.7, module "FileSystem" (FileSystemModule.kt): a path's object, made from a file:// URI. */
interface NativePath {
  readonly uri: string;
  /** Refuses a URI that is no file path (FileSystemPath.validatePath); the library's constructors call it. */
  validatePath(): void;
  create(options: { idempotent?: boolean; intermediates?: boolean; overwrite?: boolean }): void;
  delete(): void;
}
interface NativeFile extends NativePath {
  /** The file as a content:// URI of the library's own provider (FileSystemFileProvider), which serves the cache. */
  readonly contentUri: string;
  /** In bytes; null when the file is gone. */
  readonly size: number | null;
  /** Milliseconds since the epoch (File.lastModified). */
  readonly modificationTime: number | null;
  write(content: string, options: { encoding: 'base64'; append: boolean }): void;
}
/** A folder's object. */
interface NativeDirectory extends NativePath {
  readonly exists: boolean;
  /** Its entries' URIs, a folder's ending in "/" (FileSystemDirectory.listAsRecords). */
  listAsRecords(): { isDirectory: boolean; uri: string }[];
}
interface FileSystemModule {
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  FileSystemFile: new (uri: string) => NativeFile;
  /** The app's cache folder as a file:// URI ending in "/". */
  readonly cacheDirectory: string;
}
/** expo-intent-launcher 57.0.1, module "ExpoIntentLauncher" (IntentLauncherModule.kt). */
interface IntentLauncherModule {
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
}
/** expo-sharing 57.0.27, module "ExpoSharing" (SharingModule.kt). */
interface SharingModule {
  shareAsync(url: string, options: { mimeType: string }): Promise<void>;
}

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file. */
const GRANT_READ = 0x1;

/** A path object as the library's constructors make one: checked at once. */
function checked<T extends NativePath>(path: T): T {
  path.validatePath();
  return path;
}

/** Offers `file` to other apps through the system's share sheet. */
const offerFile = (file: NativeFile, type: string): Promise<void> =>
  Promise.resolve().then(() => requireNativeModule<SharingModule>('ExpoSharing').shareAsync(file.uri, { mimeType: type }));

/**
 * Opens `file` in the app the phone has for `type`. The launcher starts the intent as given and
 * fails when no activity takes it (IntentLauncherModule.kt, startActivityForResult).
 */
function openFile(file: NativeFile, type: string): Promise<void> {
  // Chains, not async functions, in this file: each of those is two functions of bytecode.
  return Promise.resolve()
    .then(() =>
      requireNativeModule<IntentLauncherModule>('ExpoIntentLauncher').startActivity('android.intent.action.VIEW', {
        data: file.contentUri,
        type,
        flags: GRANT_READ,
      }),
    )
    .then(
      () => undefined,
      () => offerFile(file, type),
    );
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
    const files = requireNativeModule<FileSystemModule>('FileSystem');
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
  const files = requireNativeModule<FileSystemModule>('FileSystem');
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

/** The services for one view's pages; `settleShare` answers in the view's page. */
export function androidPageServices(settleShare: PageServices['settleShare']): PageServices {
  return {
    // On Android the promise resolves once the sheet is up, never with dismissedAction
    // (ShareModule.kt resolves "sharedAction" right after startActivity).
    share: (content) =>
      Promise.resolve()
        .then(() => Share.share(content, { dialogTitle: content.title }))
        .then(({ action }) => action === Share.sharedAction),
    createFile,
    settleShare,
  };
}
