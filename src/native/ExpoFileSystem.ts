import { requireNativeModule } from 'expo-modules-core';

// expo-file-system 57.0.7's module "FileSystem" (FileSystemModule.kt), without the library's
// classes and path helpers (49 kB of the bundle).

/** A path's object, made from a file:// URI. */
export interface NativePath {
  readonly uri: string;
  /** Refuses a URI that is no file path (FileSystemPath.validatePath); the library's constructors call it. */
  validatePath(): void;
  create(options: { idempotent?: boolean; intermediates?: boolean; overwrite?: boolean }): void;
  delete(): void;
}

export interface NativeFile extends NativePath {
  /** The file as a content:// URI of the library's own provider (FileSystemFileProvider), which serves the cache. */
  readonly contentUri: string;
  /** In bytes; null when the file is gone. */
  readonly size: number | null;
  /** Milliseconds since the epoch (File.lastModified). */
  readonly modificationTime: number | null;
  write(content: string, options: { encoding: 'base64' | 'utf8'; append: boolean }): void;
  /** Whether a file is there (File.isFile). */
  readonly exists: boolean;
  /** The file's text, read on the calling (JS) thread. */
  textSync(): string;
}

export interface NativeDirectory extends NativePath {
  readonly exists: boolean;
  /** Its entries' URIs, a folder's ending in "/" (FileSystemDirectory.listAsRecords). */
  listAsRecords(): { isDirectory: boolean; uri: string }[];
}

export interface FileSystemModule {
  FileSystemDirectory: new (uri: string) => NativeDirectory;
  FileSystemFile: new (uri: string) => NativeFile;
  /** The app's cache folder as a file:// URI ending in "/". */
  readonly cacheDirectory: string;
  /** The app's files folder (Context.filesDir) as a file:// URI ending in "/". */
  readonly documentDirectory: string;
}

export const fileSystem = (): FileSystemModule => requireNativeModule<FileSystemModule>('FileSystem');
