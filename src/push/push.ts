import { errorText } from '../links/errorText';
import { consolePrint } from '../links/log';
import { notificationsEmitter } from '../native/ExpoNotificationsEmitter';

import { PUSH_PAGE_SCRIPT } from './pushPageScript';
import { tappedAtStart } from './pushStart';
import type { PushWiring } from './pushWiring';

// Push, in a build that has it (VELMORA_PUSH_CONFIG): the one place that asks. A build without
// push resolves every module this file requires to an empty one (metro.config.js), so nothing of
// push is in its bundle. What the first page needs (whether push runs, the page script, the tap
// that started the app) is told without the notification library's JavaScript, which loads at
// the first use of `push()`, after the first commit.

const emitter = process.env.EXPO_PUBLIC_VELMORA_PUSH === 'on' ? notificationsEmitter() : null;
if (process.env.EXPO_PUBLIC_VELMORA_PUSH === 'on' && !emitter) consolePrint("Push is off: the build lacks expo-notifications' native modules.");

/** The page API's script, run in every page after the page bridge's (`window.velmoraPush`); undefined without push. */
export const pushPageScript: string | undefined = emitter ? PUSH_PAGE_SCRIPT : undefined;

/** The page of the notification whose tap started the app; undefined for any other start, and without push. */
export const pushStartPage = (): string | undefined => (emitter ? tappedAtStart(emitter) : undefined);

let wiring: PushWiring | undefined;
let failed = !emitter;

/**
 * Push's wiring over the library, loaded at the first call; undefined without push. The library
 * finds its native modules when it is loaded, and throws there if they are missing: then the app
 * runs without push, with one line.
 */
export function push(): PushWiring | undefined {
  if (wiring || failed) return wiring;
  try {
    // Required here, not imported: a load that throws must be caught.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    wiring = (require('./pushWiring') as typeof import('./pushWiring')).pushWiring;
  } catch (error) {
    failed = true;
    consolePrint(`Push is off: expo-notifications could not be loaded: ${errorText(error)}`);
  }
  return wiring;
}
