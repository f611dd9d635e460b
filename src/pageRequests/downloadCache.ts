// Which files the page saved (cache/downloads, kept there for the phone's viewer to open) are
// deleted. The system clears an app's cache only when storage runs low, so the app bounds the
// folder itself: nothing older than a day, and a total that stays within DOWNLOADS_TOTAL_BYTES.
import { MAX_DOWNLOAD_BYTES } from './pageMessages';

export const DOWNLOADS_MAX_AGE_MS = 24 * 60 * 60 * 1000;

/** The folder's bound, the file being saved included. */
export const DOWNLOADS_TOTAL_BYTES = 200 * 1024 * 1024;

export interface CachedFile {
  /** In bytes; undefined when the file system does not say. */
  readonly size: number | undefined;
  /** Milliseconds since the epoch; undefined when the file system does not say. */
  readonly modified: number | undefined;
}

/**
 * The files to delete, oldest first: those older than a day, then the oldest of the rest until
 * they leave room for one more file of the largest size a page may save. A file of unknown age
 * counts as old, one of unknown size as empty.
 */
export function staleDownloads<T extends CachedFile>(files: readonly T[], now: number): T[] {
  const byAge = [...files].sort((a, b) => (a.modified ?? 0) - (b.modified ?? 0));
  let total = byAge.reduce((sum, file) => sum + (file.size ?? 0), 0);
  const stale: T[] = [];
  for (const file of byAge) {
    if (now - (file.modified ?? 0) <= DOWNLOADS_MAX_AGE_MS && total <= DOWNLOADS_TOTAL_BYTES - MAX_DOWNLOAD_BYTES) break;
    stale.push(file);
    total -= file.size ?? 0;
  }
  return stale;
}
