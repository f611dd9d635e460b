// The native modules of expo-file-system, expo-intent-launcher and expo-sharing, as the versions
// the app calls them define them (FileSystemModule.kt, IntentLauncherModule.kt, SharingModule.kt):
// an in-memory cache folder, and activity starts the test answers. A path object is made from a
// URI and keeps it as given; Android reads its path decoded (Uri.getPath), as `pathOf` does.
// `installNativeFiles()` puts them where expo-modules-core finds native modules.

/** The files written, by URI: their bytes. */
export const storedFiles = new Map<string, Buffer>();
/** When each was last written, by URI (ms since the epoch); a test may set it. */
export const modifiedAt = new Map<string, number>();

const CACHE = 'file:///data/user/0/app/cache/';
const FILES = 'file:///data/user/0/app/files/';
/** The folders that exist, by URI ending in "/": the app's cache and files folders to begin with. */
const folders = new Set<string>();

const asFolder = (uri: string) => (uri.endsWith('/') ? uri : `${uri}/`);
const parentOf = (uri: string) => uri.slice(0, uri.replace(/\/$/, '').lastIndexOf('/') + 1);

/** Every folder from the root down to `folder`, as File.mkdirs makes them. */
function makeFolders(folder: string): void {
  for (let at = folder; at !== 'file://' && !folders.has(at); at = parentOf(at)) folders.add(at);
}

/** No files, and no folders but the cache and the files folder. */
export function clearFiles(): void {
  storedFiles.clear();
  modifiedAt.clear();
  folders.clear();
  makeFolders(CACHE);
  makeFolders(FILES);
}
clearFiles();

/** A file as an earlier run left it, its folders made as the app would. */
export function putFile(uri: string, bytes: Buffer, modified = Date.now()): void {
  makeFolders(parentOf(uri));
  storedFiles.set(uri, bytes);
  modifiedAt.set(uri, modified);
}

/** Create options as the module's CreateOptions record reads them: each false unless given. */
type CreateOptions = { idempotent?: boolean; intermediates?: boolean; overwrite?: boolean };

class FileSystemPath {
  constructor(readonly uri: string) {}
  validatePath(): void {}
  // FileSystemPath.delete (expo-file-system 57): refuses a path that is not there; a folder goes with all in it.
  delete(): void {
    if (storedFiles.delete(this.uri)) {
      modifiedAt.delete(this.uri);
      return;
    }
    const folder = asFolder(this.uri);
    if (!folders.has(folder)) throw new Error(`Unable to delete: uri '${this.uri}' does not exist`);
    for (const uri of [...storedFiles.keys()]) {
      if (uri.startsWith(folder)) new FileSystemPath(uri).delete();
    }
    for (const uri of [...folders]) if (uri.startsWith(folder)) folders.delete(uri);
  }
}

class FileSystemDirectory extends FileSystemPath {
  // FileSystemDirectory.create (expo-file-system 57): an existing folder is kept only with
  // `idempotent`, and refused without `overwrite`, or with it when not empty (File.delete leaves
  // it, and mkdir fails); a missing parent is made only with `intermediates` (mkdirs).
  create(options: CreateOptions = {}): void {
    const folder = asFolder(this.uri);
    if (storedFiles.has(this.uri)) throw new Error('Invalid type: a file exists at this path');
    const exists = folders.has(folder);
    if (exists && options.idempotent) return;
    if (exists && !options.overwrite) throw new Error('Unable to create: it already exists');
    if (exists && this.listAsRecords().length > 0) throw new Error('Unable to create: directory already exists or could not be created');
    if (exists) return;
    if (options.intermediates) makeFolders(folder);
    else if (folders.has(parentOf(folder))) folders.add(folder);
    else throw new Error('Unable to create: directory already exists or could not be created');
  }
  get exists(): boolean {
    return folders.has(asFolder(this.uri));
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    const folder = asFolder(this.uri);
    const inside = (uri: string) => uri !== folder && parentOf(uri) === folder;
    return [
      ...[...folders].filter(inside).map((uri) => ({ isDirectory: true, uri })),
      ...[...storedFiles.keys()].filter(inside).map((uri) => ({ isDirectory: false, uri })),
    ];
  }
}

class FileSystemFile extends FileSystemPath {
  get contentUri(): string {
    return this.uri.replace(CACHE, 'content://app.FileSystemFileProvider/cached_expo_files/');
  }
  // FileSystemFile.create (expo-file-system 57): an existing file is refused without `overwrite`,
  // and File.createNewFile fails in a folder that is not there unless `intermediates` makes it.
  create(options: CreateOptions = {}): void {
    if (folders.has(asFolder(this.uri))) throw new Error('Invalid type: a folder exists at this path');
    if (storedFiles.has(this.uri) && !options.overwrite) throw new Error('Unable to create: it already exists');
    if (options.intermediates) makeFolders(parentOf(this.uri));
    if (!folders.has(parentOf(this.uri))) throw new Error('java.io.IOException: No such file or directory');
    storedFiles.set(this.uri, Buffer.alloc(0));
    modifiedAt.set(this.uri, Date.now());
  }
  /** FileSystemFile.size (expo-file-system 57): null once the file is gone. */
  get size(): number | null {
    return storedFiles.get(this.uri)?.length ?? null;
  }
  /** FileSystemFile.exists (expo-file-system 57): a file, not a folder, is there. */
  get exists(): boolean {
    return storedFiles.has(this.uri);
  }
  /** FileSystemFile.text (expo-file-system 57): the bytes as UTF-8; a missing file fails (FileInputStream). */
  textSync(): string {
    const bytes = storedFiles.get(this.uri);
    if (bytes === undefined) throw new Error(`java.io.FileNotFoundException: ${pathOf(this.uri)}: open failed: ENOENT (No such file or directory)`);
    return bytes.toString('utf8');
  }
  /** File.lastModified: 0 for a file that is not there. */
  get modificationTime(): number {
    return storedFiles.has(this.uri) ? modifiedAt.get(this.uri) ?? 0 : 0;
  }
  // FileSystemFile.write (expo-file-system 57): a missing file is made first, with no options, so
  // its folder must be there.
  write(content: string | Uint8Array, options?: { encoding?: string; append?: boolean }): void {
    if (!storedFiles.has(this.uri)) this.create();
    const bytes = typeof content === 'string' ? Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8') : Buffer.from(content);
    const before = options?.append ? storedFiles.get(this.uri) ?? Buffer.alloc(0) : Buffer.alloc(0);
    storedFiles.set(this.uri, Buffer.concat([before, bytes]));
    modifiedAt.set(this.uri, Date.now());
  }
}

export const fileSystem = { FileSystemFile, FileSystemDirectory, cacheDirectory: CACHE, documentDirectory: FILES };

/** A file:// URI's path as Android's Uri.getPath gives it: percent escapes decoded. */
export const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);

/** Answers each activity start: resolves, or rejects as Android does when no app takes it. */
export const startActivity = jest.fn(async (_action: string, _params: Record<string, unknown>) => ({ resultCode: 0 }));

export const shareFile = jest.fn(async (_url: string, _options: Record<string, unknown>) => undefined);

export function installNativeFiles(): void {
  const { modules } = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  Object.assign(modules, { FileSystem: fileSystem, ExpoIntentLauncher: { startActivity }, ExpoSharing: { shareAsync: shareFile } });
}
