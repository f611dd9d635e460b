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

class FileSystemPath {
  constructor(readonly uri: string) {}
  validatePath(): void {}
}

class FileSystemDirectory extends FileSystemPath {
  private get prefix(): string {
    return this.uri.endsWith('/') ? this.uri : `${this.uri}/`;
  }
  create(): void {}
  get exists(): boolean {
    return [...storedFiles.keys()].some((uri) => uri.startsWith(this.prefix));
  }
  listAsRecords(): { isDirectory: boolean; uri: string }[] {
    return [...storedFiles.keys()].filter((uri) => uri.startsWith(this.prefix) && !uri.slice(this.prefix.length).includes('/')).map((uri) => ({ isDirectory: false, uri }));
  }
}

class FileSystemFile extends FileSystemPath {
  get contentUri(): string {
    return this.uri.replace(CACHE, 'content://app.FileSystemFileProvider/cached_expo_files/');
  }
  create(options?: { overwrite?: boolean }): void {
    if (storedFiles.has(this.uri) && !options?.overwrite) throw new Error(`${this.uri} exists`);
    storedFiles.set(this.uri, Buffer.alloc(0));
    modifiedAt.set(this.uri, Date.now());
  }
  get size(): number {
    return storedFiles.get(this.uri)?.length ?? 0;
  }
  get modificationTime(): number | null {
    return modifiedAt.get(this.uri) ?? null;
  }
  write(content: string | Uint8Array, options?: { encoding?: string; append?: boolean }): void {
    const bytes = typeof content === 'string' ? Buffer.from(content, options?.encoding === 'base64' ? 'base64' : 'utf8') : Buffer.from(content);
    const before = options?.append ? storedFiles.get(this.uri) ?? Buffer.alloc(0) : Buffer.alloc(0);
    storedFiles.set(this.uri, Buffer.concat([before, bytes]));
    modifiedAt.set(this.uri, Date.now());
  }
  delete(): void {
    if (!storedFiles.delete(this.uri)) throw new Error(`${this.uri} does not exist`);
  }
}

export const fileSystem = { FileSystemFile, FileSystemDirectory, cacheDirectory: CACHE };

/** A file:// URI's path as Android's Uri.getPath gives it: percent escapes decoded. */
export const pathOf = (uri: string) => decodeURIComponent(new URL(uri).pathname);

/** Answers each activity start: resolves, or rejects as Android does when no app takes it. */
export const startActivity = jest.fn(async (_action: string, _params: Record<string, unknown>) => ({ resultCode: 0 }));

export const shareFile = jest.fn(async (_url: string, _options: Record<string, unknown>) => undefined);

export function installNativeFiles(): void {
  const { modules } = (globalThis as unknown as { expo: { modules: Record<string, unknown> } }).expo;
  Object.assign(modules, { FileSystem: fileSystem, ExpoIntentLauncher: { startActivity }, ExpoSharing: { shareAsync: shareFile } });
}
