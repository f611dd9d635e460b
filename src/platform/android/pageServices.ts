// The phone's side of the page's requests: React Native's share sheet, the app's cache, the phone's
// viewer for a file and, when none takes it, the system's sheet to send it to another app.
import type { File } from 'expo-file-system';
import { Share } from 'react-native';

import { errorText } from '../../errorText';
import { staleDownloads } from '../downloadCache';
import { debugLog } from '../log';
import type { PageServices, SavedFile } from '../pageRequests';

/** The one call of expo-intent-launcher's native module the app makes (IntentLauncherModule.kt). */
interface IntentLauncher {
  startActivity(action: string, params: { data: string; type: string; flags: number }): Promise<unknown>;
}

// Each library finds its native module when it is loaded, and throws there if the build lacks it:
// loaded at the first file a page makes, so that costs that file (one log line), not the web view.
// The launcher's and the sharing library's own modules, not their indexes: the launcher's index
// carries a table of every Android intent action (17 kB of the bundle's code) and the sharing
// one a hook for shares sent to the app, neither of which the app uses.
/* eslint-disable @typescript-eslint/no-require-imports */
const files = () => require('expo-file-system') as typeof import('expo-file-system');
const intents = () => (require('expo-intent-launcher/build/ExpoIntentLauncher') as { default: IntentLauncher }).default;
const sharing = () => require('expo-sharing/build/Sharing') as typeof import('expo-sharing');
/* eslint-enable @typescript-eslint/no-require-imports */

/** Intent.FLAG_GRANT_READ_URI_PERMISSION: the viewer may read this one file. */
const GRANT_READ = 0x1;

/**
 * Opens `file` in the app the phone has for `type`. The launcher starts the intent as given and
 * fails when no activity takes it (IntentLauncherModule.kt, startActivityForResult); the file goes
 * out as a content:// URI of expo-file-system's own provider, which serves the cache.
 */
async function openFile(file: File, type: string): Promise<void> {
  try {
    await intents().startActivity('android.intent.action.VIEW', { data: file.contentUri, type, flags: GRANT_READ });
  } catch {
    await sharing().shareAsync(file.uri, { mimeType: type });
  }
}

const downloadsFolder = () => {
  const { Directory, Paths } = files();
  return new Directory(Paths.cache, 'downloads');
};

/** Deletes the saved files `staleDownloads` names. Never throws: what is left waits for the next time. */
export function pruneDownloads(now = Date.now()): void {
  try {
    const { File } = files();
    const folder = downloadsFolder();
    if (!folder.exists) return;
    const saved = folder.list().flatMap((entry) => (entry instanceof File ? [{ file: entry, size: entry.size, modified: entry.modificationTime ?? undefined }] : []));
    for (const { file } of staleDownloads(saved, now)) file.delete();
  } catch (error) {
    debugLog(`Downloads cleanup error: ${errorText(error)}`);
  }
}

function createFile(name: string): SavedFile {
  const { File } = files();
  // Room for this file first, so the folder never grows past its bound.
  pruneDownloads();
  const folder = downloadsFolder();
  folder.create({ idempotent: true, intermediates: true });
  const file = new File(folder, name);
  file.create({ overwrite: true });
  return {
    append: (base64) => file.write(base64, { encoding: 'base64', append: true }),
    open: (type) => openFile(file, type),
    discard: () => file.delete(),
  };
}

/** The services for one view's pages; `settleShare` answers in the view's page. */
export function androidPageServices(settleShare: PageServices['settleShare']): PageServices {
  return {
    // On Android the promise resolves once the sheet is up, never with dismissedAction
    // (ShareModule.kt resolves "sharedAction" right after startActivity).
    share: async (content) => (await Share.share(content, { dialogTitle: content.title })).action === Share.sharedAction,
    createFile,
    settleShare,
  };
}
