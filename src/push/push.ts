import { errorText } from '../links/errorText';
import { consolePrint } from '../links/log';

import type { PushWiring } from './pushWiring';

/**
 * Push, in a build that has it (VELMORA_PUSH_CONFIG), else undefined: the one place that asks.
 * A build without push resolves the wiring, and the notification library, to an empty module
 * (metro.config.js), so nothing of push is in its bundle. The library finds its native modules
 * when it is loaded, and throws there if the build lacks them: then the app runs without push.
 */
export const push: PushWiring | undefined = process.env.EXPO_PUBLIC_VELMORA_PUSH === 'on' ? loadPush() : undefined;

function loadPush(): PushWiring | undefined {
  try {
    // Required here, not imported: a load that throws must be caught.
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    return (require('./pushWiring') as typeof import('./pushWiring')).pushWiring;
  } catch (error) {
    consolePrint(`Push is off: expo-notifications could not be loaded: ${errorText(error)}`);
    return undefined;
  }
}
