import type { TouchLedger } from '../links/consent';
import { errorText } from '../links/errorText';

import { consolePrint } from '../links/log';
import type { PageMessage } from '../pageRequests/pageMessages';

/** What the web view and the screen wire in when the build has push. */
export interface PushWiring {
  /** Run in every page after the page bridge's script; it gives shop pages `window.velmoraPush`. */
  readonly pageScript: string;
  /**
   * Answers a page's push request with a script for that view's page; other messages are left
   * alone. The prompt spends a touch of the screen's `touches`.
   */
  onPageMessage(message: PageMessage, answer: (script: string) => void, touches: TouchLedger): void;
  /** Tells the pages of a view of each new token, until the returned function is called. */
  onTokenChange(answer: (script: string) => void): () => void;
  /** The page of the notification whose tap started the app; undefined for any other start. */
  startPage(): string | undefined;
  /** The page of each notification tapped while the app runs, until the returned function is called. */
  onTapped(open: (page: string) => void): () => void;
}

/**
 * Push, in a build that has it (VELMORA_PUSH_CONFIG): its callers require this module only behind
 * the build's switch, and a build without push resolves the wiring, and the notification library,
 * to an empty module (metro.config.js): nothing of push is in its bundle. The library finds its
 * native modules when it is loaded, and throws there if the build lacks them: then the app runs
 * without push.
 */
export function pushWiring(): PushWiring | undefined {
  loaded ??= { wiring: load() };
  return loaded.wiring;
}

let loaded: { wiring: PushWiring | undefined } | undefined;

function load(): PushWiring | undefined {
  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./pushOn') as typeof import('./pushOn')).pushOn;
  } catch (error) {
    consolePrint(`Push is off: expo-notifications could not be loaded: ${errorText(error)}`);
    return undefined;
  }
}
