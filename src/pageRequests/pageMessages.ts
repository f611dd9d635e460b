// What a page asks of the app beyond navigation, through the page script: to share, to save a
// file it made, to print, and to reload on a pull. The platform reports each message and offers
// these services; the screen decides.
import type { Touch } from '../links/consent';

/** A bigger file the page makes is refused; it would travel through the bridge in memory. */
export const MAX_DOWNLOAD_BYTES = 50 * 1024 * 1024;

/** Bytes of a file per message: a multiple of 3, so each chunk is whole base64 of its own. */
export const CHUNK_BYTES = 3 * 128 * 1024;

// The page script is made at start with these, so they stay here, not with the pull's decision.
/** Whether the build has pull to refresh on (VELMORA_PULL_TO_REFRESH). */
export const pullToRefresh = process.env.EXPO_PUBLIC_VELMORA_PULL_TO_REFRESH === 'true';

/** How far a finger moves down for a pull, in density-independent pixels (a touch's `screenY`). */
export const PULL_DISTANCE = 80;

/** The longest message the app reads: a chunk in base64 and the request's other fields around it. */
export const MAX_MESSAGE_LENGTH = (CHUNK_BYTES / 3) * 4 + 1024;

/** What the engine reports of a page's message, and the message. */
export interface PageMessage {
  /** The sender's origin, from the engine's web message listener. */
  readonly url?: string;
  /** Whether the engine saw it come from the main frame; absent when the engine does not say. */
  readonly isTopFrame?: boolean;
  /** The customer's last touch as the web view reported it with the message; absent: none. */
  readonly touch?: Touch;
  /** The title of the page shown, as the engine reports it with the message. */
  readonly title?: string;
  readonly data: string;
}

/** How a share ends, for the page's promise. */
export type ShareOutcome = 'shared' | 'aborted' | 'invalid' | 'refused';

/** What the system's share sheet takes: a subject and the text sent. */
export interface ShareContent {
  readonly title?: string;
  readonly message: string;
}

/** A file being written in the app's cache. Every operation can fail. */
export interface SavedFile {
  /** Appends a chunk given as base64. */
  append(base64: string): void;
  /** Opens it with the phone's app for `type`, or offers it to other apps when none takes it. */
  open(type: string): Promise<void>;
  /** Offers it to other apps only, through the system's share sheet. */
  offer(type: string): Promise<void>;
  discard(): void;
}

/** The platform's side of a page's requests, handed along with each message. */
export interface PageServices {
  /** Resolves false when the sheet was dismissed without sharing. */
  share(content: ShareContent): Promise<boolean>;
  createFile(name: string): SavedFile;
  /** Settles the page's share promise `id`. */
  settleShare(id: string, outcome: ShareOutcome): void;
  /** Prints the page shown through the system's print dialog. */
  print(jobName: string): void;
}

/** The screen, for a pull to refresh. */
export interface RefreshingScreen {
  /** Whether a page is loading, or about to. */
  pageLoading(): boolean;
  /** Reloads the page shown. */
  refresh(): void;
}
