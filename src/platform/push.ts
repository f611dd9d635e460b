import type { PushPlatform } from '../push/pushPlatform';

/**
 * The phone's push, when the build has it (VELMORA_PUSH_CONFIG); undefined otherwise. A build
 * without it has no notification library at all: Metro resolves it to an empty module
 * (metro.config.js), so it is only required here, behind the build's switch.
 */
export function pushPlatform(): PushPlatform | undefined {
  if (process.env.EXPO_PUBLIC_VELMORA_PUSH !== 'on') return undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  return (require('./android/expoPush') as typeof import('./android/expoPush')).expoPush;
}
